// Bases and their schedules in the store: set-up of the built-in ones, look-up and answers.
import { compiledOnce } from "../../db/compiled";
import type { Store } from "../../db/store";
import { FnError } from "../types";
import { hourOrder, isoWeekday, WEEKDAY_NAMES } from "./calendar";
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

/**
 * Adds the built-in bases and schedules that the store lacks; existing rows are kept, and a
 * store that lacks none is not written to.
 */
export async function seedBases(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    const stored = async () => new Map((await tx.db.selectFrom("bases").select(["id", "folded"]).execute()).map((r) => [r.folded, r.id]));
    let ids = await stored();
    const bases = BUILTIN_BASES.map((b, i) => ({ name: b.name, folded: foldBaseName(b.name), start_date: b.startDate, double_result: b.doubleResult ? 1 : 0, position: i + 1 }));
    const newBases = bases.filter((b) => !ids.has(b.folded));
    if (newBases.length) {
      await tx.db.insertInto("bases").values(newBases).onConflict((oc) => oc.doNothing()).execute();
      ids = await stored();
    }
    const have = new Set((await tx.db.selectFrom("base_schedules").select(["base_id", "weekday", "heure"]).execute()).map((s) => `${s.base_id}|${s.weekday}|${s.heure}`));
    const slots = BUILTIN_BASES.flatMap((b) => {
      const id = ids.get(foldBaseName(b.name));
      return b.schedule.filter((s) => !have.has(`${id}|${s.weekday}|${s.heure}`)).map((s) => [id, s.weekday, s.heure, s.type, s.hasMachine ? 1 : 0]);
    });
    await tx.insertRows("base_schedules", { base_id: "integer", weekday: "integer", heure: "text", type: "text", has_machine: "integer" }, slots, { skipExisting: true });
  });
}

/**
 * The base whose folded key matches `name` (see `foldBaseName`), or undefined.
 * @example (await findBase(store, "cote d'ivoire"))?.name // "Côte d’Ivoire"
 */
export async function findBase(store: Store, name: string): Promise<BaseRow | undefined> {
  return (await baseByFold(store, foldBaseName(name)))[0];
}

// Every function looks its base up first, and many its schedule.
const baseByFold = compiledOnce((db, folded: string) => db.selectFrom("bases").selectAll().where("folded", "=", folded));
const slotsOf = compiledOnce((db, baseId: number) => db.selectFrom("base_schedules").select(["weekday", "heure", "type", "has_machine"]).where("base_id", "=", baseId));
const basesInUse = compiledOnce((db, active: number) => db.selectFrom("bases").selectAll().where("active", "=", active).orderBy("position").orderBy("name"));

/** The refusal of every function, and of the import command, for a base the store does not hold. */
export function unknownBase(name: string): FnError {
  return new FnError(`Base inconnue : ${name.trim()}.`, 404);
}

/** The base named, or the unknown-base refusal (404). */
export async function requireBase(store: Store, name: string): Promise<BaseRow> {
  const base = await findBase(store, name);
  if (!base) throw unknownBase(name);
  return base;
}

export async function baseSchedule(store: Store, baseId: number): Promise<ScheduleRow[]> {
  const rows = await slotsOf(store, baseId);
  return rows.sort((a, b) => a.weekday - b.weekday || hourOrder(a.heure) - hourOrder(b.heure));
}

/** The configuration record of a base as the client reads it, with its hours. */
export async function baseConfig(store: Store, base: BaseRow) {
  const slots = await baseSchedule(store, base.id);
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

export function activeBases(store: Store): Promise<BaseRow[]> {
  return basesInUse(store, 1);
}

/** The schedule rows of a base, one per weekday and hour, in the order of the week and the day. */
export async function scheduleAnswer(store: Store, base: BaseRow) {
  return (await baseSchedule(store, base.id)).map((s) => ({
    weekday: s.weekday,
    jour: WEEKDAY_NAMES[s.weekday - 1] ?? "",
    heure: s.heure,
    type: s.type,
    result_labels: s.has_machine ? ["Gagnants", "Machine"] : ["Gagnants"],
  }));
}

export async function touchBase(store: Store, baseId: number, now: Date): Promise<void> {
  await store.db.updateTable("bases").set({ updated_at: now.toISOString() }).where("id", "=", baseId).execute();
}

/** The hours the base's schedule draws on the weekday of `dateIso`, in the order of the day. */
export async function scheduledHours(store: Store, baseId: number, dateIso: string): Promise<string[]> {
  const weekday = isoWeekday(dateIso);
  return (await baseSchedule(store, baseId)).filter((s) => s.weekday === weekday).map((s) => s.heure);
}
