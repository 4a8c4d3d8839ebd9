/*
 * Pins the date helpers with tables of inputs and expected texts: French to ISO and back,
 * extraction from a sentence, UTC day arithmetic, and the rewriting of request bodies. Unreadable
 * input is expected to come back as text or null, never as an exception. The clock is the only
 * state touched; one test freezes it and a hook restores it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { extractDate, isoDateParts, kvAddDaysISO, kvDateFRToISO, kvDateISOToFR, kvFormatDateFR, kvNormalizePayloadDates, kvTodayISO } from "./dates";

describe("kvDateFRToISO", () => {
  // Conversion only reorders digits: 31/02/2025 becomes 2025-02-31 with no calendar check.
  // One-digit days do not match the pattern and come back unchanged.
  test.each([
    ["05/03/2025", "2025-03-05"],
    ["05 03 2025", "2025-03-05"],
    ["05-03/2025", "2025-03-05"],
    ["  05/03/2025 ", "2025-03-05"],
    ["2025-03-05", "2025-03-05"],
    ["31/02/2025", "2025-02-31"],
    ["5/3/2025", "5/3/2025"],
    [" hier ", "hier"],
    ["", ""],
  ])("%j → %j", (input, out) => expect(kvDateFRToISO(input)).toBe(out));
});

describe("ISO to French", () => {
  test.each([
    ["2025-03-05 ", "05/03/2025"],
    ["2025-03-05", "05/03/2025"],
    ["05/03/2025", "05/03/2025"],
    ["2025-3-5", "2025-3-5"],
  ])("kvDateISOToFR(%j) = %j", (input, out) => expect(kvDateISOToFR(input)).toBe(out));

  // The trailing space defeats the anchored ISO pattern, so the text returns as it came, space
  // included; `kvDateISOToFR` trims first and converts the same input.
  test("kvFormatDateFR does not trim and gives empty text for no value", () => {
    expect(kvFormatDateFR("2025-03-05 ")).toBe("2025-03-05 ");
    expect(kvFormatDateFR(undefined)).toBe("");
    expect(kvFormatDateFR(null)).toBe("");
  });
});

test.each([
  ["Premier tirage : 2024-01-01 08H", "2024-01-01"],
  ["2024-1-01", ""],
  [undefined, ""],
])("extractDate(%j) = %j", (input, out) => expect(extractDate(input)).toBe(out));

describe("UTC calendar", () => {
  // Runs even when a test fails, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  test("today stays the UTC day on a device ahead of UTC", () => {
    vi.useFakeTimers();
    // 00:30 in UTC+1 is still 23:30 of the previous day in UTC.
    vi.setSystemTime(new Date("2025-03-04T23:30:00Z"));
    expect(kvTodayISO()).toBe("2025-03-04");
    // An empty date starts from `kvTodayISO`, hence from the frozen 4 March.
    expect(kvAddDaysISO("", -1)).toBe("2025-03-03");
  });

  // The last row overflows the month: 30 + 7 is day 37 of March, which the UTC date rolls over to
  // 6 April.
  test.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-03-30", 7, "2025-04-06"],
  ])("kvAddDaysISO(%s, %i) = %s", (iso, days, out) => expect(kvAddDaysISO(iso, days)).toBe(out));
});

describe("kvNormalizePayloadDates", () => {
  // The key test is a plain substring match, so `candidate` is converted too, while `note` is not.
  // Texts directly inside `dates` stay French because list items are visited without their key;
  // objects in a list are walked normally.
  test("converts French texts under keys containing date, at any depth", () => {
    const body = {
      token: "t",
      targetDate: "05/03/2025",
      date_iso: "2025-03-05",
      note: "05/03/2025",
      candidate: "05/03/2025",
      fromDate: "5/3/2025",
      dates: ["05/03/2025"],
      nested: { cutoffDate: "01 12 2025", count: 3, flag: true, none: null },
      list: [{ date: "02/01/2024" }],
    };
    expect(kvNormalizePayloadDates(body)).toEqual({
      token: "t",
      targetDate: "2025-03-05",
      date_iso: "2025-03-05",
      note: "05/03/2025",
      candidate: "2025-03-05",
      fromDate: "5/3/2025",
      dates: ["05/03/2025"],
      nested: { cutoffDate: "2025-12-01", count: 3, flag: true, none: null },
      list: [{ date: "2024-01-02" }],
    });
  });

  test("keeps key order and leaves non-records alone", () => {
    expect(Object.keys(kvNormalizePayloadDates({ b: 1, aDate: "01/01/2024", c: 2 }))).toEqual(["b", "aDate", "c"]);
    expect(kvNormalizePayloadDates("05/03/2025")).toBe("05/03/2025");
    expect(kvNormalizePayloadDates(null)).toBe(null);
  });
});

// 29 February 2025 rolls over to 1 March when built, and the mismatch with the parsed month gives
// null. The leading space fails because nothing is trimmed.
test.each([
  ["2024-02-29", { y: 2024, m: 2, d: 29 }],
  ["2025-02-29", null],
  ["2025-13-01", null],
  ["2025-3-05", null],
  [" 2025-03-05", null],
  [undefined, null],
])("isoDateParts(%j) = %j", (text, parts) => expect(isoDateParts(text)).toEqual(parts));
