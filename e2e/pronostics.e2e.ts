/*
 * Browser tests for the prediction views, run against a live service. Each test signs in a fresh
 * user, opens its view through `openPronostic`, sets the form, taps the run button and reads the
 * result out of the page. Defaults that the page fills in are awaited before the run, and the
 * status line is awaited after it, so the later checks read a finished result. What depends on the
 * day or on the draws is checked by shape or count, while dates the tests type themselves are
 * checked to the letter.
 */
import { expect, test, type Page } from "./support";
import { signIn } from "./support";

/**
 * The category must be tapped first, because the entry is looked up inside the panel
 * `#kvMobilePanel`. `view` serves twice, as the entry's `data-appview` and as the id of the
 * section it opens, and the last line waits for that section, so callers can use its fields at
 * once.
 */
async function openPronostic(page: Page, view: string): Promise<void> {
  await page.locator('[data-mobile-cat="pronostics"]').tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  await expect(page.locator(`#${view}`)).toBeVisible();
}

/** Counts the requests sent to one server function from now on. */
function countRequests(page: Page, name: string): () => number {
  let n = 0;
  // The listener stays on the page for the rest of the test and the returned function reads the
  // live `n`, so one counter can be read after each run. `endsWith` leaves out a URL that carries
  // a query string.
  page.on("request", (req) => {
    if (req.url().endsWith(`/.netlify/functions/${name}`)) n++;
  });
  return () => n;
}

/**
 * This checks the shape only: 18/12/2026 passes, but so would 99/99/9999. The anchors refuse any
 * text around the date.
 */
const FR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

test("BK Jour: five lists after yesterday's last draw, then the cached answer", async ({ page }) => {
  await signIn(page);
  await openPronostic(page, "bkJour");
  await expect(page.locator("#bkRefDate")).toHaveValue(FR_DATE);
  // The default reference ends on the 21H draw, and the same hour must come back in the reference
  // line after the run.
  await expect(page.locator("#bkRefHour")).toHaveValue("21H");
  await page.locator("#btnRunBkJour").tap();
  await expect(page.locator("#bkStatus")).toHaveText("BK JOUR généré.");
  await expect(page.locator("#bkReference")).toContainText(/Tirage référence : \d{2}\/\d{2}\/\d{4} 21H/);
  await expect(page.locator("#bkReference")).toContainText("Base : Bénin");
  await expect(page.locator("#bkAbsentBalls .ball")).toHaveCount(5);
  await expect(page.locator("#bkFinalBalls .ball").first()).toBeVisible();
  // The same request again is served from the service's cache (maybe the first was too: the service is shared).
  await page.locator("#btnRunBkJour").tap();
  await expect(page.locator("#bkReference .cache-line")).toHaveText("Résultat chargé rapidement depuis le cache.");
  // The menu's public record: this run aims at today, so it waits for today's draws, or (asked
  // once today's first draw was due) is kept but not counted.
  await expect(page.locator("#bkJourTrack .track-record-card")).toContainText("Historique public des pronostics");
  // Either wording passes, because which one is shown depends on whether today's first draw was
  // already due when the forecast was first asked for.
  await expect(page.locator("#bkJourTrack .track-record-card")).toContainText(/en attente de leur tirage|quand leur tirage avait déjà eu lieu/);
});

test("Prédiction IA: two lists of five NAP2, the analysis ending six days before the target", async ({ page }) => {
  await signIn(page);
  await openPronostic(page, "aiPrediction");
  await expect(page.locator("#aiPredTargetDate")).toHaveValue(FR_DATE);
  // One step: a default written into a field left empty for a moment would win.
  await page.locator("#aiPredTargetDate").fill("20/12/2026");
  await page.locator("#btnRunAiPrediction").tap();
  await expect(page.locator("#aiPredStatus")).toHaveText("Prédiction IA chargée.");
  await expect(page.locator("#aiPredSummary")).toContainText("Date cible : 20/12/2026");
  // The limit is six days before the target: 20 − 6 gives 14 December.
  await expect(page.locator("#aiPredSummary")).toContainText("Date limite d’analyse : 14/12/2026");
  await expect(page.locator("#aiPredM1 .nap2-cell")).toHaveCount(5);
  await expect(page.locator("#aiPredM2 .nap2-cell")).toHaveCount(5);
  // The text must be exactly two two-digit numbers joined by a hyphen, such as 07-45.
  await expect(page.locator("#aiPredM1 .nap2-cell").first()).toHaveText(/^\d{2}-\d{2}$/);
});

