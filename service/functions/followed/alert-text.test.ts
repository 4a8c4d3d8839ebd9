/*
 * Tests the wording of the pushes and the counting behind the absences, both without a store. The
 * message cases cover singular, plural, mixed and whole-draw texts around one fixed draw; the
 * others feed draws newest first and compare the figures with the formulas of chance.
 */
import { describe, expect, test } from "vitest";
import { alertMessage } from "./alert-text";
import { AbsenceCounter, figureOf } from "./figures";

/**
 * The numbers are deliberately unsorted: the whole-draw text must keep this order.
 */
const DRAW = { base: "Côte d’Ivoire", type: "Digital 21H", heure: "21H", date_iso: "2025-12-06", nums: [27, 3, 45, 60, 88] };

describe("alertMessage", () => {
  test.each([
    [{ numbers: [27], pairs: [], everyDraw: false }, "votre numéro 27 est sorti"],
    [{ numbers: [3, 27, 88], pairs: [], everyDraw: false }, "vos numéros 03, 27 et 88 sont sortis"],
    [{ numbers: [], pairs: [[3, 45]], everyDraw: false }, "votre paire 03-45 est sortie"],
    [{ numbers: [27], pairs: [[3, 45], [60, 88]], everyDraw: true }, "votre numéro 27 est sorti ; vos paires 03-45 et 60-88 sont sorties"],
    [{ numbers: [], pairs: [], everyDraw: true }, "27 - 03 - 45 - 60 - 88"],
  ] as const)("%j", (hits, text) => {
    // `as const` makes the cases read-only, so they are copied into the mutable arrays that Hits
    // asks for.
    const m = alertMessage(DRAW, { numbers: [...hits.numbers], pairs: hits.pairs.map(([a, b]) => [a, b] as [number, number]), everyDraw: hits.everyDraw });
    expect(m).toEqual({ title: "Korvana · Côte d’Ivoire", body: `Tirage Digital 21H 21H du 06/12/2025 : ${text}`, url: "/?historique=C%C3%B4te%20d%E2%80%99Ivoire#history" });
  });
});

describe("absences", () => {
  test("counts the draws newer than the first holding the item, every draw read for one never seen, and stops once all are found", () => {
    const c = new AbsenceCounter([[7], [7, 8], [90]]);
    const newestFirst = [[1, 2, 3, 4, 5], [7, 9, 10, 11, 12], [7, 8, 13, 14, 15], [90, 1, 2, 3, 4], [7, 8, 90, 1, 2]];
    // 7 is found at index 1, 7 with 8 at index 2 and 90 at index 3. That visit returns false, so
    // the fifth draw is not read.
    const read = newestFirst.findIndex((d) => !c.visit(d));
    expect(read).toBe(3);
    expect(c.absences()).toEqual([1, 2, 3]);
    const never = new AbsenceCounter([[50]]);
    newestFirst.forEach((d) => never.visit(d));
    expect(never.absences()).toEqual([5]);
  });

  // A number misses a draw with probability 85/90, and a pair with 1 - 2/801. After 1500 draws the
  // pair's tail is about 0.0235, under the 0.025 limit of figureOf; after 400 it is about 0.37.
  test.each([
    [[27], 18, 18, (85 / 90) ** 18, false],
    [[27], 70, 18, (85 / 90) ** 70, true],
    [[3, 45], 400, 400.5, (1 - 2 / 801) ** 400, false],
    [[3, 45], 1500, 400.5, (1 - 2 / 801) ** 1500, true],
  ])("%j absent %i draws", (nums, absence, expectedGap, tail, rare) => {
    expect(figureOf(nums, absence)).toEqual({ nums, absence, expectedGap, tail: expect.closeTo(tail, 12), rare });
  });
});
