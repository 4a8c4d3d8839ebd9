/*
 * Pins the scoring, ranking and follower rules of the draw similarity functions on small
 * hand-written histories. The `series` helper turns text rows into the column arrays those
 * functions scan, so a case reads as a short history and its expected indexes are row positions
 * from 0. Scores are checked first, on fixed pairs and against an exhaustive search over random
 * draws. The later groups check the ordering, the choice of the following draw and the ranking of
 * the numbers that came next.
 */
import { describe, expect, test } from "vitest";
import type { DrawSeries } from "../draws";
import { findSimilar, followerIndex, similarityOf, topFollowers, type SimilarDraw } from "./similarity-score";

/** A series in time order from rows "time n1 n2 n3 n4 n5", "M" at the end for a machine row. */
function series(...rows: string[]): DrawSeries {
  // After the split, position 0 is the time, 1 to 5 are the numbers and 6 is the optional "M".
  const parsed = rows.map((r) => r.trim().split(/\s+/));
  return {
    length: rows.length,
    nums: Uint8Array.from(parsed.flatMap((p) => p.slice(1, 6).map(Number))),
    ids: Int32Array.from(rows.map((_, i) => i + 1)),
    times: Int32Array.from(parsed.map((p) => Number(p[0]))),
    machine: Uint8Array.from(parsed.map((p) => (p[6] === "M" ? 1 : 0))),
    // The functions under test work from the arrays alone, so a call to `row` fails the test at
    // once.
    row: () => {
      throw new Error("not read here");
    },
  };
}

describe("similarity of two draws", () => {
  // In the "used once only" case, 10 takes 11, so 12 finds it taken and has no 13 to fall back on;
  // 30 takes 31, which gives near 2 and score 0.2.
  test.each([
    ["the same five numbers", [5, 12, 33, 47, 90], [90, 47, 33, 12, 5], 5, 0, 1],
    ["nothing in common, nothing near", [1, 2, 3, 4, 5], [40, 50, 60, 70, 80], 0, 0, 0],
    ["three shared", [1, 2, 3, 4, 5], [1, 2, 3, 40, 50], 3, 0, 0.6],
    ["two shared and one neighbour", [5, 12, 33, 47, 90], [5, 13, 33, 60, 80], 2, 1, 0.5],
    ["a neighbour is used once only", [10, 12, 30, 50, 70], [11, 31, 60, 80, 89], 0, 2, 0.2],
    ["a shared number is not also a neighbour", [10, 11, 40, 50, 60], [11, 20, 41, 70, 80], 1, 1, 0.3],
    ["repeated numbers count once", [7, 7, 8, 9, 10], [7, 8, 30, 31, 32], 2, 0, 0.4],
  ])("%s", (_name, a, b, exact, near, score) => {
    const s = similarityOf(a, b);
    expect([s.exact, s.near, s.score]).toEqual([exact, near, score]);
    // The matching walks the numbers of the first argument, so swapping the two draws checks that
    // the score doesn't depend on which one is the reference.
    expect(similarityOf(b, a).score).toBe(score);
  });
});

/** The definition itself: the largest one-to-one pairing of neighbours, by trying every pairing. */
function bestNear(a: number[], b: number[]): number {
  const [x, ...rest] = a;
  if (x === undefined) return 0;
  // Leaving `x` unpaired is the starting value; each neighbour of `x` is then tried, and removed
  // by position before the recursion so it can't serve twice.
  let best = bestNear(rest, b);
  b.forEach((y, k) => {
    if (Math.abs(x - y) === 1) best = Math.max(best, 1 + bestNear(rest, b.filter((_, j) => j !== k)));
  });
  return best;
}

test("the neighbour count is the largest one-to-one pairing, on clustered draws", () => {
  // The fixed seed gives the same 500 pairs on each run, so a failure can be reproduced.
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const draw = () => {
    const s = new Set<number>();
    while (s.size < 5) s.add(20 + Math.floor(next() * 12)); // a narrow range makes many neighbours
    return [...s];
  };
  for (let i = 0; i < 500; i++) {
    const a = draw();
    const b = draw();
    // Shared numbers leave both sides first, because a number counted as exact can't also be a
    // neighbour.
    const restA = a.filter((n) => !b.includes(n));
    const restB = b.filter((n) => !a.includes(n));
    expect(similarityOf(a, b).near).toBe(bestNear(restA, restB));
  }
});

