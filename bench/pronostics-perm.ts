// Perm du Jour, the free study, Mon NAP2 and the public track record over the full demo
// history: each computed for new inputs (one request at a time, a different day each), then the
// cacheable ones again from the answer cache.
import { execFileSync } from "node:child_process";
import { load, median, timeIt, type BenchContext, type BenchRow } from "./lib";

/**
 * Targets are only text for the table's last column: no row is compared with them and missing one
 * fails nothing.
 */
const COMPUTED = "< 50 ms";
const CACHED = "< 5 ms";
const RUNS = 40;
const AREA = "pronostics-perm";

/**
 * The day is the UTC one, whatever the machine's time zone. `days` is turned into milliseconds and
 * only the first ten characters of the ISO form, year to day, are kept.
 */
function dayBefore(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Nearest-rank on a sorted copy. With 40 values, ceil(39.6) - 1 = 39 is the last index, so the
 * figure printed is the slowest request; from 100 values on it can leave out the slowest. An empty
 * array gives undefined.
 */
function percentile99(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)]!;
}

/**
 * A null `body` means a GET with `query`; any object, even an empty one, means a POST with the
 * token added. A failed status throws, so refusals never pass for fast answers. Reading the body
 * to its end makes the time cover the whole answer.
 */
async function call(ctx: BenchContext, name: string, body: Record<string, unknown> | null, query = ""): Promise<void> {
  const res = body
    ? await fetch(`${ctx.baseUrl}/.netlify/functions/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token: ctx.token, ...body }) })
    : await fetch(`${ctx.baseUrl}/.netlify/functions/${name}?${query}`);
  if (!res.ok) throw new Error(`${name} : ${res.status} ${await res.text()}`);
  await res.arrayBuffer();
}

function timedRows(label: string, times: number[], target?: string): BenchRow[] {
  return [
    { area: AREA, measure: `${label}, médiane (${times.length} requêtes)`, value: `${median(times).toFixed(1)} ms`, target },
    { area: AREA, measure: `${label}, p99`, value: `${percentile99(times).toFixed(1)} ms` },
  ];
}

/**
 * Expects `body` to have been requested already, otherwise the first answer would be a computed
 * one. A single connection keeps requests from queueing behind each other, so the latency is that
 * of one answer.
 */
async function cachedRows(ctx: BenchContext, name: string, body: Record<string, unknown>): Promise<BenchRow[]> {
  const r = await load(ctx, { path: `/.netlify/functions/${name}`, method: "POST", body: { token: ctx.token, ...body }, connections: 1, seconds: 2 });
  return [
    { area: AREA, measure: `${name} depuis le cache, médiane`, value: `${r.median.toFixed(1)} ms`, target: CACHED },
    { area: AREA, measure: `${name} depuis le cache, p99`, value: `${r.p99.toFixed(1)} ms${r.errors ? ` (${r.errors} erreurs)` : ""}` },
  ];
}

// Bénin with both results is the longest series of the demo history.
const CASES: [string, (day: string) => Record<string, unknown>][] = [
  ["pronostic-perm-jour", (day) => ({ baseName: "Bénin", resultScope: "all", targetDate: day, recentWindow: 30 })],
  ["free-plan", (day) => ({ baseName: "Bénin", targetDate: day })],
];

export default async function pronosticsPerm(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, bodyOf] of CASES) {
    // Warm-up on day 41, just outside the 1 to 40 measured below, so that none of the timed inputs
    // has been asked before.
    await call(ctx, name, bodyOf(dayBefore(RUNS + 1)));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeIt(() => call(ctx, name, bodyOf(dayBefore(i + 1)))));
    rows.push(...timedRows(`${name} calculé et enregistré`, times, COMPUTED));
    // Yesterday was the first day of the loop above (i = 0), so its answer has already been
    // computed.
    rows.push(...(await cachedRows(ctx, name, bodyOf(dayBefore(1)))));
  }

  // The record scores the 40 days served above on its first read, then only sums.
  const query = "menu=pronostic-perm-jour";
  // Timed apart from the 40 reads below, so that its one-off work does not enter their median. It
  // has to follow the loop over `CASES`, which produces what it scores.
  const first = await timeIt(() => call(ctx, "pronostic-track-record", null, query));
  rows.push({ area: AREA, measure: `pronostic-track-record, première lecture (évalue ${RUNS} pronostics)`, value: `${first.toFixed(1)} ms` });
  const reads: number[] = [];
  for (let i = 0; i < RUNS; i++) reads.push(await timeIt(() => call(ctx, "pronostic-track-record", null, query)));
  rows.push(...timedRows("pronostic-track-record", reads, COMPUTED));

  // Blocks until the command ends and throws if it fails, so the pairs are assigned before the
  // first `client-get-nap2`. It works on the running service's own data folder, and its relative
  // path needs the repository root as current folder.
  execFileSync(process.execPath, ["--import", "tsx", "service/admin.ts", "nap2:assign"], { env: { ...process.env, KORVANA_DATA_DIR: ctx.dataDir, KORVANA_DATABASE_URL: "" }, stdio: "ignore" });
  const nap2: number[] = [];
  for (let i = 0; i < RUNS; i++) nap2.push(await timeIt(() => call(ctx, "client-get-nap2", {})));
  rows.push(...timedRows("client-get-nap2 (paire et contrôle de la semaine)", nap2, COMPUTED));

  // The bench account's pair has rarely won by now: the acknowledgement is timed up to its refusal.
  const id = await fetch(`${ctx.baseUrl}/.netlify/functions/client-get-nap2`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token: ctx.token }) })
    .then((r) => r.json() as Promise<{ assignment?: { id: number } | null }>)
    .then((a) => a.assignment?.id ?? 0);
  const acks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Calls `fetch` directly because `call` would throw on the refusal expected here. The body is
    // still read to its end, as for the other timings.
    acks.push(
      await timeIt(() =>
        fetch(`${ctx.baseUrl}/.netlify/functions/client-ack-nap2-win`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token: ctx.token, assignmentId: id }) }).then((r) => r.arrayBuffer()),
      ),
    );
  }
  rows.push(...timedRows("client-ack-nap2-win", acks, COMPUTED));
  return rows;
}
