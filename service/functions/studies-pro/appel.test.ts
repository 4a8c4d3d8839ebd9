/*
 * Checks the Appel Boules computation and the choice of its range on hand-made rows, without a
 * store or a request. The first group passes time-ordered draws, a reference and a range to
 * appelBoules, then compares the counts and the two ranked lists. The second group checks how an
 * imposed range, the sent fields and the base's defaults combine into the range that such a
 * computation receives. The rows of DRAWS are shared by most tests of the first group, so changing
 * one ball or hour there shifts several expected results.
 */
import { describe, expect, test } from "vitest";
import { appelBoules, type AppelRange } from "./appel";
import { resolveAppelRange } from "./appel-range";
import { row } from "./test-draws";

/**
 * Both ends are included, so rows 1 to 7 of DRAWS fall inside.
 */
const RANGE: AppelRange = { from: { date: "2025-01-01", hour: "08H" }, to: { date: "2025-01-03", hour: "21H" } };

/**
 * The number after each row is its index, used by the comments below. The rows must stay in time
 * order, because the search for a following draw only looks forward.
 */
const DRAWS = [
  row("2024-12-31 21H", [36, 1, 2, 3, 4]), // 0: before the range
  row("2025-01-01 08H", [36, 10, 11, 12, 13]), // 1
  row("2025-01-01 14H", [50, 51, 52, 53, 54]), // 2
  row("2025-01-01 14H", [60, 61, 62, 63, 64], "Machine"), // 3
  row("2025-01-01 21H", [45, 36, 10, 70, 71]), // 4: 36 at position 2
  row("2025-01-02 08H", [36, 10, 20, 21, 22]), // 5
  row("2025-01-02 11H", [50, 10, 80, 81, 82]), // 6
  row("2025-01-03 21H", [36, 11, 30, 31, 32]), // 7: the range's last draw
  row("2025-01-04 00H", [50, 51, 52, 53, 54]), // 8: after the range
];

const nums = (list: { num: number }[]) => list.map((b) => b.num);

describe("appelBoules", () => {
  test("one number at its position: companions and following draws inside the range", () => {
    const r = appelBoules(DRAWS, [{ num: 36, position: 1 }], RANGE);
    // Draws 1, 5, 7 hold 36 first; draw 4 holds it second and draw 0 is before the range.
    expect([r.matchCount, r.drawCount]).toEqual([3, 7]);
    // 10 stands beside 36 in draws 1 and 5, 11 in draws 1 and 7; the tie puts 10 first.
    expect(r.top1.slice(0, 2)).toEqual([{ num: 10, count: 2 }, { num: 11, count: 2 }]);
    expect(nums(r.top1)).toEqual([10, 11, 12, 13, 20, 21, 22, 30, 31, 32]);
    // Followers: the winning row of 14H after draw 1, and draw 6; draw 7's follower lies after the range.
    expect(r.followCount).toBe(2);
    // 50 is in both following draws, 2 and 6. The machine row 3 shares 14H with draw 2 but is
    // passed over, since draw 1 is a winning row.
    expect(r.top2[0]).toEqual({ num: 50, count: 2 });
    expect(nums(r.top2)).toEqual([50, 10, 51, 52, 53, 54, 80, 81, 82]);
  });

  test("a whole draw: any ball at its position matches, the matched balls are no companions", () => {
    const refs = [36, 10, 20, 70, 71].map((num, i) => ({ num, position: i + 1 }));
    const r = appelBoules(DRAWS, refs, RANGE);
    // Draws 1, 4, 5, 6 and 7 match. Draw 4 does so through 70 and 71 at positions 4 and 5,
    // although its 36 and 10 stand elsewhere.
    expect(r.matchCount).toBe(5);
    // 36 and 10 appear here because of draw 4, where they are not at their own positions and so
    // count as companions. 45, 50, 80, 81 and 82 also have one count but fall past the tenth
    // place.
    expect(nums(r.top1)).toEqual([11, 10, 12, 13, 21, 22, 30, 31, 32, 36]);
    // Draws 1, 4, 5 and 6 lead to draws 2, 5, 6 and 7; draw 7 has nothing after it in the range.
    expect(r.followCount).toBe(4);
    expect(nums(r.top2)).toEqual([10, 36, 50, 11, 20, 21, 22, 30, 31, 32]);
  });

  test("a machine row is followed by the next machine row, else by the next draw's only row", () => {
    const draws = [
      row("2025-01-01 08H", [1, 2, 3, 4, 5]),
      row("2025-01-01 08H", [36, 2, 3, 4, 5], "Machine"),
      row("2025-01-01 14H", [40, 41, 42, 43, 44]),
      row("2025-01-01 14H", [36, 7, 8, 9, 10], "Machine"),
      row("2025-01-01 18H", [70, 71, 72, 73, 74]),
    ];
    const r = appelBoules(draws, [{ num: 36, position: 1 }], RANGE);
    expect([r.matchCount, r.followCount]).toEqual([2, 2]);
    // The 08H machine row leads to the 14H machine row, which matches in its turn and leads to the
    // lone 18H row. 36 is listed because a following draw keeps its reference ball.
    expect(nums(r.top2)).toEqual([7, 8, 9, 10, 36, 70, 71, 72, 73, 74]);
  });

  test("hours bound the range on its first and last day", () => {
    const r = appelBoules(DRAWS, [{ num: 36, position: 1 }], { from: { date: "2025-01-01", hour: "14H" }, to: { date: "2025-01-03", hour: "18H" } });
    // Rows 2 to 6 remain. Only draw 5 has 36 first, and draw 6 follows it.
    expect([r.matchCount, r.drawCount, r.followCount]).toEqual([1, 5, 1]);
  });

  test("no match gives empty lists", () => {
    // The draws read are still counted without a match, which tells this case apart from a range
    // holding no draw.
    expect(appelBoules(DRAWS, [{ num: 89, position: 5 }], RANGE)).toEqual({ top1: [], top2: [], matchCount: 0, followCount: 0, drawCount: 7 });
  });
});

