/*
 * Checks the ground the other pages stand on: the landing page, switching between the sign-in
 * views, a menu turned off by the administrator, and the typing aids on input fields. Only the
 * disabled menu needs an account and changes the store; the others work on the public page.
 */
import { expect, test } from "./support";
import { admin, signIn } from "./support";

test("the landing page opens from localhost with its two buttons", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#landingPage h1")).toHaveText("Korvana, votre plateforme d’analyse, de conseils et de pronostics");
  await expect(page.locator("#mobileClientBlocker")).toBeHidden();
  await expect(page.getByRole("button", { name: "S’inscrire" }).first()).toBeVisible();
  await expect(page.locator("#clientApp")).toBeHidden();
});

test("the sign-in page switches its views and goes back", async ({ page }) => {
  await page.goto("/");
  await page.locator("#btnGoLogin").tap();
  await expect(page.locator("#authPage")).toBeVisible();
  await expect(page.locator("#loginBox")).toBeVisible();
  await expect(page.locator('#authMenu [data-view="loginBox"]')).toHaveClass(/active/);
  await page.locator('#authMenu [data-view="termsBox"]').tap();
  await expect(page.locator("#termsBox")).toBeVisible();
  await expect(page.locator("#loginBox")).toBeHidden();
  await page.locator('#authMenu [data-view="registerBox"]').tap();
  await expect(page.locator("#registerBox")).toBeVisible();
});

test("a menu disabled by the administrator is dimmed and refused", { tag: "@global" }, async ({ page }) => {
  await signIn(page);
  // The menu is disabled after sign-in, so the page needs the reload to learn of it. The setting
  // belongs to the whole service, which is why the finally block enables the menu again even when
  // a check fails.
  admin("menu:disable", "history");
  try {
    await page.reload();
    await expect(page.locator("#clientApp")).toBeVisible();
    await page.locator('[data-mobile-cat="plus"]').tap();
    const entry = page.locator('#kvMobilePanel [data-appview="history"]');
    await expect(entry).toHaveClass(/disabled-menu/);
    // The mark is drawn by a style rule and is no part of the entry's text, so the computed style
    // is read. Its content value comes back with its own quotes.
    const mark = await entry.evaluate((el) => getComputedStyle(el, "::after").content);
    expect(mark).toBe('" ⛔"');
    await entry.tap();
    await expect(page.locator("#kvSoftNotice")).toHaveText("Analyse indisponible actuellement.");
    await expect(page.locator("#home")).toBeVisible();
  } finally {
    admin("menu:enable", "history");
  }
});

test("typing a French date and ball numbers formats them", async ({ page }) => {
  await page.goto("/");
  // Two fields added after start-up, as a menu would render them.
  await page.evaluate(() => {
    const box = document.createElement("div");
    box.innerHTML =
      '<input id="e2eDate" data-date-fr="1" placeholder="JJ/MM/AAAA" maxlength="10">' +
      '<input id="e2eNums" placeholder="Ex : 36 45 78 89 12">';
    document.getElementById("landingPage")!.appendChild(box);
  });
  // Waiting for this attribute shows that the page has taken up the late field before the ten
  // digits are typed and split into pairs.
  await expect(page.locator("#e2eNums")).toHaveAttribute("inputmode", "numeric");
  await page.locator("#e2eNums").pressSequentially("3645788912");
  await expect(page.locator("#e2eNums")).toHaveValue("36 45 78 89 12");
  // The date mask binds on its next pass.
  await expect(async () => {
    // Digits typed before the mask is bound stay as 05032025, so each attempt empties the field
    // and types again. The 200 ms limit on the inner check leaves room for several attempts within
    // the 5 seconds.
    await page.locator("#e2eDate").fill("");
    await page.locator("#e2eDate").pressSequentially("05032025");
    await expect(page.locator("#e2eDate")).toHaveValue("05/03/2025", { timeout: 200 });
  }).toPass({ timeout: 5000 });
});
