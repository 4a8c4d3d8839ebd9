/*
 * Checks the weekly reading against a small hand-built history whose expected counts can be worked
 * out by hand. Most cases go through `hebdoStudy`, so the similarity search, the week split and
 * the rankings are exercised together; the mirror, complement and position-operation helpers are
 * also called directly. `HISTORY` and `OPTS` are shared by the two groups that read a whole
 * history, so changing a draw there shifts expected values in many tests at once. The last group
 * packs its own four draws, which keeps its hit rates independent of that history.
 */
import { describe, expect, test } from "vitest";
import { positionPredictions } from "./hebdo-behaviour";
import { complementOf, mirrorOf } from "./hebdo-week";
import { hebdoStudy } from "./hebdo";
import { packDraws, type StudyDraw } from "./study-draws";

/**
 * `at` holds the date and the hour separated by one space. The order of `nums` matters, because
 * the position tests read it as P1 to P5.
 */
const row = (at: string, nums: number[], result: StudyDraw["result"] = "Gagnants", type = "Fortune"): StudyDraw => {
  const [date, hour] = at.split(" ") as [string, string];
  return { date, hour, type, result, nums };
};

// Target Tuesday 2026-03-10 at 14H; reference 2026-03-09 14H. Five 14H draws behave like it
// (two or three shared numbers), each followed by the next 14H draw.
const BEHAVIOURS = [
  row("2026-02-01 14H", [12, 45, 1, 2, 3]),
  row("2026-02-02 14H", [70, 71, 72, 20, 21]),
  row("2026-02-03 14H", [12, 45, 7, 4, 5]),
  row("2026-02-04 14H", [70, 71, 20, 22, 23]),
  row("2026-02-05 14H", [45, 7, 30, 6, 8]),
  row("2026-02-06 14H", [70, 20, 24, 25, 26]),
  row("2026-02-07 14H", [12, 30, 9, 10, 11]),
  row("2026-02-08 14H", [71, 72, 27, 28, 29]),
  row("2026-02-09 14H", [7, 61, 13, 14, 15]),
  row("2026-02-10 14H", [70, 71, 72, 31, 32]),
];
/**
 * Starts on 3 March, exactly seven days before the target, so it also checks that the first day of
 * the week is included. The 08H row counts in the week but not among the 14H draws. 21 and 33 come
 * out together twice, which makes the only emerging pair.
 */
const WEEK = [
  row("2026-03-03 08H", [12, 21, 33, 34, 35], "Gagnants", "Digital"),
  row("2026-03-03 14H", [40, 41, 42, 43, 44]),
  row("2026-03-04 14H", [21, 33, 50, 51, 52]),
  row("2026-03-05 14H", [7, 70, 53, 54, 55]),
  row("2026-03-06 14H", [60, 62, 63, 64, 65]),
  row("2026-03-07 14H", [80, 81, 82, 83, 84]),
  row("2026-03-08 14H", [85, 86, 87, 88, 89]),
  row("2026-03-09 14H", [12, 45, 7, 30, 61]),
];
const HISTORY = [...BEHAVIOURS, ...WEEK];
const OPTS = { scope: "gagnants" as const, targetDate: "2026-03-10", targetHour: "14H" };

describe("mirrors and complements", () => {
  // 90 reverses to 09, hence 9, and 1 is read as 01, hence 10. 19 would give 91, which is out of
  // range, and 11 would give itself, so both have no mirror.
  test.each([
    [7, 70],
    [70, 7],
    [12, 21],
    [45, 54],
    [90, 9],
    [19, null],
    [11, null],
    [1, 10],
  ])("the mirror of %i is %s", (n, m) => {
    expect(mirrorOf(n)).toBe(m);
  });

  test.each([
    [1, 90],
    [45, 46],
    [30, 61],
  ])("the complement of %i is %i", (n, c) => {
    expect(complementOf(n)).toBe(c);
  });
});

