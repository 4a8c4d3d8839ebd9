/*
 * Checks the floating-point chance figures against independent ones: fixed quantiles, and an exact
 * binomial range computed with BigInt. Counts are then classed against that range, and absences
 * against the 2.5 % threshold.
 */
import { describe, expect, test } from "vitest";
import { binomialRange, countBaseline, EXPECTED_GAP, gapTail, outsideRange, rareGap } from "./chance";

/** The central 95 % of Binomial(n, 5/90) in exact integer arithmetic: Σ C(n,k)·5^k·85^(n−k) against 90^n. */
function exactRange(n: number): [number, number] {
  // Probabilities stay as integers over 90^n, so nothing is rounded. For n = 1 the terms are 85
  // and 5 over 90: 85 already passes 2.5 % (low 0), but 97.5 % needs both (high 1).
  const whole = 90n ** BigInt(n);
  let term = 85n ** BigInt(n); // k = 0
  let sum = 0n;
  let low = -1;
  for (let k = 0; k <= n; k++) {
    sum += term;
    // Multiplying by 40 compares with 1/40 = 2.5 % without a division; 39/40 below is the 97.5 %
    // level.
    if (low < 0 && sum * 40n >= whole) low = k;
    if (sum * 40n >= whole * 39n) return [low, k];
    // C(n,k+1)·5^(k+1)·85^(n−k−1) from C(n,k)·5^k·85^(n−k).
    term = (term * BigInt(n - k) * 5n) / (BigInt(k + 1) * 85n);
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
    expect(countBaseline(draws)).toEqual({ draws, expected, low, high });
  });

  test.each([2, 7, 18, 30, 55, 100, 250, 731, 1500])("the range over %i draws is the exact binomial one", (n) => {
    expect(binomialRange(n)).toEqual(exactRange(n));
  });

  test("no draws, fractions and large histories", () => {
    expect(countBaseline(0)).toEqual({ draws: 0, expected: 0, low: 0, high: 0 });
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
  // The threshold falls between 64 and 65 draws: 0.0258 is still usual, 0.0243 is under 0.025.
  test.each([
    [0, 1, false],
    [1, 85 / 90, false],
    [18, 0.3574, false],
    [64, 0.0258, false],
    [65, 0.0243, true],
    [120, 0.00104, true],
  ])("absent %i draws: (85/90)^g = %f, rare %s", (gap, tail, rare) => {
    expect(gapTail(gap)).toBeCloseTo(tail, 4);
    expect(rareGap(gap)).toBe(rare);
  });
});
