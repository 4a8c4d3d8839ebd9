// The administrator's summary of the draw store: rows per base, dates covered, origin.
import type { Store } from "../../store";

export interface BaseStats {
  base: string;
  rows: number;
  machine: number;
  first: string | null;
  last: string | null;
  origin: "démo" | "import" | "démo + import" | "aucun";
}

export function drawStats(store: Store): BaseStats[] {
  const rows = store
    .prepare(
      `SELECT b.name AS base, COUNT(d.id) AS rows,
              COALESCE(SUM(d.result_label = 'Machine'), 0) AS machine,
              MIN(d.date_iso) AS first, MAX(d.date_iso) AS last,
              COALESCE(SUM(d.source = 'demo'), 0) AS demo, COALESCE(SUM(d.source = 'import'), 0) AS imported
       FROM bases b LEFT JOIN draws d ON d.base_id = b.id
       GROUP BY b.id ORDER BY b.position, b.name`,
    )
    .all() as (Omit<BaseStats, "origin"> & { demo: number; imported: number })[];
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
