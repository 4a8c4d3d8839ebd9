// Statistiques PRO and Appel Boules: each server function over the full demo history, one request
// at a time with inputs that change at every request (so the answer cache never serves them);
// then "Tout afficher" of 4005 NAP2 cells on a throttled phone beside a bare insertion of the
// same cells, and the longest task of that drawing at 10× throttling.
import type { Page } from "playwright-core";
import { median, type BenchContext, type BenchRow } from "./lib";

const AREA = "stats PRO / Appel";
const REQUESTS = 40;
const RUNS = 7;

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** One request's time in ms; a refusal stops the section with its message. */
async function timed(ctx: BenchContext, name: string, body: Record<string, unknown> | null, query = ""): Promise<number> {
  const t0 = performance.now();
  const res = body
    ? await fetch(`${ctx.baseUrl}/.netlify/functions/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token: ctx.token, ...body }) })
    : await fetch(`${ctx.baseUrl}/.netlify/functions/${name}?${query}`);
  const text = await res.text();
  const ms = performance.now() - t0;
  if (!res.ok) throw new Error(`${name} : ${res.status} ${text.slice(0, 120)}`);
  return ms;
}

const iso = (d: Date) => d.toISOString().slice(0, 10);
const daysAgo = (n: number) => iso(new Date(Date.now() - n * 86_400_000));
const BASES = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];

/** Five different balls drawn from the request's number, so each reference is new. */
function refsOf(i: number) {
  const nums = new Set<number>();
  for (let k = 1; nums.size < 5; k++) nums.add(((i * 37 + k * 53) % 90) + 1);
  return [...nums].map((num, p) => ({ num, position: p + 1 }));
}

async function serviceRows(ctx: BenchContext): Promise<BenchRow[]> {
  const year = new Date().getUTCFullYear();
  const allYears = Array.from({ length: year - 2024 + 1 }, (_, i) => 2024 + i);
  // Bénin with both results is the longest series; the inputs move by one day, year or ball.
  const cases: [string, (i: number) => Promise<number>][] = [
    // A year without draws added to the list changes the request, not the work.
    ["stats-pro-nap2 (toutes les années)", (i) => timed(ctx, "stats-pro-nap2", { baseName: "Bénin", resultScope: "all", years: [2000 + i, ...allYears] })],
    ["stats-pro-realtime", (i) => timed(ctx, "stats-pro-realtime", { baseName: "Bénin", resultScope: "all", startYear: 2024, topFromDate: "", topToDate: daysAgo(1 + i) })],
    ["appel-boules (tout l’historique)", (i) => timed(ctx, "appel-boules", { baseName: "Bénin", resultScope: "all", mode: "draw5", refs: refsOf(i), fromDate: "2024-01-01", fromHour: "00H", toDate: daysAgo(1), toHour: "21H" })],
  ];
  const rows: BenchRow[] = [];
  // These two read a few rows and change with the base only: after each base's first request
  // they come from the answer cache, which is what players get.
  for (const [name, run] of [
    ["stats-pro-years", (i: number) => timed(ctx, "stats-pro-years", { baseName: BASES[i % BASES.length] })],
    ["appel-settings", (i: number) => timed(ctx, "appel-settings", null, new URLSearchParams({ base: BASES[i % BASES.length]! }).toString())],
  ] as const) {
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) times.push(await run(i));
    rows.push({ area: AREA, measure: `${name} : médiane / p99 (${REQUESTS} requêtes, cinq bases)`, value: `${median(times).toFixed(1)} / ${percentile(times, 99).toFixed(1)} ms`, target: "< 50 ms" });
  }
  for (const [label, run] of cases) {
    await run(-1);
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) times.push(await run(i));
    rows.push(
      { area: AREA, measure: `${label} : médiane sans cache (${REQUESTS} requêtes)`, value: `${median(times).toFixed(1)} ms`, target: "< 50 ms" },
      { area: AREA, measure: `${label} : p99 sans cache`, value: `${percentile(times, 99).toFixed(1)} ms` },
    );
  }
  return rows;
}

/** The 4005 pairs in the order the service gives them, ten highlighted. */
function allPairs(): { pairs: string[]; hot: string[] } {
  const pairs: string[] = [];
  for (let a = 1; a <= 90; a++) for (let b = a + 1; b <= 90; b++) pairs.push(`${String(a).padStart(2, "0")}-${String(b).padStart(2, "0")}`);
  return { pairs, hot: pairs.filter((_, i) => i % 400 === 7) };
}

/** The Statistiques PRO view with a NAP2 answer of 4005 pairs served from memory. */
async function openGrid(ctx: BenchContext, throttle: number): Promise<Page> {
  const page = await ctx.newPage(throttle);
  await page.addInitScript((t) => localStorage.setItem("kv_session_token", t), ctx.token);
  await page.goto(ctx.baseUrl + "/", { waitUntil: "load" });
  const { pairs, hot } = allPairs();
  const answer = JSON.stringify({ totalPairs: 4005, playedCount: 0, unplayedCount: 4005, unplayedPairs: pairs, highlightPairs: hot });
  await page.evaluate((body) => {
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes("/stats-pro-nap2") ? Promise.resolve(new Response(body, { status: 200 })) : realFetch(input, init);
  }, answer);
  await page.locator("#clientApp").waitFor();
  await page.evaluate(() => document.querySelector<HTMLElement>('#desktopMenu [data-appview="statsPro"]')?.click());
  await page.locator("#btnOpenNap2Pro").click();
  await page.locator("#nap2YearsBox input").first().waitFor();
  await page.locator("#btnRunNap2Pro").click();
  await page.locator("#nap2ProStatus.ok").waitFor();
  return page;
}

/**
 * One "Tout afficher" from the first 100 cells: click → every cell in the page → the next frame
 * painted; then the same cells inserted bare (one markup string, one insertion) in the grid's
 * place; and the longest task seen during the first, in ms.
 */
// The in-page steps avoid named inner functions: tsx would wrap them in a helper the page lacks.
async function showAllOnce(page: Page): Promise<[number, number, number]> {
  return page.evaluate(async () => {
    const grid = document.getElementById("nap2UnplayedGrid")!;
    const tasks: [number, number][] = [];
    const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push([e.startTime, e.duration])));
    obs.observe({ type: "longtask" });
    document.getElementById("btnNap2ShowMore")!.click();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    document.getElementById("btnRunNap2Pro")!.click();
    await new Promise((r) => setTimeout(r, 300));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    let t0 = performance.now();
    document.getElementById("btnNap2ShowAll")!.click();
    while (grid.querySelectorAll(".pair-cell").length < 4005) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const all = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 200));
    // Entries arrive late: only the tasks from the click on count (the earlier run ended 300 ms before).
    const longest = Math.max(0, ...tasks.filter(([start]) => start >= t0 - 50).map(([, d]) => d));
    obs.disconnect();
    const cells = [...grid.querySelectorAll(".pair-cell")].map((c) => c.outerHTML).join("");
    const bare = document.createElement("div");
    bare.className = "pair-block";
    grid.replaceChildren();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    t0 = performance.now();
    bare.innerHTML = cells;
    grid.appendChild(bare);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const insert = performance.now() - t0;
    grid.replaceChildren();
    return [all, insert, longest] as [number, number, number];
  });
}

async function gridRows(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const throttle of [4, 10]) {
    const page = await openGrid(ctx, throttle);
    try {
      const all: number[] = [];
      const bare: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const [a, b, l] = await showAllOnce(page);
        all.push(a);
        bare.push(b);
        longest.push(l);
      }
      if (throttle === 4) {
        rows.push(
          { area: AREA, measure: `« Tout afficher », 4005 cases (CPU ×4, médiane de ${RUNS}) : jusqu’à l’image affichée`, value: `${median(all).toFixed(0)} ms` },
          { area: AREA, measure: "même 4005 cases insérées telles quelles (CPU ×4)", value: `${median(bare).toFixed(0)} ms` },
          { area: AREA, measure: "rapport « Tout afficher » / insertion brute (CPU ×4)", value: (median(all) / median(bare)).toFixed(2), target: "≤ 1,3" },
        );
      } else {
        rows.push({ area: AREA, measure: `« Tout afficher », 4005 cases : tâche la plus longue (CPU ×10, pire de ${RUNS})`, value: `${Math.max(...longest).toFixed(0)} ms`, target: "≤ 200 ms" });
      }
    } finally {
      await page.context().close();
    }
  }
  return rows;
}

export default async function studiesPro(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.token) return [{ area: AREA, measure: "section non mesurée", value: "pas de compte de mesure" }];
  return [...(await serviceRows(ctx)), ...(await gridRows(ctx))];
}
