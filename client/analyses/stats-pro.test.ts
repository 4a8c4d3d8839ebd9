// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, deferred, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * Distinct texts numbered by position, "p0000" to "p3999" for 4000, so a cell's text tells its
 * rank in the list.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => `p${String(i).padStart(4, "0")}`);

/**
 * A full answer that fits the fixed clock: the target is Friday 13 March 2026 and the top range
 * ends the day before. It mixes plain numbers with records, and leaves `groupNumbers` and
 * `monthDayTop` empty to reach the fallbacks. Tests that need another shape spread it and override
 * fields.
 */
const REALTIME = {
  baseName: "Bénin",
  weekStart: "2026-03-09",
  weekEnd: "2026-03-15",
  weekRowsCount: 18,
  playedBallsCount: 60,
  unplayedBallsCount: 30,
  startYearLabel: "2024",
  topRange: { from: "2024-01-01", to: "2026-03-12" },
  targetISO: "2026-03-13",
  targetWeekdayLabel: "vendredis",
  targetMonthDay: "13",
  unplayedBalls: [3, { num: 45 }],
  wonTerms: [1],
  notWonTerms: [0],
  termNumbers: { "0": [10, 20] },
  wonGroups: [],
  notWonGroups: [4],
  groupNumbers: {},
  notWonLots: [9],
  lotNumbers: { "9": [81] },
  weekdayTop: [{ num: 7, count: 9 }],
  monthDayTop: [],
  nap2UnionTop: ["07-45"],
};

/**
 * Mounts the menu against a fake server without opening the view. The caller's routes are spread
 * last, so they replace the defaults of the same name.
 */
async function openPro(routes: Record<string, FakeRoute> = {}) {
  const sent = fakeServer({
    "stats-pro-years": { baseName: "Bénin", years: [2024, 2025, 2026] },
    "stats-pro-nap2": { totalPairs: 4005, playedCount: 5, unplayedCount: 4000, unplayedPairs: pairs(4000), highlightPairs: ["p0001"] },
    "stats-pro-realtime": REALTIME,
    "get-bases": { status: 500, body: {} },
    "get-base-schedules": { schedules: [] },
    ...routes,
  });
  const ctx = await mountMenu(() => import("./stats-pro"), (m) => m.statsProMenu, true);
  // Filters the log when called, so it also counts requests sent after the mount.
  const of = (name: string) => sent.filter((r) => r.name === name);
  return { ...ctx, sent, of };
}

const cells = () => [...document.querySelectorAll("#nap2UnplayedGrid .pair-cell")];
const hidden = (id: string) => $(id).classList.contains("hidden");
/**
 * Reads the live `checked` property, so ticks changed by a test show as well; a ticked 2026 reads
 * "2026✓".
 */
const years = () => [...document.querySelectorAll<HTMLInputElement>("#nap2YearsBox input")].map((b) => `${b.value}${b.checked ? "✓" : ""}`);

/**
 * Opens the NAP2 box through its button, which loads the years. The flush lets that answer arrive,
 * so the tick boxes exist before a test touches them.
 */
async function openNap2(routes: Record<string, FakeRoute> = {}) {
  const ctx = await openPro(routes);
  $("btnOpenNap2Pro").click();
  await flush();
  return ctx;
}

// The fixed day decides the "yesterday" default of the real-time range: 12/03/2026.
onFixedClock("2026-03-13T10:00:00Z");

