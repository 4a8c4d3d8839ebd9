// Base-bound hour selects: refilled whenever their base or governing date changes.
import { kvTodayISO } from "../../domain/dates";
import { callGet } from "../core/http";
import { kvFilterCIHoursByDate, kvHourOptionsForBase } from "../../domain/hours";
import { kvRefreshResultScopeVisibility } from "./result-scope";
import { kvFillSelect, selectById } from "./selects";

/** A base select, the hour selects it governs and their date input. */
export interface HourControl {
  base: string;
  hours: string[];
  date: string;
}

/** The refill table, in refill order. */
export const KV_HOUR_CONTROLS: readonly HourControl[] = [
  { base: "analysisBase", hours: ["endHour"], date: "endDate" },
  { base: "customSimBase", hours: ["customSimCutoffHour"], date: "customSimCutoffDate" },
  { base: "pronosticVipBase", hours: ["pronosticVipHour"], date: "pronosticVipDate" },
  { base: "appelBase", hours: ["appelFromHour", "appelToHour"], date: "appelToDate" },
  { base: "cycleBase", hours: ["cycleHour"], date: "cycleTargetDate" },
  { base: "bkBase", hours: ["bkRefHour"], date: "bkRefDate" },
  { base: "pureBase", hours: ["pureRefHour"], date: "pureRefDate" },
];

/** Date inputs bound to the refill; the last two govern no select of it. */
const GOVERNING_DATES = [...KV_HOUR_CONTROLS.map((c) => c.date), "pronosticHeureDate", "pronosticPermJourDate"];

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
    request = callGet<{ schedules?: unknown }>("get-base-schedules", { base: key })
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

/** The id of the date input that governs a base select's hour selects, or "". */
export function kvDateIdForBaseControl(baseId: string): string {
  return KV_HOUR_CONTROLS.find((c) => c.base === baseId)?.date ?? "";
}

/** The base's full hours filtered by its governing date (today's UTC date when empty). */
export function kvHoursForBaseControl(baseId: string): string[] {
  const base = selectById(baseId)?.value ?? "";
  const dateId = kvDateIdForBaseControl(baseId);
  const typed = dateId ? String((document.getElementById(dateId) as HTMLInputElement | null)?.value ?? "").trim() : "";
  return kvFilterCIHoursByDate(base, kvHourOptionsForBase(base), typed || kvTodayISO());
}

/** Refills every base-bound hour select, keeping a still-offered choice, else the last hour. */
export async function kvRefreshDynamicHourControls(): Promise<void> {
  for (const row of KV_HOUR_CONTROLS) {
    const baseSel = selectById(row.base);
    if (!baseSel) continue;
    await kvLoadScheduleForBase(baseSel.value);
    const hours = kvHoursForBaseControl(row.base);
    for (const id of row.hours) {
      const sel = selectById(id);
      if (sel) kvFillSelect(sel, hours, sel.value, "last");
    }
    // cycleHour and pronosticVipHour decide their base's result scope.
    kvRefreshResultScopeVisibility(row.base);
  }
}

const boundDates = new WeakSet<HTMLElement>();

/** Binds each governing date input (once) to the refill. */
export function kvBindDateHourRefreshControls(): void {
  for (const id of GOVERNING_DATES) {
    const el = document.getElementById(id);
    if (!el || boundDates.has(el)) continue;
    boundDates.add(el);
    el.addEventListener("change", () => void kvRefreshDynamicHourControls());
  }
}
