// Reading draws: the rows in time order up to a cut-off, the recent history and the week.
import type { Store } from "../../store";
import { FnError } from "../types";
import type { BaseRow } from "./bases";
import { parseHour, weekdayName, weekOf } from "./calendar";

export const RESULT_SCOPES = ["gagnants", "machine", "all"] as const;
export type ResultScope = (typeof RESULT_SCOPES)[number];

export interface DrawRow {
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
}

const COLUMNS = "id, date_iso, heure, type, n1, n2, n3, n4, n5, result_label, source";
const SCOPE_LABEL: Record<ResultScope, string | null> = { gagnants: "Gagnants", machine: "Machine", all: null };
const RECENT_ROWS = 100;

interface Filter {
  sql: string;
  params: unknown[];
}

function scopeFilter(baseId: number, scope: ResultScope): Filter {
  const label = SCOPE_LABEL[scope];
  return label === null
    ? { sql: "base_id = ?", params: [baseId] }
    : { sql: "base_id = ? AND result_label = ?", params: [baseId, label] };
}

function withDay(rows: Omit<DrawRow, "jour">[]): DrawRow[] {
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

/**
 * A base's draws from its first one (or `fromDate`) up to the cut-off, inclusive, in time
 * order: by date, then hour, then winning row before machine row.
 * @example drawsUpTo(store, base.id, { cutoffDate: "2025-12-31", cutoffHour: "14H", scope: "gagnants" })
 */
export function drawsUpTo(store: Store, baseId: number, opts: DrawsUpToOptions): DrawRow[] {
  const f = scopeFilter(baseId, opts.scope);
  let sql = `SELECT ${COLUMNS} FROM draws WHERE ${f.sql} AND date_iso <= ?`;
  const params = [...f.params, opts.cutoffDate];
  if (opts.cutoffHour !== undefined) {
    const hour = parseHour(opts.cutoffHour);
    if (!hour) throw new FnError(`Heure invalide : ${opts.cutoffHour}.`, 400);
    sql += " AND NOT (date_iso = ? AND heure > ?)";
    params.push(opts.cutoffDate, hour);
  }
  if (opts.fromDate !== undefined) {
    sql += " AND date_iso >= ?";
    params.push(opts.fromDate);
  }
  sql += " ORDER BY date_iso, heure, result_label";
  return withDay(store.prepare(sql).all(...params) as Omit<DrawRow, "jour">[]);
}

/** The short history: first and last dates and the latest rows, newest first. */
export function recentHistory(store: Store, base: BaseRow, scope: ResultScope, now: Date) {
  const f = scopeFilter(base.id, scope);
  // Two single-aggregate queries: each is one index seek.
  const first = store.prepare(`SELECT MIN(date_iso) FROM draws WHERE ${f.sql}`).pluck().get(...f.params) as string | null;
  const last = store.prepare(`SELECT MAX(date_iso) FROM draws WHERE ${f.sql}`).pluck().get(...f.params) as string | null;
  const rows = store
    .prepare(`SELECT ${COLUMNS} FROM draws WHERE ${f.sql} ORDER BY date_iso DESC, heure DESC, result_label LIMIT ?`)
    .all(...f.params, RECENT_ROWS) as Omit<DrawRow, "jour">[];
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
export function weekHistory(store: Store, base: BaseRow, scope: ResultScope, now: Date) {
  const week = weekOf(now);
  const f = scopeFilter(base.id, scope);
  const rows = store
    .prepare(`SELECT ${COLUMNS} FROM draws WHERE ${f.sql} AND date_iso BETWEEN ? AND ? ORDER BY date_iso, heure, result_label`)
    .all(...f.params, week.start, week.end) as Omit<DrawRow, "jour">[];
  return {
    base: base.name,
    resultScope: scope,
    weekStart: week.start,
    weekEnd: week.end,
    rows: withDay(rows),
    updatedAt: base.updated_at ?? now.toISOString(),
  };
}