describe("opening", () => {
  test("the view loads the NAP2 years and prepares the real-time range; both boxes stay hidden", async () => {
    const { setAppView, of } = await openPro();
    expect(textOf("nap2YearsBox")).toBe("Chargement des années...");
    setAppView("statsPro");
    // Checked without a flush: the loading text is written before the first await of the years'
    // load.
    expect(textOf("nap2YearsBox")).toBe("Chargement...");
    await flush();
    // Comparing the whole list also proves that opening the view asks for the years just once.
    expect(of("stats-pro-years").map((r) => r.body)).toEqual([{ token: "tok", baseName: "Bénin" }]);
    expect(years()).toEqual(["2024", "2025", "2026✓"]);
    expect([$<HTMLInputElement>("realtimeTopFromDate").value, $<HTMLInputElement>("realtimeTopToDate").value, $<HTMLInputElement>("realtimeStartYear").value]).toEqual(["01/01/2024", "12/03/2026", "2024"]);
    expect([hidden("nap2ProBox"), hidden("realtimeProBox")]).toEqual([true, true]);
    expect(textOf("nap2TotalCount")).toBe("4005");
  });

  test("the switch buttons show one box at a time; the NAP2 button loads the years again", async () => {
    const { of } = await openNap2();
    expect([hidden("nap2ProBox"), hidden("realtimeProBox")]).toEqual([false, true]);
    $("btnOpenRealtimePro").click();
    expect([hidden("nap2ProBox"), hidden("realtimeProBox")]).toEqual([true, false]);
    expect($("btnOpenRealtimePro").classList.contains("active")).toBe(true);
    // The view itself was never opened here, so the single request comes from the NAP2 button; the
    // real-time button adds none.
    expect(of("stats-pro-years")).toHaveLength(1);
  });

  // The two rows take different paths to the same box: an empty list is drawn by `htmlYearBoxes`,
  // while a failed request lands in the catch, which writes the error's message.
  test.each([
    [{ years: [] }, "Aucune année disponible."],
    [{ status: 500, body: { error: "Base indisponible." } }, "Base indisponible."],
  ])("years %j: the box says %j", async (answer, text) => {
    await openNap2({ "stats-pro-years": answer });
    expect(textOf("nap2YearsBox")).toBe(text);
  });

  test("a NAP2 base change reloads its years, the last one ticked again", async () => {
    // The route answers by base, so the boxes show which base was asked: one year for Togo, two
    // for any other.
    const { of } = await openNap2({ "stats-pro-years": (req) => ({ years: req.body.baseName === "Togo" ? [2025] : [2024, 2025] }) });
    // Ticks 2024 by hand, a choice that must not survive the change of base, since the boxes are
    // redrawn from the new answer.
    ($("nap2YearsBox").querySelector("input") as HTMLInputElement).checked = true;
    choose("nap2ProBase", "Togo");
    await flush();
    expect(of("stats-pro-years").at(-1)!.body.baseName).toBe("Togo");
    expect(years()).toEqual(["2025✓"]);
  });
});

