/*
 * Runs `bkJour` on five hand-made evenings, few enough that each list can be recounted by hand.
 * One result is computed for the reference and its lists are checked in turn, ending with the
 * union that merges them. Further cases move the reference or add later draws to pin the cut-off.
 * `unionOfLists` is also tested directly on lists with repeats.
 */
import { describe, expect, test } from "vitest";
import { bkJour, unionOfLists } from "./bk-jour";
import { daily, draw } from "./test-draws";

// Five evenings; the last one (14/05) is the reference.
const HISTORY = daily("2026-05-10", "21H", [
  [1, 2, 3, 4, 5],
  [3, 20, 30, 40, 50],
  [1, 5, 21, 31, 41],
  [12, 21, 32, 42, 52],
  [1, 2, 60, 70, 80],
]);
const REFERENCE = { date: "2026-05-14", hour: "21H" };

describe("the five lists of a known history", () => {
  const r = bkJour(HISTORY, REFERENCE)!;

  test("the reference is the draw at the chosen moment", () => {
    expect(r.reference.nums).toEqual([1, 2, 60, 70, 80]);
    expect(r.drawsRead).toBe(5);
  });

  // 1 and 2 are the reference's own numbers, so they stay out although drawn three times and
  // twice.
  test("structure: same endings as the reference (0, 1, 2), most drawn, then the most recent", () => {
    // 21 came out twice; 12, 32, 42, 52 once, one draw ago; 20 … 50 and 31, 41 longer ago.
    expect(r.structureBalls).toEqual([21, 12, 32, 42, 52]);
  });

  test("calls: the draw after each earlier draw holding reference numbers, weighted by how many", () => {
    // 10/05 held 1 and 2 → its next draw scores 2 each; 12/05 held 1 → its next draw scores 1 each.
    expect(r.appelBalls).toEqual([3, 20, 30, 40, 50]);
  });

  // 1 and 2 also have a mean gap, but their absence is 0; the list stays at three numbers, without
  // padding.
  test("cycle: numbers whose absence reached their mean gap, the most recently due first", () => {
    // 5: gap 2, absent 2 (ratio 1); 21: gap 1, absent 1 (ratio 1); 3: gap 1, absent 3 (ratio 3).
    expect(r.cycleBalls).toEqual([5, 21, 3]);
  });

  test("absents: the longest absences, never-drawn numbers first, then the smaller number", () => {
    expect(r.absentBalls).toEqual([6, 7, 8, 9, 10]);
  });

  // 21 is in structure and cycle, 3 in calls and cycle; 21 leads because structure is read first.
  test("the union puts the numbers held by two lists first", () => {
    expect(r.finalBalls).toEqual([21, 3, 12, 32, 42, 52, 20, 30, 40, 50, 5, 6, 7, 8, 9, 10]);
  });
});

describe("nothing after the reference is used", () => {
  test("later draws, in any order, change nothing", () => {
    const later = [draw("2026-05-15 08H", [21, 12, 3, 5, 6]), draw("2026-05-14 22H", [1, 2, 3, 4, 5])];
    expect(bkJour([...later, ...HISTORY], REFERENCE)).toEqual(bkJour(HISTORY, REFERENCE));
  });

  test("a reference hour without a draw uses the last draw before it", () => {
    const r = bkJour(HISTORY, { date: "2026-05-14", hour: "14H" })!;
    expect(r.reference.nums).toEqual([12, 21, 32, 42, 52]);
    expect(r.drawsRead).toBe(4);
  });

  test("no draw at or before the reference: no answer", () => {
    expect(bkJour(HISTORY, { date: "2026-05-09", hour: "21H" })).toBeNull();
  });
});

test("a union of lists counts a number once per list", () => {
  expect(unionOfLists([[4, 4, 2], [2], [9, 4]])).toEqual([4, 2, 9]);
});
