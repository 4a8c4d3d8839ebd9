// The public track record: every pronostic served is recorded once with its inputs and cut-off,
// and each of its lists once per menu, base, scope, target and numbers, whatever the cut-off and
// however often it is asked. A menu's rates over the last 30 days count only the lists served
// before their target was drawn, each scored once its own draw is in, beside what random picks of
// the same sizes would have scored. Records are only ever inserted; scores follow the draws.
import type { Store } from "../../db/store";
import { isoDateOf } from "../draws";
import { drawNumbersText } from "./nap2";
import { drawsOfDay } from "./store-read";
import { spendTrackBudget, withinTrackBudget, type Requester } from "./track-budget";
import { LIST_COLUMNS, scheduleReader, settleLists } from "./track-lists";
import { fingerprintOf, trackWindow, type ServedPronostic } from "./track-model";
import { summarize, targetDrawnAt, targetDraws, targetScheduled, type TrackSummary } from "./track-score";

export { rescoreTrack } from "./track-lists";
export { requesterOf, type Requester } from "./track-budget";

/** The days the public rates cover. */
export const TRACK_DAYS = 30;

export interface RecordInput extends ServedPronostic {
  baseId: number;
}

/** What recording did with a served pronostic. */
export type RecordOutcome = "recorded" | "known" | "over-budget" | "nothing-to-record";

/**
 * Records a served pronostic, once: the same answer to the same inputs is already there. Lists
 * aimed at a draw the base's schedule does not hold are dropped. Each list notes whether its
 * target was already drawn when first served (its scheduled time passed, or its draw in the
 * store): such a list is answered but never counted. A new record past `who`'s budget is not
 * written at all.
 */
export async function recordPronostic(store: Store, served: RecordInput, now: Date, who: Requester): Promise<RecordOutcome> {
  const scheduled = await scheduleReader(store, served.baseId, served.resultScope);
  const picks = served.picks.filter((p) => targetScheduled(p.target, scheduled(p.target.date)));
  if (!picks.length) return "nothing-to-record";
  const fingerprint = fingerprintOf({ ...served, picks });
  const existing = await store.db.selectFrom("pronostic_records").select("id").where("fingerprint", "=", fingerprint).executeTakeFirst();
  if (existing) return "known";
  if (!(await withinTrackBudget(store, who, now))) return "over-budget";
  const days = new Map<string, Promise<{ date: string; hour: string; nums: readonly number[] }[]>>();
  for (const p of picks) if (!days.has(p.target.date)) days.set(p.target.date, drawsOfDay(store, served.baseId, served.resultScope, p.target.date));
  const known = await Promise.all(
    picks.map(async (p) => now.getTime() >= targetDrawnAt(p.target, scheduled(p.target.date)) || targetDraws(await days.get(p.target.date)!, p.target).length > 0),
  );
  const at = now.toISOString();
  return store.transaction(async (tx) => {
    const inserted = await tx.db
      .insertInto("pronostic_records")
      .values({
        fingerprint,
        fn: served.fn,
        base_id: served.baseId,
        base_name: served.baseName,
        result_scope: served.resultScope,
        inputs: JSON.stringify(served.inputs),
        cutoff_date: served.cutoff.date,
        cutoff_hour: served.cutoff.hour,
        served_at: at,
      })
      .onConflict((oc) => oc.column("fingerprint").doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!inserted) return "known";
    await tx.db
      .insertInto("pronostic_picks")
      .values(
        picks.map((p, position) => ({
          record_id: inserted.id,
          position,
          label: p.label,
          nums: drawNumbersText(p.nums),
          size: new Set(p.nums).size,
          target_date: p.target.date,
          target_hour: p.target.hour,
          known_at_serve: known[position] ? 1 : 0,
        })),
      )
      .execute();
    // The same list served before (another cut-off, another request) keeps its first serve.
    await tx.db
      .insertInto("track_lists")
      .values(
        picks.map((p, position) => {
          const nums = [...new Set(p.nums)].sort((a, b) => a - b);
          return {
            fn: served.fn,
            base_id: served.baseId,
            result_scope: served.resultScope,
            target_date: p.target.date,
            target_hour: p.target.hour ?? "",
            nums: drawNumbersText(nums),
            size: nums.length,
            record_id: inserted.id,
            served_at: at,
            known_at_serve: known[position] ? 1 : 0,
          };
        }),
      )
      .onConflict((oc) => oc.columns(["fn", "base_id", "result_scope", "target_date", "target_hour", "nums"]).doNothing())
      .execute();
    await spendTrackBudget(tx, who, now);
    return "recorded";
  });
}

export interface TrackAnswer extends TrackSummary {
  menu: string;
  days: number;
  from: string;
  to: string;
  /** What a rate counts: proposed numbers that came out, or personal pairs that won. */
  unit: "numbers" | "pairs";
  /** Lists the rates stand on: each served before its target was drawn, and scored. */
  servedBeforeDraw: number;
  /** Lists of the period (or later) still waiting for their draw. */
  pending: number;
  /** Lists of the period served when their target was already drawn: answered, never counted. */
  servedAfterDraw: number;
  /** Lists of the period whose target passed without any draw: left out. */
  withoutDraw: number;
}

/** The record of `fn` over the lists aimed at the last 30 days, scored first from the draws held now. */
export async function trackRecord(store: Store, fn: string, now: Date): Promise<TrackAnswer> {
  const { from, to } = trackWindow(isoDateOf(now), TRACK_DAYS);
  const rows = await store.db
    .selectFrom("track_lists")
    .select([...LIST_COLUMNS, "record_id", "size", "known_at_serve"])
    .where("fn", "=", fn)
    .where("target_date", ">=", from)
    .execute();
  await settleLists(store, rows, now);
  const early = rows.filter((r) => !r.known_at_serve);
  const inWindow = (r: (typeof rows)[number]) => r.target_date <= to;
  const scored = early.filter((r) => inWindow(r) && r.hits !== null);
  const summary = summarize(
    scored.map((r) => ({ record: r.record_id, score: { size: r.size, hits: r.hits!, draws: r.draws ?? 0, drawn: r.drawn ?? 0, expected: Number(r.expected ?? 0) } })),
  );
  return {
    menu: fn,
    days: TRACK_DAYS,
    from,
    to,
    unit: "numbers",
    ...summary,
    servedBeforeDraw: summary.picks,
    pending: early.filter((r) => r.hits === null).length,
    servedAfterDraw: rows.filter((r) => r.known_at_serve && inWindow(r)).length,
    withoutDraw: scored.filter((r) => !r.draws).length,
  };
}
