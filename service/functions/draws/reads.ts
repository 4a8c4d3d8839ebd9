// The reads of the draw store other groups need beside the rows of history.ts and the packed
// series: the rows of a range in the one row shape, the latest draw, a draw's name, the years
// held, the demo marker's source and the imported draws not alerted yet. Every cut-off is in SQL.
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { rangeFilter, scopeFilter, TIME_ORDER, TIME_ORDER_DESC, type DrawsUpToOptions, type ResultScope } from "./history";
import { foldBaseName } from "./names";
import type { ResultLabel, StudyDraw } from "./study-draws";

/** One result row of a base, as every reader outside this folder gets it (numbers as drawn). */
export type StoredDraw = StudyDraw<number[]>;

type Row = [string, string, string, ResultLabel, number, number, number, number, number];
const ROW = sql`date_iso, heure, type, result_label, n1, n2, n3, n4, n5`;
const drawOf = ([date, hour, type, result, ...nums]: Row): StoredDraw => ({ date, hour, type, result, nums });

/**
 * A base's rows of the range in time order; only the `last` ones when given (read newest first
 * in SQL, so a long history is never read for a few rows).
 * @example await readDrawRows(store, base.id, { scope: "gagnants", cutoffDate: "2026-03-01" }, 60)
 */
export async function readDrawRows(store: Store, baseId: number, range: DrawsUpToOptions, last?: number): Promise<StoredDraw[]> {
  const f = rangeFilter(baseId, range);
  if (last === undefined) return (await store.arrays<Row>(sql`SELECT ${ROW} FROM draws WHERE ${f} ORDER BY ${TIME_ORDER}`)).map(drawOf);
  const rows = await store.arrays<Row>(sql`SELECT ${ROW} FROM draws WHERE ${f} ORDER BY ${TIME_ORDER_DESC} LIMIT ${last}`);
  return rows.map(drawOf).reverse();
}

/**
 * The base's latest row in the scope, up to the range's cut-off when one is given. One row, read
 * as a record: the stamp asks it past an answer's cut-off, and the scans' `arrays` never see it.
 */
export async function latestDraw(store: Store, baseId: number, scope: ResultScope, range?: Omit<DrawsUpToOptions, "scope">): Promise<StoredDraw | undefined> {
  const f = range ? rangeFilter(baseId, { ...range, scope }) : scopeFilter(baseId, scope);
  const { rows } = await sql<Record<"date_iso" | "heure" | "type" | "result_label", string> & Record<"n1" | "n2" | "n3" | "n4" | "n5", number>>`
    SELECT ${ROW} FROM draws WHERE ${f} ORDER BY ${TIME_ORDER_DESC} LIMIT 1`.execute(store.db);
  const r = rows[0];
  return r && drawOf([r.date_iso, r.heure, r.type, r.result_label as ResultLabel, r.n1, r.n2, r.n3, r.n4, r.n5]);
}

/** The stored name of one draw ("" when the row is not stored). */
export async function drawNameAt(store: Store, baseId: number, d: { date: string; hour: string; result: string }): Promise<string> {
  const [row] = await store.arrays<[string]>(
    sql`SELECT type FROM draws WHERE base_id = ${baseId} AND date_iso = ${d.date} AND heure = ${d.hour} AND result_label = ${d.result}`,
  );
  return row?.[0] ?? "";
}

/** The calendar years holding a draw of the base, up to `upTo`, oldest first. */
export async function drawYears(store: Store, baseId: number, upTo: string): Promise<number[]> {
  const rows = await store.arrays<[string]>(sql`SELECT DISTINCT SUBSTR(date_iso, 1, 4) FROM draws WHERE base_id = ${baseId} AND date_iso <= ${upTo} ORDER BY 1`);
  return rows.map(([y]) => Number(y)).filter(Number.isInteger);
}

/**
 * True when the base (any spelling of its name) holds the demo history. A base holds either demo
 * rows or imported ones, never both (an import removes the demo rows first), so its first row says.
 */
export async function baseHoldsDemo(store: Store, name: string): Promise<boolean> {
  const { rows } = await sql<{ source: string }>`
    SELECT d.source FROM bases b JOIN draws d ON d.base_id = b.id WHERE b.folded = ${foldBaseName(name)} LIMIT 1`.execute(store.db);
  return rows[0]?.source === "demo";
}

/** The names of the active bases that hold the demo history, in the bases' order. */
export async function demoBaseNames(store: Store): Promise<string[]> {
  const { rows } = await sql<{ name: string; source: string | null }>`
    SELECT b.name, (SELECT d.source FROM draws d WHERE d.base_id = b.id LIMIT 1) AS source
    FROM bases b WHERE b.active = 1 ORDER BY b.position, b.name`.execute(store.db);
  return rows.filter((r) => r.source === "demo").map((r) => r.name);
}

/** An imported winning row with its id and base, for the alerts. */
export type AlertableDraw = StoredDraw & { id: number; baseId: number; base: string };

/**
 * Imported winning rows of `since` or later that `draw_alerts_done` does not hold yet, by id,
 * at most `limit` (generated demo draws tell no one).
 */
export async function unalertedDraws(store: Store, since: string, limit: number): Promise<AlertableDraw[]> {
  const rows = await store.db
    .selectFrom("draws as d")
    .innerJoin("bases as b", "b.id", "d.base_id")
    .select(["d.id", "d.base_id", "b.name as base", "d.type", "d.heure", "d.date_iso", "d.result_label", "d.n1", "d.n2", "d.n3", "d.n4", "d.n5"])
    .where("d.source", "=", "import")
    .where("d.result_label", "=", "Gagnants")
    .where("d.date_iso", ">=", since)
    .where((eb) => eb.not(eb.exists(eb.selectFrom("draw_alerts_done as x").select("x.draw_id").whereRef("x.draw_id", "=", "d.id"))))
    .orderBy("d.id")
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: r.id, baseId: r.base_id, base: r.base, date: r.date_iso, hour: r.heure, type: r.type, result: r.result_label, nums: [r.n1, r.n2, r.n3, r.n4, r.n5] }));
}
