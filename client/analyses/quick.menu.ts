// Analyse rapide: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const quickStart = {
  view: "quickAnalysis",
  label: "Analyse rapide",
  offline: ["quick-analysis"],
  category: "analyses",
  fragment: "analyses/quick.html",
  controls: { bases: [{ base: "quickBase" }] },
} satisfies MenuDefinition;

export const quickEntry: MenuDefinition = { ...quickStart, load: () => import("./quick").then((m) => m.quickMenu) };
