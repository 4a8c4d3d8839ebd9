// The first study functions over the full demo history: latency of one request at a time.
import { load, loadRows, type BenchContext, type BenchRow } from "./lib";

const TARGET = "< 50 ms";

export default async function analyses(ctx: BenchContext): Promise<BenchRow[]> {
  const today = new Date().toISOString().slice(0, 10);
  // Bénin with both results is the longest series of the demo history.
  const base = { baseName: "Bénin", resultScope: "all" };
  const cases: [string, string, Record<string, unknown>, string?][] = [
    ["analyze", "analyze", { ...base, fromDate: "2024-01-01", toDate: today, cutoffHour: "21H", topN: 30, minSim: 0.5, excludeRecent: 10, expertMode: true }, TARGET],
    ["custom-similarity", "custom-similarity", { ...base, referenceDraw: "5 12 33 47 90", cutoffDate: "", cutoffHour: "21H" }, TARGET],
    ["quick-analysis", "quick-analysis", { ...base, cutoffDate: "" }, TARGET],
    ["stats-global", "stats-global (semaine par défaut)", { ...base, fromDate: "", toDate: "" }, TARGET],
    ["stats-global", "stats-global (tout l’historique)", { ...base, fromDate: "2024-01-01", toDate: today }],
  ];
  const rows: BenchRow[] = [];
  for (const [name, label, body, target] of cases) {
    const r = await load(ctx, { path: `/.netlify/functions/${name}`, method: "POST", body: { token: ctx.token, ...body }, connections: 1, seconds: 3 });
    rows.push(...loadRows("analyses", label, r, target));
  }
  return rows;
}
