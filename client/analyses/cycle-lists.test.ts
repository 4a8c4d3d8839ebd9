/*
 * Checks the date-driven lists behind the cycle view as plain function calls, with no page. The
 * target date and the base select the hours and draw types, the target alone gives the end of the
 * range, and a ball record gives its heat-map class. Only the empty-target case reads the clock,
 * which it freezes and a hook releases.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { KV_TOGO_DRAW_TYPES } from "../../domain/draw-types";
import { cycleClass, cycleEndDateFR, cycleHourOptions, kvCycleDayFR, kvCycleHoursForTarget, kvCycleTypeOptions } from "./cycle-lists";

// 2026-03-04 is a Wednesday, 2026-03-14 a Saturday, 2026-03-15 a Sunday.
describe("hours offered for the target date", () => {
  // An impossible date such as 2026-02-31 has no weekday, so it gets the same nine hours as the
  // Wednesday row, without 01H, 03H and 19H. Both apostrophe spellings of Côte d’Ivoire must
  // match.
  test.each([
    ["Côte d’Ivoire", "2026-03-04", ["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]],
    ["Côte d'Ivoire", "2026-03-14", ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]],
    ["Côte d’Ivoire", "2026-03-15", ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "19H", "21H", "22H", "23H"]],
    ["Côte d’Ivoire", "2026-02-31", ["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]],
    ["Togo", "2026-03-15", ["10H", "14H", "19H"]],
    ["Bénin", "2026-03-04", ["00H", "08H", "11H", "14H", "18H", "21H"]],
    ["Sénégal", "2026-03-04", ["00H", "08H", "11H", "14H", "18H", "21H"]],
  ])("%s on %s", (base, date, hours) => {
    expect(kvCycleHoursForTarget(base, date)).toEqual(hours);
  });

  // Read month first, 15/03/2026 would be no valid date and 19H would be missing.
  test("the target field's JJ/MM/AAAA text decides the weekday", () => {
    expect(cycleHourOptions("Côte d’Ivoire", "15/03/2026")).toContain("19H");
    expect(cycleHourOptions("Côte d’Ivoire", "04/03/2026")).not.toContain("01H");
  });
});

describe("types offered", () => {
  // Côte d’Ivoire yields one name per offered hour: nine on Wednesday, twelve on Sunday. The other
  // bases ignore the date.
  test.each([
    ["Togo", "2026-03-04", [...KV_TOGO_DRAW_TYPES]],
    ["Togo", "2026-03-15", [...KV_TOGO_DRAW_TYPES]],
    ["Bénin", "2026-03-15", ["Digital", "Star", "Fortune"]],
    ["Sénégal", "2026-03-04", ["Autre"]],
    ["Autre", "2026-03-04", ["Autre"]],
    [
      "Côte d’Ivoire",
      "2026-03-04",
      ["Digital Réveil 7H", "Digital Réveil 8H", "Premiere Heure", "Fortune", "Baraka", "Afterwork", "Digital 21H", "Digital 22H", "Digital 23H"],
    ],
    [
      "Côte d’Ivoire",
      "2026-03-15",
      ["Spécial Weekend 1H", "Spécial Weekend 3H", "Digital Réveil 7H", "Digital Réveil 8H", "Benediction", "Prestige", "Awale", "Afterwork", "Espoir", "Digital 21H", "Digital 22H", "Digital 23H"],
    ],
  ])("%s on %s", (base, date, types) => {
    expect(kvCycleTypeOptions(base, date)).toEqual(types);
  });
});

describe("the end date", () => {
  // Without this, the clock frozen by the empty-target test would leak into later ones.
  afterEach(() => vi.useRealTimers());

  // The rows cross a month and a year; the last shows that ISO input still comes out as
  // JJ/MM/AAAA.
  test.each([
    ["15/03/2026", "14/03/2026"],
    ["01/03/2026", "28/02/2026"],
    ["01/01/2026", "31/12/2025"],
    ["2026-03-15", "14/03/2026"],
  ])("target %s ends the range on %s", (target, end) => {
    expect(cycleEndDateFR(target)).toBe(end);
  });

  // At 23:30 UTC it is already 16 March further east, so a local date would give 15/03/2026.
  test("an empty target counts as today (UTC)", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-15T23:30:00Z"));
    expect(cycleEndDateFR("")).toBe("14/03/2026");
  });

  test.each(["31/02/2026", "15/13/2026", "bientôt"])("a target %j that is no calendar date is refused in French", (target) => {
    expect(() => cycleEndDateFR(target)).toThrow("La date cible n’est pas une date valide : écrivez-la JJ/MM/AAAA.");
  });

  // An invalid date gives an empty weekday here, whereas the end date throws.
  test.each([
    ["2026-03-15", "Dimanche"],
    ["15/03/2026", "Dimanche"],
    ["2026-03-04", "Mercredi"],
    ["2026-02-31", ""],
  ])("the weekday of %s is %j", (date, day) => {
    expect(kvCycleDayFR(date)).toBe(day);
  });
});

describe("heat-map level of a ball", () => {
  // Only the number 0 means never drawn: the text "0" falls through to alignLevel. Unknown or
  // absent levels end as cycle-low.
  test.each([
    [null, "cycle-none"],
    [undefined, "cycle-none"],
    [{ sortieCount: 0, alignLevel: "très fort" }, "cycle-none"],
    [{ sortieCount: "0", alignLevel: "très fort" }, "cycle-very-strong"],
    [{ sortieCount: 4, alignLevel: "très fort" }, "cycle-very-strong"],
    [{ sortieCount: 4, alignLevel: "fort" }, "cycle-strong"],
    [{ sortieCount: 4, alignLevel: "moyen" }, "cycle-medium"],
    [{ sortieCount: 4, alignLevel: "faible" }, "cycle-low"],
    [{ sortieCount: 1, alignLevel: "insuffisant" }, "cycle-low"],
    [{ alignLevel: "fort" }, "cycle-strong"],
    [{}, "cycle-low"],
  ])("%j is %s", (record, cls) => {
    expect(cycleClass(record as never)).toBe(cls);
  });
});
