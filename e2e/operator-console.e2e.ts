import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { generate } from "otplib";
import { adminEnv, createUser, expect, serviceNow, test, type Page } from "./support";

test.use({ viewport: { width: 390, height: 844 } });

const PASSWORD = "Console-du-jour-2027";

/** A fresh operator, made by the command as an administrator would. */
function createOperator(): string {
  const email = `ops.${randomBytes(4).toString("hex")}@exemple.bj`;
  execFileSync("npx", ["tsx", "service/admin.ts", "operator:create", email], { env: { ...adminEnv(), KORVANA_OPERATOR_PASSWORD: PASSWORD }, encoding: "utf8" });
  return email;
}

/** The code of the service's instant, or of the time step `steps` before or after it (the service's clock stands still under test). */
async function codeOf(secret: string, steps = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.parse(serviceNow()) / 1000) + steps * 30 });
}

/** The day before the service's own today (its clock, read from the console's first screen). */
async function serviceYesterday(page: Page): Promise<string> {
  const token = await page.evaluate(() => sessionStorage.getItem("kv_operator_token") ?? "");
  const res = await page.request.post("/.netlify/functions/operator-dashboard", { data: { token } });
  const { now } = (await res.json()) as { now: string };
  const d = new Date(Date.parse(now) - 86_400_000).toISOString().slice(0, 10);
  return d.split("-").reverse().join("/");
}

test("an operator enrols a second factor, signs in with a code, enters, corrects and removes a draw, and publishes a review", { tag: "@global" }, async ({ page }) => {
  test.setTimeout(90_000);
  const email = createOperator();
  await page.goto("/admin");
  await page.locator("#opEmail").fill(email);
  await page.locator("#opPassword").fill(PASSWORD);
  await page.locator("#btnOpLogin").tap();

  // First sign-in: the QR code to scan, and the key for an app without a camera.
  await expect(page.locator("#opEnrol")).toBeVisible();
  await expect(page.locator("#opQr")).toHaveAttribute("src", /^data:image\/svg\+xml;base64,/);
  const secret = (await page.locator("#opSecret").textContent()) ?? "";
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await page.locator("#opCode").fill("000000");
  await page.locator("#btnOpVerify").tap();
  await expect(page.locator("#opCodeStatus")).toHaveText("Code incorrect ou déjà utilisé.");
  // The code of the step before: one step of drift is allowed.
  await page.locator("#opCode").fill(await codeOf(secret, -1));
  await page.locator("#btnOpVerify").tap();

  // The first screen: each base's last draw and what is overdue.
  await expect(page.locator("#opApp")).toBeVisible();
  await expect(page.locator("#opWho")).toHaveText(email);
  await expect(page.locator('[data-op-base="Autre"]')).toContainText("Dernier tirage");

  // Signing in again (a new tab's session) asks for a code only.
  await page.locator("#btnOpLogout").tap();
  await page.locator("#opEmail").fill(email);
  await page.locator("#opPassword").fill(PASSWORD);
  await page.locator("#btnOpLogin").tap();
  await expect(page.locator("#opEnrol")).toBeHidden();
  // A code is good once: the one already used is refused, the next step's is taken.
  await page.locator("#opCode").fill(await codeOf(secret, -1));
  await page.locator("#btnOpVerify").tap();
  await expect(page.locator("#opCodeStatus")).toHaveText("Code incorrect ou déjà utilisé.");
  await page.locator("#opCode").fill(await codeOf(secret));
  await page.locator("#btnOpVerify").tap();
  await expect(page.locator("#opApp")).toBeVisible();

  // Enter yesterday's 21H draw of Autre: the numbers format as typed, the check runs first.
  const day = await serviceYesterday(page);
  await page.locator("#opEntryBase").selectOption("Autre");
  await page.locator("#opEntryDate").fill(day);
  await page.locator("#opEntryHour").fill("21H");
  await page.locator("#opEntryNums").pressSequentially("5 17 33 48 90");
  await expect(page.locator("#opEntryNums")).toHaveValue("05 17 33 48 90");
  await expect(page.locator("#opEntryCheck")).toHaveText(/^Prêt|premier tirage réel/);
  if (await page.locator("#opReplaceDemoRow").isVisible()) await page.locator("#opReplaceDemo").check();
  await page.locator("#btnOpSave").tap();
  await expect(page.locator("#opEntryStatus")).toHaveText(new RegExp(`^Tirage ajouté : Autre Tirage 21H du ${day} \\(Gagnants\\) : 05 - 17 - 33 - 48 - 90\\.`));

  // Other numbers for it: the conflict shows before saving, and a correction needs a reason.
  await page.locator("#opEntryNums").fill("");
  await page.locator("#opEntryNums").pressSequentially("5 17 33 48 89");
  await expect(page.locator("#opEntryCheck")).toHaveText("Déjà enregistré avec d’autres numéros (05 - 17 - 33 - 48 - 90) : corrigez-le avec un motif.");
  await page.locator("#btnOpCorrect").tap();
  await expect(page.locator("#opEntryStatus")).toHaveText(/^Motif obligatoire/);
  await page.locator("#opEntryReason").fill("dernier numéro mal lu");
  await page.locator("#btnOpCorrect").tap();
  await expect(page.locator("#opEntryStatus")).toHaveText(/^Tirage corrigé : Autre Tirage 21H du .* : 05 - 17 - 33 - 48 - 89 \(avant : 05 - 17 - 33 - 48 - 90\)\./);

  // Removal, confirmed, with its reason.
  page.once("dialog", (d) => void d.accept());
  await page.locator("#opEntryReason").fill("tirage saisi sur la mauvaise base");
  await page.locator("#btnOpRemove").tap();
  await expect(page.locator("#opEntryStatus")).toHaveText(/^Tirage retiré : Autre Tirage 21H du .* : 05 - 17 - 33 - 48 - 89\./);

  // The audit log holds the three changes, newest first, with the operator and the reasons.
  await page.locator('[data-op-tab="opLog"]').tap();
  const log = page.locator("#opLogList .op-item");
  await expect(log.nth(0)).toContainText("draws:remove Autre");
  await expect(log.nth(0)).toContainText("tirage saisi sur la mauvaise base");
  await expect(log.nth(1)).toContainText("draws:correct Autre");
  await expect(log.nth(2)).toContainText("draws:add Autre");
  await expect(log.nth(0)).toContainText(`opérateur ${email}`);

  // A player's rating, published from the console, shows in the public reviews.
  const player = await createUser(page.request);
  const comment = `Console ${randomBytes(3).toString("hex")}`;
  const sent = await page.request.post("/.netlify/functions/reviews-submit", { data: { token: player.token, menuKey: "stats", menuLabel: "Statistiques", rating: 5, comment } });
  expect(sent.ok()).toBe(true);
  await page.locator('[data-op-tab="opReviews"]').tap();
  const review = page.locator("#opReviewList .op-item", { hasText: comment });
  await review.locator('[data-review-act="published"]').tap();
  await expect(page.locator("#opReviewStatus")).toHaveText(/^Avis n° \d+ publié\.$/);
  const published = await (await page.request.get("/.netlify/functions/public-reviews?limit=50")).json() as { reviews: { comment: string }[] };
  expect(published.reviews.map((r) => r.comment)).toContain(comment);
});

test("a player's session opens nothing of the console", async ({ page }) => {
  const player = await createUser(page.request);
  const res = await page.request.post("/.netlify/functions/operator-dashboard", { data: { token: player.token } });
  expect(res.status()).toBe(403);
  await page.goto("/");
  await expect(page.locator('a[href="/admin"], a[href^="/admin"]')).toHaveCount(0);
});
