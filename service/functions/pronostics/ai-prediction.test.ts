/*
 * Runs the pair prediction on a small history whose expected pairs can be worked out by hand. It
 * covers both methods, the cut-off six days before the target, the null answer when nothing lies
 * before that cut-off, and the fallback for a base with no 21H draw.
 */
import { describe, expect, test } from "vitest";
import { aiPrediction, pairText } from "./ai-prediction";
import { daily, draw } from "./test-draws";

// Five evenings up to 14/05, the analysis end of a 20/05 target.
const HISTORY = daily("2026-05-10", "21H", [
  [1, 2, 3, 4, 5],
  [10, 11, 12, 13, 14],
  [1, 20, 21, 22, 23],
  [10, 11, 32, 33, 34],
  [1, 2, 40, 41, 42],
]);
/**
 * pairText reads only the two numbers, so the zero score merely completes the type; real scores
 * are checked apart.
 */
const texts = (pairs: { a: number; b: number }[]) => pairs.map((p) => pairText({ ...p, score: 0 }));

describe("a known history", () => {
  const r = aiPrediction(HISTORY, "2026-05-20")!;

  test("the analysis ends six days before the target, that day included", () => {
    expect(r.analysisEnd).toBe("2026-05-14");
    expect(r.lastDraw.nums).toEqual([1, 2, 40, 41, 42]);
    expect(r.drawsRead).toBe(5);
  });

  test("method 1: pairs of the draws that followed draws sharing numbers with the last one", () => {
    // 10/05 shares 1 and 2 → the pairs of 11/05 weigh 2; 12/05 shares 1 → the pairs of 13/05 weigh 1.
    // 10-11 is in both followers (3); the other pairs of 11/05 weigh 2, smallest first.
    expect(texts(r.method1)).toEqual(["10-11", "10-12", "10-13", "10-14", "11-12"]);
    expect(r.method1.map((p) => p.score)).toEqual([3, 2, 2, 2, 2]);
  });

  test("method 2: the last 21H draw's numbers, each with one of the longest absents", () => {
    // Never drawn: 6, 7, 8, 9, 15 … (absent 5 draws), smallest first.
    expect(r.eveningDraw.nums).toEqual([1, 2, 40, 41, 42]);
    // The evening numbers are taken in ascending order, but each pair puts its smaller number
    // first, so 40 with 8 reads 08-40.
    expect(texts(r.method2)).toEqual(["01-06", "02-07", "08-40", "09-41", "15-42"]);
  });
});

describe("the cut-off", () => {
  test("draws after the analysis end, up to the target itself, change nothing", () => {
    const later = daily("2026-05-15", "00H", [[6, 7, 8, 9, 15], [10, 11, 12, 13, 14], [1, 2, 3, 4, 5], [40, 41, 42, 43, 44], [6, 7, 8, 9, 15], [1, 6, 2, 7, 8]]);
    // Comparing whole results also covers lastDraw and drawsRead, which a single later draw let
    // through would change.
    expect(aiPrediction([...HISTORY, ...later], "2026-05-20")).toEqual(aiPrediction(HISTORY, "2026-05-20"));
  });

  test("no draw up to the analysis end: no answer", () => {
    // This target puts the analysis end at 09/05, one day before the first draw.
    expect(aiPrediction(HISTORY, "2026-05-15")).toBeNull();
  });
});

test("a base without a 21H draw starts method 2 from its last draw of the last day", () => {
  // The machine row shares the last draw time, and the winning row must be the one chosen.
  const togo = [draw("2026-05-14 10H", [1, 2, 3, 4, 5]), draw("2026-05-14 19H", [50, 51, 52, 53, 54]), draw("2026-05-14 19H", [60, 61, 62, 63, 64], "Machine")];
  const r = aiPrediction(togo, "2026-05-20")!;
  expect(r.eveningDraw.nums).toEqual([50, 51, 52, 53, 54]);
  // 1 to 5 came out at 10H, so 6 is the smallest number never drawn and goes with 50.
  expect(texts(r.method2)[0]).toBe("06-50");
});
