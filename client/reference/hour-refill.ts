// Base-bound hour selects: refilled whenever their base or their own date changes.
import { kvTodayISO } from "../../domain/dates";
import { callGet } from "../core/http";
import { kvFilterCIHoursByDate, kvHourOptionsForBase } from "../../domain/hours";
import { baseControls, describedInput, describedSelect, hourControlOf } from "./described";
import { kvRefreshResultScopeVisibility } from "./result-scope";
import { kvFillSelect } from "./selects";

/** Trimmed base name → the schedule rows get-base-schedules gave (empty after a failure). */
export const kvBaseSchedulesCache = new Map<string, unknown[]>();
const pending = new Map<string, Promise<unknown[]>>();

/** The base's schedule rows; requested once per page life, failures included. */
export function kvLoadScheduleForBase(base: unknown): Promise<unknown[]> {
  const key = String(base ?? "").trim();
  if (!key) return Promise.resolve([]);
  const cached = kvBaseSchedulesCache.get(key);
  if (cached) return Promise.resolve(cached);
  let request = pending.get(key);
  if (!request) {
    request = callGet("get-base-schedules", { base: key })
      .then((data) => (Array.isArray(data.schedules) ? data.schedules : []))
      .catch(() => [])
      .then((rows) => {
        kvBaseSchedulesCache.set(key, rows);
        pending.delete(key);
        return rows;
      });
    pending.set(key, request);
  }
  return request;
}

/** The base's full hours filtered by the hour select's own date (today's UTC date when empty). */
export function kvHoursForHourControl(hourId: string, base = ""): string[] {
  const found = hourControlOf(hourId);
  const name = base || (found ? describedSelect(found.base.base).value : "");
  const typed = found?.hour.date ? describedInput(found.hour.date).value.trim() : "";
  return kvFilterCIHoursByDate(name, kvHourOptionsForBase(name), typed || kvTodayISO());
}

/** Refills every base-bound hour select, keeping a still-offered choice, else the last hour. */
export async function kvRefreshDynamicHourControls(): Promise<void> {
  for (const control of baseControls()) {
    if (!control.hours?.length) continue;
    await kvLoadScheduleForBase(describedSelect(control.base).value);
    for (const hour of control.hours) {
      const sel = describedSelect(hour.id);
      kvFillSelect(sel, kvHoursForHourControl(hour.id), sel.value, "last");
    }
    // A deciding hour may have moved: the base's scope follows it.
    kvRefreshResultScopeVisibility(control.base);
  }
}

const boundDates = new WeakSet<HTMLElement>();
const boundHours = new WeakSet<HTMLElement>();

/** Binds (once each) the hours' own dates and the other refill dates to the refill, and the deciding hours to their scope. */
export function kvBindDateHourRefreshControls(): void {
  for (const control of baseControls()) {
    const dates = [...(control.hours ?? []).flatMap((h) => (h.date ? [h.date] : [])), ...(control.refillDates ?? [])];
    for (const id of dates) {
      const el = describedInput(id);
      if (boundDates.has(el)) continue;
      boundDates.add(el);
      el.addEventListener("change", () => void kvRefreshDynamicHourControls());
    }
    if (control.scopeHour) {
      const hour = describedSelect(control.scopeHour);
      if (boundHours.has(hour)) continue;
      boundHours.add(hour);
      hour.addEventListener("change", () => kvRefreshResultScopeVisibility(control.base));
    }
  }
}
