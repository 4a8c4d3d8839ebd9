// The draws the cycle, weekly-behaviour and day-overview studies read: plain records in time
// order, with the scope and cut-off tests every study applies itself.
import { WEEKDAYS_FR } from "../../../domain/dates";
import { hourNumber as hourOf, kvWeekdayIndexISO } from "../../../domain/hours";
import type { DrawSeries, ResultScope, SeriesRow } from "../draws";
import type { StudyDraw as SharedStudyDraw } from "../draws/study-draws";
export { distinctNums } from "../draws/study-draws";
export { pad2 } from "../analyses/figures";

/** A result row as these studies read it: its numbers as a plain array. */
export type StudyDraw = SharedStudyDraw<readonly number[]>;

export { addDays } from "../draws/calendar";

/** 0 (Sunday) … 6 (Saturday) for an ISO date; the weekday of a calendar date is the same everywhere. */
export function weekdayOf(iso: string): number {
  return kvWeekdayIndexISO(iso) ?? -1;
}

/** "Lundi" for an ISO date; "" for a text that is not one. */
export function dayNameOf(iso: string): string {
  return WEEKDAYS_FR[weekdayOf(iso)] ?? "";
}

/** True when the row belongs to the scope: winning rows, machine rows, or both. */
export function inScope(d: StudyDraw, scope: ResultScope): boolean {
  return scope === "all" || (scope === "machine" ? d.result === "Machine" : d.result === "Gagnants");
}


/** Time order: date, hour, then the winning row before the machine row of the same draw. */
export function compareDraws(a: StudyDraw, b: StudyDraw): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const h = hourOf(a.hour) - hourOf(b.hour);
  if (h) return h;
  return a.result === b.result ? 0 : a.result === "Gagnants" ? -1 : 1;
}

/**
 * The rows of the scope dated from `from` to `to` (both included, either open when empty), in time
 * order. The studies never trust their input to stop at the cut-off: this is where they cut.
 */
export function rowsBetween(draws: readonly StudyDraw[], scope: ResultScope, from: string, to: string): StudyDraw[] {
  const rows = draws.filter((d) => inScope(d, scope) && (!from || d.date >= from) && (!to || d.date <= to));
  // Already ordered in practice; a stable sort keeps it so and mends an input that is not.
  for (let i = 1; i < rows.length; i++) {
    if (compareDraws(rows[i - 1]!, rows[i]!) > 0) return rows.sort(compareDraws);
  }
  return rows;
}

/** A decimal written the French way with one digit: 17.35 → "17,4". */
export function frDecimal(x: number, digits = 1): string {
  return x.toFixed(digits).replace(".", ",");
}

/**
 * The rows packed as the draw store's series, so the shared similarity and follower rules run
 * on them unchanged. `times` counts hours since 1970, equal for the two results of one draw.
 */
export function packDraws(rows: readonly StudyDraw[]): DrawSeries {
  const n = rows.length;
  const nums = new Uint8Array(n * 5);
  const ids = new Int32Array(n);
  const times = new Int32Array(n);
  const machine = new Uint8Array(n);
  let day = "";
  let dayHours = 0;
  rows.forEach((d, i) => {
    ids[i] = i;
    if (d.date !== day) dayHours = Date.parse(`${(day = d.date)}T00:00:00Z`) / 3_600_000;
    times[i] = dayHours + hourOf(d.hour);
    machine[i] = d.result === "Machine" ? 1 : 0;
    for (let k = 0; k < 5; k++) nums[i * 5 + k] = d.nums[k] ?? 0;
  });
  const row = (i: number): SeriesRow => {
    const d = rows[i]!;
    const [n1 = 0, n2 = 0, n3 = 0, n4 = 0, n5 = 0] = d.nums;
    return { id: i, date_iso: d.date, jour: dayNameOf(d.date), heure: d.hour, type: d.type, n1, n2, n3, n4, n5, result_label: d.result, source: "import", nums: [...d.nums] };
  };
  return { length: n, nums, ids, times, machine, row };
}
