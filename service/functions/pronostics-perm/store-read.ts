// What this group reads of the draw store, as plain past draws: a base's draws before a day (the
// cut-off is in the query), one day's draws, and the winning draws of a week over every base.
import type { Store } from "../../db/store";
import { activeBases } from "../draws/bases";
import { addDays, drawsUpTo, readDrawRows, type DrawRow, type ResultScope, type StoredDraw } from "../draws";
import type { PastDraw } from "./past-draws";

function pastDraw({ type, ...d }: StoredDraw): PastDraw {
  return { ...d, name: type };
}

// The scoring reads (a target's own draws) go by records, apart from the computations' scans.
function scoredDraw(r: DrawRow): PastDraw {
  return pastDraw({ date: r.date_iso, hour: r.heure, type: r.type, result: r.result_label, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] });
}

/**
 * The `limit` last draws of a base in one scope strictly before `day`, in time order; nothing
 * of `day` or after is read (the cut-off is in the query).
 */
export async function drawsBefore(store: Store, baseId: number, scope: ResultScope, day: string, limit: number): Promise<PastDraw[]> {
  return (await readDrawRows(store, baseId, { scope, cutoffDate: addDays(day, -1) }, limit)).map(pastDraw);
}

/** A base's draws of one day in one scope, in time order. */
export async function drawsOfDay(store: Store, baseId: number, scope: ResultScope, day: string): Promise<PastDraw[]> {
  return (await drawsUpTo(store, baseId, { scope, fromDate: day, cutoffDate: day })).map(scoredDraw);
}

/** The winning draws of every active base from `from` to `to`, in time order (the bases' order within one draw time). */
export async function winningDrawsBetween(store: Store, from: string, to: string): Promise<PastDraw[]> {
  const bases = await activeBases(store);
  const perBase = await Promise.all(bases.map(async (b, rank) => (await drawsUpTo(store, b.id, { scope: "gagnants", fromDate: from, cutoffDate: to })).map((r) => ({ rank, draw: scoredDraw(r) }))));
  return perBase
    .flat()
    .sort((a, b) => (a.draw.date < b.draw.date ? -1 : a.draw.date > b.draw.date ? 1 : a.draw.hour.localeCompare(b.draw.hour) || a.rank - b.rank))
    .map((x) => x.draw);
}
