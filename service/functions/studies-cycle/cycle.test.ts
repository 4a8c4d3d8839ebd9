/*
 * Checks the ball cycle study on small hand-built draw series whose ranks, gaps and Top 5 can be
 * worked out on paper. `row` and `twelveDraws` build the input. The first two groups call
 * `seriesCycles` and `weightedCycle` directly, while the later ones mostly go through
 * `cycleStudy`, which first cuts the draws by scope, dates and mode. With one draw a day from the
 * 1st, a draw's rank in the twelve-draw series is also its day of the month, which makes the
 * expected texts easy to follow.
 */
import { describe, expect, test } from "vitest";
import { cycleStudy, seriesCycles, typeMatches, weightedCycle, type CycleOptions } from "./cycle";
import type { StudyDraw } from "./study-draws";

function row(date: string, hour: string, nums: number[], result: StudyDraw["result"] = "Gagnants", type = "Digital"): StudyDraw {
  return { date, hour, type, result, nums };
}

/** Twelve draws, one a day from 2026-03-01, holding the balls named and single-use fillers. */
function twelveDraws(): StudyDraw[] {
  const plan: number[][] = [
    [7, 21, 88, 90], [33, 88], [45, 90], [7], [21, 90], [33], [7, 90], [45], [21, 90], [7, 33], [90], [60],
  ];
  // Reserves every planned ball before any filler is handed out, so a filler cannot add an
  // appearance to a ball under test. The 39 fillers needed are 1 to 42 without 7, 21 and 33, and
  // each appears once, so none has a cycle or can enter the Top 5.
  const used = new Set(plan.flat());
  let filler = 1;
  const next = () => {
    while (used.has(filler)) filler++;
    used.add(filler);
    return filler;
  };
  return plan.map((balls, i) => {
    const nums = [...balls];
    while (nums.length < 5) nums.push(next());
    return row(`2026-03-${String(i + 1).padStart(2, "0")}`, "08H", nums);
  });
}

/**
 * Recency 1 gives all gaps equal weight, so expected cycles are plain averages. `type`, `hour` and
 * `hours` matter only in the modes that read them.
 */
const OPTS: CycleOptions = { scope: "gagnants", fromDate: "2026-03-01", toDate: "2026-03-12", mode: "all", type: "", hour: "", recency: 1, hours: ["08H"] };

