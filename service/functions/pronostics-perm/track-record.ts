// The public track record: every pronostic served is recorded once with its inputs and cut-off,
// each list scored once its target is drawn, and a menu's last 30 days summed beside what random
// picks of the same sizes would have scored. Records and their lists are only ever inserted.
import type { Store } from "../../db/store";
import { isoDateOf, lastDrawDate, type ResultScope } from "../draws";
import { drawNumbersText } from "./nap2";
import { drawsOfDay } from "./store-read";
import { fingerprintOf, trackWindow, type ServedPronostic } from "./track-model";
import { isTargetKnown, scorePick, summarize, targetDraws, type PickScore, type PickTarget, type TimedDraw, type TrackSummary } from "./track-score";

/** The days the public rates cover. */
export const TRACK_DAYS = 30;

/** Whether a target is drawn yet, and its draws (none until it is). */
interface TargetState {
  known: boolean;
  draws: TimedDraw[];
}

/** Reads what a base's store says of targets, one query pair per day asked. */
function targetReader(store: Store, baseId: number, scope: ResultScope) {
  let last: Promise<string | null> | null = null;
  const days = new Map<string, Promise<TimedDraw[]>>();
  return async (target: PickTarget): Promise<TargetState> => {
    last ??= lastDrawDate(store, baseId, scope);
    let day = days.get(target.date);
    if (!day) days.set(target.date, (day = drawsOfDay(store, baseId, scope, target.date)));
    const lastDate = await last;
    const seen: TimedDraw[] = [...(await day)];
    // A later day in the store: the target's day is over.
    if (lastDate && lastDate > target.date) seen.push({ date: lastDate, hour: "00H", nums: [] });
    const known = isTargetKnown(seen, target);
    return { known, draws: known ? targetDraws(await day, target) : [] };
  };
}

export interface RecordInput extends ServedPronostic {
  baseId: number;
}

/**
 * Records a served pronostic, once: the same answer to the same inputs is already there. Each
 * list notes whether its target was already drawn when it was served.
 */
export async function recordPronostic(store: Store, served: RecordInput, now: Date): Promise<void> {
  const read = targetReader(store, served.baseId, served.resultScope);
  const states = await Promise.all(served.picks.map((p) => read(p.target)));
  await store.transaction(async (tx) => {
    const inserted = await tx.db
      .insertInto("pronostic_records")
      .values({
        fingerprint: fingerprintOf(served),
        fn: served.fn,
        base_id: served.baseId,
        base_name: served.baseName,
        result_scope: served.resultScope,
        inputs: JSON.stringify(served.inputs),
        cutoff_date: served.cutoff.date,
        cutoff_hour: served.cutoff.hour,
        served_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column("fingerprint").doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!inserted || !served.picks.length) return;
    await tx.db
      .insertInto("pronostic_picks")
      .values(
        served.picks.map((p, position) => ({
          record_id: inserted.id,
          position,
          label: p.label,
          nums: drawNumbersText(p.nums),
          size: new Set(p.nums).size,
          target_date: p.target.date,
          target_hour: p.target.hour,
          known_at_serve: states[position]!.known ? 1 : 0,
        })),
      )
      .execute();
  });
}

function numsOf(text: string): number[] {
  return text.split("-").map(Number).filter((n) => Number.isInteger(n));
}

/** Scores the lists of `fn` whose target is drawn by now and that have no score yet. */
export async function scorePending(store: Store, fn: string, now: Date): Promise<number> {
  const pending = await store.db
    .selectFrom("pronostic_picks as p")
    .innerJoin("pronostic_records as r", "r.id", "p.record_id")
    .leftJoin("pronostic_scores as s", "s.pick_id", "p.id")
    .select(["p.id", "p.nums", "p.target_date", "p.target_hour", "r.base_id", "r.result_scope"])
    .where("r.fn", "=", fn)
    .where("s.pick_id", "is", null)
    .where("p.target_date", "<=", isoDateOf(now))
    .execute();
  const readers = new Map<string, ReturnType<typeof targetReader>>();
  const scores: { pick_id: number; score: PickScore }[] = [];
  for (const p of pending) {
    const key = `${p.base_id}|${p.result_scope}`;
    let read = readers.get(key);
    if (!read) readers.set(key, (read = targetReader(store, p.base_id, p.result_scope as ResultScope)));
    const state = await read({ date: p.target_date, hour: p.target_hour });
    if (state.known) scores.push({ pick_id: p.id, score: scorePick(numsOf(p.nums), state.draws) });
  }
  if (!scores.length) return 0;
  const at = now.toISOString();
  await store.db
    .insertInto("pronostic_scores")
    .values(scores.map(({ pick_id, score }) => ({ pick_id, hits: score.hits, draws: score.draws, drawn: score.drawn, expected: score.expected, scored_at: at })))
    .onConflict((oc) => oc.column("pick_id").doNothing())
    .execute();
  return scores.length;
}

export interface TrackAnswer extends TrackSummary {
  menu: string;
  days: number;
  from: string;
  to: string;
  /** What a rate counts: proposed numbers that came out, or personal pairs that won. */
  unit: "numbers" | "pairs";
  /** Pronostics counted whose every list was served before its target was drawn. */
  servedBeforeDraw: number;
  /** Pronostics of the period still waiting for a target draw. */
  pending: number;
}

/** The record of `fn` over the lists aimed at the last 30 days, scored first where it can be. */
export async function trackRecord(store: Store, fn: string, now: Date): Promise<TrackAnswer> {
  await scorePending(store, fn, now);
  const { from, to } = trackWindow(isoDateOf(now), TRACK_DAYS);
  const rows = await store.db
    .selectFrom("pronostic_picks as p")
    .innerJoin("pronostic_records as r", "r.id", "p.record_id")
    .leftJoin("pronostic_scores as s", "s.pick_id", "p.id")
    .select(["r.id as record", "p.size", "p.known_at_serve", "s.hits", "s.draws", "s.drawn", "s.expected"])
    .where("r.fn", "=", fn)
    .where("p.target_date", ">=", from)
    .where("p.target_date", "<=", to)
    .execute();
  const scored = rows.flatMap((r) =>
    r.hits === null ? [] : [{ record: r.record, score: { size: r.size, hits: r.hits, draws: r.draws ?? 0, drawn: r.drawn ?? 0, expected: Number(r.expected ?? 0) } }],
  );
  const summary = summarize(scored);
  const counted = new Set(scored.filter((s) => s.score.draws > 0 && s.score.size > 0).map((s) => s.record));
  const knownEarly = new Set(rows.filter((r) => r.known_at_serve).map((r) => r.record));
  const waiting = new Set(rows.filter((r) => r.hits === null).map((r) => r.record));
  return {
    menu: fn,
    days: TRACK_DAYS,
    from,
    to,
    unit: "numbers",
    ...summary,
    servedBeforeDraw: [...counted].filter((id) => !knownEarly.has(id)).length,
    pending: waiting.size,
  };
}
