// The pronostic functions over the full demo history: each computed for new inputs (one
// request at a time, a different day each), then the same request again from the answer cache.
import { load, median, timeIt, type BenchContext, type BenchRow } from "./lib";

const COMPUTED = "< 50 ms";
const CACHED = "< 5 ms";
/** Distinct requests per function: one per day over the last weeks. */
const RUNS = 40;

function dayBefore(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
}

function p99(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)]!;
}

// Bénin with both results is the longest series of the demo history.
const base = { baseName: "Bénin", resultScope: "all" };
const CASES: [string, (day: string) => Record<string, unknown>][] = [
  ["bk-jour", (day) => ({ ...base, referenceDate: day, referenceHour: "21H" })],
  ["ai-prediction", (day) => ({ ...base, targetDate: day })],
  ["pure-ia-prediction", (day) => ({ ...base, referenceDate: day, referenceHour: "14H", method: "matrixo" })],
  ["pronostic-vip", (day) => ({ ...base, targetDate: day, targetHour: "14H", mode: "auto", referenceDraw: "", recentWindow: 30 })],
  ["pronostic-heure", (day) => ({ ...base, targetDate: day, targetHour: "all", hours: null, recentWindow: 30 })],
];

async function post(ctx: BenchContext, name: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}/.netlify/functions/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token: ctx.token, ...body }),
  });
  if (!res.ok) throw new Error(`${name} : ${res.status} ${await res.text()}`);
  await res.arrayBuffer();
}

export default async function pronostics(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, bodyOf] of CASES) {
    // A first request warms the worker threads and the statements.
    await post(ctx, name, bodyOf(dayBefore(RUNS + 1)));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeIt(() => post(ctx, name, bodyOf(dayBefore(i + 1)))));
    rows.push({ area: "pronostics", measure: `${name} calculé, médiane (${RUNS} requêtes)`, value: `${median(times).toFixed(1)} ms`, target: COMPUTED });
    rows.push({ area: "pronostics", measure: `${name} calculé, p99`, value: `${p99(times).toFixed(1)} ms` });
    const cached = await load(ctx, { path: `/.netlify/functions/${name}`, method: "POST", body: { token: ctx.token, ...bodyOf(dayBefore(1)) }, connections: 1, seconds: 2 });
    rows.push({ area: "pronostics", measure: `${name} depuis le cache, médiane`, value: `${cached.median.toFixed(1)} ms`, target: CACHED });
    rows.push({ area: "pronostics", measure: `${name} depuis le cache, p99`, value: `${cached.p99.toFixed(1)} ms${cached.errors ? ` (${cached.errors} erreurs)` : ""}` });
  }
  return rows;
}
