// The pronostic menus' server functions: BK Jour, Prédiction IA and Pure IA, Pronostic VIP,
// Pronostics BK Heure. Each answer depends only on its request, the draws and the settings, so
// it is served from the answer cache when asked again.
import * as contracts from "../../../domain/contracts/pronostics";
import { handle, type FunctionGroup } from "../types";
import { computeAiPrediction, computeBkJour, computeHeure, computePureIa, computeVip } from "./handlers";

export const pronosticsGroup: FunctionGroup = {
  name: "pronostics",
  functions: [
    handle(contracts.bkJour, async (input, { store }) => (await computeBkJour(store, input)).answer, { cache: true, heavy: true }),
    handle(contracts.aiPrediction, async (input, { store, now }) => (await computeAiPrediction(store, input, now())).answer, { cache: true, heavy: true }),
    handle(contracts.pureIaPrediction, async (input, { store }) => (await computePureIa(store, input)).answer, { cache: true }),
    handle(contracts.pronosticVip, async (input, { store, now }) => (await computeVip(store, input, now())).answer, { cache: true, heavy: true }),
    handle(contracts.pronosticHeure, async (input, { store, now }) => (await computeHeure(store, input, now())).answer, { cache: true, heavy: true }),
  ],
};
