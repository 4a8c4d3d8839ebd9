// The administrator's summary of the draw store: rows per base, dates covered, origin.
import { sql } from "kysely";
import type { Store } from "../../db/store";

export interface BaseStats {
  base: string;
  rows: number;
  machine: number;
  first: string | null;
  last: string | null;
  origin: "démo" | "import" | "démo + import" | "aucun";
}

export async function drawStats(store: Store): Promise<BaseStats[]> {
  const { rows } = await sql<Omit<BaseStats, "origin"> & { demo: number; imported: number }>`
    SELECT b.name AS base, COUNT(d.id) AS rows,
           COUNT(d.id) FILTER (WHERE d.result_label = 'Machine') AS machine,
           MIN(d.date_iso) AS first, MAX(d.date_iso) AS last,
           COUNT(d.id) FILTER (WHERE d.source = 'demo') AS demo, COUNT(d.id) FILTER (WHERE d.source = 'import') AS imported
    FROM bases b LEFT JOIN draws d ON d.base_id = b.id
    GROUP BY b.id, b.name, b.position ORDER BY b.position, b.name`.execute(store.db);
  return rows.map(({ demo, imported, ...r }) => ({
    ...r,
    origin: demo && imported ? "démo + import" : demo ? "démo" : imported ? "import" : "aucun",
  }));
}

export function describeStats(stats: BaseStats[]): string {
  const head = ["Base", "Tirages", "dont Machine", "Premier", "Dernier", "Origine"];
  const body = stats.map((s) => [s.base, String(s.rows), String(s.machine), s.first ?? "—", s.last ?? "—", s.origin]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  return [head, ...body].map((r) => r.map((c, i) => c.padEnd(widths[i]!)).join("  ").trimEnd()).join("\n");
}
