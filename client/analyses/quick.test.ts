// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, deferred, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * Three hot numbers, one absent and no neutral, so the cards read 3, 1 and 0 and the neutral
 * detail takes the empty branch. The summary prints cutoffDateFR, while the date field is filled
 * from the ISO cutoffDate.
 */
const ANSWER = {
  probableTitle: "Tendance du jour",
  baseName: "Bénin",
  cutoffDateFR: "05/01/2026",
  cutoffDate: "2026-01-05",
  hot: [{ num: 7 }, { num: 45 }, { num: 90 }],
  absent: [{ num: 3 }],
  neutral: [],
  maxAbsent: 21,
};

/**
 * The fake server is installed before the menu is mounted, and mountMenu resets the modules, so an
 * answer kept by one test can't reach the next. A route is either a fixed answer or a function
 * called for each request.
 */
async function openQuick(route: FakeRoute = ANSWER) {
  const sent = fakeServer({ "quick-analysis": route });
  const ctx = await mountMenu(() => import("./quick"), (m) => m.quickMenu);
  // The filter runs at each call, so a test can ask again after later runs and see their requests
  // too.
  return { ...ctx, sent, quickRequests: () => sent.filter((r) => r.name === "quick-analysis") };
}

/**
 * Counts come back as text in the order of QUICK_LISTS: hot, absent, neutral.
 */
function cardCounts(): string[] {
  return [...document.querySelectorAll("#quickCards .count-card-value")].map((c) => c.textContent ?? "");
}

function touchCard(key: string): void {
  document.querySelector<HTMLElement>(`#quickCards [data-detail-key="${key}"]`)!.click();
}

/** The balls of the open detail: what the view kept of the last answer. */
function detailBalls(): string[] {
  return [...$("quickDetailContent").querySelectorAll(".ball")].map((b) => b.textContent ?? "");
}

// Months count from 0, so this is Monday 5 January 2026 at 10:00 local time, the day the first
// heading spells out.
onFixedClock(new Date(2026, 0, 5, 10, 0));

describe("opening the view", () => {
  test("the first opening runs without cut-off and writes back the server's date", async () => {
    const { setAppView, quickRequests } = await openQuick();
    expect(textOf("quickTodayTitle")).toBe("Analyse rapide du jour");
    setAppView("quickAnalysis");
    expect(textOf("quickTodayTitle")).toBe("ANALYSE RAPIDE DU LUNDI 05 JANVIER 2026");
    // Read before the flush, while the request is still pending; afterwards the success text
    // replaces it.
    expect(textOf("quickStatus")).toBe("Calcul serveur en cours...");
    await flush();
    // Comparing the whole array also proves that a single request left. The cut-off is empty
    // although the clock has a date: the server chooses it.
    expect(quickRequests().map((r) => r.body)).toEqual([{ token: "tok", baseName: "Bénin", resultScope: "gagnants", cutoffDate: "" }]);
    expect($<HTMLInputElement>("quickCutoff").value).toBe("05/01/2026");
    expect($("quickMeta").innerHTML).toBe("<b>Tendance du jour</b><br>Base analysée : <b>Bénin</b><br>Date de coupure : <b>05/01/2026</b>");
    expect(textOf("quickStatus")).toBe("Analyse rapide chargée.");
    expect($("quickStatus").classList.contains("ok")).toBe(true);
    expect(cardCounts()).toEqual(["3", "1", "0"]);
    // textOf collapses spaces but adds none between elements, so title, count and hint run
    // together.
    expect(textOf("quickCards")).toContain("Top 10 numéros chauds3Toucher pour voir");
  });

  test("reopening after a success refreshes the heading and sends nothing", async () => {
    const { setAppView, quickRequests } = await openQuick();
    setAppView("quickAnalysis");
    await flush();
    // The clock moves to another day, so the heading can change only if it is worked out again on
    // opening, even though no request is sent.
    vi.setSystemTime(new Date(2026, 1, 1, 9, 0));
    setAppView("home");
    setAppView("quickAnalysis");
    await flush();
    expect(quickRequests()).toHaveLength(1);
    expect(textOf("quickTodayTitle")).toBe("ANALYSE RAPIDE DU DIMANCHE 01 FÉVRIER 2026");
  });

  test("a failed first run keeps nothing, shows the error, and the next opening tries again", async () => {
    let calls = 0;
    // The counter makes the first request alone fail; the second opening gets the normal answer.
    const { setAppView, quickRequests } = await openQuick(() => (++calls === 1 ? { status: 500, body: { error: "Base indisponible." } } : ANSWER));
    setAppView("quickAnalysis");
    await flush();
    expect(textOf("quickStatus")).toBe("Base indisponible.");
    expect($("quickStatus").classList.contains("error")).toBe(true);
    expect(textOf("quickMeta")).toBe("—");
    // Nothing kept: a card touched now opens no detail.
    $("quickCards").innerHTML = `<button type="button" class="count-card" data-detail-key="hot"></button>`;
    touchCard("hot");
    expect($("quickDetail").classList.contains("hidden")).toBe(true);
    setAppView("quickAnalysis");
    await flush();
    expect(quickRequests()).toHaveLength(2);
    expect(cardCounts()).toEqual(["3", "1", "0"]);
  });
});

