// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { $, choose, deferred, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * The prediction mixes one-digit and two-digit numbers on purpose of the ball checks: 5 has to
 * come out as "05" while 17 stays "17".
 */
const REF_ANSWER = {
  prevDrawHtml: "<b>Lundi 15/12/2025 21H</b>",
  prediction: [5, 17, 33, 48, 90],
  narrative: "<p>12 tirages proches trouvés.</p>",
};

/**
 * The two results cover both sides of a card. The first has a `next` draw and a `score` that must
 * stay out of the page; the second has no `next`, so its right side falls back to the "no
 * following draw" box.
 */
const SIM_ANSWER = {
  reference: { nums: [12, 25, 38, 47, 90] },
  cutoffDate: "2025-12-15",
  cutoffHour: "21H",
  baseName: "Bénin",
  results: [
    {
      similar: { date_iso: "2025-03-02", jour: "Dimanche", heure: "18H", type: "Star", nums: [12, 25, 40, 47, 3] },
      next: { date_iso: "2025-03-02", jour: "Dimanche", heure: "21H", type: "Digital", nums: [1, 2, 3, 4, 5] },
      score: 0.6,
    },
    { similar: { date_iso: "2025-12-15", jour: "Lundi", heure: "21H", type: "Digital", nums: [12, 25, 38, 8, 9] } },
  ],
};

/**
 * A test's own routes are spread last, so they replace the default answer of the same name.
 * `sentTo` filters the request list when it is called, so requests made after mounting are found
 * too.
 */
async function openAnalysis(routes: Record<string, FakeRoute> = {}) {
  const sent = fakeServer({ analyze: REF_ANSWER, "custom-similarity": SIM_ANSWER, ...routes });
  const ctx = await mountMenu(() => import("./similarity"), (m) => m.similarityMenu);
  return { ...ctx, sent, sentTo: (name: string) => sent.filter((r) => r.name === name) };
}

/**
 * One mock serves the whole file, so its calls must be cleared before each test; otherwise an
 * alert raised earlier could satisfy a later `toHaveBeenCalledWith`.
 */
const alertBox = vi.fn();
const balls = (id: string) => [...$(id).querySelectorAll(".ball")].map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  vi.stubGlobal("alert", alertBox);
  alertBox.mockClear();
});
// Stubbed globals are undone separately from spies: `restoreAllMocks` gives back `scrollTo`, while
// `alert` needs `unstubAllGlobals`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("sub-menus", () => {
  test("the reference panel shows first; the custom button switches panels", async () => {
    await openAnalysis();
    expect($("analysisRefPanel").classList.contains("hidden")).toBe(false);
    expect($("analysisCustomPanel").classList.contains("hidden")).toBe(true);
    // The click is caught by the listener on the section root, which finds the button through
    // `closest` and toggles the classes synchronously, so no flush is needed before the checks.
    $("analysisSubmenuCustom").click();
    expect($("analysisRefPanel").classList.contains("hidden")).toBe(true);
    expect($("analysisCustomPanel").classList.contains("hidden")).toBe(false);
    expect($("analysisSubmenuCustom").classList.contains("active")).toBe(true);
    expect($("analysisSubmenuRef").classList.contains("active")).toBe(false);
    $("analysisSubmenuRef").click();
    expect($("analysisRefPanel").classList.contains("hidden")).toBe(false);
  });

  test("a disabled custom search is refused with a notice", async () => {
    const { state } = await openAnalysis();
    // The rule is set after mounting because the view looks it up at each click. A refusal returns
    // before either panel is touched, so the custom one stays hidden.
    state.siteSettings = { access_rules: { customSimilarity: "disabled" } };
    $("analysisSubmenuCustom").click();
    expect($("analysisCustomPanel").classList.contains("hidden")).toBe(true);
    expect(textOf("kvSoftNotice")).toBe("La recherche de similitudes est indisponible actuellement.");
  });
});

