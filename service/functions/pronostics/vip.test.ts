/*
 * Runs pronosticVip on five draws small enough to score by hand, once with the last draw before
 * the target as reference and once with typed numbers. The automatic result is computed once and
 * shared by its group, where it also serves as the baseline for the cut-off test. permStructure is
 * checked apart, on its exact French text.
 */
import { describe, expect, test } from "vitest";
import { permStructure, pronosticVip } from "./vip";
import { draw } from "./test-draws";

const HISTORY = [
  draw("2026-05-13 14H", [1, 2, 3, 4, 5]),
  draw("2026-05-13 21H", [10, 11, 12, 13, 14]),
  draw("2026-05-14 14H", [1, 10, 20, 21, 22]),
  draw("2026-05-14 21H", [30, 31, 32, 33, 34]),
  draw("2026-05-15 08H", [1, 2, 40, 41, 42]),
];
const TARGET = { date: "2026-05-15", hour: "14H" };

describe("automatic reference: the last draw before the target", () => {
  const r = pronosticVip(HISTORY, TARGET, { mode: "auto" })!;

  test("the cut-off and the reference are the 08H draw of the target day", () => {
    expect([r.cutoff.date, r.cutoff.hour]).toEqual(["2026-05-15", "08H"]);
    expect(r.referenceNums).toEqual([1, 2, 40, 41, 42]);
    expect(r.drawsRead).toBe(5);
  });

  test("candidate scores: 50 % calls, 30 % recent, 20 % same hour, each against its best", () => {
    // 10: called twice (1 and 2 in 13/05 14H, then 13/05 21H) = best call, 2 of 3 recent, 1 of 2 at 14H.
    // 1: never called, best recent (3), best at 14H (2): 30 + 20.
    expect(r.candidates.slice(0, 7)).toEqual([
      { num: 10, score: 80 },
      { num: 11, score: 60 },
      { num: 12, score: 60 },
      { num: 13, score: 60 },
      { num: 14, score: 60 },
      { num: 1, score: 50 },
      { num: 30, score: 35 },
    ]);
    expect(r.candidates).toHaveLength(15);
    expect(r.bkJourVip).toEqual([10]);
  });

  test("three perms: best scores, most called, most drawn at the target hour", () => {
    // Each perm's score matches the mean of its numbers' candidate scores: (80 + 4 × 60) ÷ 5 = 64,
    // and (50 + 30 + 20 + 20 + 80) ÷ 5 = 40. At 14H, 2, 3, 4, 5, 10, 20, 21 and 22 are tied on one
    // draw each; 10 gets in on its score of 80, and the numbers are listed in ascending order.
    expect(r.perms.map((p) => [p.key, p.nums, p.score])).toEqual([
      ["synthese", [10, 11, 12, 13, 14], 64],
      ["appel", [10, 11, 12, 13, 14], 64],
      ["meme-heure", [1, 2, 3, 4, 10], 40],
    ]);
    expect(r.globalPermutation).toEqual([1, 2, 3, 4, 10, 11, 12, 13, 14]);
  });

  test("the target draw and later ones change nothing", () => {
    const later = [draw("2026-05-15 14H", [10, 11, 12, 13, 14]), draw("2026-05-15 14H", [50, 51, 52, 53, 54], "Machine"), draw("2026-05-16 08H", [1, 2, 3, 4, 5])];
    // The later rows come first in the input, so the result must not depend on the order the draws
    // are passed in.
    expect(pronosticVip([...later, ...HISTORY], TARGET, { mode: "auto" })).toEqual(r);
  });
});

test("a typed reference drives the calls: what followed 30 … 34 leads", () => {
  const r = pronosticVip(HISTORY, TARGET, { mode: "manual", nums: [30, 31, 32, 33, 34] })!;
  expect(r.referenceDraw).toBeNull();
  expect(r.bkJourVip).toEqual([1]);
  // 1 is in the 08H draw that follows 30 … 34, so all five typed numbers call it; it is also best
  // on recent draws and at 14H: 50 + 30 + 20 = 100.
  expect(r.candidates[0]).toEqual({ num: 1, score: 100 });
  expect(r.perms[1]!.nums).toEqual([1, 2, 40, 41, 42]);
});

test("no draw before the target: no answer", () => {
  expect(pronosticVip(HISTORY, { date: "2026-05-13", hour: "14H" }, { mode: "auto" })).toBeNull();
});

// The expected text also pins the wording: "haut" stays singular at 0 and takes an s at 4.
test.each([
  [[10, 11, 12, 13, 14], "Somme 60 · 3 pairs / 2 impairs · 5 bas / 0 haut"],
  [[1, 47, 60, 77, 90], "Somme 275 · 2 pairs / 3 impairs · 1 bas / 4 hauts"],
])("structure of %j", (nums, text) => {
  expect(permStructure(nums)).toBe(text);
});