describe("ball cycles over one series", () => {
  const study = seriesCycles(twelveDraws(), 1);
  // `balls` starts at ball 1, hence the shift by one.
  const ball = (n: number) => study.balls[n - 1]!;

  // Ball 33 is at ranks 2, 6 and 10: cycle 4, next 14, one past target 13. Its ratio 1 / 4 sits
  // exactly on the 0.25 limit, which still counts as "fort". Ball 88, at ranks 1 and 2, is
  // expected at 3, so it is 10 cycles overdue.
  test.each([
    // num, sorties, cycle, last, next, gap, level
    [7, 4, 3, 10, 13, 0, "très fort"],
    [21, 3, 4, 9, 13, 0, "très fort"],
    [33, 3, 4, 10, 14, 1, "fort"],
    [45, 2, 5, 8, 13, 0, "très fort"],
    [90, 6, 2, 11, 13, 0, "très fort"],
    [88, 2, 1, 2, 3, -10, "faible"],
  ])("ball %i: %i sorties, cycle %d, last rank %i, next %i, gap %i, %s", (num, sorties, cycle, last, next, gap, level) => {
    expect(ball(num)).toMatchObject({ sortieCount: sorties, cycleMoyen: cycle, lastRank: last, nextRank: next, gap, alignLevel: level });
  });

  test("the target is the draw after the series; texts name ranks, dates and hours", () => {
    expect(study.targetRank).toBe(13);
    expect(ball(7)).toMatchObject({ cycleMoyenText: "3,0 tirages", lastRankText: "rang 10 sur 12 (10/03/2026 08H)", nextRankText: "rang 13", gapText: "0 (retour prévu au rang cible)" });
    expect(ball(33).gapText).toBe("+1 (retour prévu 1 tirage(s) après le rang cible)");
    expect(ball(88).gapText).toBe("-10 (retour prévu dépassé de 10 tirage(s))");
  });

  // Ball 60 is only in the twelfth draw; ball 89 is neither planned nor reached by the fillers.
  test("a ball seen once has no cycle, a ball never seen no rank", () => {
    expect(ball(60)).toMatchObject({ sortieCount: 1, cycleMoyen: null, alignLevel: "insuffisant", cycleMoyenText: "— (une seule sortie)", nextRankText: "—", gapText: "—" });
    expect(ball(89)).toMatchObject({ sortieCount: 0, lastRank: null, alignLevel: "aucune sortie", lastRankText: "jamais sorti sur la plage" });
  });

  test("the Top 5: on-target balls first, the most seen first among equals, then the nearest", () => {
    // The first four all have ratio 0 and gap 0, so their sortie counts 6, 4, 3 and 2 decide the
    // order. Ball 33 follows at 0.25, and 88, at ratio 10, is cut.
    expect(study.predicted).toEqual([90, 7, 21, 45, 33]);
  });

  test("a near tie is ranked on the exact cycle, not the one shown rounded", () => {
    // Ball 1 at ranks 2, 3, 4, 6: cycle 4/3 (shown 1,3), gap −7, 5.25 from target; ball 2 at 1, 2, 4:
    // cycle 1.5, gap −8, 5.33. Read on the rounded cycle, ball 1 would be 5.38 and come second.
    const plan = [[2], [1, 2], [1], [1, 2], [], [1], [], [], [], [], [], [], []];
    let filler = 10;
    // Fillers run from 10 to 48 without repeats, leaving balls 1 and 2 as the only ones with a
    // cycle. The 14H copy below moves them to 50 to 88, still within 90 and apart from the
    // originals.
    const draws = plan.map((balls, i) => row(`2026-03-${String(i + 1).padStart(2, "0")}`, "08H", [...balls, filler++, filler++, filler++]));
    const s = seriesCycles(draws, 1);
    expect(s.balls[0]).toMatchObject({ cycleMoyen: 1.3, gap: -7 });
    expect(s.balls[1]).toMatchObject({ cycleMoyen: 1.5, gap: -8 });
    expect(s.predicted).toEqual([1, 2]);
    // In hour-by-hour mode the same two lead each hour they are in, and `frequentNumbers` keeps them both.
    const twoHours = [...draws, ...draws.map((d) => ({ ...d, hour: "14H", nums: d.nums.map((n) => (n > 2 ? n + 40 : n)) }))];
    // The plan has thirteen draws, so the range must end a day later than in `OPTS` to keep the
    // last one.
    const byHour = cycleStudy(twoHours, { ...OPTS, toDate: "2026-03-13", mode: "all_hours", hours: ["08H", "14H"] });
    expect(byHour.perHour.map((h) => h.predicted)).toEqual([[1, 2], [1, 2]]);
    expect(byHour.frequentNumbers).toEqual([{ num: 1, count: 2 }, { num: 2, count: 2 }]);
  });

  test("an empty series has no Top 5 and every ball unseen", () => {
    const empty = seriesCycles([], 3);
    expect(empty).toMatchObject({ length: 0, targetRank: 1, predicted: [] });
    expect(empty.balls.every((b) => b.sortieCount === 0)).toBe(true);
  });
});

// With recency 5 the half-life is 2 gaps: the gap of 10, two gaps old, weighs 0.5, and the mean
// falls from about 4.67 to 3.81.
describe("recency weighting", () => {
  // Gaps 10, 2, 2: the older long gap weighs less as the recency grows.
  test.each([
    [1, 14 / 3],
    [3, (10 * 0.5 ** (2 / 8) + 2 * 0.5 ** (1 / 8) + 2) / (0.5 ** (2 / 8) + 0.5 ** (1 / 8) + 1)],
    [5, (10 * 0.5 + 2 * 0.5 ** 0.5 + 2) / (0.5 + 0.5 ** 0.5 + 1)],
  ])("recency %i gives a mean cycle of %f", (recency, expected) => {
    expect(weightedCycle([1, 11, 13, 15], recency)).toBeCloseTo(expected, 9);
  });

  test("under two appearances there is no cycle", () => {
    expect(weightedCycle([4], 3)).toBeNull();
    expect(weightedCycle([], 3)).toBeNull();
  });
});

