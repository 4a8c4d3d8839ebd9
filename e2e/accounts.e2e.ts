/*
 * Takes an account through the pages in a real browser: sign-up, sign-in, profile edit, password
 * change, reset by code, lock-out and the guide's two-tap entry. The first test registers its
 * member through the form, the next two get theirs from createUser, and the last enters through
 * signIn. Steps depend on the ones before, so a status or view is awaited before the page is used
 * further; expect on a locator retries until it holds or times out.
 */
import { expect, test, type Page } from "./support";
import { randomBytes } from "node:crypto";
import { admin, createUser, PASSWORD, signIn } from "./support";

const REGISTERED = "✅ Inscription réussie. Veuillez vous connecter à présent.";

/**
 * Returns right after the tap without waiting for the outcome, so the caller must await #home or
 * #loginStatus before its next step. fill replaces what a field holds, so this can run again on a
 * form left filled by a refused attempt.
 */
async function signInByForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator("#loginEmail").fill(email);
  await page.locator("#loginPassword").fill(password);
  await page.locator("#btnLogin").tap();
}

test("a new member registers, signs in, edits the profile, changes the password and signs in again", async ({ page }) => {
  // Three random bytes give six hex characters, which keeps repeated runs apart in practice. The
  // pseudo is then 13 characters, 14 once "b" is added, within the 4 to 20 that
  // validatePseudoOrThrow takes.
  const tag = randomBytes(3).toString("hex");
  const pseudo = `membre_${tag}`;
  const email = `Membre.${tag}@Exemple.bj`;
  const newPassword = "Nouveau-pass9";

  await page.goto("/");
  await page.locator("#btnGoRegister").tap();
  await expect(page.locator("#regPseudoLive")).toHaveText("Pseudo obligatoire");
  await page.locator("#regName").fill(pseudo);
  await expect(page.locator("#regPseudoLive")).toHaveText("Pseudo valide");
  await page.locator("#regEmail").fill(email);
  await page.locator("#regWhatsappLocal").fill("01 97 12 34 56");
  // The hint shows 229 and the last eight digits, without the leading 01, whereas
  // normalizeRegisterWhatsapp returns 2290197123456 for the same entry.
  await expect(page.locator("#regWhatsappLive")).toHaveText("Format Bénin OK. WhatsApp admin : +22997123456");
  await page.locator("#regBirthYear").selectOption("1995");
  await page.locator("#regPassword").fill(PASSWORD);
  await page.locator("#regPasswordConfirm").fill(PASSWORD);
  await page.locator("#regAgeConfirm").check();
  await page.locator("#regTermsConfirm").check();
  await page.locator("#btnRegister").tap();
  await expect(page.locator("#registerStatus")).toHaveText(REGISTERED);

  // The spoken help opens over the form, then the sign-in view replaces the form under it.
  await expect(page.locator("#kvAudioHelpModal")).toBeVisible();
  // Visible here means laid out, not uncovered: the check passes although the help still lies over
  // the form.
  await expect(page.locator("#loginBox")).toBeVisible();
  await expect(page.locator("#kvAudioHelpModal")).toBeVisible();
  await page.locator("#kvAudioHelpClose").tap();
  await expect(page.locator("#kvAudioHelpModal")).toHaveCount(0);
  await expect(page.locator("#loginStatus")).toHaveText(REGISTERED);
  await expect(page.locator("#loginEmail")).toHaveValue(email);

  await signInByForm(page, email, PASSWORD);
  await expect(page.locator("#home")).toBeVisible();
  await expect(page.locator("#homeClientName")).toHaveText(`Bienvenue sur Korvana, ${pseudo}`);
  await expect(page.locator("#kvQuickAccessFlash")).toBeVisible();
  await page.locator("#btnFlashClose").tap();
  await expect(page.locator("#kvQuickAccessFlash")).toBeHidden();

  await page.locator('[data-mobile-cat="compte"]').tap();
  await page.locator("#kvMobilePanel [data-open-profile]").tap();
  await expect(page.locator("#profilePanel")).toBeVisible();
  // The address was typed in mixed case; the profile shows it lower-cased, as foldEmail returns
  // it, while the sign-in field above kept it as typed.
  await expect(page.locator("#meBox")).toContainText(`Email : ${email.toLowerCase()}`);
  await expect(page.locator("#profileName")).toHaveValue(pseudo);
  await page.locator("#profileName").fill(`${pseudo}b`);
  await page.locator("#btnUpdateProfile").tap();
  await expect(page.locator("#profileStatus")).toHaveText("Profil mis à jour.");
  await expect(page.locator("#meBox b")).toHaveText(`${pseudo}b`);

  await page.locator("#oldPassword").fill(PASSWORD);
  await page.locator("#newPassword").fill(newPassword);
  await page.locator("#btnChangePassword").tap();
  await expect(page.locator("#passwordStatus")).toHaveText("Mot de passe modifié.");
  await expect(page.locator("#oldPassword")).toHaveValue("");
  await expect(page.locator("#newPassword")).toHaveValue("");

  await page.locator("#btnLogout").tap();
  await expect(page.locator("#landingPage")).toBeVisible();
  // evaluate reads once without retrying, so the landing page has to be awaited first.
  expect(await page.evaluate(() => localStorage.getItem("kv_session_token"))).toBeNull();

  await page.locator("#btnGoLogin").tap();
  await signInByForm(page, email, PASSWORD);
  await expect(page.locator("#loginStatus")).toHaveText("Email ou mot de passe incorrect.");
  await signInByForm(page, email, newPassword);
  await expect(page.locator("#home")).toBeVisible();
  await expect(page.locator("#profilePanel")).toBeHidden();
  await expect(page.locator("#homeClientName")).toHaveText(`Bienvenue sur Korvana, ${pseudo}b`);
});

