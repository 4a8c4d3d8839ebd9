/*
 * Checks pureIa and pureMethodOf on small histories whose rankings can be worked out by hand. Both
 * methods run on the same four rows, where 1 and 2 alone come back, so a change to the weights or
 * the tie order shows as a changed list. The later tests add rows around the reference moment to
 * pin the strict cut-off.
 */
import { describe, expect, test } from "vitest";
import { pureIa, pureMethodOf } from "./pure-ia";
import { daily, draw, FILLER } from "./test-draws";

// Four evenings before the reference, 14/05 21H.
const HISTORY = daily("2026-05-10", "21H", [
  [1, 2, 3, 4, 5],
  [1, 2, 6, 7, 8],
  [1, 9, 10, 11, 12],
  [1, 13, 14, 15, 16],
]);
const REFERENCE = { date: "2026-05-14", hour: "21H" };

describe("METH1: recent appearances weigh most", () => {
  const r = pureIa(HISTORY, REFERENCE, "meth1")!;

  // Weights by hand: 1 gets (57 + 58 + 59 + 60) ÷ 60 = 3.9, 2 gets (57 + 58) ÷ 60, and 13 to 16
  // get 1 each. Ties go to the smaller number, so 5 ranks sixteenth and is cut.
  test("the ranking fills the pyramid and the three cards from the top", () => {
    // 1 is in every row; 2 in two; then the last row, then each older row.
    expect(r.pyramid).toEqual([[1], [2, 13], [14, 15, 16], [9, 10, 11, 12], [6, 7, 8, 3, 4]]);
    expect([r.nap2, r.nap3, r.perm5]).toEqual([[1, 2], [1, 2, 13], [1, 2, 13, 14, 15]]);
    expect(r.studyCount).toBe(4);
    expect(r.lastStudied.date).toBe("2026-05-13");
  });
});

describe("MATRIxo: partners of the last row", () => {
  test("numbers drawn with the last row's numbers lead; the last row itself is left out", () => {
    // Each older row shares 1 with the last row: 2 (twice) then 3 … 12 by recency; then never-drawn numbers.
    const r = pureIa(HISTORY, REFERENCE, "matrixo")!;
    // Eleven numbers have a partner score; 17 to 20 score 0 and fill up to fifteen, smallest
    // first. 13 to 16 are absent because the last row's numbers are set to -1 and filtered out.
    expect(r.ranking).toEqual([2, 9, 10, 11, 12, 6, 7, 8, 3, 4, 5, 17, 18, 19, 20]);
    expect(r.nap2).toEqual([2, 9]);
  });
});

describe("nothing from the reference on is read", () => {
  test("the reference draw and later ones change nothing", () => {
    // The first two rows fall exactly on the reference moment, one per result label, so a cut-off
    // that let equal times through would fail here.
    const later = [draw("2026-05-14 21H", [2, 9, 10, 11, 12]), draw("2026-05-14 21H", [50, 51, 52, 53, 54], "Machine"), draw("2026-05-15 08H", [1, 2, 3, 4, 5])];
    for (const method of ["meth1", "matrixo"] as const) {
      expect(pureIa([...HISTORY, ...later], REFERENCE, method)).toEqual(pureIa(HISTORY, REFERENCE, method));
    }
  });

  test("an earlier draw of the reference day is read", () => {
    const r = pureIa([...HISTORY, draw("2026-05-14 14H", [80, 81, 82, 83, 84])], REFERENCE, "meth1")!;
    expect(r.lastStudied.hour).toBe("14H");
    expect(r.studyCount).toBe(5);
  });

  test("no draw before the reference: no answer", () => {
    expect(pureIa(HISTORY, { date: "2026-05-10", hour: "21H" }, "meth1")).toBeNull();
  });
});

test("the study stops at the 60 last draws", () => {
  const long = daily("2026-01-01", "21H", Array.from({ length: 70 }, () => FILLER));
  expect(pureIa(long, { date: "2027-01-01", hour: "00H" }, "meth1")!.studyCount).toBe(60);
});

test.each([
  ["matrixo", "matrixo"],
  ["MATRIxo", "matrixo"],
  ["meth1", "meth1"],
  ["", "meth1"],
  ["autre", "meth1"],
])("method %j is computed as %s", (value, method) => {
  expect(pureMethodOf(value)).toBe(method);
});
