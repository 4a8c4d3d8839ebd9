import { describe, expect, test } from "vitest";
import { permJour } from "./perm-jour";
import { draws } from "./test-draws";

// Monday 5, Tuesday 6 and Monday 12 January 2026; the target, 19 January, is a Monday.
const HISTORY = draws("2026-01-05 08H 1 2 3 4 5", "2026-01-06 08H 1 2 6 7 8", "2026-01-12 08H 1 9 10 11 12");

describe("permJour", () => {
  test("builds the trend, weekday and companion perms of a known history", () => {
    const r = permJour(HISTORY, "2026-01-19");
    expect(r.perms).toEqual([
      // 1 in three draws, 2 in two, then the numbers of the latest draw before older ones.
      { key: "tendance", nums: [1, 2, 9, 10, 11] },
      // Mondays only: 1 twice, then the latest Monday's numbers.
      { key: "jour", nums: [1, 9, 10, 11, 12] },
      // 2 came out twice with 1; the other companions once, the most recent first.
      { key: "compagnons", nums: [1, 2, 9, 10, 11] },
    ]);
    expect(r).toMatchObject({ cutoff: { date: "2026-01-12", hour: "08H" }, drawsRead: 3, windowDraws: 3, weekdayDraws: 2 });
  });

  test("reads nothing from the target day or after it", () => {
    const leaked = [...HISTORY, ...draws("2026-01-19 08H 80 81 82 83 84", "2026-01-19 11H 80 81 82 83 85", "2026-01-20 08H 80 81 82 83 86")];
    expect(permJour(leaked, "2026-01-19")).toEqual(permJour(HISTORY, "2026-01-19"));
  });

  test("the window keeps only the last draws before the day", () => {
    const r = permJour(HISTORY, "2026-01-19", 2);
    // Only the draws of the 6th and the 12th: 1 twice, then the 12th's numbers, then the 6th's.
    expect(r.perms[0]!.nums).toEqual([1, 9, 10, 11, 12]);
    expect(r.windowDraws).toBe(2);
  });

  test("a weekday never drawn is completed from the trend ranking", () => {
    const r = permJour(draws("2026-01-06 08H 5 6 7 8 9"), "2026-01-12");
    expect(r.perms.map((p) => p.nums)).toEqual([
      [5, 6, 7, 8, 9],
      [5, 6, 7, 8, 9],
      [5, 6, 7, 8, 9],
    ]);
    expect(r.weekdayDraws).toBe(0);
  });

  test("the companions are counted over the long memory only", () => {
    // Three old draws pair 1 with 80 to 83; within the memory they lead the companions.
    const old = ["2025-12-01", "2025-12-02", "2025-12-03"].map((d) => `${d} 08H 1 80 81 82 83`);
    const longer = [...draws(...old), ...HISTORY];
    expect(permJour(longer, "2026-01-19", 30, 6).perms[2]!.nums).toEqual([1, 80, 81, 82, 83]);
    expect(permJour(longer, "2026-01-19", 30, 3).perms[2]!.nums).toEqual([1, 2, 9, 10, 11]);
    expect(permJour(longer, "2026-01-19", 30, 3).drawsRead).toBe(3);
  });

  test("no draw before the target gives no perm and an empty cut-off", () => {
    expect(permJour(HISTORY, "2026-01-05")).toEqual({ perms: [], cutoff: { date: "", hour: "" }, drawsRead: 0, windowDraws: 0, weekdayDraws: 0 });
  });
});
