// Historique: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const historyStart = {
  view: "history",
  label: "Historique",
  category: "plus",
  fragment: "reference/history.html",
  controls: { bases: [{ base: "historyClientBase", scope: "all" }] },
} satisfies MenuDefinition;

export const historyEntry: MenuDefinition = { ...historyStart, load: () => import("./index").then((m) => m.historyView) };
