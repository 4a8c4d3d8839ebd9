// Scoring of served pronostics against the draws they aimed at, beside what a random pick of
// the same size would score on average.
import { drawTime } from "../draws/calendar";
import type { PastDraw } from "./past-draws";

/** What scoring reads of a draw: its time and numbers. */
export type TimedDraw = Pick<PastDraw, "date" | "hour" | "nums">;

/** What a list of numbers aims at: one draw (date and hour) or a whole day (hour null). */
export interface PickTarget {
  date: string;
  hour: string | null;
}

export interface PickScore {
  /** Distinct numbers of the pick. */
  size: number;
  /** Numbers of the pick that came out in the target draw(s). */
  hits: number;
  /** Target draws found (0: no draw took place; such a list is left out of the rates). */
  draws: number;
  /** Distinct numbers that came out in the target draw(s). */
  drawn: number;
  /**
   * Mean hits of a random pick of the same size: each of the `drawn` numbers is in a random
   * pick of `size` numbers out of 90 with probability size / 90, so size × drawn / 90.
   */
  expected: number;
}

/** The draws a target covers: that draw time, or every draw of that day. */
export function targetDraws<D extends TimedDraw>(draws: readonly D[], target: PickTarget): D[] {
  return draws.filter((d) => d.date === target.date && (target.hour === null || d.hour === target.hour));
}

/** A day is well over, and its lists scored on whatever draws it has, from this many days after it (00:00 UTC). */
export const WELL_OVER_DAYS = 2;

/** The moment (ms) from which the store's silence on a day no longer means "not entered yet". */
export function wellOverAt(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) + WELL_OVER_DAYS * 86_400_000;
}

/** What the store says of a list's target now: still waiting, or its draws to score against. */
export type TargetState = { settled: false } | { settled: true; draws: TimedDraw[] };

/**
 * A draw target is settled once its own draw is in (a later draw says nothing of it: a draw may
 * be entered late), or once its day is well over without it (then it has no draw). A day target
 * is settled once the day's last scheduled draw is in, or the day is well over; it is scored on
 * every draw of the day then in the store. `dayDraws` are the scope's draws of the target day,
 * `scheduled` the hours the base draws that weekday (for that scope), in the order of the day.
 * Settled is not final: a late draw, a corrected or removed one, changes the state and the score.
 */
export function targetState(target: PickTarget, dayDraws: readonly TimedDraw[], scheduled: readonly string[], now: Date): TargetState {
  const own = targetDraws(dayDraws, target);
  const over = now.getTime() >= wellOverAt(target.date);
  if (target.hour !== null) return own.length || over ? { settled: true, draws: own } : { settled: false };
  const last = scheduled.at(-1);
  const lastIn = last !== undefined && own.some((d) => d.hour === last);
  return lastIn || over ? { settled: true, draws: own } : { settled: false };
}

/**
 * The moment a target is drawn, by the base's schedule: its draw's hour; for a day, the day's first
 * scheduled draw (the day's start when none is scheduled). A list served from then on is not counted.
 */
export function targetDrawnAt(target: PickTarget, scheduled: readonly string[]): number {
  const hour = target.hour ?? scheduled[0];
  return hour ? drawTime(target.date, hour) : Date.parse(`${target.date}T00:00:00Z`);
}

/** Whether the base draws the target at all: its hour is scheduled that weekday, or the day has a draw. */
export function targetScheduled(target: PickTarget, scheduled: readonly string[]): boolean {
  return target.hour === null ? scheduled.length > 0 : scheduled.includes(target.hour);
}

export function scorePick(nums: readonly number[], drawsOfTarget: readonly TimedDraw[]): PickScore {
  const pick = new Set(nums.filter((n) => Number.isInteger(n) && n >= 1 && n <= 90));
  const out = new Set<number>();
  for (const d of drawsOfTarget) for (const n of d.nums) out.add(n);
  let hits = 0;
  for (const n of pick) if (out.has(n)) hits++;
  return { size: pick.size, hits, draws: drawsOfTarget.length, drawn: out.size, expected: (pick.size * out.size) / 90 };
}

export interface TrackSummary {
  /** Pronostics (served answers) with at least one scored list. */
  pronostics: number;
  /** Scored lists. */
  picks: number;
  /** Numbers proposed in the scored lists. */
  numbers: number;
  hits: number;
  /** Hits a random pick of the same sizes would score on average. */
  expected: number;
  /** hits / numbers, in %, one decimal; null when nothing was scored. */
  hitRate: number | null;
  /** expected / numbers, in %, one decimal; null when nothing was scored. */
  baselineRate: number | null;
}

const pct = (part: number, whole: number) => (whole ? Math.round((1000 * part) / whole) / 10 : null);

/** Sums scored lists (lists of targets without any draw are left out), grouped by pronostic id. */
export function summarize(scored: readonly { record: number | string; score: PickScore }[]): TrackSummary {
  const kept = scored.filter((s) => s.score.draws > 0 && s.score.size > 0);
  const numbers = kept.reduce((a, s) => a + s.score.size, 0);
  const hits = kept.reduce((a, s) => a + s.score.hits, 0);
  const expected = kept.reduce((a, s) => a + s.score.expected, 0);
  return {
    pronostics: new Set(kept.map((s) => s.record)).size,
    picks: kept.length,
    numbers,
    hits,
    expected: Math.round(expected * 100) / 100,
    hitRate: pct(hits, numbers),
    baselineRate: pct(expected, numbers),
  };
}
