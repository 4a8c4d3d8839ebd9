import { expect, test, type Page } from "./support";
import { signIn } from "./support";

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
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const versions = new Promise<string>((resolve) => cdp.on("ServiceWorker.workerVersionUpdated", (e) => e.versions[0] && resolve(e.versions[0].registrationId)));
  await cdp.send("ServiceWorker.enable");
  const registrationId = await versions;
  const origin = new URL(page.url()).origin;
  const push = (data: object) => cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(data) });
  const shown = () =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, url: n.data?.url })));

  await push({ title: "Tirage spécial", body: "Résultats à 21H", url: "/#bkJour" });
  await expect.poll(shown).toEqual([{ title: "Tirage spécial", body: "Résultats à 21H", url: `${origin}/#bkJour` }]);
  await push({ title: "", body: "Ailleurs", url: "https://evil.example/" });
  await expect.poll(async () => (await shown()).find((n) => n.body === "Ailleurs")).toEqual({ title: "Korvana", body: "Ailleurs", url: `${origin}/` });
});
