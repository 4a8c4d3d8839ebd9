import { describe, expect, test } from "vitest";
import { countBaseline, DRAW_P, EXPECTED_GAP, gapTail, markedSide, OTHER_BALL_P, outsideRange, rareGap, rareGapAmong90 } from "./chance";

/**
 * The central range of Binomial(n, a/b) leaving at most 1/tails of the cases below it and as many
 * above, in exact integer arithmetic: Σ C(n,k)·a^k·(b−a)^(n−k) against b^n.
 */
function exactRange(n: number, a = 5n, b = 90n, tails = 40n): [number, number] {
  const whole = b ** BigInt(n);
  let term = (b - a) ** BigInt(n); // k = 0
  let sum = 0n;
  let low = -1;
  for (let k = 0; k <= n; k++) {
    sum += term;
    if (low < 0 && sum * tails >= whole) low = k;
    if (sum * tails >= whole * (tails - 1n)) return [low, k];
    // C(n,k+1)·a^(k+1)·(b−a)^(n−k−1) from C(n,k)·a^k·(b−a)^(n−k).
    term = (term * BigInt(n - k) * a) / (BigInt(k + 1) * (b - a));
  }
  return [low, n];
}

describe("what chance gives a number over n draws", () => {
  test.each([
    // draws, expected, low, high (quantiles of Binomial(n, 1/18) computed independently)
    [1, 0.1, 0, 1],
    [18, 1, 0, 3],
    [30, 1.7, 0, 4],
    [100, 5.6, 2, 10],
    [500, 27.8, 18, 38],
  ])("%i draws → expected %f, range %i–%i", (draws, expected, low, high) => {
    expect(countBaseline(draws)).toMatchObject({ draws, p: DRAW_P, expected, low, high });
  });

  // Each list's chance per draw: 5 in 90 (a fresh draw), 4 in 89 (the other balls of an Appel
  // matching draw); each range: a number's own 95 %, and the one marking a top list of 90
  // (2.5 % ÷ 90 each side: 1 case in 3600).
  const LISTS = [
    ["5/90", DRAW_P, 5n, 90n],
    ["4/89", OTHER_BALL_P, 4n, 89n],
  ] as const;
  describe.each(LISTS)("at %s a draw", (_, p, a, b) => {
    test.each([2, 7, 18, 30, 55, 100, 165, 250, 731, 1500])("the ranges over %i draws are the exact binomial ones", (n) => {
      const base = countBaseline(n, p);
      expect([base.low, base.high]).toEqual(exactRange(n, a, b, 40n));
      expect([base.markLow, base.markHigh]).toEqual(exactRange(n, a, b, 3600n));
      expect(base.expected).toBe(Math.round((n * Number(a) * 10) / Number(b)) / 10);
    });
  });

  test("Appel's companions over 165 matching draws: 7.4 expected, 3–13 for one number, marked beyond 18", () => {
    expect(countBaseline(165, OTHER_BALL_P)).toEqual({ draws: 165, p: 4 / 89, expected: 7.4, low: 3, high: 13, markLow: 0, markHigh: 18 });
    // 14 is outside ball 69's own range, but not beyond what the highest of 90 balls reaches by chance.
    expect([outsideRange(14, countBaseline(165, OTHER_BALL_P)), markedSide(14, countBaseline(165, OTHER_BALL_P)), markedSide(19, countBaseline(165, OTHER_BALL_P))]).toEqual([1, 0, 1]);
  });

  test("no draws, fractions and large histories", () => {
    expect(countBaseline(0)).toEqual({ draws: 0, p: DRAW_P, expected: 0, low: 0, high: 0, markLow: 0, markHigh: 0 });
    expect(countBaseline(30.9).draws).toBe(30);
    // 40 000 draws: no underflow, a range around the mean of 2222.2.
    const big = countBaseline(40000);
    expect(big.expected).toBe(2222.2);
    expect(big.low).toBeGreaterThan(2120);
    expect(big.high).toBeLessThan(2325);
    expect(big.high - 2222.2).toBeCloseTo(2222.2 - big.low, -1);
  });

  test.each([
    [0, -1],
    [2, 0],
    [10, 0],
    [11, 1],
  ])("count %i over 100 draws is outside by %i", (count, side) => {
    expect(outsideRange(count, countBaseline(100))).toBe(side);
  });
});

describe("how rare an absence is", () => {
  test("the expected gap is 18 draws", () => expect(EXPECTED_GAP).toBeCloseTo(18, 10));
  test.each([
    [0, 1, false],
    [1, 85 / 90, false],
    [18, 0.3574, false],
    [64, 0.0258, false],
    [65, 0.0243, true],
    [120, 0.00104, true],
  ])("absent %i draws: (85/90)^g = %f, rare for one number alone %s", (gap, tail, rare) => {
    expect(gapTail(gap)).toBeCloseTo(tail, 4);
    expect(rareGap(gap)).toBe(rare);
  });

  test.each([
    [120, false],
    [143, false],
    [144, true],
  ])("absent %i draws in a list of the 90: marked %s (under 2.5 %% ÷ 90)", (gap, rare) => {
    expect(rareGapAmong90(gap)).toBe(rare);
  });
});
