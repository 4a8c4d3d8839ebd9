// The pronostic menus' server functions: BK Jour, Prédiction IA and Pure IA, Pronostic VIP,
// Pronostics BK Heure. Each answer depends only on its request, the draws and the settings, so
// it is served from the answer cache when asked again; each one computed is recorded once in
// the public track record.
import * as contracts from "../../../domain/contracts/pronostics";
import { recordPronostic, requesterOf } from "../pronostics-perm/track-record";
import { withStamp } from "../stamp";
import { handle, type Answer, type FnContext, type FunctionGroup } from "../types";
import { computeAiPrediction, computeBkJour, computeHeure, computePureIa, computeVip, type Served } from "./handlers";

/** Records what was served (nothing when no list was), then answers, stamped with the last draw it read. */
async function recorded<A extends Answer>({ store, ip, user }: FnContext & { user: { id: number } }, now: Date, result: Served<A>) {
  const { served } = result;
  if (served.picks.length) await recordPronostic(store, served, now, requesterOf({ ip, user }));
  const at = { base: { id: served.baseId, name: served.baseName }, scope: served.resultScope, cutoffDate: served.cutoff.date, cutoffHour: served.cutoff.hour };
  return withStamp(result.answer, { store, now: () => now }, at);
}

export const pronosticsGroup: FunctionGroup = {
  name: "pronostics",
  functions: [
    handle(contracts.bkJour, async (input, ctx) => recorded(ctx, ctx.now(), await computeBkJour(ctx.store, input)), { cache: true, heavy: true }),
    handle(contracts.aiPrediction, async (input, ctx) => recorded(ctx, ctx.now(), await computeAiPrediction(ctx.store, input, ctx.now())), { cache: true, heavy: true }),
    handle(contracts.pureIaPrediction, async (input, ctx) => recorded(ctx, ctx.now(), await computePureIa(ctx.store, input)), { cache: true }),
    handle(contracts.pronosticVip, async (input, ctx) => recorded(ctx, ctx.now(), await computeVip(ctx.store, input, ctx.now())), { cache: true, heavy: true }),
    handle(contracts.pronosticHeure, async (input, ctx) => recorded(ctx, ctx.now(), await computeHeure(ctx.store, input, ctx.now())), { cache: true, heavy: true }),
  ],
};