describe("the weekly behaviour reading", () => {
  const r = hebdoStudy(HISTORY, OPTS)!;

  test("the reference, the cut-off and the counts", () => {
    expect(r.reference).toEqual({ nums: [12, 45, 7, 30, 61], date: "2026-03-09", jour: "Lundi", heure: "14H", type: "Fortune", resultLabel: "Gagnants" });
    // The five matches are the draws of 1, 3, 5, 7 and 9 February. Five is exactly
    // `MIN_MATCHES_AT_HOUR`, so the search stays on the hour; losing one match would switch it to
    // every hour.
    expect(r).toMatchObject({ cutoffDate: "2026-03-09", historyRowsCount: 18, weekRowsCount: 8, matchedBehaviorCount: 5, behaviorScope: "hour" });
  });

  // 22 takes fifth place ahead of the smaller 21, also seen once: 22 followed a behaviour sharing
  // three numbers with the reference, 21 one sharing two.
  test("synthesis: what followed the close behaviours", () => {
    // 70 and 71 followed four behaviours each (70 the closer ones), 20 and 72 three.
    expect(r.synthesis.top5Boules).toEqual([
      { n: 70, count: 4 },
      { n: 71, count: 4 },
      { n: 20, count: 3 },
      { n: 72, count: 3 },
      { n: 22, count: 1 },
    ]);
    // 20-70 drawn together three times (the smallest such pair); 71 is beside them five times.
    expect(r.synthesis.top3BoulesEnsemble).toEqual([{ n: 20 }, { n: 70 }, { n: 71 }]);
    expect(r.synthesis.note).toContain("5 comportement(s) proche(s) du tirage référence à 14H");
  });

  test("mirror candidates of the reference, without its own numbers", () => {
    const c = r.analyses.mirrors.candidates;
    // Ten candidates are possible, two for each reference number, but 30 and 61 are complements of
    // each other and both belong to the reference, so eight remain.
    expect(c.map((x) => x.mirrorCandidate)).toEqual([21, 79, 54, 46, 70, 84, 3, 16]);
    expect(c[0]!.reason).toBe("Miroir de 12 (tirage référence)");
    expect(c[1]!.reason).toBe("Complément de 12 : 12 + 79 = 91");
  });

  // 12 and 21 came out in two draws each, giving 4, although one draw held both: that draw counts
  // once for each number.
  test("active mirror pairs: both numbers out this week, the strongest first", () => {
    expect(r.analyses.mirrors.topPairs).toEqual([
      { n: 12, m: 21, count: 4, together: 1 },
      { n: 7, m: 70, count: 3, together: 1 },
      { n: 34, m: 43, count: 2, together: 0 },
      { n: 35, m: 53, count: 2, together: 0 },
      { n: 45, m: 54, count: 2, together: 0 },
    ]);
  });

  test("NAP2: pairs of the week, absent strong pairs, emerging pairs", () => {
    const nap2 = r.analyses.nap2Absentes;
    // Eight draws of ten pairs make 80, less one because 21-33 came out twice.
    expect(nap2.weekPairsCount).toBe(79);
    // 12-45 and 07-45 were frequent before but the reference holds them: they are not absent.
    expect(nap2.absentPairs.slice(0, 5)).toEqual([
      { pair: "20-70", historyCount: 3 },
      { pair: "70-71", historyCount: 3 },
      { pair: "71-72", historyCount: 3 },
      { pair: "20-71", historyCount: 2 },
      { pair: "70-72", historyCount: 2 },
    ]);
    expect(nap2.absentPairs).toHaveLength(10);
    expect(nap2.emergingPairs).toEqual([{ pair: "21-33", weekCount: 2, historyCount: 0 }]);
  });

  test("position behaviour over the week's draws", () => {
    const rows = r.analyses.positionBehavior;
    expect(rows.map((p) => p.count)).toEqual([8, 8, 8, 8, 8]);
    // The first numbers are 12, 40, 21, 7, 60, 80, 85 and 12: 317 / 8 = 39.625, shown with one
    // decimal.
    expect(rows[0]!.label).toBe("Position 1 : 12 au tirage référence ; sur 8 tirage(s) de la semaine, moyenne 39,6, 5 pair(s) / 3 impair(s), Lot 2 (11–20) le plus fréquent (2 fois)");
  });

  test("mathematical patterns: absent this week and most overdue for their own rhythm", () => {
    const m = r.analyses.mathPatterns;
    // The week's 40 numbers include 36 different ones, and 90 − 36 = 54.
    expect(m.absentCount).toBe(54);
    // 20 was seen at indexes 1, 3 and 5 of the 18 draws: mean gap (5 − 1) / 2 = 2, absence 17 − 5
    // = 12, so 6 times its gap. 71 reaches 3 times and 72 twice. The list stops at three because
    // the other absent numbers were seen less than twice.
    expect(m.mathCandidates.map((c) => [c.n, c.absence, c.meanGap])).toEqual([
      [20, 12, 2],
      [71, 8, 2.7],
      [72, 8, 4],
    ]);
    expect(m.mathCandidates[0]!.reasons).toEqual(["Absent depuis 12 tirages", "Retard de 6,0 fois son écart moyen (2,0 tirages)", "Même terminaison que 30 du tirage référence"]);
  });

  // The history has 17 draws at 14H, so at most 16 can have a follower, under the 30 required.
  test("position operations: too few draws at the hour, so every hour is used", () => {
    const ops = r.analyses.positionOperations;
    expect(ops.source).toBe("global");
    expect(ops.predictions.length).toBe(5);
    expect(ops.predictions[0]!.reasons[0]).toMatch(/sur toutes les heures/);
  });
});