// Each ordering rule of the similar draws and of the numbers that followed them, on its own.
describe("the order of similar draws", () => {
  const REFERENCE = [1, 2, 3, 4, 5];
  test.each([
    ["the higher similarity first, even when older", ["1 1 2 3 40 50", "2 1 2 60 70 80"], [0, 1]],
    ["on equal scores, the more recent first", ["1 1 2 60 70 80", "2 3 4 61 71 81", "3 1 5 62 72 82"], [2, 1, 0]],
    ["a draw under the threshold is left out", ["1 1 60 70 80 88", "2 1 2 61 71 81"], [1]],
  ])("%s", (_label, rows, order) => {
    // A threshold of 0.4 means 4 points: two shared numbers just reach it, while one shared
    // number, at 2 points, falls short.
    const s = series(...rows);
    expect(findSimilar(s, REFERENCE, s.length, 0.4, 10).best.map((d) => d.index)).toEqual(order);
  });

  test("the limit keeps the best and counts every draw that reached the threshold", () => {
    const s = series("1 1 2 3 40 50", "2 1 2 60 70 80", "3 1 2 61 71 81");
    // The three rows earn 6, 4 and 4 points; the limit of 2 keeps row 0 and the later of the two
    // tied rows, while `found` still counts all three.
    expect(findSimilar(s, REFERENCE, s.length, 0.4, 2)).toMatchObject({ found: 3, best: [{ index: 0 }, { index: 2 }] });
  });
});

describe("the follower of a draw", () => {
  test.each([
    ["the next later draw time", ["1 1 2 3 4 5", "2 6 7 8 9 10", "3 11 12 13 14 15"], 0, 1],
    ["a machine row of the same time is not its follower", ["1 1 2 3 4 5", "1 6 7 8 9 10 M", "2 11 12 13 14 15"], 0, 2],
    ["at a time with two results, the result of the same kind", ["1 1 2 3 4 5 M", "2 6 7 8 9 10", "2 11 12 13 14 15 M"], 0, 2],
    ["the last draw has none", ["1 1 2 3 4 5", "2 6 7 8 9 10"], 1, -1],
  ])("%s", (_label, rows, i, follower) => {
    expect(followerIndex(series(...rows), i)).toBe(follower);
  });
});

describe("the order of the numbers that followed the similar draws", () => {
  // The ranking reads only `index` and `score`, so the exact and near counts can stay at 0.
  const similar = (...pairs: [number, number][]): SimilarDraw[] => pairs.map(([index, score]) => ({ index, score, points: score * 10, exact: 0, near: 0 }));
  test.each([
    // 10 follows two distant similar draws (weight 0.4), 60 to 64 the one close draw (0.8).
    ["more followers first, before a larger weight", ["1 1 2 3 4 5", "2 10 20 30 40 50", "3 1 2 3 4 6", "4 10 21 31 41 51", "5 1 2 3 4 7", "6 60 61 62 63 64"], similar([0, 0.2], [2, 0.2], [4, 0.8]), [10, 60, 61, 62, 63]],
    // 60 and 61 follow the closer similar draw: they come before the smaller 20 and 21.
    ["on equal counts, the larger weight first", ["1 1 2 3 4 5", "2 20 21 22 23 24", "3 1 2 3 4 6", "4 60 61 62 63 64"], similar([0, 0.2], [2, 0.8]), [60, 61, 62, 63, 64]],
    ["on equal counts and weights, the smaller number first", ["1 1 2 3 4 5", "2 50 40 30 20 10"], similar([0, 0.5]), [10, 20, 30, 40, 50]],
  ])("%s", (_label, rows, found, nums) => {
    // The default size of five cuts the list: in the first case 10 has two followers and leads,
    // then 60 to 63 fill the remaining places and 64 drops out.
    expect(topFollowers(series(...rows), found).map((f) => f.num)).toEqual(nums);
  });
});
