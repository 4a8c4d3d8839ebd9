// A lean start: each load asked once, the menus' code fetched only once the start is over and
// the page idle, and a menu used once opening again without network from the worker's copy.
// The pages keep the real clock: a faked one holds back the idle callbacks these tests wait for,
// and nothing here depends on the day.
import { expect, test, type Page } from "@playwright/test";
import { createUser, signIn } from "./support";

// Given as text: the page's watch of the greeting, from its first moment.
const GREETED_WATCH = `(() => {
  new MutationObserver(() => {
    const app = document.getElementById("clientApp");
    const name = document.getElementById("homeClientName");
    if (window.kvGreetedAt || !app || app.classList.contains("hidden") || !name || !/Bienvenue sur Korvana, client_/.test(name.textContent || "")) return;
    window.kvGreetedAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

test("a signed-in start asks each load once and fetches the menus' code only once the page is idle", async ({ page }) => {
  const user = await createUser(page.request);
  await page.addInitScript((token) => localStorage.setItem("kv_session_token", token), user.token);
  await page.addInitScript(GREETED_WATCH);
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/.netlify/functions/")) asked.push(path.slice("/.netlify/functions/".length));
  });
  await page.goto("/");
  await expect(page.locator("#homeClientName")).toHaveText(`Bienvenue sur Korvana, ${user.name}`);
  // The idle prefetch brings the menus' code: wait until the Survol's is in.
  await page.waitForFunction(() => performance.getEntriesByType("resource").some((e) => /\/assets\/survol-[^/]+\.js$/.test(e.name)));
  // The week's NAP2 is asked once the start is over.
  await expect.poll(() => asked).toContain("client-get-nap2");

  // Usage events are several by nature (the visit, the opening of home); every load is asked once.
  const loads = asked.filter((name) => name !== "analytics-track");
  const twice = loads.filter((name, i) => loads.indexOf(name) !== i);
  expect(twice).toEqual([]);
  expect(loads).toEqual(expect.arrayContaining(["get-daily-info", "get-bases", "get-history", "get-site-settings", "client-me", "client-get-nap2"]));

  // The page's own scripts, as its HTML names them (the loader adds preload links of its own later).
  const html = await (await page.request.get("/")).text();
  const ownScripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g)].map((m) => new URL(m[1]!, "http://x").pathname);
  expect(ownScripts.length).toBeGreaterThan(0);
  const timing = await page.evaluate((ownList) => {
    const own = new Set(ownList);
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const menus = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\.js$/.test(e.name) && !own.has(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime }));
    return { greeted: (window as unknown as { kvGreetedAt: number }).kvGreetedAt, loaded: nav.loadEventEnd, menus };
  }, ownScripts);
  expect(timing.menus.length).toBeGreaterThan(10);
  const early = timing.menus.filter((m) => m.start < timing.greeted || m.start < timing.loaded);
  expect(early).toEqual([]);
});

async function openFromPanel(page: Page, category: string, view: string): Promise<void> {
  await page.locator(`[data-mobile-cat="${category}"]`).tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  await expect(page.locator(`#${view}`)).toHaveClass(/\bactive\b/);
}

test("a menu opened once opens again without network, from the worker's copy of its code", async ({ page, context }) => {
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.locator("#clientApp").waitFor({ state: "visible" });
  await openFromPanel(page, "analyses", "quickAnalysis");
  const online = await page.locator("#quickAnalysis").innerHTML();

  await context.setOffline(true);
  await page.reload();
  await page.locator("#clientApp").waitFor({ state: "visible" });
  await openFromPanel(page, "analyses", "quickAnalysis");
  // Its bindings ran: the run button answers a tap (with the offline failure in its status).
  const idle = (await page.locator("#quickStatus").textContent()) ?? "";
  await page.locator("#btnRunQuick").tap();
  await expect(page.locator("#quickStatus")).not.toHaveText(idle);
  expect(await page.locator("#kvSoftNotice").count()).toBe(0);
  expect(online.length).toBeGreaterThan(0);
  await context.setOffline(false);
});
