// The pronostic menus' server functions: BK Jour, Prédiction IA and Pure IA, Pronostic VIP,
// Pronostics BK Heure. Each answer depends only on its request, the draws and the settings, so
// it is served from the answer cache when asked again; each one computed is recorded once in
// the public track record.
import * as contracts from "../../../domain/contracts/pronostics";
import type { Store } from "../../db/store";
import { recordPronostic } from "../pronostics-perm/track-record";
import { withStamp } from "../stamp";
import { handle, type Answer, type FunctionGroup } from "../types";
import { computeAiPrediction, computeBkJour, computeHeure, computePureIa, computeVip, type Served } from "./handlers";

/** Records what was served (nothing when no list was), then answers, stamped with the last draw it read. */
async function recorded(store: Store, now: Date, result: Served): Promise<Answer> {
  const { served } = result;
  if (served.picks.length) await recordPronostic(store, served, now);
  const at = { base: { id: served.baseId, name: served.baseName }, scope: served.resultScope, cutoffDate: served.cutoff.date, cutoffHour: served.cutoff.hour };
  return withStamp(result.answer, { store, now: () => now }, at);
}

export const pronosticsGroup: FunctionGroup = {
  name: "pronostics",
  functions: [
    handle(contracts.bkJour, async (input, { store, now }) => recorded(store, now(), await computeBkJour(store, input)), { cache: true, heavy: true }),
    handle(contracts.aiPrediction, async (input, { store, now }) => recorded(store, now(), await computeAiPrediction(store, input, now())), { cache: true, heavy: true }),
    handle(contracts.pureIaPrediction, async (input, { store, now }) => recorded(store, now(), await computePureIa(store, input)), { cache: true }),
    handle(contracts.pronosticVip, async (input, { store, now }) => recorded(store, now(), await computeVip(store, input, now())), { cache: true, heavy: true }),
    handle(contracts.pronosticHeure, async (input, { store, now }) => recorded(store, now(), await computeHeure(store, input, now())), { cache: true, heavy: true }),
  ],
};
