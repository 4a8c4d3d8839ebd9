/*
 * Browser tests for three study views whose results are explored after the run: a heat map, a book
 * of pages and a day's overview. Each test signs in, opens its view through `openFromPanel`, runs
 * the study and then works on the result by taps, swipes or a change of base. Two of them also
 * change a setting with the administrator's command and check that the page follows it. Those
 * settings live in the service's store and outlast the test, so they are put back in a `finally`
 * block.
 */
import { expect, test, type Page } from "./support";
import { admin, serviceDay, signIn } from "./support";

async function openFromPanel(page: Page, category: string, view: string): Promise<void> {
  await page.locator(`[data-mobile-cat="${category}"]`).tap();
  // On the label, away from the tutorial's "i" mark (which opens the lesson instead).
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap({ position: { x: 16, y: 12 } });
  await expect(page.locator(`#${view}`)).toBeVisible();
}

/** A finger moved across an element: from its centre, `dx` pixels sideways. */
async function swipe(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // Inside the element and clear of the sticky top bar and of the dock, wherever the page stands.
  const y = Math.min(Math.max(box.y + Math.min(box.height / 2, 200), 200), page.viewportSize()!.height - 200);
  // The touches go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The move is sent in two halves, so for a `dx` of −120 the page sees the finger at −60 and then
  // at −120.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + dx / 2, y: y + dy / 2 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + dx, y: y + dy }] });
  // The list is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const FR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

test("Cycle des boules: a heat map with its legend and a ball's detail, then Côte d’Ivoire hour by hour", async ({ page }) => {
  await signIn(page);
  await openFromPanel(page, "analyses", "cycleBoules");
  await expect(page.locator("#cycleTargetDate")).toHaveValue(FR_DATE);
  await expect(page.locator("#cycleFromDate")).toHaveValue("01/01/2024");
  await page.locator("#cycleMode").selectOption("all");
  await page.locator("#btnRunCycle").tap();
  await expect(page.locator("#cycleStatus")).toHaveText("Carte de chaleur générée.");
  const cells = page.locator("#cycleHeatmap .cycle-cell");
  await expect(cells).toHaveCount(90);
  await expect(page.locator("#cycleHeatmap .cycle-cell.predicted")).toHaveCount(5);
  await expect(page.locator("#cycleLegend li")).toHaveCount(6);
  await expect(page.locator("#cycleSummary")).toContainText("Base : Bénin");
  await page.locator("#cycleHeatmap .cycle-cell.predicted").first().tap();
  await expect(page.locator("#cycleFlash")).toContainText(/^N°\d{2} — Prédit/);
  await expect(page.locator("#cycleFlash")).toContainText("Alignement :");

  await page.locator("#cycleBase").selectOption("Côte d’Ivoire");
  // Each base has its own default start, so this waits for the new one to replace 01/01/2024
  // before the run.
  await expect(page.locator("#cycleFromDate")).toHaveValue("01/12/2025");
  await page.locator("#cycleMode").selectOption("all_hours");
  await page.locator("#btnRunCycle").tap();
  await expect(page.locator("#cycleStatus")).toHaveText("Résultats par heure générés.");
  const lines = page.locator("#cycleHourResults .cycle-hour-line");
  await expect(lines).toHaveCount(5);
  await expect(page.locator("#cycleHeatmap .cycle-cell")).toHaveCount(0);
  await page.locator("#btnCycleMore").tap();
  await expect(page.locator("#btnCycleMore")).toHaveText("Réduire");
  // `count()` reads once without waiting, so the wait for the "Réduire" label has to come first.
  expect(await lines.count()).toBeGreaterThan(5);
});

test("Comportement Hebdo: the book turned by buttons and swipes, then a card hidden by the administrator", { tag: "@global" }, async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openFromPanel(page, "analyses", "comportementHebdo");
  await page.locator("#chBase").selectOption("Togo");
  await expect(page.locator("#chTargetHour")).toHaveValue("10H");
  await page.locator("#btnRunCH").tap();
  await expect(page.locator("#chStatus")).toHaveText(/^Analyse terminée — \d[\d\u202f]* tirages historiques étudiés, \d[\d\u202f]* comportements proches trouvés$/);
  await expect(page.locator("#chBookCounter")).toHaveText("1 / 6");
  await expect(page.locator("#chReference")).toContainText("La date cible n’est pas lue.");
  await expect(page.locator("#chReference .ch-ball")).toHaveCount(5);
  await page.locator("#chNextPage").tap();
  await expect(page.locator("#chBookCounter")).toHaveText("2 / 6");
  // Forty pixels must not turn the page, while 120 must. If this short swipe did count, the next
  // one would end on 4 / 6 instead of 3 / 6.
  await swipe(page, "#chBook", -40);
  await expect(page.locator("#chBookCounter")).toHaveText("2 / 6");
  await swipe(page, "#chBook", -120);
  await expect(page.locator("#chBookCounter")).toHaveText("3 / 6");
  await swipe(page, "#chBook", 120);
  await expect(page.locator("#chBookCounter")).toHaveText("2 / 6");

  // Hiding one card takes the book from six pages to five. The page isn't reloaded: the next run
  // alone must bring the change.
  admin("hebdo:set", "mirrors", "off", "--base", "Togo");
  try {
    await page.locator("#btnRunCH").tap();
    await expect(page.locator("#chBookCounter")).toHaveText("1 / 5");
    await expect(page.locator("#chBookDots .ch-dot")).toHaveCount(5);
  } finally {
    admin("hebdo:reset", "--base", "Togo");
  }
});

test("Survol du jour: today's name, a chosen date, then today imposed by the administrator", { tag: "@global" }, async ({ page }) => {
  // Two runs of the administrator's command line (a process each) on top of the page's own work.
  test.setTimeout(60_000);
  await signIn(page);
  await openFromPanel(page, "pronostics", "survolDay");
  await expect(page.locator("#survolDayTitle")).toHaveText(/^Survol du (LUNDI|MARDI|MERCREDI|JEUDI|VENDREDI|SAMEDI|DIMANCHE)$/);
  await page.locator("#survolBase").selectOption("Togo");
  await page.locator("#survolTargetDate").fill("05/03/2025");
  await page.locator("#btnRunSurvolDay").tap();
  await expect(page.locator("#survolDayStatus")).toHaveText("Survol chargé.");
  await expect(page.locator("#survolDayTitle")).toHaveText("Survol du mercredi 05/03/2025");
  await expect(page.locator("#survolDaySummary")).toContainText("Date cible : 05/03/2025");
  await expect(page.locator("#survolTop10 .ball")).toHaveCount(10);
  await expect(page.locator("#survolTop5 .ball")).toHaveCount(5);
  await expect(page.locator("#survolTerms .survol-tag")).toHaveCount(2);

  admin("survol:date", "off");
  try {
    // The setting was changed while the page was open, so it is loaded afresh. The user stays
    // signed in because the token is in `localStorage`.
    await page.reload();
    await openFromPanel(page, "pronostics", "survolDay");
    await expect(page.locator("#survolTargetBox")).toBeHidden();
    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // request; awaited here, it would hold back the tap that causes it.
    const sent = page.waitForRequest((r) => r.url().endsWith("/survol-day"));
    await page.locator("#btnRunSurvolDay").tap();
    // With the date field hidden, the page must send the service's pinned day, in ISO form, and
    // not the real date of the machine.
    expect((await sent).postDataJSON().targetDate).toBe(serviceDay().iso);
    await expect(page.locator("#survolDayStatus")).toHaveText("Survol chargé.");
  } finally {
    admin("survol:date", "on");
  }
});
