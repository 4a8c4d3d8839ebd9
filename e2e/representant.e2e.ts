/*
 * Browser tests for the representative's page, from sign-in to sign-out. Accounts are made by the
 * administrator's command, and a session lives in two `localStorage` keys, the token and the
 * representative's details. A test gets that session either by planting the keys with
 * `storeRepKeys` or by going through the sign-in form, then checks what `/representant` shows.
 * `repKeys` reads the keys back to confirm that signing out, or a refused token, has emptied them.
 */
import { expect, test, type Page } from "./support";
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { adminEnv } from "./support";

const REP_PASSWORD = "Represente2026!";

/** A representative made by the administrator's command, the password passed in the environment. */
function createRep(): { email: string; name: string } {
  const tag = randomBytes(4).toString("hex");
  const rep = { email: `rep.${tag}@korvana.bj`, name: `Mensah ${tag}` };
  // The call blocks until the command ends and throws if it exits with an error, so a returned
  // account does exist. The name goes in as two separate arguments, "Mensah" and the tag.
  execFileSync("npx", ["tsx", "service/admin.ts", "rep:create", rep.email, ...rep.name.split(" ")], {
    env: { ...adminEnv(), KORVANA_REP_PASSWORD: REP_PASSWORD },
    encoding: "utf8",
  });
  return rep;
}

async function storeRepKeys(page: Page, token: string, info: unknown): Promise<void> {
  // `localStorage` belongs to an origin, so a page of the site has to be open before the keys can
  // be written.
  await page.goto("/");
  await page.evaluate(
    ([t, i]) => {
      localStorage.setItem("kv_rep_token", t);
      localStorage.setItem("kv_rep_info", i);
    },
    [token, JSON.stringify(info)] as const,
  );
}

/**
 * A key that is absent reads as null, so `[null, null]` means that both are gone.
 */
const repKeys = (page: Page) => page.evaluate(() => [localStorage.getItem("kv_rep_token"), localStorage.getItem("kv_rep_info")]);

test("a signed-in representative sees their record and signs out", async ({ page }) => {
  const rep = createRep();
  const errors: string[] = [];
  // Listening starts before the first page opens, so errors from loading count too. Calls through
  // `page.request` don't pass through the page, so the 401 expected at the end adds nothing to
  // this list.
  page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
  const login = await page.request.post("/.netlify/functions/login-user", {
    data: { email: rep.email, password: REP_PASSWORD, device_id: "kvd_" + "a".repeat(32), device_label: "e2e" },
  });
  const answer = await login.json();
  expect(answer.user_type).toBe("representative");
  await storeRepKeys(page, answer.rep_token, answer.representative);

  await page.goto("/representant");
  await expect(page.locator("#repStatus")).toHaveText("Session représentant active.");
  await expect(page.locator("#repName")).toHaveText(rep.name);
  await expect(page.locator("#repEmail")).toHaveText(rep.email);
  // The code is KV and six characters from A to Z and 2 to 9; a 0 or a 1 would fail.
  await expect(page.locator("#repCode")).toHaveText(/^KV[A-Z2-9]{6}$/);
  await expect(page.locator("#repCount")).toHaveText("0");

  await page.getByRole("button", { name: "Se déconnecter" }).tap();
  await expect(page).toHaveURL(/\/$/);
  expect(await repKeys(page)).toEqual([null, null]);
  // The old token is sent again from outside the page: the 401 shows that signing out ended the
  // session in the service as well as in the browser.
  const after = await page.request.post("/.netlify/functions/rep-me", { data: { token: answer.rep_token } });
  expect(after.status()).toBe(401);
  expect(errors).toEqual([]);
});

test("a representative signing in on the sign-in page lands in the representative space", async ({ page }) => {
  const rep = createRep();
  await page.goto("/");
  await page.locator("#btnGoLogin").tap();
  // The account was created in lower case, so this also checks that sign-in ignores the case of
  // the email.
  await page.locator("#loginEmail").fill(rep.email.toUpperCase());
  await page.locator("#loginPassword").fill(REP_PASSWORD);
  await page.locator("#btnLogin").tap();
  await expect(page).toHaveURL(/\/representant$/);
  await expect(page.locator("#repStatus")).toHaveText("Session représentant active.");
  await expect(page.locator("#repName")).toHaveText(rep.name);
  // The same form signs clients in, so a representative must not be left with a client session
  // key.
  expect(await page.evaluate(() => localStorage.getItem("kv_session_token"))).toBeNull();
});

test("a token the service refuses clears the keys and offers the way back", async ({ page }) => {
  await storeRepKeys(page, "f".repeat(64), { name: "Ancien", email: "ancien@korvana.bj" });
  await page.goto("/representant");
  await expect(page.locator("#repStatus")).toHaveText("Session expirée ou invalide. Veuillez vous reconnecter.");
  await expect(page.locator("#repStatus")).toHaveClass(/error/);
  await expect(page.locator("#repInfo")).toBeHidden();
  await expect(page.getByRole("button", { name: "Se déconnecter" })).toBeHidden();
  expect(await repKeys(page)).toEqual([null, null]);
  await page.getByRole("link", { name: "Retour à l’accueil" }).tap();
  await expect(page.locator("#landingPage")).toBeVisible();
});

test("without a representative session the page says so", async ({ page }) => {
  await page.goto("/representant");
  await expect(page.locator("#repStatus")).toHaveText("Aucune session représentant. Connectez-vous depuis la page de connexion.");
  await expect(page.getByRole("link", { name: "Retour à l’accueil" })).toBeVisible();
});
