// The packed reading of a base's draws for the analyses: whole numbers only, in time order, so
// a scan over years of draws builds no row objects; a draw's texts are read for the few shown.
import type { Store } from "../../store";
import { drawReader, rangeFilter, TIME_ORDER, TIME_ORDER_DESC, type DrawRow, type DrawsUpToOptions } from "./history";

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

// `drawTime` in SQL: the hour of a stored label ("08H") is its leading number.
const PACKED =
  "SELECT id, unixepoch(date_iso) / 3600 + CAST(heure AS INTEGER), result_label = 'Machine', " +
  "n1 | (n2 << 7) | (n3 << 14) | (n4 << 21) | (n5 << 28) FROM draws";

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
  const read = drawReader(store);
  const cache = new Map<number, SeriesRow>();
  const row = (i: number): SeriesRow => {
    const id = ids[i] ?? 0;
    let out = cache.get(id);
    if (!out) {
      const r = read(id)!;
      cache.set(id, (out = { ...r, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] }));
    }
    return out;
  };
  return { length: n, nums, ids, times, machine, row };
}

/** The draws `drawsUpTo` would give, packed. */
export function readSeries(store: Store, baseId: number, range: DrawsUpToOptions): DrawSeries {
  const f = rangeFilter(baseId, range);
  const rows = store.prepare(`${PACKED} WHERE ${f.sql} ORDER BY ${TIME_ORDER}`).raw().all(...f.params);
  return toSeries(store, rows as [number, number, number, number][]);
}

/**
 * Visits a base's draws from the cut-off backwards, newest first, until `visit` returns false;
 * the rest is never read.
 */
export function visitBackwards(
  store: Store,
  baseId: number,
  range: DrawsUpToOptions,
  visit: (nums: readonly number[], date: string) => boolean,
): void {
  const f = rangeFilter(baseId, range);
  const it = store.prepare(`SELECT date_iso, n1, n2, n3, n4, n5 FROM draws WHERE ${f.sql} ORDER BY ${TIME_ORDER_DESC}`).raw().iterate(...f.params);
  for (const row of it as Iterable<[string, number, number, number, number, number]>) {
    const [date, ...nums] = row;
    if (!visit(nums, date)) break;
  }
}

/** The five numbers of draw `i`. */
export function numsAt(series: DrawSeries, i: number): number[] {
  return Array.from(series.nums.subarray(i * 5, i * 5 + 5));
}
