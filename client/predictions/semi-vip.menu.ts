// Semi VIP: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const semiVipStart = {
  view: "semiVip",
  label: "Semi VIP",
  offline: ["comportement-hebdo"],
  icon: "✨",
  category: "pronostics",
  fragment: "predictions/semi-vip.html",
} satisfies MenuDefinition;

export const semiVipEntry: MenuDefinition = { ...semiVipStart, load: () => import("./semi-vip").then((m) => m.semiVipMenu) };
