/*
 * Checks the shared rules for cutting, ordering and reading a series of draws. One six-row history
 * serves most cases: the cut-off tests compare which rows survive, and the series tests compute
 * followers, absences and the reference row from it. Its rows must stay in time order, because
 * `lastDrawOf`, `followerIndexes` and `absences` read positions and do not sort. The remaining
 * cases build tiny inputs for repeated numbers and ranking ties.
 */
import { describe, expect, test } from "vitest";
import { absences, compareDraws, counts, drawsBefore, drawsUpTo, followerIndexes, hourNumber, lastDrawOf, rankNumbers } from "./draw-set";
import { draw } from "./test-draws";

/**
 * No number is in two rows, so a number identifies its row; 14/05 14H has both a winning and a
 * machine row.
 */
const HISTORY = [
  draw("2026-05-13 21H", [1, 2, 3, 4, 5]),
  draw("2026-05-14 08H", [6, 7, 8, 9, 10]),
  draw("2026-05-14 14H", [11, 12, 13, 14, 15]),
  draw("2026-05-14 14H", [16, 17, 18, 19, 20], "Machine"),
  draw("2026-05-14 21H", [21, 22, 23, 24, 25]),
  draw("2026-05-15 08H", [26, 27, 28, 29, 30]),
];

/**
 * The " M" suffix tells apart the two rows that share a date and hour.
 */
const at = (rows: { date: string; hour: string; label: string }[]) => rows.map((d) => `${d.date} ${d.hour}${d.label === "Machine" ? " M" : ""}`);

describe("cut-offs", () => {
  test.each([
    ["a date and hour keep that draw time, both rows", { date: "2026-05-14", hour: "14H" }, ["2026-05-13 21H", "2026-05-14 08H", "2026-05-14 14H", "2026-05-14 14H M"]],
    ["a whole day keeps all its draws", { date: "2026-05-14", hour: null }, ["2026-05-13 21H", "2026-05-14 08H", "2026-05-14 14H", "2026-05-14 14H M", "2026-05-14 21H"]],
    ["an hour without a draw keeps what came before it", { date: "2026-05-14", hour: "11H" }, ["2026-05-13 21H", "2026-05-14 08H"]],
    ["a moment before the history keeps nothing", { date: "2026-01-01", hour: "21H" }, []],
  ])("up to: %s", (_name, cutoff, expected) => {
    expect(at(drawsUpTo(HISTORY, cutoff))).toEqual(expected);
  });

  test.each([
    ["a date and hour leave that draw time out", { date: "2026-05-14", hour: "14H" }, ["2026-05-13 21H", "2026-05-14 08H"]],
    ["a whole day leaves the day out", { date: "2026-05-14", hour: null }, ["2026-05-13 21H"]],
  ])("before: %s", (_name, target, expected) => {
    expect(at(drawsBefore(HISTORY, target))).toEqual(expected);
  });

  test("rows given out of order, and later than the cut-off, come back cut and in time order", () => {
    // The machine row of 14H is given before its winning row, so sorting by time alone would leave
    // them reversed.
    const shuffled = [HISTORY[5]!, HISTORY[3]!, HISTORY[0]!, HISTORY[2]!, HISTORY[4]!, HISTORY[1]!];
    expect(at(drawsUpTo(shuffled, { date: "2026-05-14", hour: "21H" }))).toEqual(at(HISTORY.slice(0, 5)));
  });

  test("hours compare as numbers, labels that are not hours last", () => {
    expect([hourNumber("08H"), hourNumber("8H"), hourNumber("21H"), hourNumber("x")]).toEqual([8, 8, 21, 99]);
    // Compared as text, "10H" would come before "8H".
    expect(compareDraws(draw("2026-05-14 8H", [1]), draw("2026-05-14 10H", [1]))).toBeLessThan(0);
  });
});

describe("reading a series", () => {
  test("the reference of a two-result time is its winning row", () => {
    // The slice ends on the machine row, so the search has to step back one row to the winning
    // one.
    expect(lastDrawOf(HISTORY.slice(0, 4))?.nums).toEqual([11, 12, 13, 14, 15]);
    expect(lastDrawOf([draw("2026-05-14 14H", [16, 17, 18, 19, 20], "Machine")])?.label).toBe("Machine");
    expect(lastDrawOf([])).toBeNull();
  });

  test("a follower is the next draw time's row of the same kind, else its first row", () => {
    // 13 21H → 14 08H; 14 08H → 14H winning; 14H winning → 21H; 14H machine → 21H (no machine row there).
    expect([...followerIndexes(HISTORY)]).toEqual([1, 2, 4, 4, 5, -1]);
    const twoMachines = [draw("2026-05-14 14H", [1], "Gagnants"), draw("2026-05-14 14H", [2], "Machine"), draw("2026-05-14 21H", [3]), draw("2026-05-14 21H", [4], "Machine")];
    expect([...followerIndexes(twoMachines)]).toEqual([2, 3, -1, -1]);
  });

  test("absences count rows since the last appearance; a number never drawn has the series length", () => {
    const a = absences(HISTORY);
    // With six rows, 26 is in the last (0), 21 one row earlier (1), 1 in the first (5), and 90 in
    // none (6).
    expect([a[26], a[21], a[1], a[90]]).toEqual([0, 1, 5, 6]);
  });

  test("a number twice in one row counts once", () => {
    expect(counts([draw("2026-05-14 08H", [7, 7, 8, 9, 10])])[7]).toBe(1);
  });

  test("ranking: keys highest first, then the smaller number", () => {
    const score: Record<number, number> = { 3: 2, 5: 2, 9: 1 };
    expect(rankNumbers([9, 5, 3], (n) => score[n] ?? 0)).toEqual([3, 5, 9]);
    // The second key puts 5 before 3, overriding the smaller-number rule, but 9 stays last because
    // the first key decides.
    expect(rankNumbers([9, 5, 3], (n) => score[n] ?? 0, (n) => n)).toEqual([5, 3, 9]);
  });
});