test("a reset code from the admin command sets a new password", async ({ page }) => {
  const user = await createUser(page.request);
  const output = admin("reset:code", user.email);
  // Takes six digits after a colon: ": 123456" gives "123456". Without a match the code is
  // undefined, and the next check fails with the command's output as its message.
  const code = /:\s*(\d{6})\b/.exec(output)?.[1];
  expect(code, output).toBeTruthy();

  await page.goto("/");
  await page.locator("#btnGoLogin").tap();
  await page.getByRole("button", { name: "Mot de passe oublié ?" }).tap();
  await expect(page.locator("#resetPasswordBox")).toBeVisible();
  await page.locator("#resetEmail").fill(user.email);
  await page.locator("#resetCode").fill(code!);
  await page.locator("#resetNewPassword").fill("Reprise-2026!");
  // Thirteen characters, both letter cases, digits and a symbol score 5 in
  // getPasswordStrengthText; anything above 3 reads "forte".
  await expect(page.locator("#resetPasswordLive")).toHaveText("Sécurité du mot de passe : forte");
  await page.locator("#btnResetPassword").tap();
  await expect(page.locator("#resetPasswordStatus")).not.toHaveText(/Réinitialisation/);
  // The class marks success whatever the wording; the check above would also pass on an empty
  // status.
  await expect(page.locator("#resetPasswordStatus")).toHaveClass(/\bok\b/);
  await expect(page.locator("#loginBox")).toBeVisible();
  await expect(page.locator("#loginEmail")).toHaveValue("");

  await signInByForm(page, user.email, "Reprise-2026!");
  await expect(page.locator("#home")).toBeVisible();
});

test("five wrong passwords in a row lock the sign-in", async ({ page }) => {
  const user = await createUser(page.request);
  await page.goto("/");
  await page.locator("#btnGoLogin").tap();
  for (let i = 0; i < 5; i++) {
    await signInByForm(page, user.email, `mauvais-${i}`);
    await expect(page.locator("#loginStatus")).toHaveText("Email ou mot de passe incorrect.");
    // The next attempt starts from a fresh status.
    await page.locator("#loginStatus").evaluate((el) => (el.textContent = "—"));
  }
  // The right password is refused too: the fifth failure still got the ordinary message, and the
  // lock shows on this sixth attempt.
  await signInByForm(page, user.email, user.password);
  await expect(page.locator("#loginStatus")).toHaveText(/^Trop de tentatives\. Réessayez dans \d+ minutes?\.$/);
  await expect(page.locator("#clientApp")).toBeHidden();
});

test("on a phone one tap on the guide arms it and a second opens it", async ({ page }) => {
  // Installed before sign-in so that timers the page sets later run on the controlled clock;
  // runFor(1800) then fires those due without a real wait.
  await page.clock.install();
  await signIn(page);
  await page.locator('[data-mobile-cat="compte"]').tap();
  const entry = page.locator('#kvMobilePanel [data-appview="userGuide"]');
  await entry.tap();
  await expect(entry).toHaveText("Touchez encore pour ouvrir");
  await expect(page.locator("#userGuide")).toBeHidden();
  await page.clock.runFor(1800);
  await expect(entry).toHaveText("Guide d’utilisation");

  // The earlier tap has lapsed, so this one arms the entry again instead of opening it.
  await entry.tap();
  await expect(entry).toHaveText("Touchez encore pour ouvrir");
  await entry.tap();
  await expect(page.locator("#userGuide")).toBeVisible();
  await expect(page.locator("#userGuide h2")).toHaveText("📘 Guide d’utilisation Korvana");
  await expect(page.locator("#kvMobilePanel")).not.toHaveClass(/\bopen\b/);
});
