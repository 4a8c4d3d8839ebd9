// The draws the pronostics read from the store: one base, one result scope, cut in SQL at or
// before a moment, or strictly before it, so a later draw never leaves the store.
import type { Store } from "../../db/store";
import { addDays, readDrawRows, readSeries, type DrawsUpToOptions, type ResultScope } from "../draws";
import { drawAt, hourNumber, makeDraw, type Draw, type Moment } from "./draw-set";

/** The store's range of the draws at or before a moment (the whole date when it has no hour). */
export function rangeUpTo(scope: ResultScope, m: Moment): DrawsUpToOptions {
  return m.hour === null ? { scope, cutoffDate: m.date } : { scope, cutoffDate: m.date, cutoffHour: m.hour };
}

/** The store's range of the draws strictly before a moment: up to the hour before it, or the day before. */
export function rangeBefore(scope: ResultScope, m: Moment): DrawsUpToOptions {
  const h = m.hour === null ? 0 : hourNumber(m.hour);
  if (h === 0) return { scope, cutoffDate: addDays(m.date, -1) };
  return { scope, cutoffDate: m.date, cutoffHour: `${String(h - 1).padStart(2, "0")}H` };
}

/** The base's draws of the range, in time order, read packed (numbers only) for the long scans. */
export async function readDraws(store: Store, baseId: number, range: DrawsUpToOptions): Promise<Draw[]> {
  const series = await readSeries(store, baseId, range);
  const out: Draw[] = new Array(series.length);
  for (let i = 0; i < series.length; i++) {
    const at = i * 5;
    const nums = [series.nums[at]!, series.nums[at + 1]!, series.nums[at + 2]!, series.nums[at + 3]!, series.nums[at + 4]!];
    out[i] = drawAt(series.times[i]!, series.machine[i] ? "Machine" : "Gagnants", nums);
  }
  return out;
}

/** The last `count` draws of the range, in time order. */
export async function readLastDraws(store: Store, baseId: number, range: DrawsUpToOptions, count: number): Promise<Draw[]> {
  return (await readDrawRows(store, baseId, range, count)).map((d) => makeDraw(d.date, d.hour, d.result, d.nums));
}
