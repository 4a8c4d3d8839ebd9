/*
 * Checks which pairs nap2Pro counts as played, unplayed and highlighted over a few hand-made
 * draws. All tests but the last share one list of five draws and change only the years and the
 * cut-off date; the last passes a row with a repeated ball and numbers outside 1 to 90. Expected
 * counts come from ten pairs per draw, less the repeats.
 */
import { describe, expect, test } from "vitest";
import { nap2Pro, TOTAL_PAIRS } from "./nap2-pro";
import { row } from "./test-draws";

const DRAWS = [
  row("2024-03-01 08H", [1, 2, 3, 4, 5]),
  row("2024-07-01 08H", [1, 2, 6, 7, 8]),
  row("2024-12-31 21H", [1, 3, 9, 10, 11]),
  row("2025-02-01 08H", [89, 90, 88, 87, 86]),
  row("2025-12-30 08H", [45, 46, 47, 48, 49]),
];

describe("nap2Pro", () => {
  test("one year: played and never-played pairs, in ascending order", () => {
    const r = nap2Pro(DRAWS, [2024], "2026-12-25");
    // Three draws of ten pairs, with 01-02 and 01-03 each played twice: 28 different pairs.
    expect(r).toMatchObject({ totalPairs: TOTAL_PAIRS, drawCount: 3, playedCount: 28, unplayedCount: TOTAL_PAIRS - 28 });
    expect(r.unplayedPairs).toHaveLength(r.unplayedCount);
    // Ball 1 met balls 2 to 11 in 2024, so its first missing partner is 12.
    expect(r.unplayedPairs.slice(0, 3)).toEqual(["01-12", "01-13", "01-14"]);
    expect(r.unplayedPairs.at(-1)).toBe("89-90");
    expect(r.unplayedPairs).not.toContain("02-06");
    expect(r.unplayedPairs).toContain("02-09");
  });

  test("highlighted pairs: never played, balls most drawn (product of counts), smaller balls first", () => {
    // Counts: 1 ×3, 2 and 3 ×2, every other ball of 2024 once.
    const r = nap2Pro(DRAWS, [2024], "2026-12-25");
    // Ball 1 met every other ball drawn in 2024, so it has no pair here. Balls 2 and 3 give six
    // pairs of product 2 × 1 = 2; pairs of product 1 fill the last four places, from ball 4 on.
    expect(r.highlightPairs).toEqual(["02-09", "02-10", "02-11", "03-06", "03-07", "03-08", "04-06", "04-07", "04-08", "04-09"]);
    expect(r.highlightPairs.every((p) => r.unplayedPairs.includes(p))).toBe(true);
  });

  test("several years add up; a draw after the cut-off or outside the years is not read", () => {
    expect(nap2Pro(DRAWS, [2024, 2025], "2026-12-25").playedCount).toBe(48);
    const cut = nap2Pro(DRAWS, [2024, 2025], "2025-06-30");
    expect([cut.drawCount, cut.playedCount]).toEqual([4, 38]);
    expect(cut.unplayedPairs).toContain("45-46");
    // With no draw read every ball count is 0, so nothing is highlighted although all pairs are
    // unplayed.
    expect(nap2Pro(DRAWS, [2023], "2026-12-25")).toMatchObject({ drawCount: 0, playedCount: 0, unplayedCount: TOTAL_PAIRS, highlightPairs: [] });
  });

  test("a repeated or out-of-range number in a row plays only its real pairs", () => {
    const r = nap2Pro([row("2024-01-01 08H", [5, 5, 6, 0, 91])], [2024], "2024-12-31");
    expect(r.playedCount).toBe(1);
    expect(r.unplayedPairs).not.toContain("05-06");
  });
});
