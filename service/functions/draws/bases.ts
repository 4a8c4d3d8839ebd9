// Bases and their schedules in the store: set-up of the built-in ones, look-up and answers.
import type { Store } from "../../store";
import { FnError } from "../types";
import { hourOrder, WEEKDAY_NAMES } from "./calendar";
import { BUILTIN_BASES, foldBaseName } from "./names";

export interface BaseRow {
  id: number;
  name: string;
  folded: string;
  start_date: string;
  double_result: number;
  position: number;
  active: number;
  updated_at: string | null;
}

export interface ScheduleRow {
  weekday: number;
  heure: string;
  type: string;
  has_machine: number;
}

/** Adds the built-in bases and schedules that the store lacks; existing rows are kept. */
export function seedBases(store: Store): void {
  const addBase = store.prepare(
    "INSERT OR IGNORE INTO bases (name, folded, start_date, double_result, position) VALUES (?, ?, ?, ?, ?)",
  );
  const baseId = store.prepare("SELECT id FROM bases WHERE folded = ?").pluck();
  const addSlot = store.prepare(
    "INSERT OR IGNORE INTO base_schedules (base_id, weekday, heure, type, has_machine) VALUES (?, ?, ?, ?, ?)",
  );
  store.transaction(() => {
    BUILTIN_BASES.forEach((b, i) => {
      const folded = foldBaseName(b.name);
      addBase.run(b.name, folded, b.startDate, b.doubleResult ? 1 : 0, i + 1);
      const id = baseId.get(folded) as number;
      for (const s of b.schedule) addSlot.run(id, s.weekday, s.heure, s.type, s.hasMachine ? 1 : 0);
    });
  })();
}

// Every function looks its base up first: the statement is prepared once per store.
const lookups = new WeakMap<Store, ReturnType<Store["prepare"]>>();

/**
 * The base whose folded key matches `name` (see `foldBaseName`), or undefined.
 * @example findBase(store, "cote d'ivoire")?.name // "Côte d’Ivoire"
 */
export function findBase(store: Store, name: string): BaseRow | undefined {
  let lookup = lookups.get(store);
  if (!lookup) lookups.set(store, (lookup = store.prepare("SELECT * FROM bases WHERE folded = ?")));
  return lookup.get(foldBaseName(name)) as BaseRow | undefined;
}

/** The refusal of every function, and of the import command, for a base the store does not hold. */
export function unknownBase(name: string): FnError {
  return new FnError(`Base inconnue : ${name.trim()}.`, 404);
}

/** The base named, or the unknown-base refusal (404). */
export function requireBase(store: Store, name: string): BaseRow {
  const base = findBase(store, name);
  if (!base) throw unknownBase(name);
  return base;
}

export function baseSchedule(store: Store, baseId: number): ScheduleRow[] {
  const rows = store
    .prepare("SELECT weekday, heure, type, has_machine FROM base_schedules WHERE base_id = ? ORDER BY weekday")
    .all(baseId) as ScheduleRow[];
  return rows.sort((a, b) => a.weekday - b.weekday || hourOrder(a.heure) - hourOrder(b.heure));
}

/** The configuration record of a base as the client reads it, with its hours. */
export function baseConfig(store: Store, base: BaseRow) {
  const slots = baseSchedule(store, base.id);
  const hours = [...new Set(slots.map((s) => s.heure))].sort((a, b) => hourOrder(a) - hourOrder(b));
  const machineHours = hours.filter((h) => slots.some((s) => s.heure === h && s.has_machine));
  const double = base.double_result === 1;
  return {
    name: base.name,
    double_result: double,
    has_machine_result: double,
    active: base.active === 1,
    result_labels: machineHours.length ? ["Gagnants", "Machine"] : ["Gagnants"],
    start_date: base.start_date,
    hours,
    machine_hours: machineHours,
  };
}

export function activeBases(store: Store): BaseRow[] {
  return store.prepare("SELECT * FROM bases WHERE active = 1 ORDER BY position, name").all() as BaseRow[];
}

/** The schedule rows of a base, one per weekday and hour, in the order of the week and the day. */
export function scheduleAnswer(store: Store, base: BaseRow) {
  return baseSchedule(store, base.id).map((s) => ({
    weekday: s.weekday,
    jour: WEEKDAY_NAMES[s.weekday - 1] ?? "",
    heure: s.heure,
    type: s.type,
    result_labels: s.has_machine ? ["Gagnants", "Machine"] : ["Gagnants"],
  }));
}

export function touchBase(store: Store, baseId: number, now: Date): void {
  store.prepare("UPDATE bases SET updated_at = ? WHERE id = ?").run(now.toISOString(), baseId);
}
