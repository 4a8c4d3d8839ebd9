// Reading one base's draws for the analyses: the base by its folded name, and its draws in
// time order up to a cut-off (filtered in SQL, so nothing after it is ever read).
import type { Store } from "../../store";
import { FnError } from "../types";
import { weekdayFR } from "./dates";

export const RESULT_SCOPES = ["gagnants", "machine", "all"] as const;
export type ResultScope = (typeof RESULT_SCOPES)[number];

const SCOPE_LABEL: Record<ResultScope, string | null> = { gagnants: "Gagnants", machine: "Machine", all: null };

export interface BaseRef {
  id: number;
  name: string;
}

/**
 * The key bases are recognised by: trimmed, lower case, no accents, both apostrophes as a
 * space, runs of spaces collapsed.
 * @example foldBaseKey(" Côte d’Ivoire ") // "cote d ivoire"
 */
export function foldBaseKey(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[’']/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The base whose folded key matches, or a 404 refusal naming it. */
export function requireBaseByName(store: Store, name: string): BaseRef {
  const base = store.prepare("SELECT id, name FROM bases WHERE folded = ?").get(foldBaseKey(name)) as BaseRef | undefined;
  if (!base) throw new FnError(`Base inconnue : ${name.trim()}.`, 404);
  return base;
}

/**
 * The hour of a label as a number: "08H" → 8, "8h" → 8; null for anything else.
 * @example hourNumber("21H") // 21
 */
export function hourNumber(label: string): number | null {
  const m = /^(\d{1,2})\s*[hH]$/.exec(label.trim());
  if (!m) return null;
  const h = Number(m[1]);
  return h <= 23 ? h : null;
}

export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, "0")}H`;
}

/** The last draw included: every draw of `date` when `hour` is null, else up to that hour. */
export interface Cutoff {
  date: string;
  hour: number | null;
}

interface Filter {
  sql: string;
  params: (string | number)[];
}

function scopeFilter(baseId: number, scope: ResultScope): Filter {
  const label = SCOPE_LABEL[scope];
  return label === null
    ? { sql: "base_id = ?", params: [baseId] }
    : { sql: "base_id = ? AND result_label = ?", params: [baseId, label] };
}

function rangeFilter(baseId: number, scope: ResultScope, cutoff: Cutoff, fromDate?: string): Filter {
  const f = scopeFilter(baseId, scope);
  let sql = `${f.sql} AND date_iso <= ?`;
  const params = [...f.params, cutoff.date];
  if (cutoff.hour !== null) {
    sql += " AND NOT (date_iso = ? AND CAST(heure AS INTEGER) > ?)";
    params.push(cutoff.date, cutoff.hour);
  }
  if (fromDate !== undefined) {
    sql += " AND date_iso >= ?";
    params.push(fromDate);
  }
  return { sql, params };
}

// Within a day, the numeric hour decides ("8H" before "10H"); a winning row before its machine row.
const ORDER_DOWN = "ORDER BY date_iso DESC, CAST(heure AS INTEGER) DESC, result_label DESC, id DESC";
// Whole numbers only: the per-row cost of the scan is in building values, so the texts of a
// row are read later, for the few rows an answer shows.
const PACKED =
  "SELECT id, unixepoch(date_iso) / 3600 + CAST(heure AS INTEGER) AS t, result_label = 'Machine', " +
  "n1 | (n2 << 7) | (n3 << 14) | (n4 << 21) | (n5 << 28) FROM draws";
const ROW_BY_ID = "SELECT id, date_iso, heure, type, result_label, n1, n2, n3, n4, n5 FROM draws WHERE id = ?";

/** A base's draws in time order, numbers packed five by five; `row` reads one draw's texts. */
export interface DrawSeries {
  readonly length: number;
  readonly nums: Uint8Array;
  readonly ids: Int32Array;
  /** Hours since 1970 of each draw's date and hour: equal for the two results of one draw. */
  readonly times: Int32Array;
  /** 1 for a machine row. */
  readonly machine: Uint8Array;
  row(i: number): DrawRowOut;
}

function toSeries(store: Store, rows: [number, number, number, number][]): DrawSeries {
  const n = rows.length;
  const nums = new Uint8Array(n * 5);
  const ids = new Int32Array(n);
  const times = new Int32Array(n);
  const machine = new Uint8Array(n);
  rows.forEach(([id, t, m, packed], i) => {
    ids[i] = id;
    times[i] = t;
    machine[i] = m;
    for (let k = 0; k < 5; k++) nums[i * 5 + k] = Math.floor(packed / 2 ** (7 * k)) & 127;
  });
  const byId = store.prepare(ROW_BY_ID);
  const cache = new Map<number, DrawRowOut>();
  const row = (i: number): DrawRowOut => {
    const id = ids[i] ?? 0;
    let out = cache.get(id);
    if (!out) cache.set(id, (out = drawRowOut(byId.get(id) as StoredRow)));
    return out;
  };
  return { length: n, nums, ids, times, machine, row };
}

/** The draws of a base and scope from `fromDate` (or the first) up to the cut-off, inclusive. */
export function readSeries(store: Store, baseId: number, scope: ResultScope, cutoff: Cutoff, fromDate?: string): DrawSeries {
  const f = rangeFilter(baseId, scope, cutoff, fromDate);
  const rows = store.prepare(`${PACKED} WHERE ${f.sql} ORDER BY t, result_label, id`).raw().all(...f.params);
  return toSeries(store, rows as [number, number, number, number][]);
}

/**
 * Visits a base's draws from the cut-off backwards, newest first, until `visit` returns false;
 * the rest is never read.
 */
export function visitBackwards(
  store: Store,
  baseId: number,
  scope: ResultScope,
  cutoff: Cutoff,
  visit: (nums: readonly number[], date: string) => boolean,
): void {
  const f = rangeFilter(baseId, scope, cutoff);
  const it = store.prepare(`SELECT date_iso, n1, n2, n3, n4, n5 FROM draws WHERE ${f.sql} ${ORDER_DOWN}`).raw().iterate(...f.params);
  for (const row of it as Iterable<[string, number, number, number, number, number]>) {
    const [date, ...nums] = row;
    if (!visit(nums, date)) break;
  }
}

/** The ISO date of the base's last draw in that scope, or null when it has none. */
export function lastDrawDate(store: Store, baseId: number, scope: ResultScope): string | null {
  const f = scopeFilter(baseId, scope);
  return (store.prepare(`SELECT MAX(date_iso) FROM draws WHERE ${f.sql}`).pluck().get(...f.params) as string | null) ?? null;
}

/** A draw row as the client reads it, with its numbers also as `nums`. */
export interface DrawRowOut {
  id: number;
  date_iso: string;
  jour: string;
  heure: string;
  type: string;
  result_label: string;
  n1: number;
  n2: number;
  n3: number;
  n4: number;
  n5: number;
  nums: number[];
}

interface StoredRow {
  id: number;
  date_iso: string;
  heure: string;
  type: string;
  result_label: string;
  n1: number;
  n2: number;
  n3: number;
  n4: number;
  n5: number;
}

function drawRowOut(r: StoredRow): DrawRowOut {
  return { ...r, jour: weekdayFR(r.date_iso), nums: [r.n1, r.n2, r.n3, r.n4, r.n5] };
}

export function numsAt(series: DrawSeries, i: number): number[] {
  return Array.from(series.nums.subarray(i * 5, i * 5 + 5));
}

/** "Gagnants", "Machine" or "Gagnants + Machine" for the texts. */
export function scopeText(scope: ResultScope): string {
  return scope === "all" ? "Gagnants + Machine" : (SCOPE_LABEL[scope] ?? "");
}
