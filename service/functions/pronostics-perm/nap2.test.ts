/*
 * Checks the pure NAP2 helpers on fixed dates and hand-written draws, with no store or clock. The
 * week bounds are tested first, because the draw search then takes its week from weekOfDate. Pairs
 * are checked for repeatability, range and spread, and the win chance against the closed formula
 * and a count of pairs.
 */
import { describe, expect, test } from "vitest";
import { drawNumbersText, firstDrawWithPair, nap2PairFor, pairWinChance, weekOfDate } from "./nap2";
import { draws } from "./test-draws";

describe("weekOfDate", () => {
  test.each([
    ["2026-01-05", "2026-01-05", "2026-01-11"],
    ["2026-01-07", "2026-01-05", "2026-01-11"],
    ["2026-01-11", "2026-01-05", "2026-01-11"],
    ["2026-01-01", "2025-12-29", "2026-01-04"],
  ])("%s lies in the week %s – %s", (day, start, end) => {
    expect(weekOfDate(day)).toEqual({ start, end });
  });
});

describe("nap2PairFor", () => {
  test("the same account and week give the same pair of two different numbers, smaller first", () => {
    for (let id = 1; id <= 300; id++) {
      const [a, b] = nap2PairFor(id, "2026-01-05");
      expect(nap2PairFor(id, "2026-01-05")).toEqual([a, b]);
      expect(a).toBeGreaterThanOrEqual(1);
      expect(b).toBeLessThanOrEqual(90);
      expect(a).toBeLessThan(b);
    }
  });

  // The digest is deterministic, so this result cannot vary between runs. With 4005 possible
  // pairs, 200 accounts should share about five by chance, hence a floor of 190 rather than 200
  // distinct pairs.
  test("accounts and weeks spread over many pairs", () => {
    const pairs = new Set<string>();
    for (let id = 1; id <= 200; id++) pairs.add(nap2PairFor(id, "2026-01-05").join("-"));
    expect(pairs.size).toBeGreaterThan(190);
    const weeks = ["2026-01-05", "2026-01-12", "2026-01-19", "2026-01-26"].map((w) => nap2PairFor(7, w).join("-"));
    expect(new Set(weeks).size).toBe(4);
  });
});

describe("firstDrawWithPair", () => {
  const week = weekOfDate("2026-01-07");
  test("the earliest draw of the week holding both numbers", () => {
    const list = draws(
      "2026-01-04 21H 12 88 1 2 3", // the Sunday before: another week
      "2026-01-05 08H 12 40 41 42 43", // one number only
      "2026-01-06 14H 5 12 33 71 88",
      "2026-01-07 08H 88 12 6 7 8",
      "2026-01-12 08H 12 88 9 10 11", // the next week
    );
    // The draw of the 7th also holds both numbers, in reverse order, so this passes only if the
    // earlier match wins.
    expect(firstDrawWithPair(list, [12, 88], week)).toMatchObject({ date: "2026-01-06", hour: "14H" });
    expect(firstDrawWithPair(list, [12, 40], week)).toMatchObject({ date: "2026-01-05" });
    // 1 and 2 come out together only on Sunday the 4th, one day before the week starts.
    expect(firstDrawWithPair(list, [1, 2], week)).toBeUndefined();
  });

  test("the winning numbers travel on two digits joined by dashes", () => {
    expect(drawNumbersText([5, 12, 33, 71, 88])).toBe("05-12-33-71-88");
  });
});

describe("pairWinChance", () => {
  test.each([
    [0, 0],
    [1, 20 / 8010],
    [2, 1 - (1 - 20 / 8010) ** 2],
  ])("over %i draws", (n, p) => {
    expect(pairWinChance(n)).toBeCloseTo(p, 12);
  });

  test("matches a count over every pair of 1–90 in one draw", () => {
    // A draw of five numbers holds 10 of the 4005 pairs.
    expect(pairWinChance(1)).toBeCloseTo(10 / 4005, 12);
  });
});
