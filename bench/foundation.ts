// Foundation figures: bytes shipped, start-up against a bare page, one formatting pass,
// and the settings function under load.
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { sizes } from "../scripts/size-budget.mjs";
import { load, loadRows, median, type BenchContext, type BenchRow } from "./lib";

const RUNS = 9;

async function readyTime(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => performance.getEntriesByName("kv-ready").length > 0);
  return page.evaluate(() => performance.getEntriesByName("kv-ready")[0]!.startTime);
}

async function medianReady(ctx: BenchContext, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newPage(4);
    times.push(await readyTime(page, url));
    await page.context().close();
  }
  return median(times);
}

/**
 * The formatting module built on its own as a script that sets `kvBenchFormatting`: the bench
 * runs its pass on the real page without the client shipping any hook for it.
 */
async function formattingScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: "client/core/formatting.ts", formats: ["iife"], name: "kvBenchFormatting", fileName: "formatting" },
    },
  });
  const output = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  return output.output.find((o): o is Rollup.OutputChunk => o.type === "chunk")!.code;
}

/** A static page of the same HTML size whose only script marks itself ready. */
export function writeBarePage(distDir: string): () => void {
  const size = statSync(join(distDir, "index.html")).size;
  const dir = join(distDir, "bench-bare");
  mkdirSync(dir, { recursive: true });
  const head = '<!doctype html><html lang="fr"><head><meta charset="utf-8"><script src="/bench-bare/ready.js" defer></script></head><body><main>';
  const tail = "</main></body></html>";
  const filler = "<p>Korvana tirage 5/90.</p>".repeat(Math.ceil(size / 26));
  writeFileSync(join(dir, "index.html"), head + filler.slice(0, Math.max(0, size - head.length - tail.length)) + tail);
  writeFileSync(join(dir, "ready.js"), 'performance.mark("kv-ready");');
  return () => rmSync(dir, { recursive: true, force: true });
}

/**
 * What a first visit costs on the wire: every response of the landing page on a fresh profile
 * (empty cache) until the page has been quiet for a second, as the browser counted it (headers
 * and compressed bodies), beside the same bodies uncompressed.
 */
async function firstVisitBytes(ctx: BenchContext): Promise<{ wire: number; bodies: number; requests: number; functions: number }> {
  const page = await ctx.newPage(1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  let wire = 0;
  let bodies = 0;
  let requests = 0;
  let functions = 0;
  const functionRequests = new Set<string>();
  let inFlight = 0;
  let lastActivity = performance.now();
  const touch = () => (lastActivity = performance.now());
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.includes("/.netlify/functions/")) functionRequests.add(e.requestId);
    inFlight++;
    touch();
  });
  cdp.on("Network.dataReceived", (e) => (bodies += e.dataLength, touch()));
  cdp.on("Network.loadingFinished", (e) => {
    wire += e.encodedDataLength;
    if (functionRequests.has(e.requestId)) functions += e.encodedDataLength;
    requests++;
    inFlight--;
    touch();
  });
  cdp.on("Network.loadingFailed", () => (inFlight--, touch()));
  await page.goto(ctx.baseUrl + "/", { waitUntil: "load" });
  // The page polls now and then: "idle" is no request for a second, at most ten seconds in.
  const deadline = performance.now() + 10_000;
  while (performance.now() < deadline && (inFlight > 0 || performance.now() - lastActivity < 1000)) await new Promise((r) => setTimeout(r, 100));
  await page.context().close();
  return { wire, bodies, requests, functions };
}

export default async function foundation(ctx: BenchContext, distDir = "dist"): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const s = sizes(distDir);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  rows.push({ area: "socle", measure: "JS gzip (dist)", value: kb(s.js), target: "≤ 60 KB (client complet)" });
  rows.push({ area: "socle", measure: "CSS gzip (dist)", value: kb(s.css) });
  rows.push({ area: "socle", measure: "HTML gzip (dist)", value: kb(s.html) });
  const visit = await firstVisitBytes(ctx);
  rows.push({ area: "socle", measure: `premier passage : octets transférés (${visit.requests} réponses, en-têtes compris)`, value: kb(visit.wire), target: "≤ 60 KB" });
  rows.push({ area: "socle", measure: "premier passage : dont réponses des fonctions serveur", value: kb(visit.functions) });
  rows.push({ area: "socle", measure: "premier passage : mêmes réponses décompressées", value: kb(visit.bodies) });

  const cleanup = writeBarePage(distDir);
  try {
    const app = await medianReady(ctx, ctx.baseUrl + "/");
    const bare = await medianReady(ctx, ctx.baseUrl + "/bench-bare/index.html");
    rows.push({ area: "socle", measure: `démarrage → accueil interactif (CPU ×4, médiane de ${RUNS})`, value: `${app.toFixed(0)} ms` });
    rows.push({ area: "socle", measure: "page statique nue de même taille (borne basse)", value: `${bare.toFixed(0)} ms` });
    rows.push({ area: "socle", measure: "rapport démarrage / page nue", value: (app / bare).toFixed(2), target: "≤ 1.3" });
  } finally {
    cleanup();
  }

  const script = await formattingScript();
  const page = await ctx.newPage(4);
  await page.goto(ctx.baseUrl + "/", { waitUntil: "load" });
  // Evaluated through the browser's debugging channel: the page's own CSP refuses inline scripts.
  await page.evaluate(script);
  const pass = await page.evaluate(() => {
    const run = (window as unknown as { kvBenchFormatting: { kvFormattingPass: () => void } }).kvBenchFormatting.kvFormattingPass;
    const inputs = document.getElementsByTagName("input").length;
    // Timers are coarse in the page: time batches of passes.
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      for (let k = 0; k < 100; k++) run();
      times.push((performance.now() - t0) / 100);
    }
    times.sort((a, b) => a - b);
    return { median: times[7]!, inputs };
  });
  await page.context().close();
  rows.push({ area: "socle", measure: `une passe de mise en forme (${pass.inputs} champs, CPU ×4)`, value: `${pass.median.toFixed(3)} ms`, target: "≤ 1 ms" });

  const r = await load(ctx, { path: "/.netlify/functions/get-site-settings", connections: 50, seconds: 5 });
  rows.push(...loadRows("service", "get-site-settings", r));
  return rows;
}
