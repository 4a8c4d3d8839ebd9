/*
 * Pins how a base, an hour label and a date resolve to a draw name, and how that name becomes a
 * title or a list of types. The expected names depend on the weekday, so the fixed dates all fall
 * in the single week noted below. Where no draw fits, the expected result is an empty text, not an
 * error.
 */
import { describe, expect, test } from "vitest";
import { KV_TOGO_DRAW_TYPES, kvDrawTypeListFor, kvNameWithHour, phDrawTypeFor, phHourTitle, phWeekdayFR } from "./draw-types";

// 2025-12-15 Monday … 2025-12-21 Sunday.
describe("draw names", () => {
  // The date may be ISO or French and the hour may be lower case. With no date the result depends
  // on the base: Bénin at 18H still gives Fortune, Togo at 14H gives nothing.
  test.each([
    ["Bénin", "14H", "2025-12-17", "Star"],
    ["Bénin", "14H", "2025-12-16", "Fortune"],
    ["Bénin", "11H", "20/12/2025", "Star"],
    ["Bénin", "18H", "", "Fortune"],
    ["Bénin", "21H", "2025-12-16", "Digital"],
    ["Bénin", "13H", "2025-12-16", ""],
    ["Togo", "10H", "2025-12-21", "LOTO MATIN"],
    ["Togo", "14H", "2025-12-21", ""],
    ["Togo", "19H", "2025-12-21", ""],
    ["Togo", "14H", "2025-12-15", "LOTO DIAMANT"],
    ["Togo", "19h", "2025-12-20", "LOTO BINGO"],
    ["Togo", "14H", "", ""],
    ["Côte d’Ivoire", "10H", "2025-12-15", "Réveil"],
    ["Côte d’Ivoire", "13H", "2025-12-17", "Fortune"],
    ["Côte d’Ivoire", "16H", "2025-12-19", "Wari"],
    ["Côte d’Ivoire", "01H", "2025-12-20", "Spécial Weekend 1H"],
    ["Côte d’Ivoire", "01H", "2025-12-19", ""],
    ["Côte d’Ivoire", "19H", "2025-12-21", "Espoir"],
    ["Côte d'Ivoire", "19H", "2025-12-20", ""],
    ["Côte d’Ivoire", "07H", "", "Digital Réveil 7H"],
    ["Sénégal", "21H", "2025-12-15", ""],
    ["Bénin", "all", "2025-12-15", ""],
    ["Bénin", "", "2025-12-15", ""],
  ])("%s %s on %j is %j", (base, hour, date, name) => {
    expect(phDrawTypeFor(base, hour, date)).toBe(name);
  });

  // With no name for the slot, the title falls back to the hour alone, as for Togo on Sunday at
  // 14H.
  test.each([
    ["Togo", "14H", "2025-12-21", "14H"],
    ["Togo", "14H", "2025-12-17", "LOTO BENZ 14H"],
    ["Côte d’Ivoire", "21H", "2025-12-15", "Digital 21H"],
    ["Côte d’Ivoire", "08H", "2025-12-15", "Digital Réveil 8H"],
    ["Côte d’Ivoire", "18H", "2025-12-15", "Afterwork 18H"],
    ["Sénégal", "", "2025-12-15", ""],
  ])("title of %s %s on %s is %j", (base, hour, date, title) => {
    expect(phHourTitle(base, hour, date)).toBe(title);
  });

  // Both date formats must give a weekday; unreadable text gives "" instead of an invalid day.
  test("weekday names on the local calendar, empty when unreadable", () => {
    expect(phWeekdayFR("2025-12-21")).toBe("Dimanche");
    expect(phWeekdayFR("17/12/2025")).toBe("Mercredi");
    expect(phWeekdayFR("demain")).toBe("");
  });

  // Togo gets its full list although the date is one Monday, whereas the Côte d’Ivoire list holds
  // that day's names. A base without a list gets "Autre". Order counts in the comparison.
  test.each([
    ["Togo", "2025-12-15", [...KV_TOGO_DRAW_TYPES]],
    ["Côte d’Ivoire", "2025-12-15", ["Digital Réveil 7H", "Digital Réveil 8H", "Réveil", "Etoile", "Akwaba", "Afterwork", "Digital 21H", "Digital 22H", "Digital 23H"]],
    ["Bénin", "2025-12-15", ["Digital", "Star", "Fortune"]],
    ["Sénégal", "2025-12-15", ["Autre"]],
  ])("type list of %s on %s", (base, date, types) => {
    expect(kvDrawTypeListFor(base, date)).toEqual(types);
  });

  // Fixes the length and both ends, so a dropped or moved first or last name shows up here.
  test("the thirteen Togo names", () => {
    expect(KV_TOGO_DRAW_TYPES).toHaveLength(13);
    expect(KV_TOGO_DRAW_TYPES[0]).toBe("LOTO MATIN");
    expect(KV_TOGO_DRAW_TYPES[12]).toBe("LOTO BINGO");
  });
});

// Only the same hour counts as already present: "Digital Réveil 8H" at 08H is left alone, leading
// zero ignored, while "LOTO 14H" at 21H still gains 21H. An empty name or hour must leave no stray
// space.
test.each([
  ["Digital 21H", "21H", "Digital 21H"],
  ["Digital Réveil 8H", "08H", "Digital Réveil 8H"],
  ["Spécial Weekend 1H", "01H", "Spécial Weekend 1H"],
  ["Digital", "21H", "Digital 21H"],
  ["LOTO 14H", "21H", "LOTO 14H 21H"],
  ["", "14H", "14H"],
  ["Star", "", "Star"],
  ["", "", ""],
])("the name %j at %j reads %j, never the hour twice", (name, hour, title) => {
  expect(kvNameWithHour(name, hour)).toBe(title);
});
