/*
 * Checks `survolStudy` and `standingItem` directly on plain records, without a store or a route.
 * One study of a five-row history is computed once and shared by most tests; the others run it
 * again with extra rows or an earlier target to test the cut.
 */
import { describe, expect, test } from "vitest";
import { standingItem, survolStudy } from "./survol";
import type { StudyDraw } from "./study-draws";

const row = (date: string, nums: number[], result: StudyDraw["result"] = "Gagnants", hour = "08H"): StudyDraw => ({ date, hour, type: "Digital", result, nums });

// Target Thursday 2026-03-05: two Thursdays, two 5ths (one of them a Thursday) before it.
const HISTORY = [
  row("2026-01-05", [2, 30, 31, 32, 33]), // Monday the 5th
  row("2026-02-05", [1, 2, 20, 21, 22]), // Thursday the 5th
  row("2026-02-26", [1, 2, 3, 4, 5]), // Thursday
  row("2026-02-27", [1, 6, 7, 8, 9]),
  row("2026-03-02", [10, 11, 12, 13, 14]),
];
const TARGET = "2026-03-05";
const nums = (list: { num: number }[]) => list.map((s) => s.num);

describe("the day overview", () => {
  const s = survolStudy(HISTORY, "gagnants", TARGET);

  test("counts the draws read, the weekday's and the date's", () => {
    expect(s).toMatchObject({ dayName: "Jeudi", drawsRead: 5, weekdayDraws: 2, dateDraws: 2, cutoffDate: "2026-03-02" });
  });

  test("indices compare each share with the chance share 5/90", () => {
    // `standings` is in number order, so index 1 is number 2. Drawn in both Thursday draws, it
    // scores (2 / 2) / (5 / 90) = 18.
    const two = s.standings[1]!;
    expect(two).toMatchObject({ dayCount: 2, dateCount: 2, absence: 2 });
    expect(two.dayIndex).toBeCloseTo(18);
    expect(two.dateIndex).toBeCloseTo(18);
    expect(s.standings[89]).toMatchObject({ dayIndex: 0, dateIndex: 0, absence: 5 });
  });

  // 2 leads with 18 + 18 = 36, then 1 with 18 + 9 = 27. `top5` reorders the ten by absence: 30 and
  // 31 have been missing for 4 draws. `absentWatch` leaves them out, since no Thursday draw holds
  // them.
  test.each([
    ["top10", [2, 1, 20, 21, 22, 3, 4, 5, 30, 31]],
    ["top5", [30, 31, 20, 21, 22]],
    ["absentWatch", [20, 21, 22, 2, 3]],
  ] as const)("%s", (key, expected) => {
    expect(nums(s[key])).toEqual(expected);
  });

  test("the two leading endings and groups, with their counts", () => {
    // The draw of 5 February is both a Thursday and a 5th but counts once: ending 2 gets 2, 32, 2,
    // 22 and 2, so 5.
    expect(s.topTerms.map((t) => t.label)).toEqual(["Terminaison 2 · 5 sorties", "Terminaison 1 · 4 sorties"]);
    expect(s.topGroups.map((g) => g.label)).toEqual(["Groupe 1 (01–05) · 8 sorties", "Groupe 7 (31–35) · 3 sorties"]);
  });

  test("nothing of the target day or after it is read, nor rows outside the scope", () => {
    // The machine row is added out of time order; scope "all" reads it as the sixth draw.
    const noisy = [
      ...HISTORY,
      row("2026-02-26", [80, 81, 82, 83, 84], "Machine"),
      row(TARGET, [90, 89, 88, 87, 86]),
      row("2026-03-12", [90, 89, 88, 87, 86]),
    ];
    expect(survolStudy(noisy, "gagnants", TARGET)).toEqual(s);
    expect(survolStudy(noisy, "all", TARGET).drawsRead).toBe(6);
  });

  test("a base without any draw before the target reads nothing", () => {
    const empty = survolStudy(HISTORY, "gagnants", "2026-01-05");
    expect(empty).toMatchObject({ drawsRead: 0, weekdayDraws: 0, cutoffDate: "", topTerms: [], absentWatch: [] });
  });

  test("an item carries its label on two digits and its figures", () => {
    expect(standingItem(s.standings[1]!)).toMatchObject({ num: 2, label: "02", dayIndex: 18, absence: 2 });
    expect(standingItem(s.standings[1]!).note).toBe("2 sortie(s) le même jour (indice 18,00), 2 à la même date (indice 18,00), absent depuis 2 tirage(s)");
  });
});
