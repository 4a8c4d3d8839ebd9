// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer } from "../test-utils/page";
import { byId, change, loadReferencePage, sel, settle } from "./test-fixture";

const value = (id: string) => byId(id).value;

/** The page as start-up leaves it: bases loaded, every start-up timer run. */
async function startPage() {
  // A 500 on get-bases means no answer replaces the built-in base records, so the hours expected
  // in these tests come from those records.
  fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
  const page = await loadReferencePage();
  await page.ref.loadBases();
  await settle();
  // Nothing scheduled with setTimeout runs under the fake clock until it is advanced. One second
  // covers the 30 ms and 80 ms delays of the defaults.
  vi.advanceTimersByTime(1000);
  await settle();
  return page;
}

/** A base change as the user makes it, then the 30 ms after it. */
async function changeBase(id: string, base: string) {
  // The change event only schedules the forced defaults with setTimeout. Until the clock has moved
  // the full 30 ms, the fields still hold their former values.
  change(id, base);
  await settle();
  vi.advanceTimersByTime(30);
  await settle();
}

/**
 * Opening a view applies its defaults in an 80 ms step, not forced: filled dates stay, hours are
 * set again.
 */
async function openView(views: { setAppView(v: string): void }, view: string) {
  views.setAppView(view);
  vi.advanceTimersByTime(80);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Every expected "today" (17/12/2025) and "yesterday" (16/12/2025) derives from this instant. At
  // 10:00 UTC the calendar day is the same from UTC-10 to UTC+13.
  vi.setSystemTime(new Date("2025-12-17T10:00:00Z")); // Wednesday: yesterday 16/12, a Tuesday
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("start-up defaults", () => {
  test("every menu's dates in the input's own form, and its preferred hour", async () => {
    await startPage();
    // Comparing one object makes a failure list every differing field together. Only
    // pronosticVipDate is expected in ISO form, because writeDefaultDate keeps ISO for a date
    // picker and writes JJ/MM/AAAA in text inputs. The start year is the first four characters of
    // the base's start date: "2024-01-01" gives "2024".
    expect({
      endDate: value("endDate"), endHour: value("endHour"), customSimCutoffDate: value("customSimCutoffDate"),
      appelFromDate: value("appelFromDate"), appelToDate: value("appelToDate"), appelFromHour: value("appelFromHour"), appelToHour: value("appelToHour"),
      cycleTargetDate: value("cycleTargetDate"), cycleFromDate: value("cycleFromDate"), cycleToDate: value("cycleToDate"), cycleHour: value("cycleHour"),
      statsFrom: value("statsFrom"), statsTo: value("statsTo"), realtimeStartYear: value("realtimeStartYear"),
      bkRefDate: value("bkRefDate"), bkRefHour: value("bkRefHour"), pureRefHour: value("pureRefHour"), aiPredTargetDate: value("aiPredTargetDate"),
      pronosticVipDate: value("pronosticVipDate"), pronosticVipHour: value("pronosticVipHour"), survolTargetDate: value("survolTargetDate"),
    }).toEqual({
      endDate: "16/12/2025", endHour: "21H", customSimCutoffDate: "16/12/2025",
      appelFromDate: "01/01/2024", appelToDate: "16/12/2025", appelFromHour: "00H", appelToHour: "21H",
      cycleTargetDate: "17/12/2025", cycleFromDate: "01/01/2024", cycleToDate: "16/12/2025", cycleHour: "21H",
      statsFrom: "01/01/2024", statsTo: "16/12/2025", realtimeStartYear: "2024",
      bkRefDate: "16/12/2025", bkRefHour: "21H", pureRefHour: "21H", aiPredTargetDate: "16/12/2025",
      pronosticVipDate: "2025-12-17", pronosticVipHour: "00H", survolTargetDate: "17/12/2025",
    });
  });

  test("a typed date survives start-up", async () => {
    fakeServer({ "get-bases": { status: 500, body: {} }, "get-base-schedules": { schedules: [] } });
    const page = await loadReferencePage();
    // Typed before the bases load, so the unforced defaults find the input filled and
    // writeDefaultDate returns early. statsTo is left empty and still receives yesterday.
    byId("statsFrom").value = "03/03/2025";
    await page.ref.loadBases();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(value("statsFrom")).toBe("03/03/2025");
    expect(value("statsTo")).toBe("16/12/2025");
  });
});

describe("Pronostic VIP", () => {
  test.each([
    ["2025-12-20", "01H"], // Saturday
    ["2025-12-21", "01H"], // Sunday
    ["2025-12-17", "23H"], // Wednesday: 01H does not run
  ])("Côte d’Ivoire on %s opens on %s", async (date, hour) => {
    const { views } = await startPage();
    await changeBase("pronosticVipBase", "Côte d’Ivoire");
    // The date must be set after the base change, whose forced defaults would overwrite it. The
    // view opening then keeps this date but rebuilds the hour list for it: when the preferred
    // first hour is not offered that day, the last offered one is taken, hence 23H on the
    // Wednesday.
    byId("pronosticVipDate").value = date;
    await openView(views, "pronosticVip");
    expect(value("pronosticVipDate")).toBe(date);
    expect(value("pronosticVipHour")).toBe(hour);
  });

  test("the administrator's locks disable the date and the hour", async () => {
    const { state, events } = await startPage();
    // A lock applies only when its flag is exactly true, so the string "yes" leaves the hour
    // enabled.
    state.siteSettings = { pronostic_vip_settings: { lockDate: true, lockHour: "yes" } };
    events.emit("settingsLoaded", state.siteSettings);
    expect(byId("pronosticVipDate").disabled).toBe(true);
    expect(byId("pronosticVipDate").classList.contains("input-locked")).toBe(true);
    expect(sel("pronosticVipHour").disabled).toBe(false);
    // With no record for the menu, each flag reads as not true, and the same pass that locks
    // inputs also removes the disabled state and the class.
    state.siteSettings = {};
    events.emit("settingsLoaded", state.siteSettings);
    expect(byId("pronosticVipDate").disabled).toBe(false);
    expect(byId("pronosticVipDate").classList.contains("input-locked")).toBe(false);
  });
});

describe("base changes", () => {
  test("Appel Boules on Côte d’Ivoire starts 01/12/2025, a Monday: from-hour 23H", async () => {
    await startPage();
    // A filled date would survive unforced defaults; the base change is forced, so this one is
    // replaced by the base's start date.
    byId("appelFromDate").value = "05/05/2024";
    await changeBase("appelBase", "Côte d’Ivoire");
    expect(value("appelFromDate")).toBe("01/12/2025");
    expect(value("appelToDate")).toBe("16/12/2025");
    expect(value("appelFromHour")).toBe("23H");
    expect(value("appelToHour")).toBe("23H");
  });

  test("changing the custom-similarity base resets the reference date and hour as well", async () => {
    await startPage();
    byId("endDate").value = "01/12/2025";
    sel("endHour").value = "08H";
    byId("customSimCutoffDate").value = "02/12/2025";
    // One base change applies the defaults of the whole menu, each field following its own base
    // select. That is why endHour returns to 21H while the cutoff hour becomes 19H for Togo.
    await changeBase("customSimBase", "Togo");
    expect(value("endDate")).toBe("16/12/2025");
    expect(value("endHour")).toBe("21H");
    expect(value("customSimCutoffDate")).toBe("16/12/2025");
    expect(value("customSimCutoffHour")).toBe("19H");
  });

  test("changing the Statistiques base also resets the PRO range and start year", async () => {
    await startPage();
    // The PRO fields are computed from this select, not from statsBase. Côte d’Ivoire starts on
    // 2025-12-01, so the range expects 01/12/2025 and the year 2025 even though the later change
    // picks Togo.
    change("realtimeBase", "Côte d’Ivoire");
    byId("realtimeStartYear").value = "2020";
    byId("realtimeTopFromDate").value = "01/01/2020";
    byId("statsTo").value = "01/06/2025";
    await changeBase("statsBase", "Togo");
    expect(value("statsTo")).toBe("16/12/2025");
    expect(value("realtimeTopFromDate")).toBe("01/12/2025");
    expect(value("realtimeStartYear")).toBe("2025");
  });
});

describe("view openings", () => {
  test("re-opening BK Jour brings back the last hour; a typed date stays", async () => {
    const { views } = await startPage();
    await openView(views, "bkJour");
    expect(value("bkRefHour")).toBe("21H");
    sel("bkRefHour").value = "14H";
    byId("bkRefDate").value = "10/12/2025";
    // Leaving for another view makes the next call a real re-opening. It resets the hour but keeps
    // the typed date; only the forced base change further down replaces both.
    await openView(views, "home");
    await openView(views, "bkJour");
    expect(value("bkRefHour")).toBe("21H");
    expect(value("bkRefDate")).toBe("10/12/2025");
    await changeBase("bkBase", "Togo");
    expect(value("bkRefDate")).toBe("16/12/2025");
    expect(value("bkRefHour")).toBe("19H");
  });
});

describe("Cycle des boules target", () => {
  test("a past target is kept; the range follows it", async () => {
    await startPage();
    byId("cycleFromDate").value = "15/06/2025";
    // The changed target is skipped when the forced defaults run, otherwise it would be
    // overwritten with today. The to-date becomes the day before it, 04/12/2025, and the typed
    // from-date gives way to the base's start.
    change("cycleTargetDate", "05/12/2025");
    vi.advanceTimersByTime(30);
    await settle();
    expect(value("cycleTargetDate")).toBe("05/12/2025");
    expect(value("cycleToDate")).toBe("04/12/2025");
    expect(value("cycleFromDate")).toBe("01/01/2024");
  });

  test("an unreadable target leaves the to-date as it is", async () => {
    await startPage();
    // 31 February is not a real date, so readInputISO returns "" and no day before exists: the
    // to-date is not written. The from-date does not depend on the target and is still set.
    change("cycleTargetDate", "31/02/2025");
    vi.advanceTimersByTime(30);
    await settle();
    expect(value("cycleToDate")).toBe("16/12/2025");
    expect(value("cycleFromDate")).toBe("01/01/2024");
  });

  test("Côte d’Ivoire: a chosen hour that the new target's weekday lacks falls back to 23H", async () => {
    await startPage();
    await changeBase("cycleBase", "Côte d’Ivoire");
    change("cycleTargetDate", "21/12/2025"); // Sunday
    vi.advanceTimersByTime(30);
    await settle();
    // Assigning the value fires no change event, so the choice stands until the target moves. The
    // list is then rebuilt for Monday, 19H is not in it, and the last offered hour, 23H, is
    // selected.
    sel("cycleHour").value = "19H";
    change("cycleTargetDate", "22/12/2025"); // Monday
    vi.advanceTimersByTime(30);
    await settle();
    expect(value("cycleHour")).toBe("23H");
    expect(value("cycleFromDate")).toBe("01/12/2025");
  });
});
