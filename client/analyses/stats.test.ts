// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * A complete answer: missingStatsLists wants an array under each key of STATS_LISTS, so an empty
 * list is written [] and shows 0, while leaving the key out would make the run fail. The ISO dates
 * fill the inputs through writeRange, and the FR ones go as they are into the summary line.
 */
const ANSWER = {
  fromDate: "2025-12-01",
  toDate: "2025-12-07",
  fromDateFR: "01/12/2025",
  toDateFR: "07/12/2025",
  baseName: "Bénin",
  drawCount: 42,
  topNumbers: [{ num: 7, count: 6 }, { num: 45, count: 5 }],
  absentNumbers: [3, 88],
  lotsPlayed: [{ label: "Lot 1", count: 4 }],
  lotsNotPlayed: [],
  termsPlayed: [{ label: "Terminaison 7", count: 9 }],
  termsNotPlayed: [],
  groupsPlayed: [{ label: "Groupe 1-10", count: 12 }],
  groupsNotPlayed: [],
  repeatedNap2: [{ a: 7, b: 45, count: 3 }],
  totalNap2Different: 408,
};

/**
 * The route may be a fixed answer or a function called with the request, which lets a test change
 * the answer from one run to the next. statsRequests filters the log at each call, so it also sees
 * requests sent after the opening.
 */
