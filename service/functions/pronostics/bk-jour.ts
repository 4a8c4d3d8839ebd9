// BK Jour: four short lists of numbers to follow after one reference draw, and their union.
// Everything is read from the draws up to the reference, the reference draw included.
import {
  absences,
  ALL_NUMBERS,
  callPoints,
  counts,
  distinctNums,
  drawsUpTo,
  lastDrawOf,
  rankNumbers,
  type Draw,
  type Moment,
} from "./draw-set";

/** Numbers per list. */
export const BK_LIST_SIZE = 5;
/** Rows over which the structure list counts appearances. */
export const STRUCTURE_WINDOW = 60;

export interface BkJourResult {
  /** The reference draw: the last one at or before the reference moment (its winning row). */
  reference: Draw;
  /** Rows read: every row of the scope from the first one up to the reference. */
  drawsRead: number;
  structureBalls: number[];
  appelBalls: number[];
  cycleBalls: number[];
  absentBalls: number[];
  finalBalls: number[];
}

/**
 * Structure (KMss1): the numbers, other than the reference's, that end with the same digit as
 * one of its numbers, ranked by their appearances in the last 60 rows, then the shorter absence.
 * A number not drawn in those rows is left out.
 */
export function structureList(series: readonly Draw[], reference: Draw, absent: Int32Array): number[] {
  const endings = new Set(reference.nums.map((n) => n % 10));
  const inRef = new Set(reference.nums);
  const c = counts(series.slice(-STRUCTURE_WINDOW));
  const pool = ALL_NUMBERS.filter((n) => !inRef.has(n) && endings.has(n % 10) && c[n]! > 0);
  return rankNumbers(pool, (n) => c[n]!, (n) => -absent[n]!).slice(0, BK_LIST_SIZE);
}

/**
 * Calls (KMab2): each earlier row holding k of the reference's numbers gives k points to every
 * number of its follower (the next draw of the same kind). The numbers with the most points,
 * then the shorter absence. The reference's own follower lies after the cut-off and is unknown.
 */
export function appelList(series: readonly Draw[], reference: Draw, absent: Int32Array): number[] {
  const points = callPoints(series, reference.nums);
  const pool = ALL_NUMBERS.filter((n) => points[n]! > 0);
  return rankNumbers(pool, (n) => points[n]!, (n) => -absent[n]!).slice(0, BK_LIST_SIZE);
}

/**
 * Cycle (KMcb3): a number's cycle is its mean gap in rows between two appearances (it needs two).
 * The numbers whose current absence has reached their cycle, those that reached it most recently
 * first (the smallest absence ÷ cycle).
 */
export function cycleList(series: readonly Draw[], absent: Int32Array): number[] {
  const first = new Int32Array(91).fill(-1);
  const last = new Int32Array(91);
  const seen = new Int32Array(91);
  series.forEach((d, i) => {
    for (const n of distinctNums(d.nums)) {
      if (first[n] === -1) first[n] = i;
      last[n] = i;
      seen[n]!++;
    }
  });
  const ratio = (n: number) => absent[n]! / ((last[n]! - first[n]!) / (seen[n]! - 1));
  const pool = ALL_NUMBERS.filter((n) => seen[n]! >= 2 && ratio(n) >= 1);
  return rankNumbers(pool, (n) => -ratio(n)).slice(0, BK_LIST_SIZE);
}

/** Absents (KMaf4): the longest current absences. */
export function absentList(absent: Int32Array): number[] {
  return rankNumbers(ALL_NUMBERS, (n) => absent[n]!).slice(0, BK_LIST_SIZE);
}

/**
 * The union of the lists without repeats: the numbers held by the most lists first, then in the
 * order they first appear, list after list.
 */
export function unionOfLists(lists: readonly (readonly number[])[]): number[] {
  const order: number[] = [];
  const held = new Map<number, number>();
  for (const list of lists) {
    for (const n of new Set(list)) {
      if (!held.has(n)) order.push(n);
      held.set(n, (held.get(n) ?? 0) + 1);
    }
  }
  return order
    .map((n, i) => ({ n, i, k: held.get(n)! }))
    .sort((a, b) => b.k - a.k || a.i - b.i)
    .map((x) => x.n);
}

/** The five lists after the reference moment; null when no draw lies at or before it. */
export function bkJour(draws: readonly Draw[], reference: Moment): BkJourResult | null {
  const series = drawsUpTo(draws, reference);
  const ref = lastDrawOf(series);
  if (!ref) return null;
  const absent = absences(series);
  const structureBalls = structureList(series, ref, absent);
  const appelBalls = appelList(series, ref, absent);
  const cycleBalls = cycleList(series, absent);
  const absentBalls = absentList(absent);
  return {
    reference: ref,
    drawsRead: series.length,
    structureBalls,
    appelBalls,
    cycleBalls,
    absentBalls,
    finalBalls: unionOfLists([structureBalls, appelBalls, cycleBalls, absentBalls]),
  };
}
