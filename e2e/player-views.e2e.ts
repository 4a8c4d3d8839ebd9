// Every built view as a player meets it at 390 px: the panel entries take a tap on their
// centre, and after a run no view shows an ISO date, a target under 44 px or an axe finding.
import { expect, test, type Page } from "./support";
import { axeViolations, isoDatesIn, smallTargetsIn } from "./player-checks";
import { signIn } from "./support";

// `axeViolations` adds axe-core to the page as an inline script, which a content security policy
// may refuse, hence `bypassCSP`.
test.use({ viewport: { width: 390, height: 844 }, bypassCSP: true });

/**
 * Each step has one key, and `build` tells the kinds apart by it. Ids are written without "#".
 * Only `run` waits for a result; `type` and `select` just set an input for the next run.
 */
type Step = { run: string } | { type: [id: string, text: string] } | { select: [id: string, value: string] };

/** Each view of the client space with what a player does there with the default inputs. */
const VIEWS: Record<string, Step[]> = {
  home: [],
  freePlan: [{ run: "btnFreePlanShow" }, { run: "btnFreePlanPerm" }],
  userGuide: [],
  history: [{ run: "btnHistory" }],
  analysis: [{ run: "btnRun" }],
  quickAnalysis: [{ run: "btnRunQuick" }],
  appelBoules: [{ type: ["appelNums", "3645788912"] }, { run: "btnRunAppel" }],
  // Hour by hour first, then the heat map of the 90 balls.
  cycleBoules: [{ run: "btnRunCycle" }, { select: ["cycleMode", "all"] }, { run: "btnRunCycle" }],
  comportementHebdo: [{ run: "btnRunCH" }],
  bkJour: [{ run: "btnRunBkJour" }],
  aiPrediction: [{ run: "btnRunAiPrediction" }],
  pureIaPrediction: [{ run: "btnRunPureIa" }],
  pronosticVip: [{ run: "btnPronosticVip" }],
  pronosticHeure: [{ run: "btnPronosticHeure" }],
  pronosticPermJour: [{ run: "btnPronosticPermJour" }],
  semiVip: [{ run: "btnRunSemiVip" }],
  survolDay: [{ run: "btnRunSurvolDay" }],
  stats: [{ run: "btnRunStats" }],
  statsPro: [{ run: "btnOpenNap2Pro" }, { run: "btnRunNap2Pro" }, { run: "btnOpenRealtimePro" }, { run: "btnRunRealtimePro" }],
  personalNap2: [],
  referral: [],
  legalTerms: [],
  dailyChallenge: [],
  publicReviewsMore: [],
  aboutUs: [],
};

const section = (page: Page, view: string) => page.locator(`#clientApp > section#${view}`);

/** Opens the view from the dock's panel, as a player does. */
async function openView(page: Page, view: string): Promise<void> {
  // Home has its own button in the dock and is opened without the panel.
  if (view === "home") {
    await page.locator('#kvMobileBottomNav [data-mobile-direct="home"]').tap();
  } else {
    // The category is read from the group that holds the entry, so an entry moved to another group
    // still opens without a change here.
    const group = page.locator(`#kvMobilePanel [data-mobile-group]:has([data-appview="${view}"])`);
    const category = await group.getAttribute("data-mobile-group");
    await page.locator(`#kvMobileBottomNav [data-mobile-cat="${category}"]`).tap();
    const entry = page.locator(`#kvMobilePanel [data-appview="${view}"]`);
    await entry.tap();
    // The guide asks for a second tap on a phone.
    if (view === "userGuide") await entry.tap();
  }
  await expect(section(page, view)).toBeVisible();
}

