// The menus' default dates and hours, from their own descriptions. Not forced: dates fill empty
// inputs only; hours are always reset to their preferred value. Forced (a base change): dates
// are overwritten too. The defaults run at start-up, 80 ms after a view opens, and 30 ms after
// a described base or target change, so that the handlers of the same event run first.
import { isISODate, kvAddDaysISO, kvDateISOToFR, kvTodayISO, kvYesterdayISO } from "../../domain/dates";
import type { BaseControl, DefaultDate, HourControl, MenuControls } from "../core/controls";
import { emit } from "../core/events";
import type { MenuDefinition } from "../core/menu";
import { state } from "../core/state";
import { baseStartDate } from "../../domain/bases";
import { kvAnyDateToISO, kvFirstHourForBase, kvLastHourForBase, kvWeekdayIndexISO } from "../../domain/hours";
import { describedInput, describedMenus, describedSelect, type Described } from "./described";
import { kvHoursForHourControl } from "./hour-refill";
import { kvRefreshResultScopeVisibility } from "./result-scope";
import { kvFillSelect } from "./selects";

/**
 * The first date a menu studies by default for a base.
 * @example kvDefaultStartISOForBase("Côte d’Ivoire") // "2025-12-01"
 */
export function kvDefaultStartISOForBase(base: unknown): string {
  return baseStartDate(base);
}

/**
 * Writes a default date in the input's own form (ISO in a date picker, JJ/MM/AAAA in a text
 * input), only when forced or when the input is empty.
 */
export function writeDefaultDate(el: HTMLInputElement, iso: string, force: boolean): void {
  if (!force && el.value.trim() !== "") return;
  el.value = el.type === "date" ? iso : kvDateISOToFR(iso);
}

/** The ISO date an input holds (French or ISO), or "" when it is not a real date. */
export function readInputISO(el: HTMLInputElement): string {
  const iso = kvAnyDateToISO(el.value.trim());
  return isISODate(iso) && kvWeekdayIndexISO(iso) !== null ? iso : "";
}

function defaultDate(value: DefaultDate, base: string): string {
  if (value === "today") return kvTodayISO();
  if (value === "yesterday") return kvYesterdayISO();
  if (value === "baseStart") return kvDefaultStartISOForBase(base);
  // An unreadable date has no day before: nothing is written.
  const from = readInputISO(describedInput(value.dayBefore));
  return from ? kvAddDaysISO(from, -1) : "";
}

function preferredHour(hour: HourControl, base: string, sel: HTMLSelectElement): string {
  if (hour.prefer === "first") return kvFirstHourForBase(base);
  if (hour.prefer === "kept" && sel.value) return sel.value;
  return kvLastHourForBase(base);
}

/**
 * Sets a default hour: the base's full list filtered by the select's own date (today when
 * empty), then the preferred hour when offered, else the last offered hour.
 */
function fillHourSelect(hour: HourControl, base: string): void {
  const sel = describedSelect(hour.id);
  kvFillSelect(sel, kvHoursForHourControl(hour.id, base), preferredHour(hour, base, sel), "last");
}

/** One base select's defaults; `skip` names an input left as it is (a target being changed). */
function applyBaseDefaults(control: BaseControl, force: boolean, skip?: string): void {
  const base = describedSelect(control.base).value;
  for (const d of control.dates ?? []) {
    if (d.id === skip) continue;
    const iso = defaultDate(d.value, base);
    if (iso) writeDefaultDate(describedInput(d.id), iso, force);
  }
  for (const y of control.years ?? []) {
    const el = describedInput(y.id);
    if (force || el.value.trim() === "") el.value = kvDefaultStartISOForBase(base).slice(0, 4);
  }
  for (const hour of control.hours ?? []) fillHourSelect(hour, base);
  if (control.hours?.length) kvRefreshResultScopeVisibility(control.base);
}

function lock(el: HTMLInputElement | HTMLSelectElement, locked: boolean): void {
  el.disabled = locked;
  el.classList.toggle("input-locked", locked);
}

/** The administrator's locks of a menu's inputs, from its site-settings record. */
function applyLocksOf(controls: MenuControls): void {
  if (!controls.locks) return;
  const raw = state.siteSettings[controls.locks.setting];
  const rec = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  for (const [flag, id] of Object.entries(controls.locks.fields)) lock(describedInput(id), rec[flag] === true);
}

/** Every described lock, after each settings load. */
export function applyControlLocks(): void {
  for (const d of describedMenus()) applyLocksOf(d.controls);
}

function applyOne(d: Described, force: boolean, base?: string, skip?: string): void {
  for (const control of d.controls.bases) applyBaseDefaults(control, force, skip);
  applyLocksOf(d.controls);
  if (d.menu.view) emit("defaultsApplied", { view: d.menu.view, forced: force, base });
}

/** The menu and the menus of its family: one application of the defaults covers them all. */
function familyOf(menu: MenuDefinition): Described[] {
  const family = menu.controls?.family;
  return describedMenus().filter((d) => d.menu === menu || (family !== undefined && d.controls.family === family));
}

/** A menu's defaults (with its family's); `base` is the base select whose change forced them. */
export function applyMenuDefaults(menu: MenuDefinition, force: boolean, base?: string): void {
  for (const d of familyOf(menu)) applyOne(d, force, base);
}

/** Every described menu's defaults, in list order. */
export function applyAllDefaults(force = false): void {
  for (const d of describedMenus()) applyOne(d, force);
}

const AFTER_CHANGE_MS = 30;
const bound = new WeakSet<HTMLElement>();

function bindOnce(el: HTMLElement, event: string, fn: () => void): void {
  if (bound.has(el)) return;
  bound.add(el);
  el.addEventListener(event, () => void setTimeout(fn, AFTER_CHANGE_MS));
}

function bindTriggers(): void {
  for (const d of describedMenus()) {
    for (const control of d.controls.bases) {
      if (control.resetsDefaults) bindOnce(describedSelect(control.base), "change", () => applyMenuDefaults(d.menu, true, control.base));
    }
    const target = d.controls.target;
    if (!target) continue;
    const el = describedInput(target.id);
    if (bound.has(el)) continue;
    bound.add(el);
    // A new target: the range follows it (forced), the target itself is kept.
    el.addEventListener("change", () => void setTimeout(() => {
      for (const control of d.controls.bases) applyBaseDefaults(control, true, target.id);
    }, AFTER_CHANGE_MS));
    el.addEventListener("blur", () => void setTimeout(() => applyMenuDefaults(d.menu, false), AFTER_CHANGE_MS));
  }
}

/** Every menu's defaults (not forced), then the change bindings (each input once). */
export function initDefaults(): void {
  applyAllDefaults(false);
  bindTriggers();
}