describe("what the reading may read", () => {
  test("nothing of the target date or after it, nor rows outside the scope", () => {
    const later = [
      row("2026-03-10 08H", [12, 45, 7, 30, 61]),
      row("2026-03-10 14H", [12, 45, 7, 30, 62]),
      row("2026-03-11 14H", [70, 71, 72, 20, 21]),
      row("2026-03-05 14H", [12, 45, 7, 30, 60], "Machine"),
    ];
    // The first three added rows fall to the date cut-off; the Machine row is inside the week and
    // falls to the scope alone.
    expect(hebdoStudy([...HISTORY, ...later], OPTS)).toEqual(hebdoStudy(HISTORY, OPTS));
  });

  test("no draw before the target date: no reading", () => {
    // 1 February is the first draw's own date, so the history before it is empty.
    expect(hebdoStudy(HISTORY, { ...OPTS, targetDate: "2026-02-01" })).toBeNull();
  });

  test("an hour without draws takes the last draw and every hour's behaviours", () => {
    const r = hebdoStudy(HISTORY, { ...OPTS, targetHour: "12H" })!;
    expect(r.reference.date).toBe("2026-03-09");
    expect(r.behaviorScope).toBe("global");
  });

  test("under five close behaviours at the hour, the search runs over every hour", () => {
    // Removing these two leaves three matches at 14H. The two 08H rows share four and two numbers
    // with the reference and bring the total back to five, but only when every hour is searched.
    const fewer = HISTORY.filter((d) => d.date !== "2026-02-07" && d.date !== "2026-02-09");
    const extra = [row("2026-02-20 08H", [12, 45, 7, 30, 90], "Gagnants", "Digital"), row("2026-02-21 08H", [12, 45, 1, 88, 89], "Gagnants", "Digital")];
    const r = hebdoStudy([...fewer, ...extra], OPTS)!;
    expect(r).toMatchObject({ behaviorScope: "global", matchedBehaviorCount: 5 });
    expect(r.synthesis.note).toContain("sur toutes les heures");
  });

  test("in the all scope the reference is the winning row of its draw", () => {
    const both = [...HISTORY, row("2026-03-09 14H", [1, 2, 3, 4, 5], "Machine")];
    expect(hebdoStudy(both, { ...OPTS, scope: "all" })!.reference.nums).toEqual([12, 45, 7, 30, 61]);
    // With the machine scope the history is this single row, so there is no winning row to prefer
    // and the last row is the reference.
    expect(hebdoStudy(both, { ...OPTS, scope: "machine" })!.reference.nums).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("position operations", () => {
  // P1 + P2 of each draw is in the next one; P4 + P5 and |P2 − P3| once each.
  const series = packDraws([
    row("2026-01-01 14H", [10, 20, 1, 2, 3]),
    row("2026-01-02 14H", [30, 5, 40, 41, 42]),
    row("2026-01-03 14H", [35, 6, 50, 51, 52]),
    row("2026-01-04 14H", [41, 60, 61, 62, 63]),
  ]);
  // The fourth draw has no follower, so three trials are possible. P1 + P2 gives 30, 35 and 41,
  // each found in the next draw. The reference numbers are those of that fourth draw.
  const ops = positionPredictions(series, [41, 60, 61, 62, 63], "à 14H");

  test("the best rates first, then the order of the operations", () => {
    // |P2 − P3| and P4 + P5 tie at one hit in three, and the first comes earlier in `OPERATIONS`.
    // The last two rows have no hit: operations that never worked still fill the five places.
    expect(ops.map((o) => [o.label, o.hits, o.trials])).toEqual([
      ["P1 + P2 : 41 + 60 − 90 = 11", 3, 3],
      ["|P2 − P3| : |60 − 61| = 01", 1, 3],
      ["P4 + P5 : 62 + 63 − 90 = 35", 1, 3],
      ["|P1 − P2| : |41 − 60| = 19", 0, 3],
      ["P1 + P3 : 41 + 61 − 90 = 12", 0, 3],
    ]);
    expect(ops.map((o) => o.predicted)).toEqual([11, 1, 35, 19, 12]);
    expect(ops[0]!.reasons).toEqual(["Opération juste 3 fois sur 3 à 14H (100,0 %)", "Hasard seul : 5,6 %"]);
  });
});
