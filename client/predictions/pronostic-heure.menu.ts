// Pronostics BK Heure: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const pronosticHeureStart = {
  view: "pronosticHeure",
  label: "Pronostics BK Heure",
  offline: ["pronostic-heure"],
  icon: "⏱️",
  category: "pronostics",
  fragment: "predictions/pronostic-heure.html",
  controls: { bases: [{ base: "pronosticHeureBase", refillDates: ["pronosticHeureDate"] }] },
} satisfies MenuDefinition;

export const pronosticHeureEntry: MenuDefinition = { ...pronosticHeureStart, load: () => import("./pronostic-heure").then((m) => m.pronosticHeureMenu) };
