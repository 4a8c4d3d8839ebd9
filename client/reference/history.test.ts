// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, type FakeRoute } from "../test-utils/page";
import { change, loadReferencePage, settle } from "./test-fixture";

/**
 * Runs of whitespace collapse to one space, so expected texts do not depend on how the markup is
 * laid out.
 */
const text = (id: string) => document.getElementById(id)!.textContent!.replace(/\s+/g, " ").trim();
/**
 * Cards and lines are read in document order, so comparing the result with an array checks the
 * sorting as well as the texts.
 */
const cards = () =>
  Array.from(document.querySelectorAll("#historyBox .history-draw"), (c) => ({
    title: c.querySelector(".card-title")!.textContent,
    lines: Array.from(c.querySelectorAll(".history-line"), (l) => l.textContent),
  }));

/**
 * Leaving out result_label stands for a draw stored without a label, which is displayed as
 * "Gagnants". The id matters only as a tie-break between rows of equal label rank.
 */
const row = (date_iso: string, heure: string, type: string, nums: unknown[], result_label?: string, id: unknown = 1) => ({
  date_iso, heure, type, result_label, id, n1: nums[0], n2: nums[1], n3: nums[2], n4: nums[3], n5: nums[4],
});

async function openHistory(routes: Record<string, FakeRoute>) {
  // The routes of a test are spread last, so they can override the two defaults. The returned list
  // records the requests made, which lets a test assert that none was sent.
  const sent = fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] }, ...routes });
  const page = await loadReferencePage();
  await page.ref.loadBases();
  await settle();
  page.views.setAppView("history");
  // 100 ms goes past the 80 ms step that follows a view opening, so a load started there would
  // already show in the sent requests.
  vi.advanceTimersByTime(100);
  await settle();
  return { ...page, sent };
}

