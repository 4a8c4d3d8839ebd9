/*
 * Opens the analysis views from the mobile menu and checks what they show: cards, their details,
 * dates, drawn numbers and status lines. Every test signs in, then goes through openAnalysesEntry,
 * which returns once the view is visible. The first three read results from the running server, so
 * they mostly check shapes and counts rather than exact figures. The last one replaces the analyze
 * response with its own markup to see what reaches the page.
 */
import { expect, test, type Page } from "./support";
import { signIn } from "./support";

async function openAnalysesEntry(page: Page, view: string): Promise<void> {
  await page.locator('[data-mobile-cat="analyses"]').tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  await expect(page.locator(`#${view}`)).toBeVisible();
}

/**
 * Checks the day/month/year layout only, not the calendar: "99/99/9999" would match too.
 */
const FR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

test("quick analysis runs on opening and opens the detail of a list", async ({ page }) => {
  await signIn(page);
  await openAnalysesEntry(page, "quickAnalysis");
  // The month class includes É and Û for names such as FÉVRIER and AOÛT; French weekday names
  // carry no accent, so A-Z is enough for them.
  await expect(page.locator("#quickTodayTitle")).toHaveText(/^ANALYSE RAPIDE DU [A-Z]+ \d{2} [A-ZÉÛ]+ \d{4}$/);
  // Nothing has tapped the run button yet, so this status comes from opening the view.
  await expect(page.locator("#quickStatus")).toHaveText("Analyse rapide chargée.");
  await expect(page.locator("#quickCutoff")).toHaveValue(FR_DATE);
  await expect(page.locator("#quickMeta")).toContainText("Base analysée : Bénin");
  const cards = page.locator("#quickCards [data-detail-key]");
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText("Top 10 numéros chauds");
  await expect(cards.first().locator(".count-card-value")).toHaveText("10");

  await cards.first().tap();
  await expect(page.locator("#quickDetailTitle")).toHaveText("Top 10 numéros chauds");
  await expect(page.locator("#quickDetailContent .ball")).toHaveCount(10);
  await expect(page.locator("#quickDetailContent .explain")).toContainText("30 derniers tirages");
  await page.locator("#btnBackQuick").tap();
  await expect(page.locator("#quickCards")).toBeVisible();

  // A typed cut-off is honoured by the server.
  await page.locator("#quickCutoff").fill("");
  // Sends one key at a time, unlike fill, so the field's key handling runs as for a person. The
  // eight digits come back as 01/12/2025 in the summary.
  await page.locator("#quickCutoff").pressSequentially("01122025");
  await page.locator("#btnRunQuick").tap();
  // Waits on the new date rather than the status, which may still hold the text of the first run.
  await expect(page.locator("#quickMeta")).toContainText("Date de coupure : 01/12/2025");
});

test("global statistics load the default week and show a list's detail", async ({ page }) => {
  await signIn(page);
  await openAnalysesEntry(page, "stats");
  await expect(page.locator("#statsStatus")).toHaveText("Statistiques chargées.");
  await expect(page.locator("#statsFrom")).toHaveValue(FR_DATE);
  await expect(page.locator("#statsTo")).toHaveValue(FR_DATE);
  await expect(page.locator("#statsSumBase")).toHaveText("Bénin");
  // A whole number from 1 up: "0" fails, so the default week must contain draws.
  await expect(page.locator("#statsSumDraws")).toHaveText(/^[1-9]\d*$/);
  await expect(page.locator("#statsSumRange")).toHaveText(/^\d{2}\/\d{2}\/\d{4} → \d{2}\/\d{2}\/\d{4}$/);
  await expect(page.locator("#statsCards > *")).toHaveCount(10);

  // Room below, so that the detail can be scrolled right to its top.
  await page.evaluate(() => (document.body.style.paddingBottom = "2000px"));
  await page.locator('#statsCards [data-detail-key="topNumbers"]').tap();
  await expect(page.locator("#statsDetailTitle")).toHaveText("Top 10 numéros fréquents");
  // Scrolled to its top, the detail sits right under the sticky top bar, not beneath it.
  const gapUnderBar = () =>
    page.evaluate(() => document.getElementById("statsDetail")!.getBoundingClientRect().top - document.querySelector(".topbar")!.getBoundingClientRect().bottom);
  // Scrolling may take several frames, so the gap is measured again until it fits. A gap of 12
  // pixels passes; -3 means the title is under the bar, and 20 is already too far down.
  await expect
    .poll(async () => {
      const gap = await gapUnderBar();
      return gap >= 0 && gap < 20;
    })
    .toBe(true);
  await expect(page.locator("#statsDetailContent .ball")).toHaveCount(10);
  await page.locator("#btnBackStats").tap();
  // This list shows its entries as pills instead of balls, so it covers the other kind of detail.
  await page.locator('#statsCards [data-detail-key="termsPlayed"]').tap();
  await expect(page.locator("#statsDetailContent .pill").first()).toBeVisible();
  await expect(page.locator("#statsDetailContent")).toContainText("Indice");
});

