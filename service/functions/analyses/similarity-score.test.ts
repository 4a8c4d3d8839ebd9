/*
 * Pins down the draw score in two ways. A table of hand-worked pairs fixes the shared count, the
 * neighbour count and the score; then 500 generated pairs compare the neighbour count of
 * `similarityOf` with an exhaustive search written here, which shares no code with it.
 */
import { describe, expect, test } from "vitest";
import { similarityOf } from "./similarity-score";

describe("similarity of two draws", () => {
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
    // The matching walks the numbers of the first draw, so the swapped call checks that the score
    // does not depend on which draw is the reference.
    expect(similarityOf(b, a).score).toBe(score);
  });
});

/** The definition itself: the largest one-to-one pairing of neighbours, by trying every pairing. */
function bestNear(a: number[], b: number[]): number {
  const [x, ...rest] = a;
  if (x === undefined) return 0;
  let best = bestNear(rest, b);
  b.forEach((y, k) => {
    if (Math.abs(x - y) === 1) best = Math.max(best, 1 + bestNear(rest, b.filter((_, j) => j !== k)));
  });
  return best;
}

test("the neighbour count is the largest one-to-one pairing, on clustered draws", () => {
  let seed = 7;
  // The seed is fixed and the product stays far below 2^53, so the remainder is exact and a
  // failing pair comes back on the next run.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const draw = () => {
    const s = new Set<number>();
    while (s.size < 5) s.add(20 + Math.floor(next() * 12)); // a narrow range makes many neighbours
    return [...s];
  };
  for (let i = 0; i < 500; i++) {
    const a = draw();
    const b = draw();
    // Shared numbers already count as exact and may not serve as neighbours, so they leave both
    // sides before the pairing.
    const restA = a.filter((n) => !b.includes(n));
    const restB = b.filter((n) => !a.includes(n));
    expect(similarityOf(a, b).near).toBe(bestNear(restA, restB));
  }
});
