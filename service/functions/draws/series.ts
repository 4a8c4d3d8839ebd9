// The packed reading of a base's draws for the analyses: whole numbers only, in time order, so
// a scan over years of draws builds no row objects; a draw's texts are read for the few shown.
import { sql } from "kysely";
import { epochHours, type Store } from "../../db/store";
import { drawsById, rangeFilter, TIME_ORDER, TIME_ORDER_DESC, type DrawRow, type DrawsUpToOptions } from "./history";

/** A draw row with its five numbers also as `nums`. */
export type SeriesRow = DrawRow & { nums: number[] };

/** A base's draws in time order, numbers packed five by five; `row` reads one draw's texts. */
export interface DrawSeries {
  readonly length: number;
  readonly nums: Uint8Array;
  readonly ids: Int32Array;
  /** Hours since 1970 of each draw's date and hour: equal for the two results of one draw. */
  readonly times: Int32Array;
  /** 1 for a machine row. */
  readonly machine: Uint8Array;
  row(i: number): SeriesRow;
}

/** A series read from the store: `row(i)` answers for the draws `load` was given. */
export interface StoredSeries extends DrawSeries {
  /** Reads the texts of these draws (by index) in one query. */
  load(indexes: Iterable<number>): Promise<void>;
}

const BITS = 128;

function packed(store: Store) {
  // `drawTime` in SQL: the hour of a stored label ("08H") is its two leading digits. The five
  // numbers fit in one integer below 2^35. SQLite reads "08H" as 8 and shifts in 64 bits;
  // PostgreSQL wants the digits cut out and a 64-bit operand.
  if (store.engine === "sqlite") {
    return sql`SELECT id, ${epochHours(store, "date_iso")} + CAST(heure AS INTEGER), result_label = 'Machine',
      n1 | (n2 << 7) | (n3 << 14) | (n4 << 21) | (n5 << 28) FROM draws`;
  }
  return sql`SELECT id, ${epochHours(store, "date_iso")} + CAST(SUBSTR(heure, 1, 2) AS INTEGER), result_label = 'Machine',
    n1 + ${sql.lit(BITS)} * n2 + ${sql.lit(BITS ** 2)} * n3 + ${sql.lit(BITS ** 3)} * n4 + ${sql.lit(BITS ** 4)} * CAST(n5 AS BIGINT) FROM draws`;
}

function toSeries(store: Store, rows: [number, number, number | boolean, number][]): StoredSeries {
  const n = rows.length;
  const nums = new Uint8Array(n * 5);
  const ids = new Int32Array(n);
  const times = new Int32Array(n);
  const machine = new Uint8Array(n);
  rows.forEach(([id, t, m, pack], i) => {
    ids[i] = id;
    times[i] = t;
    machine[i] = m ? 1 : 0;
    for (let k = 0; k < 5; k++) nums[i * 5 + k] = Math.floor(pack / BITS ** k) % BITS;
  });
  const loaded = new Map<number, SeriesRow>();
  const row = (i: number): SeriesRow => {
    const out = loaded.get(ids[i] ?? 0);
    if (!out) throw new Error(`Tirage n° ${i} de la série lu sans avoir été chargé.`);
    return out;
  };
  const load = async (indexes: Iterable<number>) => {
    const wanted = [...new Set([...indexes].map((i) => ids[i]!))].filter((id) => id !== undefined && !loaded.has(id));
    for (const [id, r] of await drawsById(store, wanted)) loaded.set(id, { ...r, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] });
  };
  return { length: n, nums, ids, times, machine, row, load };
}

/** The draws `drawsUpTo` would give, packed. */
export async function readSeries(store: Store, baseId: number, range: DrawsUpToOptions): Promise<StoredSeries> {
  const f = rangeFilter(baseId, range);
  const rows = await store.arrays<[number, number, number | boolean, number]>(sql`${packed(store)} WHERE ${f} ORDER BY ${TIME_ORDER}`);
  return toSeries(store, rows);
}

/**
 * Visits a base's draws from the cut-off backwards, newest first, until `visit` returns false;
 * the rest is never read.
 */
export async function visitBackwards(
  store: Store,
  baseId: number,
  range: DrawsUpToOptions,
  visit: (nums: readonly number[], date: string) => boolean,
): Promise<void> {
  const f = rangeFilter(baseId, range);
  await store.scan<[string, number, number, number, number, number]>(
    sql`SELECT date_iso, n1, n2, n3, n4, n5 FROM draws WHERE ${f} ORDER BY ${TIME_ORDER_DESC}`,
    ([date, ...nums]) => visit(nums, date),
  );
}

/** The five numbers of draw `i`. */
export function numsAt(series: DrawSeries, i: number): number[] {
  return Array.from(series.nums.subarray(i * 5, i * 5 + 5));
}