/** Runs the view's steps; a run ends when no status box of the view still shows its progress text. */
async function build(page: Page, view: string): Promise<void> {
  for (const step of VIEWS[view]!) {
    if ("type" in step) {
      // Typed key by key, so the field's handlers see each digit as they would from a player;
      // `fill` would set the whole value at once.
      await page.locator(`#${step.type[0]}`).pressSequentially(step.type[1]);
      continue;
    }
    if ("select" in step) {
      await page.locator(`#${step.select[0]}`).selectOption(step.select[1]);
      continue;
    }
    await page.locator(`#${step.run}`).tap();
    // A status ending in "..." or "…" counts as still running, and one such box keeps the poll
    // going, for 15 s at most. All the boxes are read in one call, so they are judged at the same
    // moment. A view without a status box passes at once, since `some` on an empty list is false.
    await expect
      .poll(() => section(page, view).locator(".status").evaluateAll((boxes) => boxes.some((b) => /\.\.\.$|…$/.test((b.textContent ?? "").trim()))), { timeout: 15_000 })
      .toBe(false);
  }
  // The taps may have scrolled the page. "instant" leaves no smooth scroll still moving while the
  // checks measure boxes.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
}

test("a tap on the centre of every panel entry opens its menu, never a lesson", async ({ page }) => {
  await signIn(page);
  for (const category of ["analyses", "pronostics", "compte", "plus"]) {
    // The entries come from the page itself, so a new one is covered without a list to update.
    // Hidden ones are left out, and an entry without `data-appview` is taken as the profile, which
    // opens a panel and not a section.
    const keys = await page.locator(`#kvMobilePanel [data-mobile-group="${category}"] .panel-entry`).evaluateAll((entries) =>
      entries.filter((e) => !e.classList.contains("hidden")).map((e) => e.getAttribute("data-appview") ?? "profile"),
    );
    // Without this, a group with no entries would pass by looping zero times.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      await page.locator(`#kvMobileBottomNav [data-mobile-cat="${category}"]`).tap();
      await expect(page.locator("#kvMobilePanel")).toHaveClass(/open/);
      const entry = page.locator(key === "profile" ? "#kvMobilePanel [data-open-profile]" : `#kvMobilePanel [data-appview="${key}"]`);
      await entry.tap();
      if (key === "userGuide") await entry.tap();
      // An entry can carry a small mark that opens a lesson. The tap lands on the entry's centre,
      // so an overlay here would mean that the mark's hit area reaches that far.
      await expect(page.locator(".kv-tuto-overlay"), key).toHaveCount(0);
      if (key === "profile") {
        await expect(page.locator("#profilePanel")).toBeVisible();
        await page.locator("#btnCloseProfile").tap();
      } else await expect(section(page, key), key).toBeVisible();
    }
  }
  // The mark itself still opens the lesson.
  await page.locator('#kvMobileBottomNav [data-mobile-cat="analyses"]').tap();
  await page.locator('#kvMobilePanel [data-appview="cycleBoules"] .kv-tuto-nav-i').tap();
  await expect(page.locator(".kv-tuto-overlay .kv-tuto-title")).toHaveText("Cycle de Boules");
});

// Several views a test, so the whole list runs in a few parallel browsers.
const GROUPS = Object.keys(VIEWS).reduce<string[][]>((groups, view, i) => {
  // Views are dealt out in turn: with 25 views, the first group takes indexes 0, 5, 10, 15 and 20
  // (home, quickAnalysis, aiPrediction, semiVip, referral). This spreads neighbours in `VIEWS`
  // over different tests.
  (groups[i % 5] ??= []).push(view);
  return groups;
}, []);

for (const views of GROUPS) {
  test(`built views read as a player expects: ${views.join(", ")}`, async ({ page }) => {
    // One limit covers the sign-in and a whole group of views, where a single run may already wait
    // 15 s.
    test.setTimeout(120_000);
    await signIn(page);
    // The views of a group share one page, so each is opened from the state the one before left.
    for (const view of views) {
      await openView(page, view);
      await build(page, view);
      // The checks return lists and are compared with an empty one, so a failure prints the
      // offending texts or elements along with the view's name.
      expect(await isoDatesIn(page, view), `${view}: dates written AAAA-MM-JJ`).toEqual([]);
      expect(await smallTargetsIn(page, view), `${view}: targets under 44 px`).toEqual([]);
      expect(await axeViolations(page), `${view}: axe`).toEqual([]);
    }
  });
}

