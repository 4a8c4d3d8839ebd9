// `free-plan`: the free study of a base for a target day, open to everyone.
import type { z } from "zod";
import { freePlan as contract } from "../../../domain/contracts/pronostics-perm";
import { kvFormatDateFR } from "../../../domain/dates";
import { baseSchedule } from "../draws/bases";
import { isoWeekday, requireBase } from "../draws";
import { withStamp } from "../stamp";
import { handle, type Answer, type ContractAnswer, type FnContext } from "../types";
import { FREE_MEMORY, freePlan } from "./free-plan";
import { drawsBefore } from "./store-read";
import { targetDayOf } from "./target-day";
import { recordPronostic, requesterOf } from "./track-record";

/**
 * Resolves the base and the target day, computes the study from stored draws, records its lists
 * for the public track record, then answers. `freePlan` does the computing and touches no store.
 */
export async function freePlanAnswer(input: z.output<typeof contract.request>, ctx: FnContext): Promise<ContractAnswer<typeof contract>> {
  const { store, now } = ctx;
  const base = await requireBase(store, input.baseName);
  const target = targetDayOf(input.targetDate, now());
  const weekday = isoWeekday(target);
  // The hours come from the schedule, not from past draws, so an hour newly scheduled on that
  // weekday still gets its perm. A Monday scheduled at 08H and 14H gives two.
  const hours = (await baseSchedule(store, base.id)).filter((s) => s.weekday === weekday).map((s) => s.heure);
  const reading = freePlan(await drawsBefore(store, base.id, "gagnants", target, FREE_MEMORY), target, hours);
  // Both outcomes go through this one helper, so an unavailable answer carries the same kind of
  // stamp as a full one, with an empty cutoff.
  const stamped = <A extends Answer>(a: A) => withStamp(a, { store, now }, { base, scope: "gagnants", cutoffDate: reading.cutoff.date, cutoffHour: reading.cutoff.hour });
  const answer = { baseName: base.name, targetDate: target, targetDateFR: kvFormatDateFR(target), analysisCutoff: reading.cutoff };
  // Returning here keeps an empty study out of the track record.
  if (!reading.drawsRead) {
    return stamped({ ...answer, available: false, message: `Statistiques indisponibles pour cette base : aucun tirage de ${base.name} avant le ${kvFormatDateFR(target)}.`, terminations: [], perms: [] });
  }
  // Each perm becomes a list aimed at its own hour, to be scored on that single draw. The write is
  // awaited, so a failure to record also fails the answer.
  await recordPronostic(
    store,
    {
      fn: contract.name,
      baseId: base.id,
      baseName: base.name,
      resultScope: "gagnants",
      inputs: { targetDate: target },
      cutoff: reading.cutoff,
      picks: reading.perms.map((p) => ({ label: p.hour, nums: p.nums, target: { date: target, hour: p.hour } })),
    },
    now(),
    requesterOf(ctx),
  );
  return stamped({ ...answer, available: true, terminations: reading.terminations, perms: reading.perms, drawsRead: reading.drawsRead });
}

export const freePlanFunction = handle(contract, freePlanAnswer, { cache: true });
