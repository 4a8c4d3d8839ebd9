// What a signed-in player's start costs on a phone: start to the greeted home view beside a
// bare page of the same HTML size (same run, CPU ×4, locally and on slow 4G), the JS moved
// before home, and the time from a tap to a menu's view, at its first opening and later.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { writeBarePage } from "./foundation";
import { median, type BenchContext, type BenchRow } from "./lib";

const AREA = "démarrage léger";
const RUNS = 7;
// Chromium's "slow 4G" preset: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

type Network = "local" | "slow4g";

// The bare page's moment: the first frame painted after its script marks itself ready.
const BARE_WATCH = `new PerformanceObserver((list) => {
  if (list.getEntriesByName("kv-ready").length) requestAnimationFrame(() => { window.kvGreetedAt = window.kvGreetedAt || performance.now(); });
}).observe({ entryTypes: ["mark"] });`;

const GREETED_WATCH = `(() => {
  const check = () => {
    const app = document.getElementById("clientApp");
    const name = document.getElementById("homeClientName");
    const home = document.getElementById("home");
    if (window.kvGreetedAt || !app || app.classList.contains("hidden") || !home || !home.classList.contains("active") || !name || !name.textContent.includes("client_bench")) return;
    requestAnimationFrame(() => { window.kvGreetedAt = window.kvGreetedAt || performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Start {
  ms: number;
  jsBytes: number;
}

async function phone(browser: Browser, baseUrl: string, token: string, network: Network): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    storageState: token ? { cookies: [], origins: [{ origin: baseUrl, localStorage: [{ name: "kv_session_token", value: token }] }] } : undefined,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network === "slow4g") {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  }
  // The moment the greeting names the player (or the bare page marks itself ready), painted.
  // Given as text: functions passed to the page must not carry the runner's helpers.
  await page.addInitScript(token ? GREETED_WATCH : BARE_WATCH);
  return { context, page };
}

/** JS bodies the page had received by `until` (transfer sizes: compressed, headers included). */
function jsBefore(page: Page, until: number): Promise<number> {
  return page.evaluate((t) => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return entries.filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= t).reduce((sum, e) => sum + e.transferSize, 0);
  }, until);
}

async function appStart(ctx: BenchContext, network: Network): Promise<Start> {
  const { context, page } = await phone(ctx.browser, ctx.baseUrl, ctx.token, network);
  try {
    await page.goto(ctx.baseUrl + "/", { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { kvGreetedAt?: number }).kvGreetedAt, undefined, { timeout: 30_000 });
    const ms = await page.evaluate(() => (window as unknown as { kvGreetedAt: number }).kvGreetedAt);
    return { ms, jsBytes: await jsBefore(page, ms) };
  } finally {
    await context.close();
  }
}

async function bareStart(ctx: BenchContext, network: Network): Promise<number> {
  const { context, page } = await phone(ctx.browser, ctx.baseUrl, "", network);
  try {
    await page.goto(ctx.baseUrl + "/bench-bare/index.html", { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { kvGreetedAt?: number }).kvGreetedAt);
    return await page.evaluate(() => (window as unknown as { kvGreetedAt: number }).kvGreetedAt);
  } finally {
    await context.close();
  }
}

/** Time from a tap on a menu's panel entry to its view shown and painted. */
function openView(page: Page, view: string): Promise<number> {
  // Given as text: functions passed to the page must not carry the runner's helpers.
  return page.evaluate(`new Promise((done, fail) => {
    const key = ${JSON.stringify(view)};
    const section = document.getElementById(key);
    const entry = document.querySelector('#kvMobilePanel [data-appview="' + key + '"]') || document.querySelector('[data-appview="' + key + '"]');
    if (!section || !entry) return fail(new Error("vue " + key + " introuvable"));
    const t0 = performance.now();
    let ended = false;
    function finish() {
      if (ended || !section.classList.contains("active")) return;
      ended = true;
      watch.disconnect();
      requestAnimationFrame(() => done(performance.now() - t0));
    }
    const watch = new MutationObserver(finish);
    watch.observe(section, { attributes: true, attributeFilter: ["class"] });
    entry.click();
    finish();
    setTimeout(() => { if (!ended) { watch.disconnect(); fail(new Error("vue " + key + " non affichée")); } }, 15000);
  })`);
}

/** The views a player opens from the panel (the guide asks for a second tap, the home is where a start lands). */
function panelViews(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys = Array.from(document.querySelectorAll<HTMLElement>("#kvMobilePanel [data-appview]")).map((e) => e.getAttribute("data-appview") ?? "");
    return [...new Set(keys)].filter((k) => k && k !== "home" && k !== "userGuide" && document.getElementById(k));
  });
}

async function menuOpenings(ctx: BenchContext): Promise<{ first: number; firstView: string; later: number; laterView: string; views: number }> {
  const { context, page } = await phone(ctx.browser, ctx.baseUrl, ctx.token, "slow4g");
  try {
    await page.goto(ctx.baseUrl + "/", { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { kvGreetedAt?: number }).kvGreetedAt, undefined, { timeout: 30_000 });
    const views = await panelViews(page);
    let first = 0;
    let firstView = "";
    let later = 0;
    let laterView = "";
    // Opened one after the other from the greeted home, before the page has been idle for long.
    for (const view of views) {
      const ms = await openView(page, view);
      if (ms > first) (first = ms), (firstView = view);
      await openView(page, "home");
    }
    for (const view of views) {
      const ms = await openView(page, view);
      if (ms > later) (later = ms), (laterView = view);
      await openView(page, "home");
    }
    return { first, firstView, later, laterView, views: views.length };
  } finally {
    await context.close();
  }
}

export default async function leanStart(ctx: BenchContext, distDir = "dist"): Promise<BenchRow[]> {
  if (!ctx.token) return [{ area: AREA, measure: "joueur connecté", value: "aucune session de banc" }];
  const rows: BenchRow[] = [];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const cleanup = writeBarePage(distDir);
  try {
    for (const [network, label, target] of [["local", "réseau local", "≤ 2,5"], ["slow4g", "4G lente (150 ms, 1,6 Mbit/s)", "≤ 1,5"]] as const) {
      const app: Start[] = [];
      const bare: number[] = [];
      // Interleaved, so that a busy moment of the machine weighs on both.
      for (let i = 0; i < RUNS; i++) {
        app.push(await appStart(ctx, network));
        bare.push(await bareStart(ctx, network));
      }
      const a = median(app.map((s) => s.ms));
      const b = median(bare);
      rows.push({ area: AREA, measure: `démarrage connecté → accueil salué, ${label} (CPU ×4, médiane de ${RUNS})`, value: `${a.toFixed(0)} ms` });
      rows.push({ area: AREA, measure: `page nue de même taille, ${label}`, value: `${b.toFixed(0)} ms` });
      rows.push({ area: AREA, measure: `rapport accueil salué / page nue, ${label}`, value: (a / b).toFixed(2), target });
      if (network === "slow4g") rows.push({ area: AREA, measure: "JS transféré avant l’accueil (compressé, en-têtes compris)", value: kb(median(app.map((s) => s.jsBytes))), target: "≤ 35 KB" });
    }
  } finally {
    cleanup();
  }
  const open = await menuOpenings(ctx);
  rows.push({ area: AREA, measure: `première ouverture d’un menu, 4G lente : la plus lente des ${open.views} (${open.firstView})`, value: `${open.first.toFixed(0)} ms`, target: "≤ 400 ms" });
  rows.push({ area: AREA, measure: `ouvertures suivantes, 4G lente : la plus lente (${open.laterView})`, value: `${open.later.toFixed(0)} ms`, target: "≤ 50 ms" });
  return rows;
}