describe("reference analysis", () => {
  test("sends the history start, the end date as ISO and the fixed settings, then renders the answer", async () => {
    const { state, sentTo } = await openAnalysis();
    // A start date already in the state makes the run skip its history load, so `fromDate` in the
    // request is exactly this value.
    state.firstDate = "2024-01-01";
    typeInto("endDate", "15/12/2025");
    $<HTMLInputElement>("expertMode").checked = true;
    $("btnRun").click();
    // A single flush step leaves the request pending, which is the moment when the disabled button
    // and the progress text can be observed.
    await flush(1);
    expect($<HTMLButtonElement>("btnRun").disabled).toBe(true);
    expect(textOf("runStatus")).toBe("Analyse en cours...");
    await flush();
    // Comparing the whole list also proves that one click sent one request. The typed 15/12/2025
    // leaves as 2025-12-15, and 21H is sent although the test chose no hour.
    expect(sentTo("analyze").map((r) => r.body)).toEqual([
      { token: "tok", fromDate: "2024-01-01", toDate: "2025-12-15", cutoffHour: "21H", topN: 30, minSim: 0.5, excludeRecent: 10, expertMode: true, baseName: "Bénin", resultScope: "gagnants" },
    ]);
    expect($<HTMLButtonElement>("btnRun").disabled).toBe(false);
    expect(textOf("runStatus")).toBe("Analyse terminée");
    expect($("runStatus").classList.contains("ok")).toBe(true);
    expect($("analysisResultCard").classList.contains("hidden")).toBe(false);
    // The sanitiser itself is checked in the browser test: DOMPurify misbehaves under happy-dom.
    expect(textOf("prevDraw")).toBe("Lundi 15/12/2025 21H");
    expect(balls("predBalls")).toEqual(["05", "17", "33", "48", "90"]);
    expect(textOf("narrative")).toBe("12 tirages proches trouvés.");
    expect(window.scrollTo).toHaveBeenCalled();
  });

  test("the chosen hour and base are sent; the last hour of the base stands in for none", async () => {
    const { state, sentTo } = await openAnalysis();
    state.firstDate = "2025-12-01";
    typeInto("endDate", "10/12/2025");
    // Changing the base also fires the view's history refresh, so the checks below look at the
    // `analyze` requests alone.
    choose("analysisBase", "Togo");
    $("btnRun").click();
    await flush();
    choose("endHour", "14H");
    $("btnRun").click();
    await flush();
    // The first run has no hour chosen and sends 19H, the last one for Togo; the second sends the
    // chosen 14H. The expert box was left unticked, hence false both times.
    expect(sentTo("analyze").map((r) => [r.body.baseName, r.body.cutoffHour, r.body.expertMode])).toEqual([["Togo", "19H", false], ["Togo", "14H", false]]);
  });

  test("missing fields of the answer show —", async () => {
    // With an empty object the two HTML fragments are undefined and become a dash, while the
    // missing prediction is read as an empty list and draws no ball.
    const { state } = await openAnalysis({ analyze: {} });
    state.firstDate = "2024-01-01";
    typeInto("endDate", "15/12/2025");
    $("btnRun").click();
    await flush();
    expect(textOf("prevDraw")).toBe("—");
    expect(textOf("narrative")).toBe("—");
    expect(balls("predBalls")).toEqual([]);
  });

  test("an empty end date stops before sending", async () => {
    const { state, sentTo } = await openAnalysis();
    state.firstDate = "2024-01-01";
    // The date check returns before the request body is built, so the alert is the sole outcome of
    // this click.
    $("btnRun").click();
    await flush();
    expect(alertBox).toHaveBeenCalledWith("Choisis la date de fin.");
    expect(sentTo("analyze")).toHaveLength(0);
  });

  test("with the history service down the run stops on “Historique indisponible.”", async () => {
    const { sentTo } = await openAnalysis({ "get-history": { status: 500, body: { error: "Erreur serveur" } } });
    // The end date has to be filled in here: the run tests it before the start date, and an empty
    // one would raise the other alert first.
    typeInto("endDate", "15/12/2025");
    $("btnRun").click();
    await flush();
    // The run asks for the history once and does not retry. The failed call is turned into null,
    // the start date stays empty, and the run stops before the button is ever disabled.
    expect(sentTo("get-history")).toHaveLength(1);
    expect(alertBox).toHaveBeenCalledWith("Historique indisponible.");
    expect(sentTo("analyze")).toHaveLength(0);
    expect($<HTMLButtonElement>("btnRun").disabled).toBe(false);
  });

  test("an empty start date is loaded again before the run", async () => {
    // `first` is a sentence rather than a bare date; `extractDate` takes 2024-01-01 out of it, and
    // that becomes `fromDate`.
    const { sentTo } = await openAnalysis({ "get-history": { first: "Premier tirage : 2024-01-01 08H" } });
    typeInto("endDate", "15/12/2025");
    $("btnRun").click();
    await flush();
    expect(sentTo("analyze")[0]?.body.fromDate).toBe("2024-01-01");
  });

  test("a refusal shows the server's text and keeps the previous result", async () => {
    let calls = 0;
    // The counter makes the first call succeed and later ones fail, so the balls checked at the
    // end can only come from the first run: a refusal never reaches the renderer.
    const { state } = await openAnalysis({ analyze: () => (++calls === 1 ? REF_ANSWER : { status: 400, body: { error: "Date de fin invalide." } }) });
    state.firstDate = "2024-01-01";
    typeInto("endDate", "15/12/2025");
    $("btnRun").click();
    await flush();
    $("btnRun").click();
    await flush();
    expect(textOf("runStatus")).toBe("Date de fin invalide.");
    expect($("runStatus").classList.contains("error")).toBe(true);
    expect(balls("predBalls")).toEqual(["05", "17", "33", "48", "90"]);
  });

  test("an unreadable body on a success status is a failure, not a result", async () => {
    const { state } = await openAnalysis({ analyze: { status: 200, raw: "<html>" } });
    state.firstDate = "2024-01-01";
    typeInto("endDate", "15/12/2025");
    $("btnRun").click();
    await flush();
    expect(textOf("runStatus")).toBe("Réponse serveur invalide.");
    expect($("analysisResultCard").classList.contains("hidden")).toBe(true);
  });
});

