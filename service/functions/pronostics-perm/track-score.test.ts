/*
 * Checks the pure scoring and key functions of the track record on hand-written draws, with no
 * store. The first group follows a list from picking its target's draws to its score and to the
 * choice between waiting and settled; the others cover the summed rates, the fingerprint and the
 * date window.
 */
import { describe, expect, test } from "vitest";
import { scorePick, summarize, targetDrawnAt, targetDraws, targetScheduled, targetState } from "./track-score";
import { canonicalJson, fingerprintOf, trackWindow } from "./track-model";
import { draws } from "./test-draws";

/**
 * Two winning rows and one machine row on the 7th, then one row on the 8th that a target on the
 * 7th must not pick up.
 */
const DAY = draws("2026-01-07 08H 3 10 20 30 40", "2026-01-07 14H 14 3 50 60 70", "2026-01-07 14H 1 2 4 5 6 M", "2026-01-08 08H 9 19 29 39 49");

describe("scoring one list", () => {
  test("a day target: the list's numbers out that day beside size × drawn / 90", () => {
    // The number 3 comes out at both 08H and 14H but counts once, which gives 14 distinct numbers
    // from 15 drawn.
    const day = targetDraws(DAY, { date: "2026-01-07", hour: null });
    // Out that day (both rows of 14H are in the list given): 3 10 20 30 40 14 50 60 70 1 2 4 5 6.
    expect(scorePick([3, 14, 27, 45, 60], day)).toEqual({ size: 5, hits: 3, draws: 3, drawn: 14, expected: (5 * 14) / 90 });
  });

  test("a draw target reads only that hour", () => {
    // The slice keeps the two winning rows, and the hour then leaves only 08H: 3 is a hit, 14 is
    // not.
    const at = targetDraws(DAY.slice(0, 2), { date: "2026-01-07", hour: "08H" });
    expect(scorePick([3, 14], at)).toEqual({ size: 2, hits: 1, draws: 1, drawn: 5, expected: (2 * 5) / 90 });
  });

  test("repeated or impossible numbers count once or not at all", () => {
    // Only 3 is left of the four entries, so the size is 1 and not 4.
    expect(scorePick([3, 3, 0, 91], DAY.slice(0, 1))).toMatchObject({ size: 1, hits: 1 });
  });

  const HOURS = ["08H", "14H", "21H"];
  const at = (iso: string) => new Date(iso);
  // The last column is the number of draws scored, or null while the list waits. The 14H target
  // gets 2 because the winning and the machine row share that hour.
  test.each([
    // target, draws in the store, now, settled (and on how many draws)
    ["its own draw in", { date: "2026-01-07", hour: "14H" }, DAY, "2026-01-07T15:00:00Z", 2],
    ["a later draw in, not its own: it waits", { date: "2026-01-07", hour: "11H" }, DAY, "2026-01-07T22:00:00Z", null],
    ["entered out of order: 21H before 14H", { date: "2026-01-07", hour: "14H" }, draws("2026-01-07 21H 1 2 3 4 5"), "2026-01-07T22:00:00Z", null],
    ["no draw, the day well over", { date: "2026-01-07", hour: "11H" }, DAY, "2026-01-09T00:00:00Z", 0],
    ["a day before its last scheduled draw", { date: "2026-01-07", hour: null }, DAY, "2026-01-07T22:00:00Z", null],
    ["a day with its last scheduled draw in", { date: "2026-01-07", hour: null }, [...DAY, ...draws("2026-01-07 21H 7 8 9 11 12")], "2026-01-07T22:00:00Z", 4],
    ["a day missing a scheduled draw, well over", { date: "2026-01-07", hour: null }, DAY, "2026-01-09T00:00:00Z", 3],
    ["a day without any draw, well over", { date: "2026-01-08", hour: null }, [], "2026-01-10T00:00:00Z", 0],
  ] as const)("%s", (_, target, known, now, drawsScored) => {
    // `targetState` is given the target day's draws only, as `settleLists` does with its map by
    // date.
    const dayDraws = known.filter((d) => d.date === target.date);
    const state = targetState(target, dayDraws, HOURS, at(now));
    // Null and 0 must stay apart: 0 means settled without any draw, null means still waiting.
    expect(state.settled ? state.draws.length : null).toBe(drawsScored);
  });

  // A day target counts as drawn from its first scheduled hour, or from midnight when the day has
  // none. An hour outside the schedule still gets a time, but is reported as not scheduled, which
  // makes `recordPronostic` drop the list.
  test.each([
    [{ date: "2026-01-07", hour: "14H" }, HOURS, "2026-01-07T14:00:00.000Z", true],
    [{ date: "2026-01-07", hour: null }, HOURS, "2026-01-07T08:00:00.000Z", true],
    [{ date: "2026-01-07", hour: null }, [], "2026-01-07T00:00:00.000Z", false],
    [{ date: "2026-01-07", hour: "19H" }, HOURS, "2026-01-07T19:00:00.000Z", false],
  ])("target %o with hours %j is drawn at %s; scheduled: %s", (target, hours, drawnAt, scheduled) => {
    expect(new Date(targetDrawnAt(target, hours)).toISOString()).toBe(drawnAt);
    expect(targetScheduled(target, hours)).toBe(scheduled);
  });
});

