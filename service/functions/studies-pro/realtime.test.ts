/*
 * Checks the current week's figures, the weekday and day-of-month tops, the range those tops read
 * and the plural day names, all on hand-made draws. Most cases share one target day, a Friday that
 * is also a 25th, so a draw can match by weekday, by day of the month or by both. The functions
 * take the target day as an argument, so the results do not depend on the machine's clock.
 */
import { describe, expect, test } from "vitest";
import { dayTops, topRangeOf, weekdayPlural, weekFigures } from "./realtime";
import { range, row } from "./test-draws";

// Friday 25 December 2026: its week runs from Monday 21 to Sunday 27.
const TODAY = "2026-12-25";

describe("weekFigures", () => {
  const draws = [
    row("2026-12-20 21H", range(1, 5)), // Sunday of the week before
    row("2026-12-21 08H", range(11, 15)),
    row("2026-12-25 08H", range(21, 25)),
    row("2026-12-25 08H", [21, 22, 23, 24, 25], "Machine"),
    row("2026-12-26 08H", range(31, 35)), // after the target day: never counted
  ];

  test("balls, endings, groups and lots of the week up to the target day", () => {
    const w = weekFigures(draws, TODAY);
    // The Machine row adds to the row count but brings no new ball: three rows, yet only 11 to 15
    // and 21 to 25 are played, which leaves 90 - 10 = 80.
    expect(w).toMatchObject({ weekStart: "2026-12-21", weekEnd: "2026-12-27", weekRowsCount: 3, playedBallsCount: 10, unplayedBallsCount: 80 });
    expect(w.unplayedBalls).toHaveLength(80);
    expect(w.unplayedBalls.slice(0, 11)).toEqual([...range(1, 10), 16]);
    expect(w.unplayedBalls).toContain(31);
    expect([w.wonTerms, w.notWonTerms]).toEqual([[1, 2, 3, 4, 5], [0, 6, 7, 8, 9]]);
    // Groups hold five balls each, so 11 to 15 is group 3 and 21 to 25 is group 5. In lots of ten
    // the same balls fall in lots 2 and 3.
    expect([w.wonGroups, w.notWonGroups.length]).toEqual([[3, 5], 16]);
    expect([w.wonLots, w.notWonLots]).toEqual([[2, 3], [1, 4, 5, 6, 7, 8, 9]]);
  });

  test("maps hold every ball of each ending, group and lot", () => {
    const w = weekFigures([], TODAY);
    expect(w.termNumbers["0"]).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(w.termNumbers["7"]).toEqual([7, 17, 27, 37, 47, 57, 67, 77, 87]);
    expect(w.groupNumbers["18"]).toEqual(range(86, 90));
    expect(w.lotNumbers["1"]).toEqual(range(1, 10));
    expect(Object.keys(w.groupNumbers)).toHaveLength(18);
    expect([w.weekRowsCount, w.unplayedBallsCount, w.notWonLots.length]).toEqual([0, 90, 9]);
  });

  test("a Monday target reads that Monday only; a Sunday target the whole week", () => {
    expect(weekFigures(draws, "2026-12-21").weekRowsCount).toBe(1);
    // The draw of the 26th now counts, giving four rows. A Sunday closes its week, so the 20th
    // below belongs to the week begun on the 14th, not to the next one.
    expect(weekFigures(draws, "2026-12-27")).toMatchObject({ weekStart: "2026-12-21", weekRowsCount: 4 });
    expect(weekFigures(draws, "2026-12-20")).toMatchObject({ weekStart: "2026-12-14", weekEnd: "2026-12-20", weekRowsCount: 1 });
  });
});

