// Historique: what the shell and the start need. The rest loads when the view first opens.
import { loadMenu, type MenuDefinition } from "../core/menu";

export const historyStart = {
  view: "history",
  label: "Historique",
  category: "plus",
  fragment: "reference/history.html",
  controls: { bases: [{ base: "historyClientBase", scope: "all" }] },
} satisfies MenuDefinition;

/** A tapped alert's address ("?historique=Togo") opens the history: its code loads for it. */
function openFromAlertAddress(): void {
  if (new URL(location.href).searchParams.has("historique")) void loadMenu(historyEntry).catch(() => undefined);
}

export const historyEntry: MenuDefinition = {
  ...historyStart,
  on: { appShown: openFromAlertAddress },
  load: () => import("./index").then((m) => m.historyView),
};