test("the reference analysis and the custom search return real draws", async ({ page }) => {
  await signIn(page);
  await openAnalysesEntry(page, "analysis");
  await expect(page.locator("#endDate")).toHaveValue(FR_DATE);
  await page.locator("#expertMode").check();
  await page.locator("#btnRun").tap();
  await expect(page.locator("#runStatus")).toHaveText("Analyse terminée");
  await expect(page.locator("#predBalls .ball")).toHaveCount(5);
  await expect(page.locator("#prevDraw")).not.toHaveText("—");
  await expect(page.locator("#narrative")).not.toHaveText("—");

  await page.locator("#analysisSubmenuCustom").tap();
  await expect(page.locator("#analysisCustomPanel")).toBeVisible();
  // Numbers typed without leading zeros stay the numbers typed.
  await page.locator("#customSimDraw").pressSequentially("5 12 33");
  await expect(page.locator("#customSimDraw")).toHaveValue("05 12 33");
  // Three numbers are refused with a message; the field keeps them for the next step.
  await page.locator("#btnCustomSimilarity").tap();
  await expect(page.locator("#customSimStatus")).toHaveText("Entrez exactement 5 numéros.");

  // Adds to the three numbers already there; the leading space keeps 47 apart from 33.
  await page.locator("#customSimDraw").pressSequentially(" 47 90");
  await expect(page.locator("#customSimDraw")).toHaveValue("05 12 33 47 90");
  await page.locator("#btnCustomSimilarity").tap();
  await expect(page.locator("#customSimStatus")).toHaveText("Recherche terminée.");
  await expect(page.locator("#customSimReference")).toContainText(/Coupure incluse : \d{2}\/\d{2}\/\d{4} 21H/);
  // An array compares the whole set: exactly five balls, in this order, with 5 shown as "05".
  await expect(page.locator("#customSimReference .ball")).toHaveText(["05", "12", "33", "47", "90"]);
  await expect(page.locator("#customSimResults .sim-card").first()).toContainText("Tirage similaire 1");
  await expect(page.locator("#customSimResults .sim-card").first()).toContainText("Suite immédiate");
});

test("server-made fragments are sanitised before they are shown", async ({ page }) => {
  await signIn(page);
  // Must be in place before the run button is tapped, since a route only catches requests made
  // after it is set. fulfill answers in the server's place.
  await page.route("**/.netlify/functions/analyze", (route) =>
    route.fulfill({
      json: {
        prevDrawHtml: '<b>Lundi 21H</b><img src="x" onerror="window.__kvXss=1"><script>window.__kvXss=2</script>',
        prediction: [1, 2, 3, 4, 5],
        narrative: '<p onclick="window.__kvXss=3">Résumé</p><a href="javascript:window.__kvXss=4">lien</a>',
      },
    }),
  );
  await openAnalysesEntry(page, "analysis");
  await expect(page.locator("#endDate")).toHaveValue(FR_DATE);
  await page.locator("#btnRun").tap();
  await expect(page.locator("#runStatus")).toHaveText("Analyse terminée");
  // The plain bold text must survive, which also proves the fragment was displayed before the
  // checks for absence below.
  await expect(page.locator("#prevDraw b")).toHaveText("Lundi 21H");
  await expect(page.locator("#prevDraw script, #prevDraw [onerror], #narrative [onclick]")).toHaveCount(0);
  await expect(page.locator("#narrative a")).not.toHaveAttribute("href", /javascript:/);
  // Each snippet would set a different number, so a failure tells which one ran. The onclick and
  // the link act only when tapped, which this test never does; the attribute checks above cover
  // those.
  expect(await page.evaluate(() => (window as Window & { __kvXss?: number }).__kvXss)).toBeUndefined();
});
