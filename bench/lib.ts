// Shared measuring tools of the bench: a bounded loopback load and a throttled phone page.
import autocannon from "autocannon";
import type { Browser, Page } from "playwright-core";

export interface BenchRow {
  area: string;
  measure: string;
  value: string;
  target?: string;
}

export interface BenchContext {
  /** The running service, e.g. http://127.0.0.1:8899 (full demo history, fresh store). */
  baseUrl: string;
  /** A signed-in user's session token ("" until accounts exist). */
  token: string;
  /** The data folder the service uses (for the admin command). */
  dataDir: string;
  browser: Browser;
  /** A phone-sized page (390×844, touch) with 4× CPU throttling already set. */
  newPage(throttle?: number): Promise<Page>;
}

export interface LoadResult {
  median: number;
  p99: number;
  rps: number;
  errors: number;
}

/**
 * A bounded load on one server function over loopback.
 * @example await load(ctx, { path: "/.netlify/functions/get-site-settings" })
 */
export async function load(
  ctx: BenchContext,
  opts: { path: string; method?: "GET" | "POST"; body?: unknown; connections?: number; seconds?: number },
): Promise<LoadResult> {
  const result = await autocannon({
    url: ctx.baseUrl + opts.path,
    method: opts.method ?? "GET",
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    headers: opts.body === undefined ? undefined : { "content-type": "application/json" },
    connections: opts.connections ?? 20,
    duration: opts.seconds ?? 4,
  });
  return {
    median: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.non2xx,
  };
}

/** Rows for one load result. */
export function loadRows(area: string, label: string, r: LoadResult, target?: string): BenchRow[] {
  return [
    { area, measure: `${label} latence médiane`, value: `${r.median.toFixed(1)} ms`, target },
    { area, measure: `${label} latence p99`, value: `${r.p99.toFixed(1)} ms` },
    { area, measure: `${label} débit`, value: `${Math.round(r.rps)} req/s${r.errors ? ` (${r.errors} erreurs)` : ""}` },
  ];
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Time of a synchronous or async step, in ms. */
export async function timeIt(step: () => unknown): Promise<number> {
  const t0 = performance.now();
  await step();
  return performance.now() - t0;
}
