// The draws the pronostics are computed from, held in memory in time order, and the cut-off
// rules they share. The store query already stops at the cut-off; these functions cut again,
// so a computation can never see a later draw whatever it is given.
import { hourNumber } from "../../../domain/hours";

export type ResultLabel = "Gagnants" | "Machine";

/** One result row of a base. */
export interface Draw {
  /** ISO date, "2026-05-14". */
  date: string;
  /** Hour label, "08H". */
  hour: string;
  label: ResultLabel;
  /** The five numbers, in drawn order. */
  nums: readonly number[];
  /** Hours since 1970 (UTC) of its date and hour: equal for the two results of one draw. */
  time: number;
}

/** A moment of a base's calendar: a date and an hour label, or the whole date when `hour` is null. */
export interface Moment {
  date: string;
  hour: string | null;
}

export { hourNumber };

// A pure function of the date, asked once per draw of every read: remembered per date.
const DAY_HOURS = new Map<string, number>();

/** Hours since 1970 (UTC) of the midnight that starts an ISO date. */
export function dayHours(date: string): number {
  let h = DAY_HOURS.get(date);
  if (h === undefined) {
    h = Date.parse(`${date}T00:00:00Z`) / 3_600_000;
    if (DAY_HOURS.size < 100_000) DAY_HOURS.set(date, h);
  }
  return h;
}

/** A draw of the date and hour; `time` is computed once here. */
export function makeDraw(date: string, hour: string, label: ResultLabel, nums: readonly number[]): Draw {
  return { date, hour, label, nums, time: dayHours(date) + hourNumber(hour) };
}

const DAY_DATES = new Map<number, string>();
const HOUR_LABELS = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, "0")}H`);

/** A draw of a time in hours since 1970 (UTC): its ISO date and hour label come from it. */
export function drawAt(time: number, label: ResultLabel, nums: readonly number[]): Draw {
  const day = Math.floor(time / 24);
  let date = DAY_DATES.get(day);
  if (date === undefined) {
    date = new Date(day * 86_400_000).toISOString().slice(0, 10);
    if (DAY_DATES.size < 100_000) DAY_DATES.set(day, date);
  }
  return { date, hour: HOUR_LABELS[time - day * 24]!, label, nums, time };
}

/** The hour of the day a draw was made, 0 to 23. */
export function hourOf(d: Draw): number {
  return ((d.time % 24) + 24) % 24;
}

/** Time order: date and hour, then the winning row before the machine row of the same draw. */
export function compareDraws(a: Draw, b: Draw): number {
  return a.time - b.time || (a.label === "Machine" ? 1 : 0) - (b.label === "Machine" ? 1 : 0);
}

/** True when the draw is at or before the moment (the whole date when it has no hour). */
export function isAtOrBefore(d: Draw, m: Moment): boolean {
  return d.time <= dayHours(m.date) + (m.hour === null ? 23 : hourNumber(m.hour));
}

/** True when the draw is strictly before the moment (before the whole date when it has no hour). */
export function isBefore(d: Draw, m: Moment): boolean {
  return d.time < dayHours(m.date) + (m.hour === null ? 0 : hourNumber(m.hour));
}

function ordered(draws: Draw[]): Draw[] {
  for (let i = 1; i < draws.length; i++) {
    if (compareDraws(draws[i - 1]!, draws[i]!) > 0) return draws.sort(compareDraws);
  }
  return draws;
}

/** The draws at or before the cut-off, in time order. */
export function drawsUpTo(draws: readonly Draw[], cutoff: Moment): Draw[] {
  const end = dayHours(cutoff.date) + (cutoff.hour === null ? 23 : hourNumber(cutoff.hour));
  return ordered(draws.filter((d) => d.time <= end));
}

/** The draws strictly before the target, in time order. */
export function drawsBefore(draws: readonly Draw[], target: Moment): Draw[] {
  const start = dayHours(target.date) + (target.hour === null ? 0 : hourNumber(target.hour));
  return ordered(draws.filter((d) => d.time < start));
}

/** Two draws are of one draw time when they share date and hour (the winning and machine rows). */
function sameTime(a: Draw, b: Draw): boolean {
  return a.time === b.time;
}

/**
 * The numbers of a draw without repeats; the draw's own list when it has none (always, for a
 * stored draw), so the scans over years of draws allocate nothing.
 */
export function distinctNums(nums: readonly number[]): readonly number[] {
  for (let i = 1; i < nums.length; i++) for (let j = 0; j < i; j++) if (nums[i] === nums[j]) return [...new Set(nums)];
  return nums;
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
    for (const n of distinctNums(d.nums)) if (wanted.has(n)) k++;
    if (k) visit(k, series[f]!);
  });
}

/** Call points: each row holding k of `nums` gives k to every number of its follower. Index 0 unused. */
export function callPoints(series: readonly Draw[], nums: readonly number[]): Float64Array {
  const points = new Float64Array(91);
  visitCalls(series, nums, (k, follower) => {
    for (const n of distinctNums(follower.nums)) points[n]! += k;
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
  for (const d of rows) for (const n of distinctNums(d.nums)) out[n]!++;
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
