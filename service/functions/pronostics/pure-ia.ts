// Prédiction Pure IA: a ranking of numbers for one reference draw, read only from the last draws
// strictly before it, shown as a pyramid and as a NAP2, a NAP3 and a Perm 5.
import { ALL_NUMBERS, distinctNums, drawsBefore, rankNumbers, type Draw, type Moment } from "./draw-set";

/** Rows studied: the last ones before the reference. */
export const PURE_STUDY_WINDOW = 60;
/** Pyramid rows hold 1, 2, 3, 4 and 5 numbers: the first fifteen of the ranking. */
export const PYRAMID_ROWS = [1, 2, 3, 4, 5] as const;

export type PureMethod = "meth1" | "matrixo";

export interface PureIaResult {
  method: PureMethod;
  /** Rows studied (at most 60). */
  studyCount: number;
  /** The last row studied, the cut-off. */
  lastStudied: Draw;
  /** The first fifteen numbers of the ranking, best first. */
  ranking: number[];
  pyramid: number[][];
  nap2: number[];
  nap3: number[];
  perm5: number[];
}

/** Any method other than "matrixo" is METH1. */
export function pureMethodOf(value: string): PureMethod {
  return value.trim().toLowerCase() === "matrixo" ? "matrixo" : "meth1";
}

/**
 * METH1 weight of each number: every studied row holding it adds (60 − k) ÷ 60, k = 0 for the
 * last row before the reference, so recent rows weigh most. Index 0 unused.
 */
export function recencyWeights(window: readonly Draw[]): Float64Array {
  const w = new Float64Array(91);
  const last = window.length - 1;
  window.forEach((d, i) => {
    for (const n of distinctNums(d.nums)) w[n]! += (PURE_STUDY_WINDOW - (last - i)) / PURE_STUDY_WINDOW;
  });
  return w;
}

/**
 * MATRIxo partners of the last studied row: every other studied row adds, to each of its numbers,
 * how many numbers it shares with that last row. The last row's own numbers are left out.
 */
export function partnerScores(window: readonly Draw[]): Float64Array {
  const s = new Float64Array(91);
  const lastRow = new Set(window.at(-1)?.nums ?? []);
  for (const d of window.slice(0, -1)) {
    const nums = distinctNums(d.nums);
    const shared = nums.filter((n) => lastRow.has(n)).length;
    if (shared) for (const n of nums) if (!lastRow.has(n)) s[n]! += shared;
  }
  for (const n of lastRow) s[n] = -1;
  return s;
}

/**
 * The ranking of a method. METH1: by recency weight, ties to the smaller number. MATRIxo: the
 * numbers outside the last studied row by partner score, ties by recency weight, then number.
 */
export function pureRanking(window: readonly Draw[], method: PureMethod): number[] {
  const w = recencyWeights(window);
  if (method === "meth1") return rankNumbers(ALL_NUMBERS, (n) => w[n]!);
  const p = partnerScores(window);
  return rankNumbers(ALL_NUMBERS.filter((n) => p[n]! >= 0), (n) => p[n]!, (n) => w[n]!);
}

/** Rows of 1 to 5 numbers taken in order from the ranking. */
export function pyramidOf(ranking: readonly number[]): number[][] {
  let at = 0;
  return PYRAMID_ROWS.map((size) => ranking.slice(at, (at += size)));
}

/** The prediction of one reference draw; null when no draw lies before it. */
export function pureIa(draws: readonly Draw[], reference: Moment, method: PureMethod): PureIaResult | null {
  const window = drawsBefore(draws, reference).slice(-PURE_STUDY_WINDOW);
  const lastStudied = window.at(-1);
  if (!lastStudied) return null;
  const ranking = pureRanking(window, method).slice(0, 15);
  return {
    method,
    studyCount: window.length,
    lastStudied,
    ranking,
    pyramid: pyramidOf(ranking),
    nap2: ranking.slice(0, 2),
    nap3: ranking.slice(0, 3),
    perm5: ranking.slice(0, 5),
  };
}
