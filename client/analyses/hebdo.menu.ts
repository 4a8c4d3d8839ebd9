// Comportement Hebdo: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const hebdoStart = {
  view: "comportementHebdo",
  label: "Comportement Hebdo",
  offline: ["comportement-hebdo"],
  icon: "📊",
  category: "analyses",
  fragment: "analyses/hebdo.html",
} satisfies MenuDefinition;

export const hebdoEntry: MenuDefinition = { ...hebdoStart, load: () => import("./hebdo").then((m) => m.hebdoMenu) };
