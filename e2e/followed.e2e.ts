/*
 * Follows one number from the player's choice to the notification it causes. The player follows 27
 * and subscribes to push, the command enters a draw containing 27, and the alert this queues is
 * handed to the page's worker. The order matters: the number has to be followed before the draw
 * that brings it out.
 */
import { expect, test } from "./support";
import { admin, pushToWorker, serviceDay, signIn } from "./support";

// The alert the service queued for the account is read back with the administrator's command
// and delivered to the worker as a push.
test("a followed number comes out in a draw entered with the command: the player's alert is shown by the worker and opens the base's history", { tag: "@global" }, async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  const user = await signIn(page);
  const card = page.locator("#home .followed-card");
  await card.locator('[data-f="base"]').selectOption("Autre");
  await card.locator('[data-f="input"]').fill("27");
  await card.locator('[data-f="add"]').tap();
  await expect(card.locator('[data-f="list"]')).toContainText(/27 absent depuis \d+ tirages? · hasard : 18 en moyenne/);
  const sub = await page.request.post("/.netlify/functions/push-subscribe", {
    data: { token: user.token, visitorId: "e2e", device: "mobile", subscription: { endpoint: `https://push.korvana-test.invalid/${user.email}`, keys: { p256dh: "BNc", auth: "xyz" } } },
  });
  expect(sub.ok()).toBe(true);

  const { iso: today, fr: todayFR } = serviceDay();
  expect(admin("draws:add", "Autre", today, "00H", "-", "27", "3", "45", "60", "88", "--replace-demo")).toContain("Tirage ajouté : Autre Tirage 00H");
  let line = "";
  // The alert may appear some time after the draw is added, so the listing is read again until a
  // line names this account. The assignment inside the callback keeps that line for the parsing
  // below.
  await expect
    .poll(() => (line = admin("alerts:show", "50").split("\n").find((l) => l.includes(user.email)) ?? ""), { timeout: 20_000 })
    .not.toBe("");
  // The line ends with "— title | body | url". Without a match the three defaults stay empty, and
  // the comparison below fails with readable values.
  const [, title = "", body = "", url = ""] = /— (.*) \| (.*) \| (.*)$/.exec(line) ?? [];
  expect([title, body, url]).toEqual(["Korvana · Autre", `Tirage Autre 00H du ${todayFR} : votre numéro 27 est sorti`, "/?historique=Autre#history"]);

  const origin = new URL(page.url()).origin;
  expect(await pushToWorker(page, { title, body, url })).toContainEqual({ title, body, url: `${origin}${url}` });

  // The tap's address opens the history of that base.
  await page.goto(url);
  await expect(page.locator("#history")).toBeVisible();
  await expect(page.locator("#historyClientBase")).toHaveValue("Autre");
  await expect(page.locator("#history .followed-card")).toContainText("27 absent depuis 0 tirage");
});
