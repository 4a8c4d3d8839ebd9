/*
 * Browser tests for two views of the analyses panel: pair and real-time statistics, and a study
 * that starts from a typed draw. Each test signs in, opens its view through `openAnalysesEntry`,
 * waits for the defaults, runs the study and checks its counts and labels. The second test runs
 * twice, first over the range the user may choose and then over one imposed with the
 * administrator's command, which is lifted again in a `finally` block.
 */
import { expect, test, type Page } from "./support";
import { admin, signIn } from "./support";

async function openAnalysesEntry(page: Page, view: string): Promise<void> {
  await page.locator('[data-mobile-cat="analyses"]').tap();
  // Near its edge: the entry's tutorial mark "i" opens the lesson instead of the view.
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap({ position: { x: 8, y: 8 } });
  await expect(page.locator(`#${view}`)).toBeVisible();
}

const FR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

test("Statistiques PRO: NAP2 pairs of a year drawn page by page, then the current week in real time", async ({ page }) => {
  await signIn(page);
  await openAnalysesEntry(page, "statsPro");
  await page.locator("#btnOpenNap2Pro").tap();
  await expect(page.locator("#nap2ProBox")).toBeVisible();
  await expect(page.locator("#realtimeProBox")).toBeHidden();

  // Côte d’Ivoire's first year holds December 2025 only: most pairs never came out.
  await page.locator("#nap2ProBase").selectOption("Côte d’Ivoire");
  // The boxes stand in order of year, and the last one is ticked by default. It has to be
  // unticked, or its year would be studied along with 2025.
  const boxes = page.locator("#nap2YearsBox input");
  await expect(boxes.first()).toHaveValue("2025");
  await expect(boxes.last()).toBeChecked();
  await boxes.last().uncheck();
  await boxes.first().check();
  await page.locator("#btnRunNap2Pro").tap();
  await expect(page.locator("#nap2ProStatus")).toHaveText("Stat NAP2 chargée.");
  // Ninety balls make 90 × 89 / 2 = 4005 different pairs when order doesn't matter.
  await expect(page.locator("#nap2TotalCount")).toHaveText("4005");
  // `textContent()` doesn't retry, so the status and the total are awaited first. The text must be
  // plain digits: anything else would become NaN and fail the comparison below.
  const unplayed = Number(await page.locator("#nap2UnplayedCount").textContent());
  // The steps below need more than 200 pairs: 100 are shown at first, 200 after "more", and some
  // must remain for "all" to add.
  expect(unplayed).toBeGreaterThan(200);
  const cells = page.locator("#nap2UnplayedGrid .pair-cell");
  await expect(cells).toHaveCount(100);
  await expect(page.locator("#nap2GridInfo")).toHaveText(`Affichage 100 / ${unplayed}`);
  await page.locator("#btnNap2ShowMore").tap();
  await expect(cells).toHaveCount(200);
  await page.locator("#btnNap2ShowAll").tap();
  await expect(cells).toHaveCount(unplayed);
  await expect(page.locator("#btnNap2ShowMore")).toBeHidden();
  // Ten cells stay marked even with the full list on show.
  await expect(page.locator("#nap2UnplayedGrid .pair-cell.hot")).toHaveCount(10);

  await page.locator("#btnOpenRealtimePro").tap();
  // The two boxes take turns: opening one must hide the other.
  await expect(page.locator("#nap2ProBox")).toBeHidden();
  await expect(page.locator("#realtimeTopFromDate")).toHaveValue("01/01/2024");
  await expect(page.locator("#realtimeTopToDate")).toHaveValue(FR_DATE);
  await expect(page.locator("#realtimeStartYear")).toHaveValue("2024");
  await page.locator("#btnRunRealtimePro").tap();
  await expect(page.locator("#realtimeStatus")).toHaveText("Stat temps réel chargée.");
  await expect(page.locator("#realtimeSummary")).toContainText("Base : Bénin");
  await expect(page.locator("#realtimeSummary")).toContainText("Plage Top jour/date : 01/01/2024 →");
  await expect(page.locator("#rtPanelBalls")).toBeVisible();
  await page.locator('[data-rtview="weekday"]').tap();
  await expect(page.locator("#rtPanelBalls")).toBeHidden();
  // The day follows the service's clock, so any weekday is accepted, in the plural.
  await expect(page.locator("#rtWeekdayTitle")).toHaveText(/^Top 10 boules les plus jouées les (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)s$/);
  await expect(page.locator("#rtWeekdayTop .ball")).toHaveCount(10);
});

test("Appel Boules: a typed draw over the free range, then a range imposed by the administrator", { tag: "@global" }, async ({ page }) => {
  await signIn(page);
  await openAnalysesEntry(page, "appelBoules");
  await expect(page.locator("#appelRangeInfo")).toHaveText("Vous pouvez choisir votre plage d’étude.");
  await page.locator("#appelBase").selectOption("Togo");
  await expect(page.locator("#appelFromHour")).toHaveValue("10H");
  await expect(page.locator("#appelToHour")).toHaveValue("19H");
  await expect(page.locator("#appelFromDate")).toHaveValue("01/01/2024");
  await page.locator("#appelNums").pressSequentially("3645788912");
  // Ten typed digits are split into five pairs and keep the order of typing: 12 stays last and
  // isn't sorted to the front.
  await expect(page.locator("#appelNums")).toHaveValue("36 45 78 89 12");
  await page.locator("#btnRunAppel").tap();
  await expect(page.locator("#appelStatus")).toHaveText("Analyse terminée.");
  await expect(page.locator("#appelTop1 .ball")).toHaveCount(10);
  await expect(page.locator("#appelTop2 .ball")).toHaveCount(10);
  await expect(page.locator("#appelMeta")).toContainText("Base : Togo");
  // The first digit must be 1 to 9, so a run that found no match fails here.
  await expect(page.locator("#appelMeta")).toContainText(/Correspondances : [1-9]\d*/);
  await expect(page.locator("#appelExplain1")).not.toBeEmpty();

  // An imposed range hides the inputs; the run reports the range the service applied.
  admin("appel:range", "Togo", "01/06/2025", "10H", "31/12/2025", "19H");
  try {
    // Leaving Togo and coming back makes the page take up the range that has just been imposed,
    // without a reload.
    await page.locator("#appelBase").selectOption("Bénin");
    await page.locator("#appelBase").selectOption("Togo");
    // No space is expected between "administration" and the date: the text is compared as one
    // string, just as the page's pieces join up.
    await expect(page.locator("#appelRangeInfo")).toHaveText("Plage imposée par l’administration01/06/2025 10H → 31/12/2025 19H");
    await expect(page.locator("#appelRangeInputs")).toBeHidden();
    await page.locator("#btnRunAppel").tap();
    await expect(page.locator("#appelMeta")).toContainText("Plage : 01/06/2025 10H → 31/12/2025 19H");
  } finally {
    // The imposed range is kept in the store, so it is lifted even when a check above fails;
    // otherwise later runs on Togo would still be bound by it.
    admin("appel:free", "Togo");
  }
});
