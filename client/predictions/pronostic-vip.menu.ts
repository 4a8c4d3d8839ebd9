// Pronostic VIP: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const pronosticVipStart = {
  view: "pronosticVip",
  label: "Pronostic VIP",
  offline: ["pronostic-vip"],
  icon: "💎",
  category: "pronostics",
  fragment: "predictions/pronostic-vip.html",
  controls: {
    locks: { setting: "pronostic_vip_settings", fields: { lockDate: "pronosticVipDate", lockHour: "pronosticVipHour" } },
    bases: [{
      base: "pronosticVipBase",
      scopeHour: "pronosticVipHour",
      hours: [{ id: "pronosticVipHour", date: "pronosticVipDate", prefer: "first" }],
      dates: [{ id: "pronosticVipDate", value: "today" }],
      resetsDefaults: true,
    }],
  },
} satisfies MenuDefinition;

export const pronosticVipEntry: MenuDefinition = { ...pronosticVipStart, load: () => import("./pronostic-vip").then((m) => m.pronosticVipMenu) };
