// Reading draws: the filters and time order every reader shares, the rows up to a cut-off,
// the recent history and the week.
import type { ResultScope } from "../../../domain/contracts/fields";
import { sql, type RawBuilder } from "kysely";
import { compiledOnce } from "../../db/compiled";
import type { Store } from "../../db/store";
import { FnError } from "../types";
import type { BaseRow } from "./bases";
import { parseHour, weekdayName, weekOf } from "./calendar";

export { RESULT_SCOPES, resultScopeField, type ResultScope } from "../../../domain/contracts/fields";

export type DrawRow = {
  id: number;
  date_iso: string;
  jour: string;
  heure: string;
  type: string;
  n1: number;
  n2: number;
  n3: number;
  n4: number;
  n5: number;
  result_label: "Gagnants" | "Machine";
  source: "demo" | "import";
};

type StoredRow = Omit<DrawRow, "jour">;
const COLUMNS = sql`id, date_iso, heure, type, n1, n2, n3, n4, n5, result_label, source`;
const SCOPE_LABEL: Record<ResultScope, "Gagnants" | "Machine" | null> = { gagnants: "Gagnants", machine: "Machine", all: null };
const RECENT_ROWS = 100;

/**
 * Time order of stored draws: date, hour, then a winning row before its machine row. Stored
 * hours are always `parseHour` labels ("08H"), so their text order is the hour order, and the
 * unique index (base, date, hour, label) serves it without a sort.
 */
export const TIME_ORDER = sql`date_iso, heure, result_label`;
export const TIME_ORDER_DESC = sql`date_iso DESC, heure DESC, result_label DESC`;

/** The result label a scope keeps, or null for both. */
export function scopeLabel(scope: ResultScope): "Gagnants" | "Machine" | null {
  return SCOPE_LABEL[scope];
}

/** A WHERE clause over `draws`, its values bound. */
export type Filter = RawBuilder<unknown>;

export function scopeFilter(baseId: number, scope: ResultScope): Filter {
  const label = SCOPE_LABEL[scope];
  return label === null ? sql`base_id = ${baseId}` : sql`base_id = ${baseId} AND result_label = ${label}`;
}

function withDay(rows: StoredRow[]): DrawRow[] {
  const names = new Map<string, string>();
  return rows.map((r) => {
    let jour = names.get(r.date_iso);
    if (jour === undefined) names.set(r.date_iso, (jour = weekdayName(r.date_iso)));
    const { id, date_iso, ...rest } = r;
    return { id, date_iso, jour, ...rest };
  });
}

export interface DrawsUpToOptions {
  /** Last ISO date included. */
  cutoffDate: string;
  /** Last hour of the cut-off date included ("08H", "8H" or "08:00"); the whole day when absent. */
  cutoffHour?: string;
  /** Which rows: winning numbers, machine numbers or both. */
  scope: ResultScope;
  /** First ISO date included; the base's first draw when absent. */
  fromDate?: string;
}

/** The filter of a base's draws in one scope from `fromDate` (or the first) up to the cut-off, inclusive. */
export function rangeFilter(baseId: number, opts: DrawsUpToOptions): Filter {
  let f = sql`${scopeFilter(baseId, opts.scope)} AND date_iso <= ${opts.cutoffDate}`;
  if (opts.cutoffHour !== undefined) {
    const hour = parseHour(opts.cutoffHour);
    if (!hour) throw new FnError(`Heure invalide : ${opts.cutoffHour}.`, 400);
    f = sql`${f} AND NOT (date_iso = ${opts.cutoffDate} AND heure > ${hour})`;
  }
  if (opts.fromDate !== undefined) f = sql`${f} AND date_iso >= ${opts.fromDate}`;
  return f;
}

async function storedRows(store: Store, query: RawBuilder<unknown>): Promise<StoredRow[]> {
  return (await query.$castTo<StoredRow>().execute(store.db)).rows;
}

/**
 * A base's draws from its first one (or `fromDate`) up to the cut-off, inclusive, in time
 * order: by date, then hour, then winning row before machine row.
 * @example await drawsUpTo(store, base.id, { cutoffDate: "2025-12-31", cutoffHour: "14H", scope: "gagnants" })
 */