async function press(id: string) {
  document.getElementById(id)!.click();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-12-17T10:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Historique", () => {
  test("opening the view loads nothing; the box invites to load", async () => {
    const { sent } = await openHistory({});
    expect(sent.some((r) => r.name === "get-history-week")).toBe(false);
    expect(text("history")).toContain("Derniers tirages");
    expect(text("historyBox")).toBe("Cliquez sur “Voir historique”.");
    expect(text("historyUpdatedAt")).toBe("—");
  });

  test("an empty week, and the time of the update", async () => {
    const updatedAt = "2025-12-17T09:05:07Z";
    await openHistory({ "get-history-week": { rows: [], updatedAt } });
    await press("btnHistory");
    expect(text("historyBox")).toBe("Aucun tirage trouvé pour cette semaine.");
    // The expected text is built with local-time getters, as a fixed string would match in one
    // time zone only.
    const d = new Date(updatedAt);
    const p = (n: number) => String(n).padStart(2, "0");
    expect(text("historyUpdatedAt")).toBe(
      `Dernière mise à jour : ${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
    );
  });

  test("days newest first, draws latest first, winning line before machine line", async () => {
    // The rows arrive out of display order on purpose. The Machine row comes first and has the
    // lower id (11 before 12), so only the label rank can put the winning line on top. 12H is
    // absent from the fixed hour list and ranks 15, after 00H at 14.
    const rows = [
      row("2025-12-15", "14H", "Fortune", [40, 41, 42, 43, 44], "Machine", 11),
      row("2025-12-15", "14H", "Fortune", ["7", 17, 33, 48, 90], "Gagnants", 12),
      row("2025-12-15", "12H", "", [1, 2, 3, 4, 5], undefined, 13),
      row("2025-12-15", "00H", "Digital", [6, 7, 8, 9, 10], undefined, 14),
      row("2025-12-16", "21H", "Digital 21H", [11, 12, 13, 14, 15], "Gagnants", 21),
      row("2025-12-16", "21H", "Digital 21H", [16, 17, 18, 19, 20], "Gagnants", 22),
    ];
    await openHistory({ "get-history-week": { rows } });
    await press("btnHistoryRefresh");
    const days = Array.from(document.querySelectorAll("#historyBox .history-day-title"), (h) => h.textContent);
    expect(days).toEqual(["Mardi 16/12", "Lundi 15/12"]);
    // Both 21H rows are labelled "Gagnants"; ids 21 and 22 order them and the second line is shown
    // as "Machine". The title does not repeat an hour the type already contains, and an empty type
    // reads "Tirage".
    expect(cards()).toEqual([
      { title: "Digital 21H", lines: ["Gagnants : 11 - 12 - 13 - 14 - 15", "Machine : 16 - 17 - 18 - 19 - 20"] },
      { title: "Fortune 14H", lines: ["Gagnants : 07 - 17 - 33 - 48 - 90", "Machine : 40 - 41 - 42 - 43 - 44"] },
      { title: "Digital 00H", lines: ["Gagnants : 06 - 07 - 08 - 09 - 10"] },
      { title: "Tirage 12H", lines: ["Gagnants : 01 - 02 - 03 - 04 - 05"] },
    ]);
    expect(document.querySelector("#historyBox .history-line b")!.textContent).toBe("11 - 12 - 13 - 14 - 15");
  });

  test("server texts are escaped", async () => {
    await openHistory({ "get-history-week": { rows: [row("2025-12-16", "10H", "<img src=x onerror=alert(1)>", [1, 2, 3, 4, 5])] } });
    await press("btnHistory");
    // No img element may exist, yet textContent gives back the original characters: the type was
    // inserted as text, not parsed as markup.
    expect(document.querySelector("#historyBox img")).toBeNull();
    expect(cards()[0]!.title).toBe("<img src=x onerror=alert(1)> 10H");
  });

  test.each([
    ["Bénin", "all"],
    ["Côte d’Ivoire", "all"],
    ["Sénégal", "gagnants"],
  ])("%s asks for the scope %s", async (base, scope) => {
    const { sent } = await openHistory({ "get-history-week": { rows: [] } });
    change("historyClientBase", base);
    await press("btnHistory");
    const req = sent.filter((r) => r.name === "get-history-week").at(-1)!;
    // toEqual compares the whole query, so an additional parameter would fail here too. The last
    // matching request is taken because it is the one sent after the base change.
    expect(req.query).toEqual({ base, resultScope: scope });
  });

  test("a failure shows the server's message; the update line stays", async () => {
    let fail = false;
    // The route is a function, so it reads the flag at each request: the first press succeeds and
    // fills the update line, the second gets the 400.
    await openHistory({ "get-history-week": () => (fail ? { status: 400, body: { error: "Base inconnue." } } : { rows: [] }) });
    await press("btnHistory");
    const before = text("historyUpdatedAt");
    fail = true;
    await press("btnHistory");
    expect(text("historyBox")).toBe("Base inconnue.");
    expect(document.querySelector("#historyBox .error")).not.toBeNull();
    expect(text("historyUpdatedAt")).toBe(before);
  });

  test("a base change clears the view, and a week still on its way for the old base is dropped", async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back by a promise whose resolver is stored when the route is called. The
    // button must therefore be pressed before answer() can be used.
    const { sent } = await openHistory({ "get-history-week": () => new Promise((r) => (answer = r)) as never });
    await press("btnHistory");
    expect(text("historyBox")).toBe("Chargement historique...");
    change("historyClientBase", "Togo");
    // The old base's week arrives after the change and must not replace the cleared box. The
    // single request counted at the end also shows that changing the base does not start a load by
    // itself.
    answer({ rows: [row("2025-12-16", "10H", "LOTO MATIN", [1, 2, 3, 4, 5])] });
    await settle();
    expect(text("historyBox")).toBe("Cliquez sur “Voir historique”.");
    expect(text("historyUpdatedAt")).toBe("—");
    expect(sent.filter((r) => r.name === "get-history-week")).toHaveLength(1);
  });
});

test("a week of the demo history says so above its days; an imported week does not", async () => {
  const rows = [row("2025-12-16", "21H", "Digital", [11, 12, 13, 14, 15])];
  let demo = true;
  // Both presses return the same rows and differ only in the demo flag. The second must rebuild
  // the box: the badge disappears and one card remains, not two.
  await openHistory({ "get-history-week": () => ({ rows, demo }) });
  await press("btnHistory");
  const box = document.getElementById("historyBox")!;
  expect(box.firstElementChild!.classList.contains("demo-badge")).toBe(true);
  expect(box.firstElementChild!.textContent).toContain("Données de démonstration");
  demo = false;
  await press("btnHistoryRefresh");
  expect(box.querySelector(".demo-badge")).toBeNull();
  expect(cards()).toHaveLength(1);
});
