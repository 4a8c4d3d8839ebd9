// Shared pieces of the menu defaults: base start dates, default dates and hours, VIP locks.
import { isISODate, kvDateISOToFR, kvTodayISO } from "../../domain/dates";
import { state } from "../core/state";
import { kvIsCoteIvoireBase } from "../../domain/base-keys";
import { KV_HOUR_CONTROLS } from "./hour-refill";
import { kvAnyDateToISO, kvFilterCIHoursByDate, kvHourOptionsForBase, kvWeekdayIndexISO } from "../../domain/hours";
import { kvRefreshResultScopeVisibility } from "./result-scope";
import { kvFillSelect, selectById } from "./selects";

/**
 * The first date a menu studies by default for a base.
 * @example kvDefaultStartISOForBase("Côte d’Ivoire") // "2025-12-01"
 */
export function kvDefaultStartISOForBase(base: unknown): string {
  return kvIsCoteIvoireBase(base) ? "2025-12-01" : "2024-01-01";
}

/** The value of a base select, "" when absent. */
export function baseValue(id: string): string {
  return selectById(id)?.value ?? "";
}

function inputById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/**
 * Writes a default date in the input's own form (ISO in a date picker, JJ/MM/AAAA in a text
 * input), only when forced or when the input is empty. A missing input is skipped.
 */
export function writeDefaultDate(id: string, iso: string, force: boolean): void {
  const el = inputById(id);
  if (!el || (!force && el.value.trim() !== "")) return;
  el.value = el.type === "date" ? iso : kvDateISOToFR(iso);
}

/** A default text (a year) written only when forced or empty. */
export function writeDefaultText(id: string, text: string, force: boolean): void {
  const el = inputById(id);
  if (el && (force || el.value.trim() === "")) el.value = text;
}

/** The ISO date an input holds (French or ISO), or "" when it is not a real date. */
export function readInputISO(id: string): string {
  const iso = kvAnyDateToISO(inputById(id)?.value.trim() ?? "");
  return isISODate(iso) && kvWeekdayIndexISO(iso) !== null ? iso : "";
}

/** Each hour select's own date input, which filters its list. */
const HOUR_DATE_INPUT: Record<string, string> = {
  endHour: "endDate",
  customSimCutoffHour: "customSimCutoffDate",
  pronosticVipHour: "pronosticVipDate",
  appelFromHour: "appelFromDate",
  appelToHour: "appelToDate",
  cycleHour: "cycleTargetDate",
  bkRefHour: "bkRefDate",
  pureRefHour: "pureRefDate",
};

/**
 * Sets a default hour: the base's full list filtered by the select's own date (today when
 * empty), then the preferred hour when offered, else the last offered hour.
 * @example fillHourSelect("pronosticVipHour", "Côte d’Ivoire", "01H") // 23H on a Monday
 */
export function fillHourSelect(hourSelect: string | HTMLSelectElement, base: unknown, preferred: string): void {
  const sel = typeof hourSelect === "string" ? selectById(hourSelect) : hourSelect;
  if (!sel) return;
  const dateId = HOUR_DATE_INPUT[sel.id];
  const typed = dateId ? (inputById(dateId)?.value.trim() ?? "") : "";
  const hours = kvFilterCIHoursByDate(base, kvHourOptionsForBase(base), typed || kvTodayISO());
  kvFillSelect(sel, hours, preferred, "last");
  const row = KV_HOUR_CONTROLS.find((c) => c.hours.includes(sel.id));
  if (row) kvRefreshResultScopeVisibility(row.base);
}

function lock(id: string, locked: boolean): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (!el) return;
  el.disabled = locked;
  el.classList.toggle("input-locked", locked);
}

/** The administrator's locks of the VIP date and hour (site settings `pronostic_vip_settings`). */
export function applyPronosticVipLockSettings(): void {
  const raw = state.siteSettings.pronostic_vip_settings;
  const rec = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  lock("pronosticVipDate", rec.lockDate === true);
  lock("pronosticVipHour", rec.lockHour === true);
}
