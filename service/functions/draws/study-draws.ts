// The draws the studies compute on: a base's result rows in time order, read packed from the
// store (cut-off filtered in SQL), with their dates and hours rebuilt from the draw times.
import type { Store } from "../../db/store";
import type { DrawsUpToOptions } from "./history";
import { readSeries } from "./series";

export type ResultLabel = "Gagnants" | "Machine";

/** One result row: the winning and the machine numbers of one draw time are two rows. */
export interface StudyDraw<Nums extends ArrayLike<number> = ArrayLike<number>> {
  /** ISO calendar date, "2026-03-14". */
  date: string;
  /** Hour label, "08H". */
  hour: string;
  /** The draw's name ("Digital", "LOTO MATIN"…); empty when the base has none or it was not read. */
  type: string;
  result: ResultLabel;
  /** The five numbers in the order they were drawn (position 1 first). */
  nums: Nums;
}

const HOUR_MS = 3_600_000;
const packedNums = (row: Uint8Array) => row;

/**
 * A base's rows of one scope, in time order, never past the cut-off, without draw names. The
 * numbers are views on the packed read unless `numsOf` makes them something else (plain arrays);
 * one date text per day.
 */
export function readStudyDraws(store: Store, baseId: number, range: DrawsUpToOptions): Promise<StudyDraw<Uint8Array>[]>;
export function readStudyDraws<N extends ArrayLike<number>>(
  store: Store,
  baseId: number,
  range: DrawsUpToOptions,
  numsOf: (row: Uint8Array) => N,
): Promise<StudyDraw<N>[]>;
export async function readStudyDraws(
  store: Store,
  baseId: number,
  range: DrawsUpToOptions,
  numsOf: (row: Uint8Array) => ArrayLike<number> = packedNums,
): Promise<StudyDraw[]> {
  const series = await readSeries(store, baseId, range);
  const days = new Map<number, string>();
  const out: StudyDraw[] = new Array(series.length);
  for (let i = 0; i < series.length; i++) {
    const t = series.times[i]!;
    const hour = t % 24;
    let date = days.get(t - hour);
    if (date === undefined) days.set(t - hour, (date = new Date((t - hour) * HOUR_MS).toISOString().slice(0, 10)));
    const nums = numsOf(series.nums.subarray(i * 5, i * 5 + 5));
    out[i] = { date, hour: `${String(hour).padStart(2, "0")}H`, type: "", result: series.machine[i] ? "Machine" : "Gagnants", nums };
  }
  return out;
}

/** The distinct numbers of a row, in its order (a repeated number counts once; outside 1–90 ignored). */
export function distinctNums(nums: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0; i < nums.length; i++) {
    const n = nums[i]!;
    if (Number.isInteger(n) && n >= 1 && n <= 90 && !out.includes(n)) out.push(n);
  }
  return out;
}
