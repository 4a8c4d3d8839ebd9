/*
 * Drives the forecast views as a player does and checks what each one shows: Pronostic Perm du
 * Jour, Semi VIP, Plan gratuit and the week's personal NAP2. The tests sign in and reach their
 * view through the dock's panel; the first three put off the new-pair flash beforehand so that it
 * cannot cover the controls. The NAP2 test gives its own account a pair, works out from the
 * service's draws whether that pair has won, and follows the matching flash through to the view.
 */
import { expect, test, type Page } from "./support";
import { admin, signIn } from "./support";
import type { APIRequestContext } from "@playwright/test";

async function openFromPanel(page: Page, category: string, view: string): Promise<void> {
  await page.locator(`[data-mobile-cat="${category}"]`).tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  await expect(page.locator(`#${view}`)).toBeVisible();
}

/** Puts off the new-pair flash when the account already has a pair (another test assigned one). */
async function dismissFlash(page: Page): Promise<void> {
  // `isVisible` answers at once instead of waiting, so an account without a pair loses no time
  // here.
  const later = page.locator("#btnCloseNap2Flash");
  if (await later.isVisible()) await later.tap();
}

test("Pronostic Perm du Jour: three perms under BK and SBK, then the cached answer and the public record", async ({ page }) => {
  await signIn(page);
  await dismissFlash(page);
  await openFromPanel(page, "pronostics", "pronosticPermJour");
  // A date in year-month-day form is expected as the input's value, which is not necessarily how
  // the browser displays it.
  await expect(page.locator("#pronosticPermJourDate")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await page.locator("#pronosticPermJourBase").selectOption("Togo");
  await page.locator("#btnPronosticPermJour").tap();
  // Both messages are accepted on the first run, because the answer may already be in the cache.
  // The second run below accepts only the cached one.
  await expect(page.locator("#pronosticPermJourStatus")).toHaveText(/^(Pronostic Perm du Jour généré\.|Résultat chargé depuis le cache\.)$/);
  await expect(page.locator("#pronosticPermJourTitle")).toHaveText("Pronostic Perm du Jour — TOGO");
  await expect(page.locator("#pronosticPermJourPerms .perm-jour-row")).toHaveCount(3);
  await expect(page.locator("#pronosticPermJourPerms .perm-jour-row").first().locator(".ball")).toHaveCount(5);
  // Either place may show a dash instead of two digits, so "BK 07 • SBK —" passes.
  await expect(page.locator("#pronosticPermJourPerms .perm-jour-bk")).toHaveText(/^BK (\d{2}|—) • SBK (\d{2}|—)$/);
  await page.locator("#btnPronosticPermJour").tap();
  await expect(page.locator("#pronosticPermJourStatus")).toHaveText("Résultat chargé depuis le cache.");
  await expect(page.locator("#pronosticPermJourTrack .track-record-card")).toContainText("Historique public des pronostics");
  await expect(page.locator("#pronosticPermJourTrack .track-record-body")).toContainText(/30 derniers jours/);
});

test("Semi VIP: the behaviour reading of a target draw as ten places, five to a row", async ({ page }) => {
  await signIn(page);
  await dismissFlash(page);
  await openFromPanel(page, "pronostics", "semiVip");
  await page.locator("#semiVipBase").selectOption("Togo");
  await expect(page.locator("#semiVipTargetHour")).toHaveValue("19H");
  await page.locator("#semiVipTargetHour").selectOption("10H");
  await page.locator("#btnRunSemiVip").tap();
  // The count may be grouped with a narrow no-break space (U+202F), as French formatting does, so
  // both "850" and "1 234" written that way match.
  await expect(page.locator("#semiVipStatus")).toHaveText(/^Semi VIP prêt — \d[\d\u202f]* tirages étudiés\.$/);
  await expect(page.locator("#semiVipGrid .semi-vip-place")).toHaveCount(10);
  await expect(page.locator("#semiVipDynamicTitle")).toHaveText(/^10 boules actives pour le Togo ce \d{2}\/\d{2}\/\d{4}$/);
  await expect(page.locator("#semiVipReference")).toContainText("Tirage référence et coupure utilisés");
});

test("Plan gratuit: the slides move after the answer, with buttons, dots and a swipe", async ({ page }) => {
  await signIn(page);
  await dismissFlash(page);
  await openFromPanel(page, "plus", "freePlan");
  // A locator is looked up afresh at each use, so `active` follows whichever slide holds the class
  // at that moment.
  const active = page.locator("#freePlanSwipe .free-plan-slide.active");
  await expect(active).toContainText("Base et date cible");
  await expect(page.locator("#freePlanStatus")).toHaveText(/ • Étude arrêtée avant la date cible$/);
  await page.locator("#btnFreePlanShow").tap();
  await expect(active).toContainText("Terminaisons possibles du jour");
  await expect(page.locator("#freePlanDots .free-plan-dot").nth(1)).toHaveClass(/active/);
  await page.locator("#btnFreePlanPerm").tap();
  await expect(active).toContainText("PERM possibles par heure");
  await expect(page.locator("#freePlanPermScreen .free-perm-row").first().locator(".ball")).toHaveCount(5);
  // A finger moving 120 px to the right goes back one slide.
  const box = (await page.locator("#freePlanSwipe").boundingBox())!;
  // Inside the slides and clear of the sticky top bar, wherever the page stands.
  const y = Math.min(Math.max(box.y + box.height / 2, 200), page.viewportSize()!.height - 200);
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // The move goes from 60 to 180 px inside the box, with 10 px of vertical drift as a finger would
  // have. The four steps send intermediate moves, so the slides see a drag and not a single jump.
  await page.mouse.move(box.x + 180, y + 10, { steps: 4 });
  await page.mouse.up();
  await expect(active).toContainText("Terminaisons possibles du jour");
  await page.locator("#freePlanDots .free-plan-dot").first().tap();
  await expect(active).toContainText("Base et date cible");
});

/** Whether a winning draw of the service's week so far, on any base, holds both numbers. */
async function weekHolds(request: APIRequestContext, pair: number[]): Promise<boolean> {
  // The bases come from the service, so a base added there is searched too.
  const { bases } = (await (await request.get("/.netlify/functions/get-bases")).json()) as { bases: string[] };
  for (const base of bases) {
    const week = await request.get(`/.netlify/functions/get-history-week?base=${encodeURIComponent(base)}&resultScope=gagnants`);
    const { rows } = (await week.json()) as { rows: { n1: number; n2: number; n3: number; n4: number; n5: number }[] };
    // Order and position do not matter: the pair 5 and 48 is held by 05 - 17 - 33 - 48 - 90, but 5
    // and 49 is not, since both numbers must be in the same draw. The first match ends the search,
    // and later bases are not asked.
    if (rows.some((r) => pair.every((n) => [r.n1, r.n2, r.n3, r.n4, r.n5].includes(n)))) return true;
  }
  return false;
}

test("Mon NAP2: the week's pair announced once, put off on this device, shown in its view", async ({ page }) => {
  // Only this test's account: the other tests' accounts keep no pair.
  const user = await signIn(page);
  // The pair must exist before it is read below, and the page is reloaded afterwards so that the
  // app starts with it.
  admin("nap2:assign", "--email", user.email);
  const answer = await page.request.post("/.netlify/functions/client-get-nap2", { data: { token: user.token } });
  const { assignment } = (await answer.json()) as { assignment: { n1: number; n2: number } };
  const pair = [assignment.n1, assignment.n2];
  // Balls are shown with two digits, so 7 is compared as "07".
  const balls = pair.map((n) => String(n).padStart(2, "0"));
  // The pair comes from the account's number, and the service's clock and draws are fixed:
  // whether the week's draws so far already hold it is known, and decides what is shown.
  const won = await weekHolds(page.request, pair);
  await page.reload();
  await expect(page.locator("#nap2Flash")).toBeVisible();
  if (won) {
    await expect(page.locator("#nap2Flash")).toContainText("Votre NAP2 personnel vient de gagner.");
    // The winning draw's balls in its own order, the pair's two highlighted.
    await expect(page.locator("#nap2Flash .ball.nap2-hit")).toHaveCount(2);
    // The hits stand in the draw's order, which may differ from the pair's, so they are sorted
    // first. Two-digit texts sort as their numbers do.
    expect((await page.locator("#nap2Flash .ball.nap2-hit").allTextContents()).sort()).toEqual(balls);
    // The wait starts before the tap, so a fast answer cannot slip by unseen.
    const acked = page.waitForResponse((r) => r.url().endsWith("/client-ack-nap2-win"));
    await page.locator("#btnAckNap2WinFlash").tap();
    expect((await acked).ok()).toBe(true);
    await expect(page.locator("#nap2Flash")).toBeHidden();
    // A win acknowledged still gets the ordinary flash once, until it is put off.
    await page.reload();
  }
  // Both cases meet here: a pair that has not won shows this flash on the first reload, a winning
  // one on the reload after its acknowledgement.
  await expect(page.locator("#nap2Flash")).toContainText("Votre NAP2 personnel de la semaine est disponible");
  await expect(page.locator("#nap2Flash .nap2-flash-pair .ball")).toHaveText(balls);
  await page.locator("#btnCloseNap2Flash").tap();
  await expect(page.locator("#nap2Flash")).toBeHidden();
  // Putting the flash off leaves a number under this key in the browser's storage, which is why it
  // is put off for this device. The reload that follows must then open without the flash.
  expect(await page.evaluate(() => localStorage.getItem("kv_seen_nap2_assignment"))).toMatch(/^\d+$/);
  await page.reload();
  await page.locator("#clientApp").waitFor({ state: "visible" });
  await openFromPanel(page, "pronostics", "personalNap2");
  await expect(page.locator("#nap2Flash")).toBeHidden();
  await expect(page.locator("#myNap2Box .nap2-pair .ball")).toHaveText(balls);
  await expect(page.locator("#myNap2Box")).toContainText(/Semaine : \d{2}\/\d{2}\/\d{4} → \d{2}\/\d{2}\/\d{4}/);
  // The status depends on the same `won` as the flash, so the view and the announcement have to
  // agree with the draws.
  await expect(page.locator("#myNap2Box")).toContainText(won ? "Statut : Gagné" : "Statut : En attente");
});
