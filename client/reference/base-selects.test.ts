// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush } from "../test-utils/page";
import { change, isShown, loadReferencePage, optionsOf, sel, settle } from "./test-fixture";

/**
 * The order is the one the selects must show, and Côte d’Ivoire carries the typographic apostrophe
 * because configuration records are looked up by exact name.
 */
const BUILTIN = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];
/**
 * Ids expected to offer the built-ins after a failed load. pureBase is among them although it
 * keeps its own list, which holds the same five names; freePlanBase is filled but has no
 * result-scope selector.
 */
const FILLED = ["pureBase", "analysisBase", "historyClientBase", "quickBase", "statsBase", "bkBase", "appelBase", "cycleBase", "aiPredBase", "nap2ProBase", "realtimeBase", "customSimBase", "survolBase", "pronosticVipBase", "pronosticHeureBase", "pronosticPermJourBase", "freePlanBase"];

// The offered hours depend on the weekday, and an empty date field falls back on today, so the
// clock is fixed before the page loads.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-12-17T10:00:00Z")); // a Wednesday
});
// Puts back the real clock and any stubbed global, so one test's server does not answer the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("loadBases", () => {
  test("get-bases failing: every base select offers the built-ins, Côte d’Ivoire alone has two results", async () => {
    fakeServer({ "get-bases": { status: 500, body: { error: "Panne" } }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    // The page's base selects ship empty: the remembered choice is an option of its own.
    sel("aiPredBase").append(Object.assign(document.createElement("option"), { value: "Sénégal" }));
    // A select accepts only a value it has an option for, hence the option added just before; this
    // must precede loadBases, which reads the current value to keep it.
    sel("aiPredBase").value = "Sénégal";
    await ref.loadBases();
    for (const id of FILLED) expect(optionsOf(id), id).toEqual(BUILTIN);
    expect(sel("aiPredBase").value).toBe("Sénégal");
    expect(isShown("aiPredBaseResultScopeWrap")).toBe(false);
    // Sénégal has one result, so its hidden selector sends "gagnants". Moving to Côte d’Ivoire
    // shows the selector and lets its own choice through.
    expect(ref.kvResultScopeValue("aiPredBase")).toBe("gagnants");
    change("aiPredBase", "Côte d’Ivoire");
    expect(isShown("aiPredBaseResultScopeWrap")).toBe(true);
    change("aiPredBaseResultScope", "machine");
    expect(ref.kvResultScopeValue("aiPredBase")).toBe("machine");
  });

  // fillBaseSelects asks for the current value, or Bénin when that is empty, and gives the first
  // name as the fallback. Bénin is second in this list yet stays selected in analysisBase; Sénégal
  // is not listed, so survolBase goes to Togo.
  test("the server's list replaces the options, keeping a listed choice, else the first name", async () => {
    fakeServer({
      "get-bases": { bases: ["Togo", "Bénin", "Ghana"], configs: [{ name: "Ghana", double_result: true }, { name: "Togo" }, { name: "Bénin" }] },
      "get-base-schedules": { schedules: [] },
    });
    const { ref } = await loadReferencePage();
    sel("survolBase").value = "Sénégal";
    await ref.loadBases();
    expect(optionsOf("analysisBase")).toEqual(["Togo", "Bénin", "Ghana"]);
    expect(sel("analysisBase").value).toBe("Bénin");
    expect(sel("survolBase").value).toBe("Togo");
    // The Pure IA base keeps the page's own five names; it still carries a scope selector.
    expect(optionsOf("pureBase")).toEqual(BUILTIN);
    // Ghana is unknown to the built-ins: the selector appears because of the double_result flag in
    // the server's record.
    change("survolBase", "Ghana");
    expect(isShown("survolBaseResultScopeWrap")).toBe(true);
  });

  test("each selector sits right after its base select; freePlanBase has none", async () => {
    fakeServer({ "get-bases": { bases: [] }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    expect(sel("bkBase").nextElementSibling?.id).toBe("bkBaseResultScopeWrap");
    expect(document.getElementById("bkBaseResultScopeWrap")!.textContent).toContain("Résultat à analyser");
    expect(optionsOf("bkBaseResultScope")).toEqual(["gagnants", "machine", "all"]);
    expect(document.getElementById("freePlanBaseResultScopeWrap")).toBeNull();
    // Installing again must neither add a second selector nor bind a second change handler; the
    // count below checks the first part.
    ref.kvInstallResultScopeControls();
    expect(document.querySelectorAll("#bkBaseResultScopeWrap")).toHaveLength(1);
  });
});

describe("result scope", () => {
  // The history selector rests on "all", unlike the others, which rest on "gagnants". Going from
  // Bénin to Togo keeps the choice since both have two results. Sénégal hides the selector and
  // resets it, so returning to Bénin gives "all" and not the earlier "gagnants".
  test("the history selector starts on “all”, falls back to it when hidden, and keeps later choices", async () => {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    expect(isShown("historyClientBaseResultScopeWrap")).toBe(true);
    expect(sel("historyClientBaseResultScope").value).toBe("all");
    expect(ref.kvResultScopeValue("historyClientBase")).toBe("all");
    change("historyClientBaseResultScope", "gagnants");
    change("historyClientBase", "Togo");
    expect(sel("historyClientBaseResultScope").value).toBe("gagnants");
    change("historyClientBase", "Sénégal");
    expect(isShown("historyClientBaseResultScopeWrap")).toBe(false);
    expect(sel("historyClientBaseResultScope").value).toBe("all");
    // The control's value and the value sent differ here: the hidden select rests on "all", but a
    // base with one result sends "gagnants".
    expect(ref.kvResultScopeValue("historyClientBase")).toBe("gagnants");
    change("historyClientBase", "Bénin");
    expect(sel("historyClientBaseResultScope").value).toBe("all");
  });

  // The reset happens on the base's change: "machine" is chosen under a base with two results, and
  // Autre has only one. An unknown id gives "gagnants" instead of throwing.
  test("a hidden selector resets to “gagnants”; a missing base select sends “gagnants”", async () => {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    change("survolBaseResultScope", "machine");
    change("survolBase", "Autre");
    expect(sel("survolBaseResultScope").value).toBe("gagnants");
    expect(ref.kvResultScopeValue("nonexistentBase")).toBe("gagnants");
  });

  // Cycle pairs its base with an hour, so visibility can change without the base changing: Bénin
  // has two results at 14H and one at 21H.
  test("Bénin in Cycle: the selector follows cycleHour (21H hides, 14H shows)", async () => {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    await flush(); // the 0 ms set-up binds the hour changes
    await flush();
    change("cycleHour", "21H");
    expect(isShown("cycleBaseResultScopeWrap")).toBe(false);
    expect(ref.kvResultScopeValue("cycleBase")).toBe("gagnants");
    change("cycleHour", "14H");
    expect(isShown("cycleBaseResultScopeWrap")).toBe(true);
    // BK Jour has no paired hour: Togo at 19H still offers the choice.
    change("bkBase", "Togo");
    await flush();
    change("bkRefHour", "19H");
    change("bkBaseResultScope", "all");
    expect(ref.kvResultScopeValue("bkBase")).toBe("all");
  });
});

describe("hour refill", () => {
  test("a Monday date drops 01H, 03H and 19H; a chosen 19H falls back to 23H", async () => {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    await flush();
    change("analysisBase", "Côte d’Ivoire");
    change("endDate", "07/12/2025"); // a Sunday
    // The change handler starts the refill without waiting for it, so the options can be read only
    // after the pending work has run.
    await flush();
    expect(optionsOf("endHour")).toHaveLength(12);
    // 19H is valid on the Sunday list of twelve hours. The Monday list has nine and lacks it, so
    // the refill has to choose another.
    sel("endHour").value = "19H";
    change("endDate", "01/12/2025");
    await flush();
    expect(optionsOf("endHour")).toEqual(["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
    expect(sel("endHour").value).toBe("23H");
  });

  /** The reference page with Appel's base on Côte d’Ivoire, the built-in schedules loaded. */
  async function appelOnCoteDIvoire() {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const { ref } = await loadReferencePage();
    // The page's base selects ship empty: the remembered choice is an option of its own.
    sel("appelBase").append(Object.assign(document.createElement("option"), { value: "Côte d’Ivoire" }));
    sel("appelBase").value = "Côte d’Ivoire";
    await ref.loadBases();
    // loadBases resolves before the hour refill it starts has finished; the tests need the hour
    // lists already filled.
    await settle();
    return ref;
  }

  // The two dates fall on different kinds of day, so a filter that used one date for both selects
  // would fail on one of them.
  test("each hour select is filtered by its own date, in the defaults and in the refill", async () => {
    const ref = await appelOnCoteDIvoire();
    change("appelFromDate", "06/12/2025"); // a Saturday: 01H and 03H run
    change("appelToDate", "15/12/2025"); // a Monday: they do not
    await settle();
    expect(optionsOf("appelFromHour").slice(0, 2)).toEqual(["01H", "03H"]);
    expect(optionsOf("appelToHour")[0]).toBe("07H");
    // The function's answer must match what the select shows, or the defaults would offer hours
    // that the refill then removes.
    expect(ref.kvHoursForHourControl("appelFromHour")).toEqual(optionsOf("appelFromHour"));
  });

  // Saturday has eleven hours and Sunday twelve, the extra one being 19H. A date read in a zone
  // east of UTC would already be Sunday here and bring 19H into the list.
  test("an empty governing date uses today’s UTC date", async () => {
    vi.setSystemTime(new Date("2025-12-06T23:30:00Z")); // Saturday in UTC, already Sunday further east
    const ref = await appelOnCoteDIvoire();
    expect(optionsOf("appelFromHour")).toEqual(["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
    expect(ref.kvHoursForHourControl("appelToHour")).toEqual(optionsOf("appelToHour"));
  });

  // Bénin is asked on loading and Togo on its first selection. Going back to either, or refreshing
  // by hand, sends nothing more. Togo's failure is stored as an empty list, which counts as an
  // answer, so it is not retried.
  test("each base's schedule is asked once per page life, a failure included", async () => {
    const sent = fakeServer({
      "get-bases": { status: 500, body: {} },
      "get-base-schedules": (req) => (req.query.base === "Togo" ? { status: 500, body: { error: "x" } } : { schedules: [{ heure: "08H" }] }),
    });
    const { ref } = await loadReferencePage();
    await ref.loadBases();
    change("bkBase", "Togo");
    change("bkBase", "Bénin");
    change("bkBase", "Togo");
    await flush();
    await ref.kvRefreshDynamicHourControls();
    const asked = sent.filter((r) => r.name === "get-base-schedules").map((r) => r.query.base);
    // Sorted because the test is about how many requests go out per base, not their order.
    expect(asked.sort()).toEqual(["Bénin", "Togo"]);
    expect(ref.kvBaseSchedulesCache.get("Togo")).toEqual([]);
    expect(ref.kvBaseSchedulesCache.get("Bénin")).toEqual([{ heure: "08H" }]);
    // With an empty schedule stored for Togo, the select still offers hours: those built in for
    // that base.
    expect(optionsOf("bkRefHour")).toEqual(["10H", "14H", "19H"]);
  });
});
