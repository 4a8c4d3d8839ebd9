// Study menus in the browser: the time to draw the statistics cards and a list's detail on a
// throttled phone, with the answer served from memory so that only the client's work counts.
import type { Page } from "playwright-core";
import { median, type BenchContext, type BenchRow } from "./lib";

const RUNS = 9;
const AREA = "analyses (client)";

type Answer = Record<string, unknown>;

async function fetchStats(ctx: BenchContext, fromDate: string, toDate: string): Promise<Answer | null> {
  if (!ctx.token) return null;
  try {
    const res = await fetch(`${ctx.baseUrl}/.netlify/functions/stats-global`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: ctx.token, baseName: "Bénin", resultScope: "gagnants", fromDate, toDate }),
    });
    return res.ok ? ((await res.json()) as Answer) : null;
  } catch {
    return null;
  }
}

/** A worst case when the service has no statistics: every list at its largest. */
function largestAnswer(): Answer {
  const nums = Array.from({ length: 90 }, (_, i) => i + 1);
  const index = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ label: `${prefix} ${i}`, count: i + 1 }));
  const pairs: Answer[] = [];
  for (let a = 1; a <= 90 && pairs.length < 800; a++) for (let b = a + 1; b <= 90 && pairs.length < 800; b++) pairs.push({ a, b, count: 2 });
  return {
    fromDate: "2025-01-01", toDate: "2025-12-31", fromDateFR: "01/01/2025", toDateFR: "31/12/2025", baseName: "Bénin", drawCount: 2190,
    topNumbers: nums.slice(0, 10).map((num) => ({ num })), absentNumbers: nums.slice(10),
    lotsPlayed: index("Lot", 9), lotsNotPlayed: index("Lot", 9), termsPlayed: index("T", 10), termsNotPlayed: index("T", 10),
    groupsPlayed: index("Groupe", 9), groupsNotPlayed: index("Groupe", 9), repeatedNap2: pairs, totalNap2Different: 4005,
  };
}

/** The client space on the statistics view, its server function answered from memory. */
async function openStatsPage(ctx: BenchContext, answer: Answer): Promise<Page> {
  const page = await ctx.newPage(4);
  if (ctx.token) await page.addInitScript((t) => localStorage.setItem("kv_session_token", t), ctx.token);
  await page.goto(ctx.baseUrl + "/", { waitUntil: "load" });
  await page.evaluate((body) => {
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes("/stats-global") ? Promise.resolve(new Response(body, { status: 200 })) : realFetch(input, init);
  }, JSON.stringify(answer));
  // Signed in, start-up ends on the home view; without an account the space stays hidden:
  // show it so the cards are laid out for real.
  if (ctx.token) await page.locator("#clientApp").waitFor();
  else await page.evaluate(() => document.getElementById("clientApp")?.classList.remove("hidden"));
  await page.evaluate(() => document.querySelector<HTMLElement>('#desktopMenu [data-appview="stats"]')?.click());
  await page.locator("#statsStatus.ok").waitFor();
  return page;
}

/** Click → content written → the next frame painted, in ms. */
// The in-page steps avoid named inner functions: tsx would wrap them in a helper the page lacks.
async function timeCards(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const status = document.getElementById("statsStatus")!;
    const done = new Promise<void>((resolve) => {
      const obs = new MutationObserver(() => {
        if (status.classList.contains("ok")) {
          obs.disconnect();
          resolve();
        }
      });
      obs.observe(status, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    const t0 = performance.now();
    document.getElementById("btnRunStats")!.click();
    await done;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
}

/** Script time (click → content written) and time to the next painted frame, in ms. */
async function timeDetail(page: Page, key: string): Promise<[number, number]> {
  return page.evaluate(async (k) => {
    const t0 = performance.now();
    document.querySelector<HTMLElement>(`#statsCards [data-detail-key="${k}"]`)!.click();
    const script = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const painted = performance.now() - t0;
    document.getElementById("btnBackStats")!.click();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return [script, painted] as [number, number];
  }, key);
}

async function measure(ctx: BenchContext, answer: Answer, label: string): Promise<BenchRow[]> {
  const page = await openStatsPage(ctx, answer);
  try {
    const cards: number[] = [];
    const script: number[] = [];
    const detail: number[] = [];
    for (let i = 0; i < RUNS; i++) cards.push(await timeCards(page));
    for (let i = 0; i < RUNS; i++) {
      const [s, p] = await timeDetail(page, "repeatedNap2");
      script.push(s);
      detail.push(p);
    }
    const pairs = Array.isArray(answer.repeatedNap2) ? answer.repeatedNap2.length : 0;
    return [
      { area: AREA, measure: `cartes des statistiques, ${label} (CPU ×4, médiane de ${RUNS})`, value: `${median(cards).toFixed(1)} ms`, target: "≤ 100 ms" },
      { area: AREA, measure: `détail NAP2 répétés, ${pairs} paires, ${label} : script (CPU ×4, médiane de ${RUNS})`, value: `${median(script).toFixed(1)} ms` },
      { area: AREA, measure: `détail NAP2 répétés, ${pairs} paires, ${label} : jusqu’à l’image affichée`, value: `${median(detail).toFixed(1)} ms`, target: "≤ 100 ms" },
    ];
  } finally {
    await page.context().close();
  }
}

export default async function analysesRender(ctx: BenchContext): Promise<BenchRow[]> {
  const week = await fetchStats(ctx, "", "");
  const toDate = typeof week?.toDate === "string" ? week.toDate : "";
  const year = toDate ? await fetchStats(ctx, `${Number(toDate.slice(0, 4)) - 1}${toDate.slice(4)}`, toDate) : null;
  const rows: BenchRow[] = [];
  if (week) rows.push(...(await measure(ctx, week, "semaine par défaut")));
  if (year) rows.push(...(await measure(ctx, year, "un an d’historique")));
  if (!week || !year) rows.push(...(await measure(ctx, largestAnswer(), "listes les plus longues (réponse construite)")));
  return rows;
}
