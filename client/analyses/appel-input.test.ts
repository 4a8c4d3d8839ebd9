/*
 * Checks how the typed reference becomes numbers, first with the parser on raw text, then with
 * appelRefs, which relies on that parser for a draw but reads a lone number itself in single mode.
 * Both are pure functions, so the cases need no page and no set-up.
 */
import { describe, expect, test } from "vitest";
import { APPEL_NUMS_ERROR, APPEL_SINGLE_ERROR, appelRefs, parseAppelNums5 } from "./appel-input";

describe("parseAppelNums5", () => {
  // Pieces are counted before they are read: "3645788912" is one piece and fails on the count.
  // "36a" passes because parseInt stops at the letter, while "a36" gives NaN and refuses the whole
  // draw.
  test.each([
    ["36 45 78 89 12", [36, 45, 78, 89, 12]],
    ["  36   45 78 89 12 ", [36, 45, 78, 89, 12]],
    ["36, 45-78 89 12", [36, 45, 78, 89, 12]],
    ["36,45,78,89,12", [36, 45, 78, 89, 12]],
    ["05 01 90 02 03", [5, 1, 90, 2, 3]],
    ["36a 45 78 89 12", [36, 45, 78, 89, 12]],
    ["36 45 78 89", null],
    ["36 45 78 89 12 07", null],
    ["36 45 78 89 36", null],
    ["00 45 78 89 12", null],
    ["91 45 78 89 12", null],
    ["a36 45 78 89 12", null],
    ["3645788912", null],
    ["", null],
    [undefined, null],
  ])("%j → %j", (text, expected) => {
    expect(parseAppelNums5(text)).toEqual(expected);
  });
});

describe("appelRefs", () => {
  test("five numbers take the positions 1 to 5 in the order typed", () => {
    expect(appelRefs("draw5", "36 45 78 89 12", "", "1")).toEqual({
      ok: true,
      refs: [
        { num: 36, position: 1 },
        { num: 45, position: 2 },
        { num: 78, position: 3 },
        { num: 89, position: 4 },
        { num: 12, position: 5 },
      ],
    });
    // The "7" at position 2 would be valid in single mode; in draw mode it is ignored and cannot
    // rescue a short draw.
    expect(appelRefs("draw5", "36 45", "7", "2")).toEqual({ ok: false, error: APPEL_NUMS_ERROR });
  });

  test.each([
    ["36", "3", { ok: true, refs: [{ num: 36, position: 3 }] }],
    [" 7 ", "5", { ok: true, refs: [{ num: 7, position: 5 }] }],
    ["", "1", { ok: false, error: APPEL_SINGLE_ERROR }],
    ["0", "1", { ok: false, error: APPEL_SINGLE_ERROR }],
    ["91", "1", { ok: false, error: APPEL_SINGLE_ERROR }],
    ["abc", "1", { ok: false, error: APPEL_SINGLE_ERROR }],
  ])("single mode %j at %j", (num, pos, expected) => {
    expect(appelRefs("single", "", num, pos)).toEqual(expected);
  });
});
