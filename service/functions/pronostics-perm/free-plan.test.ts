import { describe, expect, test } from "vitest";
import { endingNumbers, freePlan } from "./free-plan";
import { draws } from "./test-draws";

describe("endingNumbers", () => {
  test.each([
    [0, [10, 20, 30, 40, 50, 60, 70, 80, 90]],
    [7, [7, 17, 27, 37, 47, 57, 67, 77, 87]],
  ])("ending %i holds nine numbers", (term, nums) => {
    expect(endingNumbers(term)).toEqual(nums);
  });
});

// Ending 1 signals twice (11 21, then 21 31), ending 2 once (12 22 32), ending 5 once (25 35),
// ending 5's signal being the more recent; the last day before the target is the 7th.
const HISTORY = draws(
  "2026-01-05 08H 11 21 5 6 7",
  "2026-01-05 11H 12 22 32 8 9",
  "2026-01-06 08H 13 14 25 35 40",
  "2026-01-07 08H 21 31 2 3 4",
);

describe("freePlan", () => {
  test("keeps the three endings with the most signals, with their drawn and recent numbers", () => {
    const r = freePlan(HISTORY, "2026-01-08", ["08H", "11H"]);
    expect(r.terminations.map((t) => [t.term, t.wins])).toEqual([
      [1, 2],
      [5, 1],
      [2, 1],
    ]);
    expect(r.terminations[0]).toMatchObject({ highlight: [21], observed: [21, 31] });
    // 2 (ending 2) came out on the 7th.
    expect(r.terminations[2]).toMatchObject({ highlight: [], observed: [2] });
  });

  test("one perm per hour, completed from every hour's ranking when the hour has few numbers", () => {
    const r = freePlan(HISTORY, "2026-01-08", ["08H", "11H", "14H"]);
    // 08H: 21 twice, then the latest 08H draw's numbers.
    expect(r.perms[0]).toEqual({ hour: "08H", nums: [21, 2, 3, 4, 31] });
    expect(r.perms[1]).toEqual({ hour: "11H", nums: [8, 9, 12, 22, 32] });
    // No 14H draw: the overall ranking (21, then the latest draw's numbers).
    expect(r.perms[2]).toEqual({ hour: "14H", nums: [21, 2, 3, 4, 31] });
    expect(r.cutoff).toEqual({ date: "2026-01-07", hour: "08H" });
  });

  test("draws of the target day and after are never read", () => {
    const leaked = [...HISTORY, ...draws("2026-01-08 08H 19 29 39 49 59", "2026-01-09 08H 19 29 39 49 58")];
    expect(freePlan(leaked, "2026-01-08", ["08H"])).toEqual(freePlan(HISTORY, "2026-01-08", ["08H"]));
  });

  test("no draw before the target day gives an empty study", () => {
    expect(freePlan(HISTORY, "2026-01-05", ["08H"])).toEqual({ terminations: [], perms: [], cutoff: { date: "", hour: "" }, drawsRead: 0 });
  });
});