describe("resolveAppelRange", () => {
  const defaults = { startDate: "2024-01-01", yesterday: "2026-12-24", firstHour: "00H", lastHour: "21H" };
  const empty = { fromDate: "", fromHour: "", toDate: "", toHour: "" };
  const imposed = { fromDate: "2025-01-01", fromHour: "08H", toDate: "2025-12-31", toHour: "21H" };

  test.each([
    ["empty fields take the base's defaults", null, empty, { mode: "user", from: ["2024-01-01", "00H"], to: ["2026-12-24", "21H"] }],
    ["typed fields are kept", null, { fromDate: "2025-06-01", fromHour: "14H", toDate: "2025-06-30", toHour: "11H" }, { mode: "user", from: ["2025-06-01", "14H"], to: ["2025-06-30", "11H"] }],
    ["an imposed range wins over what is sent", imposed, { fromDate: "2020-01-01", fromHour: "00H", toDate: "2026-01-01", toHour: "00H" }, { mode: "admin", from: ["2025-01-01", "08H"], to: ["2025-12-31", "21H"] }],
  ] as const)("%s", (_name, imp, sent, expected) => {
    const out = resolveAppelRange(imp, sent, defaults);
    expect(out).toEqual({
      ok: true,
      mode: expected.mode,
      range: { from: { date: expected.from[0], hour: expected.from[1] }, to: { date: expected.to[0], hour: expected.to[1] } },
    });
  });

  test("a start after the end is refused, also on the same day by its hours", () => {
    const sameDay = { fromDate: "2025-06-01", fromHour: "21H", toDate: "2025-06-01", toHour: "08H" };
    expect(resolveAppelRange(null, sameDay, defaults)).toEqual({ ok: false, error: "Le début de la plage d’étude doit précéder sa fin." });
    // Only the start is typed, so the end falls back to yesterday, 2026-12-24, and the order is
    // checked after that filling.
    expect(resolveAppelRange(null, { ...empty, fromDate: "2027-01-01" }, defaults).ok).toBe(false);
  });
});
