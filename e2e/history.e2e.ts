/*
 * Compares the history view with the store, base by base. For each base offered by the list it
 * asks the service for the week's rows directly, opens the same week in the page, and checks that
 * the draws, days and lines shown agree with those rows. No draw is written here, so the expected
 * counts come from whatever the store holds, an empty week included.
 */
import { expect, test } from "./support";
import { signIn } from "./support";

interface WeekRow {
  date_iso: string;
  heure: string;
  type: string;
}

test("a signed-in user sees the current week of each base from the store", async ({ page }) => {
  await signIn(page);
  await page.locator('[data-mobile-cat="plus"]').tap();
  await page.locator('#kvMobilePanel [data-appview="history"]').tap();
  await expect(page.locator("#history h2")).toHaveText("Derniers tirages");
  await expect(page.locator("#historyBox")).toHaveText("Cliquez sur “Voir historique”.");

  const bases = await page.locator("#historyClientBase option").allTextContents();
  expect(bases).toEqual(expect.arrayContaining(["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]));

  for (const base of bases) {
    await page.locator("#historyClientBase").selectOption(base);
    // Changing the base must bring the prompt back; otherwise the checks below could read the
    // previous base's draws.
    await expect(page.locator("#historyBox")).toHaveText("Cliquez sur “Voir historique”.");
    const scopeShown = await page.locator("#historyClientBaseResultScopeWrap").isVisible();
    if (scopeShown) await expect(page.locator("#historyClientBaseResultScope")).toHaveValue("all");

    // What the store holds for this week, asked the way the view asks it.
    const scope = scopeShown ? "all" : "gagnants";
    const res = await page.request.get(`/.netlify/functions/get-history-week?base=${encodeURIComponent(base)}&resultScope=${scope}`);
    expect(res.ok()).toBe(true);
    const { rows } = (await res.json()) as { rows: WeekRow[] };
    // Rows that share date, type and hour are one draw: a Gagnants row and a Machine row for the
    // same hour make one entry here but two lines on the page.
    const draws = new Set(rows.map((r) => `${r.date_iso} ${r.type || "Tirage"} ${r.heure}`));

    await page.locator("#btnHistory").tap();
    await expect(page.locator("#historyUpdatedAt")).toContainText("Dernière mise à jour : ");
    if (!rows.length) {
      await expect(page.locator("#historyBox")).toContainText("Aucun tirage trouvé pour cette semaine.");
      continue;
    }
    await expect(page.locator("#historyBox .history-draw")).toHaveCount(draws.size);
    // ISO dates sort correctly as text, so the reversed list starts with the latest day;
    // 2027-01-06 is then looked for as 06/01 in the first title.
    const days = [...new Set(rows.map((r) => r.date_iso))].sort().reverse();
    await expect(page.locator("#historyBox .history-day-title")).toHaveCount(days.length);
    const [, mm, dd] = days[0]!.split("-");
    await expect(page.locator("#historyBox .history-day-title").first()).toContainText(`${dd}/${mm}`);
    const lines = await page.locator("#historyBox .history-line").allTextContents();
    expect(lines.length).toBe(rows.length);
    for (const line of lines) expect(line).toMatch(/^(Gagnants|Machine) : \d{2} - \d{2} - \d{2} - \d{2} - \d{2}$/);
  }
});