describe("summarize", () => {
  test("sums the scored lists per pronostic and leaves out targets without a draw", () => {
    const s = summarize([
      { record: 1, score: { size: 5, hits: 2, draws: 6, drawn: 27, expected: 1.5 } },
      { record: 1, score: { size: 5, hits: 0, draws: 6, drawn: 27, expected: 1.5 } },
      { record: 2, score: { size: 10, hits: 3, draws: 6, drawn: 27, expected: 3 } },
      { record: 3, score: { size: 5, hits: 0, draws: 0, drawn: 0, expected: 0 } },
    ]);
    // Record 3 had no draw and adds nothing. The rest give 5 + 5 + 10 = 20 numbers and 2 + 0 + 3 =
    // 5 hits, so 5 / 20 is 25 % beside 6 / 20, or 30 %, expected.
    expect(s).toEqual({ pronostics: 2, picks: 3, numbers: 20, hits: 5, expected: 6, hitRate: 25, baselineRate: 30 });
  });

  test("an empty record has no rates", () => {
    // With no numbers to divide by, the rates are null, which keeps them apart from a real rate of
    // 0.
    expect(summarize([])).toEqual({ pronostics: 0, picks: 0, numbers: 0, hits: 0, expected: 0, hitRate: null, baselineRate: null });
  });
});

describe("the record's key", () => {
  const served = {
    fn: "pronostic-perm-jour",
    baseName: "Bénin",
    resultScope: "gagnants" as const,
    inputs: { targetDate: "2026-01-08", recentWindow: 30 },
    cutoff: { date: "2026-01-07", hour: "21H" },
    picks: [{ label: "PERM 1", nums: [1, 2, 3, 4, 5], target: { date: "2026-01-08", hour: null } }],
  };

  test("the same answer to the same inputs is one key, whatever the order of the fields", () => {
    const reordered = { ...served, inputs: { recentWindow: 30, targetDate: "2026-01-08" } };
    expect(fingerprintOf(reordered)).toBe(fingerprintOf(served));
    // Keys are sorted at every depth and undefined fields dropped, so an input left undefined
    // gives the same key as one not passed.
    expect(canonicalJson({ b: 1, a: [{ d: 2, c: undefined }] })).toBe('{"a":[{"d":2}],"b":1}');
  });

  test("another answer or other inputs give another key", () => {
    // One number changed, 5 to 6, is enough for a new key even though inputs and cut-off are
    // equal.
    const other = { ...served, picks: [{ ...served.picks[0]!, nums: [1, 2, 3, 4, 6] }] };
    expect(fingerprintOf(other)).not.toBe(fingerprintOf(served));
    expect(fingerprintOf({ ...served, resultScope: "all" })).not.toBe(fingerprintOf(served));
  });

  test("the window is the 30 days ending today", () => {
    // Both ends count: 1 day of January, 28 of February and 1 of March make 30.
    expect(trackWindow("2026-03-01")).toEqual({ from: "2026-01-31", to: "2026-03-01" });
  });
});
