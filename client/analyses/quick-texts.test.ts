/*
 * Exercises the quick analysis texts as plain functions, with no page or server. Most tests pass
 * the variant explicitly, because leaving it out draws one from the clock and Math.random; the
 * draw itself is tested with both replaced by fixed values.
 */
import { describe, expect, test, vi } from "vitest";
import { drawQuickVariant, maxAbsentOf, quickExplainText } from "./quick-texts";

describe("quickExplainText", () => {
  const variants = [0, 1, 2];

  test.each(variants)("hot variant %i speaks of the 30 last draws", (v) => {
    expect(quickExplainText("hot", {}, v)).toMatch(/30 derniers tirages/);
  });

  test.each(variants)("absent variant %i states the highest absence", (v) => {
    expect(quickExplainText("absent", { maxAbsent: 17 }, v)).toContain("17 tirage(s)");
  });

  // A null count falls back to 0 and "abc" becomes NaN, which also ends as 0, while the numeric
  // string "12" is converted and kept.
  test.each([
    [{}, "0 tirage(s)"],
    [{ maxAbsent: null }, "0 tirage(s)"],
    [{ maxAbsent: "abc" }, "0 tirage(s)"],
    [{ maxAbsent: "12" }, "12 tirage(s)"],
    [null, "0 tirage(s)"],
  ])("an answer %j gives %j in the absent text", (answer, count) => {
    for (const v of variants) expect(quickExplainText("absent", answer, v)).toContain(count);
  });

  test.each(["neutral", "autre", ""])("key %j takes the neutral texts", (key) => {
    const texts = variants.map((v) => quickExplainText(key, {}, v));
    expect(texts).toEqual(variants.map((v) => quickExplainText("neutral", {}, v)));
    expect(texts.join(" ")).not.toMatch(/tirage\(s\)|30 derniers/);
  });

  test("the three variants of a kind differ", () => {
    for (const key of ["hot", "absent", "neutral"]) expect(new Set(variants.map((v) => quickExplainText(key, {}, v))).size).toBe(3);
  });
});

// With these values the sum is 1999, and 1999 % 3 selects variant 1.
test("the variant is the clock plus a random number below 1000, modulo 3", () => {
  vi.spyOn(Date, "now").mockReturnValue(1000);
  vi.spyOn(Math, "random").mockReturnValue(0.999);
  expect(drawQuickVariant()).toBe((1000 + 999) % 3);
  vi.restoreAllMocks();
});

// The fraction is cut, not rounded: 7.9 gives 7.
test("maxAbsentOf keeps whole numbers", () => {
  expect(maxAbsentOf({ maxAbsent: 7.9 })).toBe(7);
});