async function openStats(route: FakeRoute = ANSWER, withReference = false) {
  const sent = fakeServer({ "stats-global": route, "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] }, "get-history": { first: "" } });
  const ctx = await mountMenu(() => import("./stats"), (m) => m.statsMenu, withReference);
  return { ...ctx, sent, statsRequests: () => sent.filter((r) => r.name === "stats-global") };
}

/**
 * textContent joins title, count and hint without a separator, hence expected texts such as "Lots
 * joués1Toucher pour voir".
 */
const cardTexts = () => [...document.querySelectorAll("#statsCards > *")].map((c) => (c.textContent ?? "").trim());
/**
 * Throws when no card carries the key, so a test cannot pass by touching nothing.
 */
const touch = (key: string) => document.querySelector<HTMLElement>(`#statsCards [data-detail-key="${key}"]`)!.click();

onFixedClock("2026-01-10T10:00:00Z");

describe("runs", () => {
  test("the first opening asks for the default week and shows it in Du and Au", async () => {
    const { setAppView, statsRequests } = await openStats();
    setAppView("stats");
    // Read before the flush, because the success text replaces this one once the answer is in.
    expect(textOf("statsStatus")).toBe("Calcul serveur en cours...");
    await flush();
    // Default mode sends empty dates even if the inputs hold text; the week shown afterwards comes
    // from the answer alone.
    expect(statsRequests().map((r) => r.body)).toEqual([{ token: "tok", baseName: "Bénin", resultScope: "gagnants", fromDate: "", toDate: "" }]);
    expect($<HTMLInputElement>("statsFrom").value).toBe("01/12/2025");
    expect($<HTMLInputElement>("statsTo").value).toBe("07/12/2025");
    expect([textOf("statsSumBase"), textOf("statsSumDraws"), textOf("statsSumRange")]).toEqual(["Bénin", "42", "01/12/2025 → 07/12/2025"]);
    expect(textOf("statsStatus")).toBe("Statistiques chargées.");
    expect($("statsStatus").classList.contains("ok")).toBe(true);
    // Nine cards count the length of their list; the tenth writes the number given in
    // totalNap2Different.
    expect(cardTexts()).toEqual([
      "Top 10 numéros fréquents2Toucher pour voir",
      "Numéros absents2Toucher pour voir",
      "Lots joués1Toucher pour voir",
      "Lots non joués0Toucher pour voir",
      "Terminaisons jouées1Toucher pour voir",
      "Terminaisons non jouées0Toucher pour voir",
      "Groupes joués1Toucher pour voir",
      "Groupes non joués0Toucher pour voir",
      "NAP2 répétés > 1 fois1Toucher pour voir",
      "Total NAP2 différents408Nombre seulement",
    ]);
    // Leaving and coming back must not run again: open() starts a run only while lastStatsData is
    // null.
    setAppView("home");
    setAppView("stats");
    await flush();
    expect(statsRequests()).toHaveLength(1);
  });

  // The button runs with defaultMode false, so the fields are read. statsBody only trims them; the
  // check is on the request as the server gets it, where dates must be ISO.
  test("a typed range is sent as ISO", async () => {
    const { statsRequests } = await openStats();
    typeInto("statsFrom", "01/12/2025");
    typeInto("statsTo", "07/12/2025");
    $("btnRunStats").click();
    await flush();
    expect(statsRequests().map((r) => [r.body.fromDate, r.body.toDate])).toEqual([["2025-12-01", "2025-12-07"]]);
  });

  test("a failed first run leaves the grid empty and the next opening runs again", async () => {
    let calls = 0;
    // The counter rises with each statistics request: the first gets the 404, later ones the full
    // answer.
    const { setAppView, statsRequests } = await openStats(() => (++calls === 1 ? { status: 404, body: { error: "Aucun tirage pour cette période." } } : ANSWER));
    setAppView("stats");
    await flush();
    expect(textOf("statsStatus")).toBe("Aucun tirage pour cette période.");
    expect($("statsStatus").classList.contains("error")).toBe(true);
    expect($("statsCards").children).toHaveLength(0);
    // Nothing kept: a card touched now opens no detail.
    $("statsCards").innerHTML = `<button type="button" class="count-card" data-detail-key="topNumbers"></button>`;
    // The run failed, so the grid has no card of its own and one is put in by hand. Its click must
    // stop at the null check on lastStatsData in openStatsDetail.
    touch("topNumbers");
    expect($("statsDetail").classList.contains("hidden")).toBe(true);
    setAppView("home");
    setAppView("stats");
    await flush();
    // Two empty dates: the retry at the second opening is a default run too.
    expect(statsRequests().map((r) => r.body.fromDate)).toEqual(["", ""]);
    expect($("statsCards").children).toHaveLength(10);
  });

  test("an answer lacking a list is reported and the previous statistics stay", async () => {
    let calls = 0;
    // Takes lotsPlayed out of a copy, leaving ANSWER whole for the first run and the other tests.
    const { lotsPlayed: _drop, ...incomplete } = ANSWER;
    // drawCount 1 marks the incomplete answer: if any of it were drawn, the summary would no
    // longer read 42.
    await openStats(() => (++calls === 1 ? ANSWER : { ...incomplete, drawCount: 1 }));
    $("btnRunStats").click();
    await flush();
    $("btnRunStats").click();
    await flush();
    // requestStats throws before renderStats is reached, so neither the cards nor lastStatsData
    // change; the message names the card title, not the key.
    expect(textOf("statsStatus")).toBe("Réponse incomplète du serveur (listes manquantes : Lots joués).");
    expect($("statsStatus").classList.contains("error")).toBe(true);
    expect(textOf("statsSumDraws")).toBe("42");
    // The detail reads the statistics kept, which had the list the last answer lacked.
    touch("lotsPlayed");
    expect(textOf("statsDetailContent")).toContain("Lot 1");
  });

  test("a base change discards the typed range and ends on the new base's default period", async () => {
    // The fake echoes the base it was asked for, so "Togo" in the summary proves which base the
    // request carried. Its dates differ from ANSWER's to show that the inputs follow this answer.
    const { statsRequests } = await openStats((req) => ({ ...ANSWER, baseName: req.body.baseName, fromDate: "2025-12-22", toDate: "2025-12-28" }), true);
    await vi.advanceTimersByTimeAsync(1000);
    typeInto("statsFrom", "01/06/2025");
    choose("statsBase", "Togo");
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    // The view is never opened here, so the single request comes from defaultsApplied. Its empty
    // dates show that the typed 01/06/2025 was not sent.
    expect(statsRequests().map((r) => [r.body.baseName, r.body.fromDate, r.body.toDate])).toEqual([["Togo", "", ""]]);
    expect($<HTMLInputElement>("statsFrom").value).toBe("22/12/2025");
    expect($<HTMLInputElement>("statsTo").value).toBe("28/12/2025");
    expect(textOf("statsSumBase")).toBe("Togo");
  });
});

describe("details", () => {
  // Waits for the first run to end: before lastStatsData is set, touching a card opens nothing.
  async function loaded(answer: Record<string, unknown> = ANSWER) {
    const ctx = await openStats(answer);
    ctx.setAppView("stats");
    await flush();
    return ctx;
  }

  // ANSWER gives topNumbers no chance figures to show, so its balls come out bare as 07 and 45.
  // For the absents, a number drawn once in 18 draws on average misses 42 in a row with chance
  // (17/18)^42, about 0.091, hence 9,1 %. An empty list gives the fixed line instead of a grid.
  test.each([
    ["topNumbers", "Top 10 numéros fréquents", "0745"],
    // Absent over the whole period: 42 draws, a run chance alone gives 9,1 % of the time.
    ["absentNumbers", "Numéros absents dans la période", "03 42 t. · 9,1 % 88 42 t. · 9,1 % Un numéro sort en moyenne tous les 18 tirages ; le % dit combien de fois le hasard seul laisse un numéro absent aussi longtemps ; ! sous 0,028 % : plus long que ce que le plus absent des 90 numéros atteint par hasard dans 97,5 % des cas."],
    ["lotsPlayed", "Lots joués dans la période", "Lot 1Indice 4"],
    ["repeatedNap2", "NAP2 répétés dans la période", "07453 fois"],
    ["groupsNotPlayed", "Groupes non joués", "Aucun élément à afficher."],
  ])("%s opens “%s”", async (key, title, content) => {
    await loaded();
    touch(key);
    expect(textOf("statsDetailTitle")).toBe(title);
    // Spaces are dropped on both sides, so only the characters and their order count.
    expect(textOf("statsDetailContent").replace(/ /g, "")).toBe(content.replace(/ /g, ""));
    expect($("statsDetail").classList.contains("hidden")).toBe(false);
    expect($("statsCards").classList.contains("hidden")).toBe(true);
    expect(window.scrollTo).toHaveBeenCalled();
  });

  test("the distinct NAP2 card cannot be touched; back shows the grid", async () => {
    await loaded();
    const total = document.querySelector<HTMLElement>("#statsCards > :last-child")!;
    // This card is built without a key, so the click has no list to open.
    total.click();
    expect($("statsDetail").classList.contains("hidden")).toBe(true);
    touch("topNumbers");
    $("btnBackStats").click();
    expect($("statsDetail").classList.contains("hidden")).toBe(true);
    expect($("statsCards").classList.contains("hidden")).toBe(false);
  });

  test("a long list of pairs: the first 50 cards at once, then page by page or all of them, every pair reachable", async () => {
    // Dividing the index by 89 gives a, the remainder gives b, so no two indexes share the same a
    // and b. Index 259 gives a = 1 + 2 = 3 and b = 2 + 81 = 83. 260 is over PAIRS_PAGE, which
    // selects the paged detail.
    const repeatedNap2 = Array.from({ length: 260 }, (_, i) => ({ a: 1 + Math.floor(i / 89), b: 2 + (i % 89), count: 2 }));
    await loaded({ ...ANSWER, repeatedNap2 });
    touch("repeatedNap2");
    // Queried again at each call, since the pager adds cards to the page after the detail opens.
    const cards = () => document.querySelectorAll("#statsDetailContent .detail-card");
    const info = () => document.querySelector("#statsDetailContent .grid-info")!.textContent;
    const more = document.querySelector<HTMLElement>("#statsDetailContent .grid-more")!;
    expect([cards().length, info(), more.classList.contains("hidden")]).toEqual([50, "Affichage 50 / 260", false]);
    more.click();
    expect([cards().length, info()]).toEqual([100, "Affichage 100 / 260"]);
    document.querySelector<HTMLElement>("#statsDetailContent .grid-all")!.click();
    // showAll is asynchronous and openPairsDetail does not wait for it, so the timers must run out
    // before the cards are counted.
    await vi.runAllTimersAsync();
    expect([cards().length, info(), more.classList.contains("hidden")]).toEqual([260, "Affichage 260 / 260", true]);
    // The last pair has a = 3, shown as "03": the end of the list is reached, in its order.
    expect(cards()[259]!.textContent).toContain(`${repeatedNap2[259]!.a}`.padStart(2, "0"));
    // Opened again, the detail starts from its first page.
    $("btnBackStats").click();
    // Each opening builds a new PagedGrid with a fresh state, so the 260 cards shown before do not
    // carry over.
    touch("repeatedNap2");
    expect(cards().length).toBe(50);
  });

  // The inputs may hold a period not yet run; the detail must match the cards on screen, so it
  // reads lastStatsData.
  test("the detail reads the last statistics, whatever the inputs show now", async () => {
    await loaded();
    typeInto("statsFrom", "01/01/2020");
    touch("topNumbers");
    expect(textOf("statsDetailContent").replace(/ /g, "")).toBe("0745");
  });
});
