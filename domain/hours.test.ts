/*
 * Checks the hour lists per base, the date readers beneath them and the tables owned by single
 * menus. The first suite feeds kvHourOptionsForBase into kvFilterCIHoursByDate, so one row covers
 * both the full list and the weekday rule. Later suites reuse the same expected arrays, so editing
 * one constant moves several of them. Arrays are compared with toEqual, which makes order count as
 * much as content.
 */
import { describe, expect, test } from "vitest";
import {
  chHoursForBase, kvAnyDateToISO, kvDrawHoursForBase, kvFilterCIHoursByDate, kvHourOptionsForBase, kvLastHourForBase, kvWeekdayIndexISO,
  normalizeBaseName, phHoursForBaseFront,
} from "./hours";

/**
 * The Côte d’Ivoire list without 01H, 03H and 19H, which is also the expected result for a date
 * that has no weekday.
 */
const WEEKDAY_CI = ["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"];
const SATURDAY_CI = ["01H", "03H", ...WEEKDAY_CI];
/**
 * Written out in full because 19H sits between 18H and 21H; appending it to SATURDAY_CI would give
 * the wrong order.
 */
const SUNDAY_CI = ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "19H", "21H", "22H", "23H"];
const GENERAL = ["00H", "08H", "11H", "14H", "18H", "21H"];

// 2025-12-01 is a Monday, 2025-12-06 a Saturday, 2025-12-07 a Sunday.
describe("hour lists by base and weekday", () => {
  // Slashed dates are day first: "7/12/2025" is Sunday 7 December and so includes 19H, while a
  // month-first reading would land on a Saturday and lose it.
  test.each([
    ["Côte d’Ivoire", "2025-12-01", WEEKDAY_CI],
    ["Côte d’Ivoire", "01/12/2025", WEEKDAY_CI],
    ["Côte d’Ivoire", "2025-12-06", SATURDAY_CI],
    ["Côte d’Ivoire", "7/12/2025", SUNDAY_CI],
    ["Côte d’Ivoire", "pas une date", WEEKDAY_CI],
    ["Côte d’Ivoire", "2025-02-31", WEEKDAY_CI],
    ["Côte d'Ivoire", "2025-12-07", SUNDAY_CI],
    ["COTE DIVOIRE", "2025-12-06", SATURDAY_CI],
    ["Togo", "2025-12-07", ["10H", "14H", "19H"]],
    ["Bénin", "2025-12-06", GENERAL],
    ["Sénégal", "2025-12-01", GENERAL],
    ["Autre", "", GENERAL],
    ["Nouvelle base", "2025-12-07", GENERAL],
  ])("%s on %s", (base, date, hours) => {
    expect(kvFilterCIHoursByDate(base, kvHourOptionsForBase(base), date)).toEqual(hours);
  });

  test.each([
    ["Bénin", "21H"],
    ["Togo", "19H"],
    ["Côte d’Ivoire", "23H"],
    ["Sénégal", "21H"],
  ])("last hour of %s is %s", (base, hour) => {
    expect(kvLastHourForBase(base)).toBe(hour);
  });
});

describe("kvAnyDateToISO", () => {
  // The last three rows match no accepted form and come back as they were, so callers must not
  // take the result for a valid ISO date.
  test.each([
    ["2025-03-05", "2025-03-05"],
    ["  2025-03-05 ", "2025-03-05"],
    ["05/03/2025", "2025-03-05"],
    ["05-03-2025", "2025-03-05"],
    ["05 03 2025", "2025-03-05"],
    ["5/3/2025", "2025-03-05"],
    ["5-03-2025", "2025-03-05"],
    ["5.3.2025", "5.3.2025"],
    ["2025/03/05", "2025/03/05"],
    ["", ""],
  ])("%j → %j", (input, output) => {
    expect(kvAnyDateToISO(input)).toBe(output);
  });
});

describe("kvWeekdayIndexISO", () => {
  // 2024 is a leap year, so 29 February is a Thursday (4); in 2025 that day would roll into March,
  // hence null.
  test.each([
    ["2025-12-07", 0],
    ["2025-12-01", 1],
    ["2025-12-06", 6],
    ["2024-02-29", 4],
    ["2025-02-29", null],
    ["01/12/2025", null],
    ["", null],
  ])("%j → %j", (iso, wd) => {
    expect(kvWeekdayIndexISO(iso)).toBe(wd);
  });
});

describe("menu-owned hour tables", () => {
  // Togo's empty date falls back to today, yet the row is stable because the weekday rule touches
  // Côte d’Ivoire only.
  test.each([
    ["Sénégal", "2025-12-01", ["10H", "13H", "16H", "19H", "21H"]],
    ["Côte d’Ivoire", "2025-12-01", WEEKDAY_CI],
    ["Côte d’Ivoire", "2025-12-07", SUNDAY_CI],
    ["Togo", "", ["10H", "14H", "19H"]],
    ["Autre", "2025-12-01", GENERAL],
  ])("BK Heure: %s on %j", (base, date, hours) => {
    expect(phHoursForBaseFront(base, date)).toEqual(hours);
  });

  test.each([
    ["Sénégal", "2025-12-01", ["10H", "12H", "15H", "18H", "21H"]],
    ["Côte d'Ivoire", "2025-12-06", SATURDAY_CI],
    ["", "2025-12-01", GENERAL],
    ["Autre", "2025-12-01", GENERAL],
  ])("Comportement Hebdo / Semi VIP: %j on %s", (base, date, hours) => {
    expect(chHoursForBase(base, date)).toEqual(hours);
  });

  test.each([
    ["togo", "Togo"],
    ["Côte d’Ivoire", "Côte d'Ivoire"],
    ["senegal", "Sénégal"],
    ["Autre", "Bénin"],
    ["", "Bénin"],
  ])("normalizeBaseName(%j) → %j", (name, row) => {
    expect(normalizeBaseName(name)).toBe(row);
  });
});

describe("hours a base is drawn at", () => {
  test("Sénégal is drawn at every hour one of its three menus offers", () => {
    const drawn = kvDrawHoursForBase("Sénégal");
    for (const offered of [kvHourOptionsForBase("Sénégal"), phHoursForBaseFront("Sénégal", "2025-12-01"), chHoursForBase("Sénégal", "2025-12-01")]) {
      expect(drawn).toEqual(expect.arrayContaining(offered));
    }
    // The three lists hold 16 entries; 21H occurs three times, 10H and 18H twice, which leaves 12.
    expect(drawn).toEqual(["00H", "08H", "10H", "11H", "12H", "13H", "14H", "15H", "16H", "18H", "19H", "21H"]);
  });

  test.each(["Bénin", "Togo", "Côte d’Ivoire", "Autre"])("%s keeps its full list", (base) => {
    expect(kvDrawHoursForBase(base)).toEqual(kvHourOptionsForBase(base));
  });
});
