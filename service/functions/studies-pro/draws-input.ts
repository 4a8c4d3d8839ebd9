// The draw-time helpers of the PRO studies and Appel Boules, over the rows `readStudyDraws`
// reads. Every computation filters its own window again, so a wider read never
// lets a draw after a cut-off count.
import { addDays, isoWeekday } from "../draws";
import { hourNumber } from "../../../domain/hours";
import { pad2 } from "../../../domain/text";

/** A draw time: a date and an hour label. */
export interface Moment {
  date: string;
  hour: string;
}

/** Orders two moments by date, then by the number of the hour label ("08H" → 8). */
export function compareMoments(a: Moment, b: Moment): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return hourNumber(a.hour) - hourNumber(b.hour);
}

/** True when the draw lies between the two moments, both included. */
export function inMomentRange(d: Moment, from: Moment, to: Moment): boolean {
  return compareMoments(d, from) >= 0 && compareMoments(d, to) <= 0;
}

/** True when `from` ≤ date ≤ `to` (ISO dates, both included). */
export function inDateRange(date: string, from: string, to: string): boolean {
  return date >= from && date <= to;
}

/** A pair as the grids show it: the smaller ball first, "07-45". */
export function pairText(a: number, b: number): string {
  return a < b ? `${pad2(a)}-${pad2(b)}` : `${pad2(b)}-${pad2(a)}`;
}

/** Index of the pair a < b in a 91 × 91 table. */
export const pairKey = (a: number, b: number) => (a < b ? a * 91 + b : b * 91 + a);

/** A ball and how many of the counted draws hold it. */
export type BallCount = {
  num: number;
  count: number;
};

/**
 * The `size` balls with the highest counts (a count of 0 never enters); ties go to the smaller
 * number.
 */
export function topBalls(counts: ArrayLike<number>, size: number): BallCount[] {
  const items: BallCount[] = [];
  for (let n = 1; n <= 90; n++) if ((counts[n] ?? 0) > 0) items.push({ num: n, count: counts[n]! });
  return items.sort((a, b) => b.count - a.count || a.num - b.num).slice(0, size);
}

/** Monday and Sunday of the ISO week holding `date`. */
export function weekBounds(date: string): { start: string; end: string } {
  const start = addDays(date, 1 - isoWeekday(date));
  return { start, end: addDays(start, 6) };
}
