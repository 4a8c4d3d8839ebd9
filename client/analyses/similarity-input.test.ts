/*
 * Checks, on plain values and without a page, how a typed draw is shown and read and how a draw
 * row becomes a line or a list of numbers. Display and parsing are tested apart because they
 * differ: "5" is shown as "05" but read as 5.
 */
import { describe, expect, test } from "vitest";
import { formatCustomSimInputValue, formatCustomSimRow, parseCustomSimNums, rowNums } from "./similarity-input";

describe("formatCustomSimInputValue", () => {
  test.each([
    ["1225384790", "12 25 38 47 90"],
    ["5 12 33 47 90", "05 12 33 47 90"],
    ["5 7 9 11 13", "05 07 09 11 13"],
    ["12,25,38,47,90,11", "12 25 38 47 90"],
    ["12 25 38 47 901", "12 25 38 47 90"],
    ["123", "12 3"],
    ["ab", ""],
  ])("%j shows %j", (typed, shown) => {
    expect(formatCustomSimInputValue(typed)).toBe(shown);
  });
});

describe("parseCustomSimNums", () => {
  // Pieces that are not all digits, such as "x", "12.5" and "-3", are skipped, as are 0 and 91,
  // which lie outside 1 to 90. Reading stops at five kept numbers, so 17 is dropped.
  test.each<[string, number[]]>([
    ["12 25 38 47 90", [12, 25, 38, 47, 90]],
    ["51 23 34 79 0", [51, 23, 34, 79]],
    ["05 05 05 05 05", [5, 5, 5, 5, 5]],
    ["  01   90  ", [1, 90]],
    ["91 00 12 x 13 14 15 16 17", [12, 13, 14, 15, 16]],
    ["12.5 -3 4", [4]],
    ["", []],
  ])("%j reads %j", (text, nums) => {
    expect(parseCustomSimNums(text)).toEqual(nums);
  });
});

describe("formatCustomSimRow", () => {
  // The hour is left out when the type already ends with it, even where "08H" is written "8H" in
  // the name.
  test.each([
    [{ date_iso: "2025-12-15", jour: "Lundi", heure: "21H", type: "Digital" }, "15/12/2025 Lundi 21H Digital"],
    [{ date_iso: "2025-12-15", jour: "Lundi", heure: "21H", type: "Digital 21H" }, "15/12/2025 Lundi Digital 21H"],
    [{ date_iso: "2025-12-15", jour: "Lundi", heure: "08H", type: "Digital Réveil 8H" }, "15/12/2025 Lundi Digital Réveil 8H"],
    [{ jour: "Lundi", heure: "21H" }, "— Lundi 21H"],
    [{ date_iso: "2025-12-15" }, "15/12/2025"],
    [{}, "—"],
    [null, "—"],
    [undefined, "—"],
  ])("%j gives %j", (row, line) => {
    expect(formatCustomSimRow(row)).toBe(line);
  });
});

test.each([
  [{ nums: [4, 8] }, [4, 8]],
  [{ n1: 1, n2: 2, n3: 3, n4: 4, n5: 5 }, [1, 2, 3, 4, 5]],
  [{}, []],
  [null, []],
])("rowNums(%j) is %j", (row, nums) => {
  expect(rowNums(row)).toEqual(nums);
});