test("home offers no Retour; a run without network says so in French; before sign-in 'Qui nous sommes' shows the page", async ({ page, context }) => {
  await signIn(page);
  await expect(section(page, "home")).toBeVisible();
  await expect(page.locator("#btnTopLogout")).toBeHidden();
  await openView(page, "bkJour");
  await expect(page.locator("#btnTopLogout")).toBeVisible();
  await context.setOffline(true);
  await page.locator("#btnRunBkJour").tap();
  await expect(page.locator("#bkStatus")).toHaveText("Pas de connexion : réessayez quand le réseau revient.");
  await context.setOffline(false);

  // Pages of one context share localStorage, so the token must be gone before the visitor's page
  // starts. Going to about:blank takes the signed-in app off the site, so it no longer runs beside
  // the visitor. The init script removes the token again before the page's own scripts read it.
  await page.evaluate(() => localStorage.removeItem("kv_session_token"));
  await page.goto("about:blank");
  const visitor = await context.newPage();
  await visitor.addInitScript(() => localStorage.removeItem("kv_session_token"));
  await visitor.goto("/");
  await expect(visitor.locator("#landingPage")).toBeVisible();
  await visitor.locator("#footerWhoWeAreLink").tap();
  await expect(visitor.locator("#kvAboutSheet")).toContainText("Notre mission");
  await visitor.locator("#btnCloseAboutSheet").tap();
  await expect(visitor.locator("#kvAboutSheet")).toHaveCount(0);
  await expect(visitor.locator("#landingPage")).toBeVisible();
});

test("the screens before sign-in and the shell's own controls have 44-px targets and no axe finding", async ({ page, context }) => {
  // The screens before sign-in are measured first, since a later `signIn` acts in the same
  // context, whose storage both pages share.
  const visitor = await context.newPage();
  await visitor.goto("/");
  await expect(visitor.locator("#landingPage")).toBeVisible();
  expect(await smallTargetsIn(visitor, "body"), "landing").toEqual([]);
  expect(await axeViolations(visitor), "landing: axe").toEqual([]);
  await visitor.locator("#btnGoRegister").tap();
  for (const view of ["registerBox", "loginBox", "resetPasswordBox", "termsBox"]) {
    await visitor.locator(`#authMenu [data-view="${view}"]`).tap();
    await expect(visitor.locator(`#${view}`)).toBeVisible();
    expect(await smallTargetsIn(visitor, "#authPage"), view).toEqual([]);
    expect(await axeViolations(visitor), `${view}: axe`).toEqual([]);
  }
  await signIn(page);
  // `smallTargetsIn` tries its argument as an element id, then as a selector: the top bar is found
  // by selector, the dock and the panel by id.
  expect(await smallTargetsIn(page, "body > .topbar"), "top bar").toEqual([]);
  expect(await smallTargetsIn(page, "kvMobileBottomNav"), "dock").toEqual([]);
  for (const category of ["analyses", "pronostics", "compte", "plus"]) {
    await page.locator(`#kvMobileBottomNav [data-mobile-cat="${category}"]`).tap();
    // Targets that are not visible are skipped by the measure, so the panel is opened and measured
    // once per category.
    expect(await smallTargetsIn(page, "kvMobilePanel"), category).toEqual([]);
    await page.locator("#kvMobilePanelClose").tap();
  }
  await page.locator('#kvMobileBottomNav [data-mobile-cat="compte"]').tap();
  await page.locator("#kvMobilePanel [data-open-profile]").tap();
  expect(await smallTargetsIn(page, "profilePanel"), "profile").toEqual([]);
  expect(await axeViolations(page), "profile: axe").toEqual([]);
});
