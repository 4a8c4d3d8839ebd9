// What this group reads of the draw store, as plain past draws: a base's draws before a day (the
// cut-off is in the query), one day's draws, and the winning draws of a week over every base.
import type { Store } from "../../db/store";
import { activeBases } from "../draws/bases";
import { sql } from "kysely";
import { addDays, drawsUpTo, type DrawRow, type ResultScope } from "../draws";
import { rangeFilter, TIME_ORDER_DESC } from "../draws/history";
import type { PastDraw } from "./past-draws";

function pastDraw(r: DrawRow): PastDraw {
  return { date: r.date_iso, hour: r.heure, name: r.type, result: r.result_label, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] };
}

/**
 * The `limit` last draws of a base in one scope strictly before `day`, in time order; nothing
 * of `day` or after is read (the cut-off is in the query).
 */
export async function drawsBefore(store: Store, baseId: number, scope: ResultScope, day: string, limit: number): Promise<PastDraw[]> {
  const f = rangeFilter(baseId, { scope, cutoffDate: addDays(day, -1) });
  const rows = await store.arrays<[string, string, string, "Gagnants" | "Machine", number, number, number, number, number]>(
    sql`SELECT date_iso, heure, type, result_label, n1, n2, n3, n4, n5 FROM draws WHERE ${f} ORDER BY ${TIME_ORDER_DESC} LIMIT ${limit}`,
  );
  const out: PastDraw[] = new Array(rows.length);
  rows.forEach(([date, hour, name, result, ...nums], i) => (out[rows.length - 1 - i] = { date, hour, name, result, nums }));
  return out;
}

/** A base's draws of one day in one scope, in time order. */
export async function drawsOfDay(store: Store, baseId: number, scope: ResultScope, day: string): Promise<PastDraw[]> {
  return (await drawsUpTo(store, baseId, { scope, fromDate: day, cutoffDate: day })).map(pastDraw);
}

/** The winning draws of every active base from `from` to `to`, in time order (the bases' order within one draw time). */
export async function winningDrawsBetween(store: Store, from: string, to: string): Promise<PastDraw[]> {
  const bases = await activeBases(store);
  const perBase = await Promise.all(bases.map(async (b, rank) => (await drawsUpTo(store, b.id, { scope: "gagnants", fromDate: from, cutoffDate: to })).map((r) => ({ rank, draw: pastDraw(r) }))));
  return perBase
    .flat()
    .sort((a, b) => (a.draw.date < b.draw.date ? -1 : a.draw.date > b.draw.date ? 1 : a.draw.hour.localeCompare(b.draw.hour) || a.rank - b.rank))
    .map((x) => x.draw);
}