describe("dayTops", () => {
  const draws = [
    row("2026-10-23 08H", range(60, 64)), // a Friday before the range
    row("2026-11-25 08H", [1, 9, 10, 11, 12]), // a Wednesday 25
    row("2026-12-11 08H", [1, 2, 6, 7, 8]), // Friday
    row("2026-12-18 08H", [1, 2, 3, 4, 5]), // Friday
    row("2026-12-24 08H", range(40, 44)), // Thursday 24: neither
    row("2026-12-25 08H", [1, 2, 3, 4, 5]), // the target day itself: out of the range
  ];
  const tops = dayTops(draws, { from: "2026-11-01", to: "2026-12-24" }, TODAY);

  test("weekday and day-of-month tops, the most frequent first, ties to the smaller ball", () => {
    expect(tops).toMatchObject({ targetISO: TODAY, targetWeekdayLabel: "vendredis", targetMonthDay: "25", weekdayDraws: 2, monthDayDraws: 1, unionDraws: 3 });
    // Ball 1 also came out on Wednesday 25 November, but that draw is not on a Friday, so its
    // weekday count stays at 2.
    expect(tops.weekdayTop.map((b) => [b.num, b.count])).toEqual([[1, 2], [2, 2], [3, 1], [4, 1], [5, 1], [6, 1], [7, 1], [8, 1]]);
    expect(tops.monthDayTop.map((b) => b.num)).toEqual([1, 9, 10, 11, 12]);
  });

  test("the union's pairs: 01-02 twice, then the single ones in order, ten at most", () => {
    // The three union draws hold 01-12 as well; it is the eleventh in order and is cut off.
    expect(tops.nap2UnionTop).toEqual(["01-02", "01-03", "01-04", "01-05", "01-06", "01-07", "01-08", "01-09", "01-10", "01-11"]);
  });

  test("a draw on the weekday and on the day of the month counts once in the union", () => {
    // Friday 25 September 2026.
    const both = dayTops([row("2026-09-25 08H", range(1, 5))], { from: "2026-01-01", to: "2026-12-24" }, TODAY);
    expect([both.weekdayDraws, both.monthDayDraws, both.unionDraws]).toEqual([1, 1, 1]);
    expect(both.nap2UnionTop).toHaveLength(10);
    expect(dayTops([], { from: "2026-01-01", to: "2026-12-24" }, "2026-12-05")).toMatchObject({ targetMonthDay: "5", targetWeekdayLabel: "samedis", weekdayTop: [], nap2UnionTop: [] });
  });
});

describe("topRangeOf", () => {
  // With both typed bounds empty, these values give 2024-01-01 to 2026-12-24. Each case below
  // overrides only the fields it is about.
  const base = { today: TODAY, startYear: 2024 as number | null, topFrom: "", topTo: "", firstDate: "2024-01-01" };
  // A null result means the start is empty or falls after the end: a start typed as 2026-12-25 is
  // past the last readable day, 2026-12-24.
  test.each([
    ["an empty range: the base up to the day before", {}, { from: "2024-01-01", to: "2026-12-24" }],
    ["a start before the start year begins on 1 January of that year", { topFrom: "2023-05-01" }, { from: "2024-01-01", to: "2026-12-24" }],
    ["a later start year moves the start", { startYear: 2026 }, { from: "2026-01-01", to: "2026-12-24" }],
    ["an end on or after the target day stops the day before", { topTo: "2027-01-10" }, { from: "2024-01-01", to: "2026-12-24" }],
    ["a typed range inside stays", { topFrom: "2025-03-01", topTo: "2025-03-31" }, { from: "2025-03-01", to: "2025-03-31" }],
    ["no start year: the base's first draw", { startYear: null, firstDate: "2025-12-01" }, { from: "2025-12-01", to: "2026-12-24" }],
    ["a start on the target day leaves nothing", { topFrom: TODAY }, null],
    ["a start year after the target leaves nothing", { startYear: 2027 }, null],
    ["a base without draws and no start year leaves nothing", { startYear: null, firstDate: "" }, null],
  ])("%s", (_name, over, expected) => {
    expect(topRangeOf({ ...base, ...over })).toEqual(expected);
  });
});

test("weekday labels are plural", () => {
  // Friday is left out here because the dayTops test already expects "vendredis".
  expect(["2026-12-21", "2026-12-22", "2026-12-23", "2026-12-24", "2026-12-26", "2026-12-27"].map(weekdayPlural)).toEqual([
    "lundis",
    "mardis",
    "mercredis",
    "jeudis",
    "samedis",
    "dimanches",
  ]);
});