export async function drawsUpTo(store: Store, baseId: number, opts: DrawsUpToOptions): Promise<DrawRow[]> {
  const f = rangeFilter(baseId, opts);
  return withDay(await storedRows(store, sql`SELECT ${COLUMNS} FROM draws WHERE ${f} ORDER BY ${TIME_ORDER}`));
}

/** Single draws by id, as the answers show them. */
export async function drawsById(store: Store, ids: readonly number[]): Promise<Map<number, DrawRow>> {
  if (!ids.length) return new Map();
  const rows = await storedRows(store, sql`SELECT ${COLUMNS} FROM draws WHERE id IN (${sql.join([...ids])})`);
  return new Map(withDay(rows).map((r) => [r.id, r]));
}

// A single aggregate over the index: one seek. Asked before most analyses.
const bounds = {
  MIN: compiledOnce((db, baseId: number) => db.selectFrom("draws").select((eb) => eb.fn.min("date_iso").as("d")).where("base_id", "=", baseId)),
  MAX: compiledOnce((db, baseId: number) => db.selectFrom("draws").select((eb) => eb.fn.max("date_iso").as("d")).where("base_id", "=", baseId)),
};
const labelBounds = {
  MIN: compiledOnce((db, baseId: number, label: "Gagnants" | "Machine") =>
    db.selectFrom("draws").select((eb) => eb.fn.min("date_iso").as("d")).where("base_id", "=", baseId).where("result_label", "=", label)),
  MAX: compiledOnce((db, baseId: number, label: "Gagnants" | "Machine") =>
    db.selectFrom("draws").select((eb) => eb.fn.max("date_iso").as("d")).where("base_id", "=", baseId).where("result_label", "=", label)),
};

async function dateBound(store: Store, fn: "MIN" | "MAX", baseId: number, scope: ResultScope): Promise<string | null> {
  const label = SCOPE_LABEL[scope];
  const [row] = label === null ? await bounds[fn](store, baseId) : await labelBounds[fn](store, baseId, label);
  return row?.d ?? null;
}

/** The ISO date of the base's first draw in that scope, or null when it has none. */
export function firstDrawDate(store: Store, baseId: number, scope: ResultScope): Promise<string | null> {
  return dateBound(store, "MIN", baseId, scope);
}

/** The ISO date of the base's last draw in that scope, or null when it has none. */
export function lastDrawDate(store: Store, baseId: number, scope: ResultScope): Promise<string | null> {
  return dateBound(store, "MAX", baseId, scope);
}

/** The short history: first and last dates and the latest rows, newest first. */
export async function recentHistory(store: Store, base: BaseRow, scope: ResultScope, now: Date) {
  const f = scopeFilter(base.id, scope);
  const first = await firstDrawDate(store, base.id, scope);
  const last = await lastDrawDate(store, base.id, scope);
  const rows = await storedRows(store, sql`SELECT ${COLUMNS} FROM draws WHERE ${f} ORDER BY date_iso DESC, heure DESC, result_label LIMIT ${RECENT_ROWS}`);
  return {
    base: base.name,
    resultScope: scope,
    first: first ?? base.start_date,
    last,
    rows: withDay(rows),
    updatedAt: base.updated_at ?? now.toISOString(),
  };
}

/** The draws of the week (Monday to Sunday, UTC) holding `now`, in time order. */
export async function weekHistory(store: Store, base: BaseRow, scope: ResultScope, now: Date) {
  const week = weekOf(now);
  const f = scopeFilter(base.id, scope);
  const rows = await storedRows(store, sql`SELECT ${COLUMNS} FROM draws WHERE ${f} AND date_iso BETWEEN ${week.start} AND ${week.end} ORDER BY ${TIME_ORDER}`);
  return {
    base: base.name,
    resultScope: scope,
    weekStart: week.start,
    weekEnd: week.end,
    rows: withDay(rows),
    updatedAt: base.updated_at ?? now.toISOString(),
  };
}
