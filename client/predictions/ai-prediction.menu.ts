// Prédiction IA: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const aiPredictionStart = {
  view: "aiPrediction",
  label: "Prédiction IA",
  offline: ["ai-prediction"],
  icon: "🤖",
  category: "pronostics",
  fragment: "predictions/ai-prediction.html",
  controls: { bases: [{ base: "aiPredBase", dates: [{ id: "aiPredTargetDate", value: "yesterday" }] }] },
} satisfies MenuDefinition;

export const aiPredictionEntry: MenuDefinition = { ...aiPredictionStart, load: () => import("./ai-prediction").then((m) => m.aiPredictionMenu) };
