// The lists of the public record against the draws the store holds now: each one waiting or
// scored, its score written again whenever the draws of its target change (a late draw, a
// corrected or removed one). `rescoreTrack` is the one entry point for a base and a day.
import type { Store } from "../../db/store";
import { drawsUpTo, isoWeekday, type ResultScope } from "../draws";
import { baseSchedule } from "../draws/bases";
import { scorePick, targetState, type PickScore, type PickTarget, type TimedDraw } from "./track-score";

/** A stored list as scoring reads it; the score fields are null while it waits. */
export interface ListRow {
  id: number;
  base_id: number;
  result_scope: string;
  target_date: string;
  target_hour: string;
  nums: string;
  hits: number | null;
  draws: number | null;
  drawn: number | null;
  expected: number | null;
}

export const LIST_COLUMNS = ["id", "base_id", "result_scope", "target_date", "target_hour", "nums", "hits", "draws", "drawn", "expected"] as const;

export const targetOf = (r: Pick<ListRow, "target_date" | "target_hour">): PickTarget => ({ date: r.target_date, hour: r.target_hour || null });

function numsOf(text: string): number[] {
  return text.split("-").map(Number).filter((n) => Number.isInteger(n));
}

/** The hours a base draws on the weekday of a date, for one result scope (machine: the hours with machine numbers). */
export async function scheduleReader(store: Store, baseId: number, scope: ResultScope): Promise<(date: string) => string[]> {
  const slots = (await baseSchedule(store, baseId)).filter((s) => scope !== "machine" || s.has_machine);
  return (date) => {
    const weekday = isoWeekday(date);
    return slots.filter((s) => s.weekday === weekday).map((s) => s.heure);
  };
}

/** A base's draws of one scope from `from` to `to`, by date. */
async function drawsByDate(store: Store, baseId: number, scope: ResultScope, from: string, to: string): Promise<Map<string, TimedDraw[]>> {
  const out = new Map<string, TimedDraw[]>();
  for (const r of await drawsUpTo(store, baseId, { scope, fromDate: from, cutoffDate: to })) {
    let day = out.get(r.date_iso);
    if (!day) out.set(r.date_iso, (day = []));
    day.push({ date: r.date_iso, hour: r.heure, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] });
  }
  return out;
}

function sameScore(r: ListRow, s: PickScore | null): boolean {
  if (!s) return r.hits === null;
  return r.hits === s.hits && r.draws === s.draws && r.drawn === s.drawn && Math.abs(Number(r.expected) - s.expected) < 1e-9;
}

export interface SettleCount {
  /** Lists scored (their target drawn, or its day well over). */
  scored: number;
  /** Lists still waiting for their draw. */
  waiting: number;
  /** Lists whose stored score changed. */
  changed: number;
}

/**
 * Brings `rows` in line with the store's draws: each is scored or waiting, as of `now`. Rows are
 * updated in place and only the changed ones written.
 */
export async function settleLists(store: Store, rows: ListRow[], now: Date): Promise<SettleCount> {
  const groups = new Map<string, ListRow[]>();
  for (const r of rows) {
    const key = `${r.base_id}|${r.result_scope}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = []));
    g.push(r);
  }
  const changed: { row: ListRow; score: PickScore | null }[] = [];
  let waiting = 0;
  for (const g of groups.values()) {
    const { base_id, result_scope } = g[0]!;
    const scope = result_scope as ResultScope;
    const dates = g.map((r) => r.target_date).sort();
    const [byDate, scheduled] = await Promise.all([drawsByDate(store, base_id, scope, dates[0]!, dates.at(-1)!), scheduleReader(store, base_id, scope)]);
    for (const r of g) {
      const state = targetState(targetOf(r), byDate.get(r.target_date) ?? [], scheduled(r.target_date), now);
      const score = state.settled ? scorePick(numsOf(r.nums), state.draws) : null;
      if (!score) waiting++;
      if (!sameScore(r, score)) changed.push({ row: r, score });
    }
  }
  if (changed.length) {
    const at = now.toISOString();
    await store.transaction(async (tx) => {
      for (const { row, score } of changed) {
        const values = score ? { hits: score.hits, draws: score.draws, drawn: score.drawn, expected: score.expected, scored_at: at } : { hits: null, draws: null, drawn: null, expected: null, scored_at: null };
        await tx.db.updateTable("track_lists").set(values).where("id", "=", row.id).execute();
        Object.assign(row, values);
      }
    });
  }
  return { scored: rows.length - waiting, waiting, changed: changed.length };
}

/**
 * Scores again every list of the public record aimed at `base` (at its day `date` only when
 * given), from the draws the store holds now. Called by `track:score`, after a draw is added,
 * and wherever a draw is corrected or removed.
 */
export async function rescoreTrack(store: Store, base: { id: number }, date: string | null, now: Date): Promise<SettleCount> {
  let q = store.db.selectFrom("track_lists").select([...LIST_COLUMNS]).where("base_id", "=", base.id);
  if (date) q = q.where("target_date", "=", date);
  return settleLists(store, await q.execute(), now);
}
