/*
 * Checks in a browser what the service worker gives an installed app. The offline test signs in,
 * lets the worker take control, loads a history week online, then cuts the network and expects the
 * same text under a saved-copy mark, which goes once the network answers again. The push test
 * hands payloads to the worker through `pushToWorker` and compares the title, text and link that
 * come back.
 */
import { expect, test, type Page } from "./support";
import { pushToWorker, signIn } from "./support";

/**
 * A page loaded before its worker was active may have no controller, and its requests would then
 * bypass the worker. The reload after `ready` gives the worker a load to handle, and the
 * controller check holds the test until it does.
 */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.locator("#clientApp").waitFor({ state: "visible" });
}

async function loadHistoryWeek(page: Page): Promise<void> {
  await page.locator('[data-mobile-cat="plus"]').tap();
  await page.locator('#kvMobilePanel [data-appview="history"]').tap();
  await page.locator("#btnHistory").tap();
  await expect(page.locator("#historyUpdatedAt")).toContainText("Dernière mise à jour : ");
}

test("without network the installed app opens and shows the last history week, marked as a saved copy", async ({ page, context }) => {
  await signIn(page);
  await controlled(page);
  await loadHistoryWeek(page);
  const online = (await page.locator("#historyBox").textContent()) ?? "";
  await expect(page.locator(".kv-saved-copy")).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await page.locator("#clientApp").waitFor({ state: "visible" });
  await loadHistoryWeek(page);
  await expect(page.locator("#historyBox")).toHaveText(online);
  await expect(page.locator("#history .kv-saved-copy")).toHaveText(/^📴 Copie enregistrée du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} : pas de réseau, ce résultat est le dernier reçu\.$/);

  // Back online the next answer is the service's, and the mark goes.
  await context.setOffline(false);
  await page.locator("#btnHistory").tap();
  await expect(page.locator("#history .kv-saved-copy")).toHaveCount(0);
});

test("the worker shows a pushed notification with its title, text and a link of the site only", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  const origin = new URL(page.url()).origin;
  expect(await pushToWorker(page, { title: "Tirage spécial", body: "Résultats à 21H", url: "/#bkJour" })).toEqual([{ title: "Tirage spécial", body: "Résultats à 21H", url: `${origin}/#bkJour` }]);
  // A link to another origin comes back as the site's root, and an empty title as "Korvana".
  const elsewhere = await pushToWorker(page, { title: "", body: "Ailleurs", url: "https://evil.example/" });
  expect(elsewhere.find((n) => n.body === "Ailleurs")).toEqual({ title: "Korvana", body: "Ailleurs", url: `${origin}/` });
});
