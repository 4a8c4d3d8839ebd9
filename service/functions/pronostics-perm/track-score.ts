// Scoring of served pronostics against the draws they aimed at, beside what a random pick of
// the same size would score on average.
import { hourOrder } from "../draws/calendar";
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
  /** Target draws found (0: no draw took place; such a pick is left out of the rates). */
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

/**
 * Whether a target can be scored from the draws known: a draw target once that draw, or any
 * later one, is known (a later draw without it means it did not take place); a day target once a
 * draw of a later day is known (the day is complete).
 */
export function isTargetKnown(draws: readonly TimedDraw[], target: PickTarget): boolean {
  if (target.hour === null) return draws.some((d) => d.date > target.date);
  const hour = hourOrder(target.hour);
  return draws.some((d) => d.date > target.date || (d.date === target.date && hourOrder(d.hour) >= hour));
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