describe("runs", () => {
  test("a typed date is sent as ISO; an empty field behaves like the default mode", async () => {
    const { quickRequests } = await openQuick();
    typeInto("quickCutoff", "05/01/2026");
    $("btnRunQuick").click();
    await flush();
    // The first run wrote the server's date into the field, so it has to be emptied again. Setting
    // the value fires no input event: the click must read the field itself.
    $<HTMLInputElement>("quickCutoff").value = "";
    $("btnRunQuick").click();
    await flush();
    expect(quickRequests().map((r) => r.body.cutoffDate)).toEqual(["2026-01-05", ""]);
  });

  test("a base change ignores the typed date and shows the new base's last date", async () => {
    // The echoed answer keeps cutoffDateFR at 05/01/2026 but moves cutoffDate to 3 January, so
    // 03/01/2026 in the field can only come from the ISO date.
    const { quickRequests } = await openQuick((req) => ({ ...ANSWER, baseName: req.body.baseName, cutoffDate: "2026-01-03" }));
    typeInto("quickCutoff", "01/12/2025");
    // The change event alone starts the run; the button isn't touched.
    choose("quickBase", "Togo");
    await flush();
    expect(quickRequests().map((r) => [r.body.baseName, r.body.cutoffDate])).toEqual([["Togo", ""]]);
    expect($<HTMLInputElement>("quickCutoff").value).toBe("03/01/2026");
  });

  test("a failure after a success keeps the summary, the cards and the detail data", async () => {
    let calls = 0;
    // The TypeError is returned, not thrown, and plays a lost network, which the view reports as
    // its offline message.
    await openQuick(() => (++calls === 1 ? ANSWER : new TypeError("Failed to fetch")));
    $("btnRunQuick").click();
    await flush();
    $("btnRunQuick").click();
    await flush();
    expect(textOf("quickStatus")).toBe("Pas de connexion : réessayez quand le réseau revient.");
    expect(cardCounts()).toEqual(["3", "1", "0"]);
    touchCard("hot");
    expect(detailBalls()).toEqual(["07", "45", "90"]);
  });

  test("the answer that arrives last is the one shown and kept", async () => {
    const first = deferred<Record<string, unknown>>();
    let calls = 0;
    // The first request stays open while the second is answered with an empty hot list. Had the
    // second answer stayed, the first card would read 0; the late one brings it back to 3.
    await openQuick(() => (++calls === 1 ? first.promise : { ...ANSWER, hot: [] }));
    $("btnRunQuick").click();
    choose("quickBase", "Togo");
    await flush();
    first.resolve(ANSWER);
    await flush();
    expect(cardCounts()).toEqual(["3", "1", "0"]);
    touchCard("hot");
    expect(detailBalls()).toHaveLength(3);
  });
});

describe("details", () => {
  test("a card opens its balls with one explanation; back shows the grid again", async () => {
    const { setAppView } = await openQuick();
    setAppView("quickAnalysis");
    await flush();
    touchCard("hot");
    expect(textOf("quickDetailTitle")).toBe("Top 10 numéros chauds");
    expect($("quickDetail").classList.contains("hidden")).toBe(false);
    expect($("quickCards").classList.contains("hidden")).toBe(true);
    expect([...$("quickDetailContent").querySelectorAll(".ball")].map((b) => b.textContent)).toEqual(["07", "45", "90"]);
    // The variant is drawn at random, so the test counts the explanations instead of comparing
    // their text.
    expect($("quickDetailContent").querySelectorAll(".explain")).toHaveLength(1);
    expect(window.scrollTo).toHaveBeenCalled();
    $("btnBackQuick").click();
    expect($("quickDetail").classList.contains("hidden")).toBe(true);
    expect($("quickCards").classList.contains("hidden")).toBe(false);
  });

  test("an empty list shows 0 and the empty line without explanation", async () => {
    const { setAppView } = await openQuick();
    setAppView("quickAnalysis");
    await flush();
    touchCard("neutral");
    expect(textOf("quickDetailContent")).toBe("Aucun élément à afficher.");
    expect($("quickDetailContent").querySelector(".explain")).toBeNull();
  });

  test("an answer without maxAbsent states 0 in the absent explanation", async () => {
    // maxAbsentOf turns the missing field into 0. Each absent variant contains the same
    // "{maxAbsent} tirage(s)" wording, so the check holds whichever one is drawn.
    const { maxAbsent: _drop, ...withoutMax } = ANSWER;
    const { setAppView } = await openQuick(withoutMax);
    setAppView("quickAnalysis");
    await flush();
    touchCard("absent");
    expect(textOf("quickDetailContent")).toContain("0 tirage(s)");
  });

  test("a new run closes the detail", async () => {
    const { setAppView } = await openQuick();
    setAppView("quickAnalysis");
    await flush();
    touchCard("hot");
    $("btnRunQuick").click();
    // No flush comes before this: the detail must close when the run starts, not when its answer
    // arrives.
    expect($("quickDetail").classList.contains("hidden")).toBe(true);
    expect($("quickCards").classList.contains("hidden")).toBe(false);
  });

  test("server texts are escaped", async () => {
    const { setAppView } = await openQuick({ ...ANSWER, probableTitle: "<img src=x onerror=alert(1)>", baseName: undefined });
    setAppView("quickAnalysis");
    await flush();
    expect($("quickMeta").querySelector("img")).toBeNull();
    // textContent gives the escaped title back as literal characters, and the missing base name
    // shows as a dash. Line breaks add no text, so the three lines join.
    expect(textOf("quickMeta")).toBe("<img src=x onerror=alert(1)>Base analysée : —Date de coupure : 05/01/2026");
  });
});
