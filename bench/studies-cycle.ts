// Cycle des boules, Comportement Hebdo and Survol du jour over the full demo history: one request
// at a time, the inputs moving at every request (a day, an hour, a recency) so the answer cache
// never serves them; then the same inputs again, as players asking the same question get them.
import { median, type BenchContext, type BenchRow } from "./lib";

const AREA = "cycle / hebdo / survol";
const REQUESTS = 40;
const HOURS = ["00H", "08H", "11H", "14H", "18H", "21H"];

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

async function timed(ctx: BenchContext, name: string, body: Record<string, unknown>): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${ctx.baseUrl}/.netlify/functions/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token: ctx.token, ...body }),
  });
  const text = await res.text();
  const ms = performance.now() - t0;
  if (!res.ok) throw new Error(`${name} : ${res.status} ${text.slice(0, 120)}`);
  return ms;
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

export default async function studiesCycle(ctx: BenchContext): Promise<BenchRow[]> {
  // Bénin with both results is the longest series of the demo history.
  const base = { baseName: "Bénin", resultScope: "all" };
  const cycle = (mode: string) => (i: number) => ({ ...base, fromDate: "2024-01-01", toDate: daysAgo(1 + i), mode, type: "", hour: "", recency: 1 + (((i % 5) + 5) % 5) });
  const cases: [string, string, (i: number) => Record<string, unknown>][] = [
    ["cycle-boules (toutes les heures, tout l’historique)", "cycle-boules", cycle("all_hours")],
    ["cycle-boules (heatmap, tout l’historique)", "cycle-boules", cycle("all")],
    ["cycle-boules (un type, tout l’historique)", "cycle-boules", (i) => ({ ...cycle("type")(i), type: "Digital" })],
    ["comportement-hebdo", "comportement-hebdo", (i) => ({ ...base, targetDate: daysAgo(i), targetHour: HOURS[i % HOURS.length] })],
    ["survol-day", "survol-day", (i) => ({ ...base, targetDate: daysAgo(i) })],
  ];
  const rows: BenchRow[] = [];
  for (const [label, name, body] of cases) {
    await timed(ctx, name, body(-1));
    const fresh: number[] = [];
    for (let i = 0; i < REQUESTS; i++) fresh.push(await timed(ctx, name, body(i)));
    const repeated: number[] = [];
    for (let i = 0; i < REQUESTS; i++) repeated.push(await timed(ctx, name, body(0)));
    rows.push(
      { area: AREA, measure: `${label} : médiane / p99 sans cache (${REQUESTS} requêtes)`, value: `${median(fresh).toFixed(1)} / ${percentile(fresh, 99).toFixed(1)} ms`, target: "< 50 ms (médiane)" },
      { area: AREA, measure: `${label} : médiane / p99, même demande`, value: `${median(repeated).toFixed(1)} / ${percentile(repeated, 99).toFixed(1)} ms` },
    );
  }
  return rows;
}
