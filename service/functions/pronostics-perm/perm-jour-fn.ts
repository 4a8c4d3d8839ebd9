// `pronostic-perm-jour`: the three PERM of a base for a target day, from the draws before it.
import type { z } from "zod";
import { pronosticPermJour as contract } from "../../../domain/contracts/pronostics-perm";
import { kvFormatDateFR } from "../../../domain/dates";
import { scopeText } from "../analyses/draw-read";
import { requireBase } from "../draws";
import { withStamp } from "../stamp";
import { FnError, handle, type ContractAnswer, type FnContext } from "../types";
import { LONG_WINDOW, permJour } from "./perm-jour";
import { drawsBefore } from "./store-read";
import { targetDayOf } from "./target-day";
import { recordPronostic, requesterOf } from "./track-record";

/**
 * Answers for one base and one target day: the base is resolved first, then the draws before the
 * day are loaded and ranked by `permJour`, whose three readings get their display labels here. The
 * picks are recorded before the stamped answer is returned, so both carry the same numbers and
 * cut-off.
 */
const LABELS = { tendance: "PERM 1", jour: "PERM 2", compagnons: "PERM 3" } as const;

export async function permJourAnswer(input: z.output<typeof contract.request>, ctx: FnContext & { user?: { id: number } | null }): Promise<ContractAnswer<typeof contract>> {
  const { store, now } = ctx;
  const base = await requireBase(store, input.baseName);
  const target = targetDayOf(input.targetDate, now());
  // The read asks for `LONG_WINDOW` draws, not `recentWindow`, because the weekday and companion
  // perms look further back: with a window of 30, PERM 1 ranks the last 30 draws while PERM 3
  // counts over up to 1000.
  const reading = permJour(await drawsBefore(store, base.id, input.resultScope, target, LONG_WINDOW), target, input.recentWindow);
  // `perms` is empty only when no draw precedes the target, so throwing here keeps an empty
  // pronostic out of the record and guarantees a real cut-off below.
  if (!reading.perms.length) throw new FnError(`Aucun tirage ${scopeText(input.resultScope)} pour ${base.name} avant le ${kvFormatDateFR(target)}.`, 404);
  const perms = reading.perms.map((p) => ({ label: LABELS[p.key], reading: p.key, nums: p.nums }));
  // Awaited, so a rejected recording fails the request. The resolved `target` is stored rather
  // than the raw input date.
  await recordPronostic(
    store,
    {
      fn: contract.name,
      baseId: base.id,
      baseName: base.name,
      resultScope: input.resultScope,
      inputs: { targetDate: target, recentWindow: input.recentWindow },
      cutoff: reading.cutoff,
      picks: perms.map((p) => ({ label: p.label, nums: p.nums, target: { date: target, hour: null } })),
    },
    now(),
    requesterOf(ctx),
  );
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    target: { date: target },
    analysisCutoff: reading.cutoff,
    recentWindow: input.recentWindow,
    drawsRead: reading.drawsRead,
    windowDraws: reading.windowDraws,
    weekdayDraws: reading.weekdayDraws,
    perms,
  }, { store, now }, { base, scope: input.resultScope, cutoffDate: reading.cutoff.date, cutoffHour: reading.cutoff.hour });
}

export const permJourFunction = handle(contract, permJourAnswer, { cache: true });
