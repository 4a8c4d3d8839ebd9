// Pronostic Perm du Jour: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const permJourStart = {
  view: "pronosticPermJour",
  label: "Pronostic Perm du Jour",
  offline: ["pronostic-perm-jour"],
  icon: "🎲",
  category: "pronostics",
  fragment: "predictions/perm-jour.html",
  controls: { bases: [{ base: "pronosticPermJourBase", refillDates: ["pronosticPermJourDate"] }] },
} satisfies MenuDefinition;

export const permJourEntry: MenuDefinition = { ...permJourStart, load: () => import("./perm-jour").then((m) => m.permJourMenu) };
