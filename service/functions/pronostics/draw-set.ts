// The draws the pronostics are computed from, held in memory in time order, and the cut-off
// rules they share. The store query already stops at the cut-off; these functions cut again,
// so a computation can never see a later draw whatever it is given.

export type ResultLabel = "Gagnants" | "Machine";

/** One result row of a base. */
export interface Draw {
  /** ISO date, "2026-05-14". */
  date: string;
  /** Hour label, "08H". */
  hour: string;
  /** Draw name ("LOTO MATIN"); "" when the draw has none. */
  name: string;
  label: ResultLabel;
  /** The five numbers, in drawn order. */
  nums: readonly number[];
}

/** A moment of a base's calendar: a date and an hour label, or the whole date when `hour` is null. */
export interface Moment {
  date: string;
  hour: string | null;
}

/** The number of an hour label ("08H" → 8); 99 for a label that is no hour, so it sorts last. */
export function hourNumber(hour: string): number {
  const m = /^(\d{1,2})/.exec(hour.trim());
  const h = m ? Number(m[1]) : NaN;
  return Number.isInteger(h) && h <= 23 ? h : 99;
}

/** Time order: date, hour, then the winning row before the machine row of the same draw. */
export function compareDraws(a: Draw, b: Draw): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const h = hourNumber(a.hour) - hourNumber(b.hour);
  if (h) return h;
  return (a.label === "Machine" ? 1 : 0) - (b.label === "Machine" ? 1 : 0);
}

/** True when the draw is at or before the moment (the whole date when it has no hour). */
export function isAtOrBefore(d: Draw, m: Moment): boolean {
  if (d.date !== m.date) return d.date < m.date;
  return m.hour === null || hourNumber(d.hour) <= hourNumber(m.hour);
}

/** True when the draw is strictly before the moment (before the whole date when it has no hour). */
export function isBefore(d: Draw, m: Moment): boolean {
  if (d.date !== m.date) return d.date < m.date;
  return m.hour !== null && hourNumber(d.hour) < hourNumber(m.hour);
}

function ordered(draws: Draw[]): Draw[] {
  for (let i = 1; i < draws.length; i++) {
    if (compareDraws(draws[i - 1]!, draws[i]!) > 0) return draws.sort(compareDraws);
  }
  return draws;
}

/** The draws at or before the cut-off, in time order. */
export function drawsUpTo(draws: readonly Draw[], cutoff: Moment): Draw[] {
  return ordered(draws.filter((d) => isAtOrBefore(d, cutoff)));
}

/** The draws strictly before the target, in time order. */
export function drawsBefore(draws: readonly Draw[], target: Moment): Draw[] {
  return ordered(draws.filter((d) => isBefore(d, target)));
}

/** Two draws are of one draw time when they share date and hour (the winning and machine rows). */
function sameTime(a: Draw, b: Draw): boolean {
  return a.date === b.date && hourNumber(a.hour) === hourNumber(b.hour);
}

/**
 * The reference row of the last draw time of a series: its winning row when that time has one,
 * else its last row; null for an empty series.
 */
export function lastDrawOf(series: readonly Draw[]): Draw | null {
  const last = series.at(-1);
  if (!last) return null;
  for (let i = series.length - 1; i >= 0 && sameTime(series[i]!, last); i--) {
    if (series[i]!.label === "Gagnants") return series[i]!;
  }
  return last;
}

/**
 * For each row of a time-ordered series, the index of its follower: the row of the same kind
 * (winning or machine) at the next later draw time, or that time's first row when it has no row
 * of that kind; -1 for the rows of the last draw time.
 */
export function followerIndexes(series: readonly Draw[]): Int32Array {
  const out = new Int32Array(series.length).fill(-1);
  let start = 0;
  while (start < series.length) {
    let end = start + 1;
    while (end < series.length && sameTime(series[end]!, series[start]!)) end++;
    let nextEnd = end + 1;
    while (nextEnd < series.length && sameTime(series[nextEnd]!, series[end]!)) nextEnd++;
    if (end < series.length) {
      for (let i = start; i < end; i++) {
        let f = end;
        for (let j = end; j < nextEnd; j++) if (series[j]!.label === series[i]!.label) f = j;
        out[i] = f;
      }
    }
    start = end;
  }
  return out;
}

/**
 * Visits every row of the series holding k ≥ 1 of `nums` and followed by a known row:
 * `visit(k, follower)`. The calls of the last draw time are unknown (its follower is later).
 */
export function visitCalls(series: readonly Draw[], nums: readonly number[], visit: (k: number, follower: Draw) => void): void {
  const wanted = new Set(nums);
  const next = followerIndexes(series);
  series.forEach((d, i) => {
    const f = next[i]!;
    if (f < 0) return;
    let k = 0;
    for (const n of new Set(d.nums)) if (wanted.has(n)) k++;
    if (k) visit(k, series[f]!);
  });
}

/** Call points: each row holding k of `nums` gives k to every number of its follower. Index 0 unused. */
export function callPoints(series: readonly Draw[], nums: readonly number[]): Float64Array {
  const points = new Float64Array(91);
  visitCalls(series, nums, (k, follower) => {
    for (const n of new Set(follower.nums)) points[n]! += k;
  });
  return points;
}

/**
 * For each number 1–90, the rows drawn since its last appearance at the end of the series: 0 when
 * it is in the last row; the series length for a number never drawn. Index 0 is unused.
 */
export function absences(series: readonly Draw[]): Int32Array {
  const out = new Int32Array(91).fill(-1);
  let seen = 0;
  for (let k = series.length - 1; k >= 0 && seen < 90; k--) {
    for (const n of series[k]!.nums) {
      if (out[n] === -1) {
        out[n] = series.length - 1 - k;
        seen++;
      }
    }
  }
  for (let n = 1; n <= 90; n++) if (out[n] === -1) out[n] = series.length;
  return out;
}

/** For each number 1–90, in how many of the given rows it appears. Index 0 is unused. */
export function counts(rows: readonly Draw[]): Int32Array {
  const out = new Int32Array(91);
  for (const d of rows) for (const n of new Set(d.nums)) out[n]!++;
  return out;
}

/** The numbers 1 to 90. */
export const ALL_NUMBERS: readonly number[] = Array.from({ length: 90 }, (_, i) => i + 1);

/**
 * The numbers ranked by their keys, each compared highest first, the first key deciding; a full
 * tie goes to the smaller number.
 */
export function rankNumbers(nums: readonly number[], ...keys: ((n: number) => number)[]): number[] {
  return [...nums].sort((a, b) => {
    for (const key of keys) {
      const d = key(b) - key(a);
      if (d) return d;
    }
    return a - b;
  });
}

/** A number with one decimal at most. */
export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}