describe("Stat NAP2 PRO", () => {
  test("no year ticked: an error and nothing sent", async () => {
    const { of } = await openNap2();
    // Setting the property is enough, with no change event, because the ticks are read only when
    // the run button is clicked.
    for (const box of $("nap2YearsBox").querySelectorAll<HTMLInputElement>("input")) box.checked = false;
    $("btnRunNap2Pro").click();
    await flush(20);
    expect(textOf("nap2ProStatus")).toBe("Choisissez au moins une année.");
    expect($("nap2ProStatus").classList.contains("error")).toBe(true);
    // The run returns before it builds a request or empties the grid.
    expect(of("stats-pro-nap2")).toHaveLength(0);
  });

  test("4000 pairs: 100 cells and Affichage 100 / 4000; three Voir plus 400; Tout afficher 4000, no Voir plus", async () => {
    const { of } = await openNap2();
    // 2026 is already ticked as the last year. Adding the first box gives 2024 and 2026 without
    // 2025, so the body below proves that the ticked years are sent, not a span.
    ($("nap2YearsBox").querySelector("input") as HTMLInputElement).checked = true;
    $("btnRunNap2Pro").click();
    await flush(20);
    expect(of("stats-pro-nap2")[0]!.body).toEqual({ token: "tok", baseName: "Bénin", resultScope: "gagnants", years: [2024, 2026] });
    expect([textOf("nap2ProStatus"), hidden("nap2ProResults")]).toEqual(["Stat NAP2 chargée.", false]);
    expect([textOf("nap2TotalCount"), textOf("nap2PlayedCount"), textOf("nap2UnplayedCount")]).toEqual(["4005", "5", "4000"]);
    // In order: cells drawn, the info line, then whether the controls and the "show more" button
    // are hidden.
    expect([cells().length, textOf("nap2GridInfo"), hidden("nap2GridControls"), hidden("btnNap2ShowMore")]).toEqual([100, "Affichage 100 / 4000", false, false]);
    // The one highlighted pair is the second of the list, so it falls within the first 100 cells.
    expect(cells().filter((c) => c.classList.contains("hot")).map((c) => c.textContent)).toEqual(["p0001"]);
    // Each click adds 100 cells to the first 100: 100 + 3 × 100 = 400.
    for (let i = 0; i < 3; i++) $("btnNap2ShowMore").click();
    expect([cells().length, textOf("nap2GridInfo")]).toEqual([400, "Affichage 400 / 4000"]);
    $("btnNap2ShowAll").click();
    // The click handler does not wait for `showAll`, so the timers are run out before the
    // remaining 3600 cells are counted.
    await vi.runAllTimersAsync();
    // With nothing left to draw, "show more" is hidden, but "show all" keeps its state.
    expect([cells().length, textOf("nap2GridInfo"), hidden("btnNap2ShowMore"), hidden("btnNap2ShowAll")]).toEqual([4000, "Affichage 4000 / 4000", true, false]);
    expect(cells().at(-1)!.textContent).toBe("p3999");
  }, 20_000);

  // 40 pairs fit in the first draw, so the controls stay visible without "show more". With 0 pairs
  // the controls are hidden too, though the info line is still written.
  test.each([
    [40, [40, "Affichage 40 / 40", false, true]],
    [0, [0, "Affichage 0 / 0", true, true]],
  ])("%i pairs", async (n, expected) => {
    // Uses the other highlight name, `highlightedPairs`, so the whole run is covered under both
    // names.
    await openNap2({ "stats-pro-nap2": { totalPairs: 4005, playedCount: 4005 - n, unplayedCount: n, unplayedPairs: pairs(n), highlightedPairs: ["p0002"] } });
    $("btnRunNap2Pro").click();
    await flush(20);
    expect([cells().length, textOf("nap2GridInfo"), hidden("nap2GridControls"), hidden("btnNap2ShowMore")]).toEqual(expected);
    // Index 2 holds "p0002", the highlighted pair; with 0 pairs there is no cell to look at.
    if (n) expect(cells()[2]!.classList.contains("hot")).toBe(true);
  });

  test("while the request runs the grid is an empty placeholder; a failure leaves it empty and the counters as they were", async () => {
    // Holds back the answer to the second run, so the page can be examined while that request is
    // pending.
    const first = deferred<Record<string, unknown>>();
    let calls = 0;
    // The first run succeeds at once with 40 pairs. That puts cells and counters on the page,
    // which the second run must respectively clear and keep.
    await openNap2({ "stats-pro-nap2": () => (++calls === 1 ? { totalPairs: 4005, playedCount: 3965, unplayedCount: 40, unplayedPairs: pairs(40) } : first.promise) });
    $("btnRunNap2Pro").click();
    await flush(20);
    $("btnRunNap2Pro").click();
    // No flush since the click: the grid is emptied and marked as loading before the request is
    // awaited.
    expect([cells().length, $("nap2UnplayedGrid").classList.contains("loading-lite"), hidden("nap2GridControls")]).toEqual([0, true, true]);
    expect(textOf("nap2ProStatus")).toBe("Calcul NAP2 en cours...");
    // The promise resolves with a status 500 answer instead of rejecting, so the failure passes
    // through the normal handling of server errors.
    first.resolve({ status: 500, body: { error: "Calcul impossible." } } as never);
    await flush(20);
    expect([textOf("nap2ProStatus"), $("nap2ProStatus").classList.contains("error")]).toEqual(["Calcul impossible.", true]);
    // The loading mark is removed in a `finally`, so a failure clears it too. The counters are
    // written only when an answer is rendered, so the 40 of the first run remains.
    expect([cells().length, $("nap2UnplayedGrid").classList.contains("loading-lite"), textOf("nap2UnplayedCount")]).toEqual([0, false, "40"]);
  });

  test("pair texts from the server are escaped", async () => {
    // The counts are left out as well, which is why the total below falls back to a dash.
    await openNap2({ "stats-pro-nap2": { unplayedPairs: ["<img src=x onerror=alert(1)>"] } });
    $("btnRunNap2Pro").click();
    await flush(20);
    // Unescaped, the text would have become an image element; escaped, the cell shows it letter
    // for letter.
    expect($("nap2UnplayedGrid").querySelector("img")).toBeNull();
    expect(cells()[0]!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(textOf("nap2TotalCount")).toBe("—");
  });
});

describe("Stat temps réel", () => {
  // Opens the box and runs it with whatever the fields hold, so the request carries the default
  // range and start year.
  async function runRealtime(routes: Record<string, FakeRoute> = {}) {
    const ctx = await openPro(routes);
    $("btnOpenRealtimePro").click();
    $("btnRunRealtimePro").click();
    await flush(20);
    return ctx;
  }

  test("the request: start year as a number, the range as ISO dates", async () => {
    const { of } = await runRealtime();
    // The fields show 01/01/2024 and 12/03/2026, but the request must carry ISO dates.
    // `realtimeBody` only trims what the section's `value` returns and converts nothing itself.
    expect(of("stats-pro-realtime")[0]!.body).toEqual({ token: "tok", baseName: "Bénin", resultScope: "gagnants", startYear: 2024, topFromDate: "2024-01-01", topToDate: "2026-03-12" });
  });

  // A start year of 0 is sent as null, just like a text that is no number, and spaces around a
  // year are ignored. An emptied date is sent as an empty text, not left out of the body.
  test.each([
    ["x", "", "", { startYear: null, topFromDate: "", topToDate: "" }],
    ["0", "05/03/2025", "", { startYear: null, topFromDate: "2025-03-05", topToDate: "" }],
    [" 2025 ", "", "31/12/2025", { startYear: 2025, topFromDate: "", topToDate: "2025-12-31" }],
  ])("start year %j, range %j – %j", async (year, from, to, expected) => {
    const { of } = await openPro();
    $("btnOpenRealtimePro").click();
    // The three fields already hold defaults, so each one is overwritten, even when the case wants
    // it empty.
    typeInto("realtimeStartYear", year);
    typeInto("realtimeTopFromDate", from);
    typeInto("realtimeTopToDate", to);
    $("btnRunRealtimePro").click();
    await flush(20);
    expect(of("stats-pro-realtime")[0]!.body).toMatchObject(expected);
  });

  test("summary, titles and the balls panel first; the sub-buttons switch panels", async () => {
    await runRealtime();
    expect(textOf("realtimeStatus")).toBe("Stat temps réel chargée.");
    expect(hidden("realtimeResults")).toBe(false);
    expect(textOf("realtimeSummary")).toContain("Semaine : 09/03/2026 → 15/03/2026");
    expect(textOf("rtWeekdayTitle")).toBe("Top 10 boules les plus jouées les vendredis");
    expect(textOf("rtMonthDayTitle")).toBe("Top 10 boules les plus jouées les dates 13 du mois");
    expect(textOf("rtNap2UnionTitle")).toBe("Top 10 unions des NAP2 les plus joués les vendredis et les dates 13");
    // Looks at four of the seven panels, enough to see one replace another.
    const shown = () => ["rtPanelBalls", "rtPanelTerms", "rtPanelLots", "rtPanelMonthday"].filter((id) => !hidden(id));
    expect(shown()).toEqual(["rtPanelBalls"]);
    // Balls 3 and 45 read together as "0345", since text content puts nothing between elements.
    expect(textOf("rtUnplayedBalls")).toBe("0345");
    // The click is handled by one listener on the results box, which finds the button through its
    // `data-rtview` attribute.
    document.querySelector<HTMLElement>('[data-rtview="lots"]')!.click();
    expect(shown()).toEqual(["rtPanelLots"]);
    // The tail "L981" is the heading L9 followed by ball 81.
    expect(textOf("rtLots")).toBe("Lots non joués : 1 (L9)L981");
    expect(document.querySelector('[data-rtview="lots"]')!.classList.contains("active")).toBe(true);
    expect(document.querySelector('[data-rtview="balls"]')!.classList.contains("active")).toBe(false);
    document.querySelector<HTMLElement>('[data-rtview="monthday"]')!.click();
    // With an empty top list the chance list gives way to the ball grid, whose empty line shows
    // here.
    expect(textOf("rtMonthDayTop")).toBe("Aucune boule.");
  });

  test("an answer without lots or weekday label falls back; a failure keeps the results", async () => {
    let calls = 0;
    // The first run gets an answer lacking two fields, and the next one gets a failure, so the
    // second half can check what survives it.
    await runRealtime({ "stats-pro-realtime": () => (++calls === 1 ? { ...REALTIME, notWonLots: undefined, targetWeekdayLabel: undefined } : { status: 500, body: { error: "Panne." } }) });
    expect(textOf("rtLots")).toBe("Tous les lots sont joués cette semaine.");
    expect(textOf("rtWeekdayTitle")).toBe("Top 10 boules les plus jouées les jours ciblés");
    // Leaves the balls panel on purpose: a rendered answer returns to it, so finding the endings
    // panel still open after the failure shows that nothing was redrawn.
    document.querySelector<HTMLElement>('[data-rtview="terms"]')!.click();
    $("btnRunRealtimePro").click();
    await flush(20);
    expect(textOf("realtimeStatus")).toBe("Panne.");
    expect(textOf("rtLots")).toBe("Tous les lots sont joués cette semaine.");
    expect(hidden("rtPanelTerms")).toBe(false);
  });

  test("a real-time base change resets the range and start year to that base's defaults", async () => {
    await openPro();
    // The base-change bindings are made with the start-up defaults.
    await vi.advanceTimersByTimeAsync(1000);
    $("btnOpenRealtimePro").click();
    // Puts a date in the field that differs from the new base's default, so the reset can be seen.
    typeInto("realtimeTopFromDate", "05/03/2025");
    typeInto("realtimeStartYear", "2025");
    choose("realtimeBase", "Côte d’Ivoire");
    await vi.advanceTimersByTimeAsync(30);
    // The new base starts on 01/12/2025, so the typed 05/03/2025 gives way to that day and the
    // start year is 2025.
    expect([$<HTMLInputElement>("realtimeTopFromDate").value, $<HTMLInputElement>("realtimeStartYear").value]).toEqual(["01/12/2025", "2025"]);
  });
});
