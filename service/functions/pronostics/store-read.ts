// The draws the pronostics read from the store: one base, one result scope, cut in SQL at or
// before a moment, or strictly before it, so a later draw never leaves the store.
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { addDays, type DrawsUpToOptions, type ResultScope } from "../draws";
import { rangeFilter, TIME_ORDER, TIME_ORDER_DESC } from "../draws/history";
import { hourNumber, type Draw, type Moment, type ResultLabel } from "./draw-set";

/** The store's range of the draws at or before a moment (the whole date when it has no hour). */
export function rangeUpTo(scope: ResultScope, m: Moment): DrawsUpToOptions {
  return m.hour === null ? { scope, cutoffDate: m.date } : { scope, cutoffDate: m.date, cutoffHour: m.hour };
}

/** The store's range of the draws strictly before a moment: up to the hour before it, or the day before. */
export function rangeBefore(scope: ResultScope, m: Moment): DrawsUpToOptions {
  const h = m.hour === null ? 0 : hourNumber(m.hour);
  if (h === 0) return { scope, cutoffDate: addDays(m.date, -1) };
  return { scope, cutoffDate: m.date, cutoffHour: `${String(h - 1).padStart(2, "0")}H` };
}

type Row = [string, string, string, string, number, number, number, number, number];

function toDraw([date, hour, name, label, ...nums]: Row): Draw {
  return { date, hour, name, label: label as ResultLabel, nums };
}

const COLUMNS = sql`date_iso, heure, type, result_label, n1, n2, n3, n4, n5`;

/** The base's draws of the range, in time order. */
export async function readDraws(store: Store, baseId: number, range: DrawsUpToOptions): Promise<Draw[]> {
  const rows = await store.arrays<Row>(sql`SELECT ${COLUMNS} FROM draws WHERE ${rangeFilter(baseId, range)} ORDER BY ${TIME_ORDER}`);
  return rows.map(toDraw);
}

/** The last `count` draws of the range, in time order. */
export async function readLastDraws(store: Store, baseId: number, range: DrawsUpToOptions, count: number): Promise<Draw[]> {
  const rows = await store.arrays<Row>(
    sql`SELECT ${COLUMNS} FROM draws WHERE ${rangeFilter(baseId, range)} ORDER BY ${TIME_ORDER_DESC} LIMIT ${count}`,
  );
  return rows.map(toDraw).reverse();
}