describe("custom similarity search", () => {
  test("numbers typed without leading zeros are searched as typed", async () => {
    const { sentTo } = await openAnalysis();
    // Each character is added to the value the input handler has just rewritten, as real typing
    // would do, so the separators are handled one keystroke at a time.
    for (const ch of "5 12 33 47 90") typeInto("customSimDraw", $<HTMLInputElement>("customSimDraw").value + ch);
    expect($<HTMLInputElement>("customSimDraw").value).toBe("05 12 33 47 90");
    $("btnCustomSimilarity").click();
    await flush();
    // The field shows "05", but the search parses the pieces into numbers and joins them again, so
    // the leading zero is gone from the request.
    expect(sentTo("custom-similarity")[0]?.body.referenceDraw).toBe("5 12 33 47 90");
  });

  test("fewer than five numbers are refused before anything is sent", async () => {
    const { sentTo } = await openAnalysis();
    // Three numbers parse to a list of length 3, below the required 5, so the run writes the error
    // and returns before hiding the card or building a body.
    typeInto("customSimDraw", "5 12 33");
    expect($<HTMLInputElement>("customSimDraw").value).toBe("05 12 33");
    $("btnCustomSimilarity").click();
    await flush();
    expect(textOf("customSimStatus")).toBe("Entrez exactement 5 numéros.");
    expect($("customSimStatus").classList.contains("error")).toBe(true);
    expect(sentTo("custom-similarity")).toHaveLength(0);
  });

  test("an eleventh digit is dropped", async () => {
    await openAnalysis();
    // Eleven digits are typed without separators; the formatter keeps ten and pairs them, so the
    // final 1 disappears.
    typeInto("customSimDraw", "12253847901");
    expect($<HTMLInputElement>("customSimDraw").value).toBe("12 25 38 47 90");
  });

  test("sends the five numbers, the cut-off as ISO and 21H for no hour, then renders each result", async () => {
    const { sentTo } = await openAnalysis();
    typeInto("customSimDraw", "0525384790");
    typeInto("customSimCutoffDate", "15/12/2025");
    $("btnCustomSimilarity").click();
    // No flush comes before this check: the custom run awaits nothing before handing over to
    // `runWithStatus`, so the progress text is there as soon as the click returns.
    expect(textOf("customSimStatus")).toBe("Recherche des tirages similaires...");
    await flush();
    expect(sentTo("custom-similarity").map((r) => r.body)).toEqual([
      { token: "tok", baseName: "Bénin", resultScope: "gagnants", referenceDraw: "5 25 38 47 90", cutoffDate: "2025-12-15", cutoffHour: "21H" },
    ]);
    expect(textOf("customSimStatus")).toBe("Recherche terminée.");
    expect($("customSimResultCard").classList.contains("hidden")).toBe(false);
    // The typed draw began with 05, yet the box shows 12 first: the reference is drawn from the
    // server's answer, not from the field. Balls have no text between them, so their digits run
    // together.
    expect(textOf("customSimReference")).toBe("Tirage référence1225384790Coupure incluse : 15/12/2025 21H • Base : Bénin");
    const cards = [...$("customSimResults").querySelectorAll(".sim-card")];
    expect(cards).toHaveLength(2);
    expect(cards[0]!.textContent).toContain("Tirage similaire 1");
    // The hour is printed because the name "Star" does not already end with it; a name such as
    // "Digital 21H" would drop it.
    expect(cards[0]!.textContent).toContain("02/03/2025 Dimanche 18H Star");
    expect(cards[0]!.textContent).toContain("Suite immédiate02/03/2025 Dimanche 21H Digital");
    expect(cards[0]!.textContent).not.toContain("0.6");
    expect(cards[1]!.textContent).toContain("Tirage similaire 2");
    expect(cards[1]!.textContent).toContain("Aucun tirage suivant disponible.");
  });

  test("repeated numbers are sent as typed", async () => {
    const { sentTo } = await openAnalysis();
    // Parsing keeps repeats, so five times 07 counts as five numbers and passes the length check.
    typeInto("customSimDraw", "0707070707");
    $("btnCustomSimilarity").click();
    await flush();
    expect(sentTo("custom-similarity")[0]?.body.referenceDraw).toBe("7 7 7 7 7");
  });

  test("no results shows the muted line; the card is hidden while a new search runs", async () => {
    const pending = deferred<Record<string, unknown>>();
    let calls = 0;
    // The first search answers at once with an empty list; the second hangs on the deferred
    // promise, which holds the view in its running state.
    await openAnalysis({ "custom-similarity": () => (++calls === 1 ? { ...SIM_ANSWER, results: [] } : pending.promise) });
    typeInto("customSimDraw", "1225384790");
    $("btnCustomSimilarity").click();
    await flush();
    expect(textOf("customSimResults")).toBe("Aucun tirage similaire trouvé.");
    $("btnCustomSimilarity").click();
    // The card is hidden synchronously within the click, before any answer, so old results are not
    // shown beside a running search.
    expect($("customSimResultCard").classList.contains("hidden")).toBe(true);
    pending.resolve(SIM_ANSWER);
    await flush();
    expect($("customSimResultCard").classList.contains("hidden")).toBe(false);
  });

  test("a refusal shows the server's text in the custom status", async () => {
    await openAnalysis({ "custom-similarity": { status: 401, body: { error: "Session expirée. Reconnecte-toi." } } });
    typeInto("customSimDraw", "1225384790");
    $("btnCustomSimilarity").click();
    await flush();
    expect(textOf("customSimStatus")).toBe("Session expirée. Reconnecte-toi.");
    expect($("customSimStatus").classList.contains("error")).toBe(true);
  });
});

describe("short history (start date of the analysis)", () => {
  test("firstDate comes from `first`, follows analysisBase, and survives a failure", async () => {
    let fail = false;
    // The route reads `fail` at each request, so flipping the flag later changes the next answer
    // without mounting again.
    const { mod, state, sentTo } = await openAnalysis({
      "get-history": () => (fail ? { status: 500, body: {} } : { first: "Premier tirage : 2024-01-02 08H" }),
    });
    // Emptying the date first makes sure that the value checked next was written by this refresh.
    state.firstDate = "";
    await mod.refreshHistoryData();
    expect(state.firstDate).toBe("2024-01-02");
    fail = true;
    choose("analysisBase", "Togo");
    await flush();
    expect(sentTo("get-history").at(-1)!.query).toEqual({ base: "Togo", resultScope: "gagnants" });
    // The Togo request failed, so the step returned before writing and the date obtained for the
    // earlier base remains.
    expect(state.firstDate).toBe("2024-01-02");
  });
});
