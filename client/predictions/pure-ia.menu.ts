// Prédiction Pure IA: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const pureIaPredictionStart = {
  view: "pureIaPrediction",
  label: "Prédiction Pure IA",
  offline: ["pure-ia-prediction"],
  icon: "🧠",
  category: "pronostics",
  fragment: "predictions/pure-ia.html",
  controls: {
    bases: [{
      base: "pureBase",
      fill: false,
      hours: [{ id: "pureRefHour", date: "pureRefDate", prefer: "last" }],
      dates: [{ id: "pureRefDate", value: "yesterday" }],
      resetsDefaults: true,
    }],
  },
} satisfies MenuDefinition;

export const pureIaPredictionEntry: MenuDefinition = { ...pureIaPredictionStart, load: () => import("./pure-ia").then((m) => m.pureIaPredictionMenu) };