describe("what the study reads", () => {
  test("draws outside the range, and machine rows in the winning scope, change nothing", () => {
    const base = twelveDraws();
    const noisy = [
      row("2026-02-28", "08H", [7, 60, 61, 62, 63]),
      ...base,
      row("2026-03-05", "08H", [60, 61, 62, 63, 64], "Machine"),
      row("2026-03-13", "08H", [60, 61, 62, 63, 64]),
      row("2026-04-01", "08H", [7, 21, 33, 45, 90]),
    ];
    const clean = cycleStudy(base, OPTS);
    const read = cycleStudy(noisy, OPTS);
    // Comparing whole records also catches shifted ranks: reading the extra machine row of 5 March
    // would push each later draw up by one.
    expect(read.balls).toEqual(clean.balls);
    expect(read).toMatchObject({ length: 12, targetRank: 13, targetDate: "2026-03-13", predicted: [90, 7, 21, 45, 33] });
  });

  test("the machine scope reads the machine rows only, the all scope both", () => {
    const draws = [row("2026-03-01", "14H", [1, 2, 3, 4, 5]), row("2026-03-01", "14H", [6, 7, 8, 9, 10], "Machine")];
    // Index 5 is ball 6, held only by the machine row; index 0 is ball 1, held only by the winning
    // row.
    expect(cycleStudy(draws, { ...OPTS, scope: "machine" }).balls[5]!.sortieCount).toBe(1);
    expect(cycleStudy(draws, { ...OPTS, scope: "machine" }).balls[0]!.sortieCount).toBe(0);
    expect(cycleStudy(draws, { ...OPTS, scope: "all" }).length).toBe(2);
  });

  test("an input out of time order is read in time order", () => {
    const base = twelveDraws();
    // The copy matters because `reverse` works in place. Read in reversed order, ball 88 would be
    // at ranks 11 and 12 and expected at 13, on target instead of 10 overdue.
    expect(cycleStudy([...base].reverse(), OPTS).balls).toEqual(cycleStudy(base, OPTS).balls);
  });
});

describe("modes", () => {
  const draws = [
    row("2026-03-02", "08H", [1, 2, 3, 4, 5], "Gagnants", "Digital"),
    row("2026-03-02", "14H", [1, 12, 13, 14, 15], "Gagnants", "Fortune"),
    row("2026-03-03", "08H", [1, 2, 23, 24, 25], "Gagnants", "Digital"),
    row("2026-03-03", "14H", [12, 32, 33, 34, 35], "Gagnants", "Fortune"),
    row("2026-03-04", "08H", [2, 42, 43, 44, 45], "Gagnants", "Digital"),
    row("2026-03-04", "14H", [1, 12, 53, 54, 55], "Gagnants", "Star"),
  ];
  const opts = { ...OPTS, fromDate: "2026-03-02", toDate: "2026-03-04", hours: ["08H", "11H", "14H"] };

  test.each([
    ["all", 6, "Tous les tirages de la plage"],
    ["hour", 3, "Heure 14H"],
    ["type", 2, "Type Fortune"],
  ] as const)("mode %s reads %i draws (%s)", (mode, length, label) => {
    // The spaces around the type check that both the matching and the label trim it.
    const s = cycleStudy(draws, { ...opts, mode, hour: "14H", type: " Fortune " });
    expect(s.length).toBe(length);
    expect(s.modeLabel).toBe(label);
    expect(s.perHour).toEqual([]);
  });

  test("hour by hour: one Top 5 per hour of the list, empty for an hour without draws", () => {
    const s = cycleStudy(draws, { ...opts, mode: "all_hours" });
    expect(s.modeLabel).toBe("Toutes les heures, une ligne par heure");
    expect(s.perHour.map((h) => [h.hour, h.draws])).toEqual([["08H", 3], ["11H", 0], ["14H", 3]]);
    // At 08H the target rank is 4: ball 2 is expected there, ball 1 at 3, a full cycle early. At
    // 14H ball 12 is on target and ball 1 is expected at 5, half a cycle late.
    expect(s.perHour[1]!.predicted).toEqual([]);
    // 08H: 1 at ranks 1, 2 and 2 at 1, 2, 3; 14H: 1 at 1, 3 and 12 at 1, 2, 3.
    expect(s.perHour[0]!.predicted).toEqual([2, 1]);
    expect(s.perHour[2]!.predicted).toEqual([12, 1]);
    // Counts are hours here, not draws: balls 2 and 12 each lead in a single hour and are left
    // out.
    expect(s.frequentNumbers).toEqual([{ num: 1, count: 2 }]);
    expect(s.length).toBe(6);
  });

  test("outside hour by hour, repeated numbers are those drawn twice or more in the last ten draws", () => {
    const s = cycleStudy(draws, { ...opts, mode: "all" });
    // All six draws fit in the window of ten. Balls 2 and 12 tie at 3, so the smaller number comes
    // first.
    expect(s.frequentNumbers).toEqual([{ num: 1, count: 4 }, { num: 2, count: 3 }, { num: 12, count: 3 }]);
  });

  // Case and accents are ignored. An empty draw type matches "Autre" but no named type.
  test.each([
    ["Digital", "digital", true],
    ["Fortune", "Star", false],
    ["", "Autre", true],
    ["Autre", "autre", true],
    ["", "Digital", false],
    ["Spécial Weekend 1H", "special weekend 1h", true],
  ])("draw type %j chosen as %j: %s", (have, chosen, expected) => {
    expect(typeMatches(have, chosen)).toBe(expected);
  });
});