test("Prédiction Pure IA: one tap, one request, a pyramid and three cards", async ({ page }) => {
  await signIn(page);
  await openPronostic(page, "pureIaPrediction");
  // Counting has to begin before the tap, since the listener sees only the requests sent after it
  // is attached.
  const requests = countRequests(page, "pure-ia-prediction");
  await page.locator("#pureMethod").selectOption("matrixo");
  await expect(page.locator("#pureMethodHint")).toHaveText("MATRIxo — lecture IA complémentaire avec sélection interne protégée.");
  await page.locator("#btnRunPureIa").tap();
  await expect(page.locator("#pureIaStatus")).toHaveText("Prédiction Pure IA générée.");
  // This reads the count once, without retrying. It can, because the success status has already
  // been awaited, and a tap that sent two requests would show here as 2.
  expect(requests()).toBe(1);
  await expect(page.locator("#pureIaResultTitle")).toHaveText("Résultat MATRIxo");
  await expect(page.locator("#pureIaPyramid .pyramid-row")).toHaveCount(5);
  await expect(page.locator("#pureIaPerm5 .ball")).toHaveCount(5);
  await expect(page.locator("#pureIaDetails")).toContainText("Données exploitées : 60 tirages maximum.");
  // A cleared date: today's date is written and the run goes ahead.
  await page.locator("#pureRefDate").fill("");
  await page.locator("#btnRunPureIa").tap();
  // Both the ISO form and the day-first form are accepted. The `|` splits the whole pattern, so
  // each alternative carries its own anchors.
  await expect(page.locator("#pureRefDate")).toHaveValue(/^\d{4}-\d{2}-\d{2}$|^\d{2}\/\d{2}\/\d{4}$/);
  // The success text is the same as after the first run, so it can't tell the two runs apart. The
  // count can, and it is polled because the request may leave a moment after the tap.
  await expect.poll(requests).toBe(2);
  await expect(page.locator("#pureIaStatus")).toHaveText("Prédiction Pure IA générée.");
});

test("Pronostic VIP: three perms cut on the last draw before the target, then a typed reference", async ({ page }) => {
  await signIn(page);
  await openPronostic(page, "pronosticVip");
  await page.locator("#pronosticVipBase").selectOption("Togo");
  // Waiting for Togo's first hour makes sure the change of base has reached the hour field before
  // the run reads it.
  await expect(page.locator("#pronosticVipHour")).toHaveValue("10H");
  await page.locator("#btnPronosticVip").tap();
  await expect(page.locator("#pronosticVipStatus")).toHaveText("Pronostic VIP généré.");
  await expect(page.locator("#pronosticVipPerms .vip-perm")).toHaveCount(3);
  await expect(page.locator("#pronosticVipPerms .vip-perm").first()).toContainText(/PERM VIP 1 du jour — Togo — \d{2}\/\d{2}\/\d{4}/);
  await expect(page.locator("#pronosticVipBkJour")).toBeVisible();
  await expect(page.locator("#pronosticVipCutoffInfo")).toContainText("Korvana utilise uniquement les tirages disponibles jusqu’à cette coupure.");
  await expect(page.locator("#pronosticVipMeta")).toContainText("Référence automatique :");

  await page.locator("#pronosticVipMode").selectOption("manual");
  // The digits are sent key by key, so the field's own formatting works as it would for a person
  // typing: ten digits become five pairs.
  await page.locator("#pronosticVipNums").pressSequentially("0102607080");
  await expect(page.locator("#pronosticVipNums")).toHaveValue("01 02 60 70 80");
  await page.locator("#btnPronosticVip").tap();
  // The earlier run left "Référence automatique :" here, so this wording shows that the second run
  // has replaced it.
  await expect(page.locator("#pronosticVipMeta")).toContainText("Référence manuelle :");
  // Given a list, `toHaveText` checks the number of balls and their order as well as their texts.
  await expect(page.locator("#pronosticVipMeta .ball")).toHaveText(["01", "02", "60", "70", "80"]);
});

test("Pronostics BK Heure: one card per hour of the base, titled with its draw", async ({ page }) => {
  await signIn(page);
  await openPronostic(page, "pronosticHeure");
  await page.locator("#pronosticHeureBase").selectOption("Togo");
  // The first option stands for the whole base and the other three are its hours, which is why the
  // run below must give three cards.
  await expect(page.locator("#pronosticHeureTargetHour option")).toHaveText(["Toutes les heures de la base", "10H", "14H", "19H"]);
  await page.locator("#pronosticHeureDate").fill("2026-12-18");
  await page.locator("#btnPronosticHeure").tap();
  await expect(page.locator("#pronosticHeureStatus")).toHaveText("Pronostics BK Heure généré.");
  await expect(page.locator("#pronosticHeureTitle")).toHaveText("Prédiction pour toutes les heures du vendredi 18 décembre 2026");
  await expect(page.locator("#pronosticHeureMeta")).toHaveText("Base : Togo • Date cible : 18/12/2026");
  const rows = page.locator("#pronosticHeureRows .ph-row");
  await expect(rows).toHaveCount(3);
  // `nth` counts from zero, so this is the second card, 14H. Its analysis stops at the draw just
  // before it, 10H on the same day; the 10H card would have a different cutoff.
  await expect(rows.nth(1)).toContainText("Prédiction pour LOTO KADOO 14H du vendredi 18 décembre 2026");
  await expect(rows.nth(1)).toContainText(/BK \d{2} SBK \d{2}/);
  await expect(rows.nth(1)).toContainText("Coupure d’analyse : 18/12/2026 10H");
});
