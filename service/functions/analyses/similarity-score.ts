// The similarity of two draws and what the similar draws of a history were followed by.
import type { DrawSeries } from "../draws";

/**
 * How close two draws are. Each number shared by both earns 2 points; each remaining number
 * that has a neighbour (±1) among the other draw's remaining numbers earns 1 point, every
 * number used at most once. `score` = points / 10, from 0 (nothing in common) to 1 (same
 * five numbers): three shared numbers make 0.6; two shared and one neighbour make 0.5.
 */
export interface Similarity {
  points: number;
  exact: number;
  near: number;
  score: number;
}

/** Scores draws against one reference; the marks are reused, so a scan allocates nothing. */
class Scorer {
  private readonly refMark = new Uint8Array(92);
  private readonly candMark = new Uint8Array(92);
  private readonly refSorted: number[];

  constructor(reference: ArrayLike<number>) {
    this.refSorted = [...new Set(Array.from(reference))].sort((x, y) => x - y);
    for (const n of this.refSorted) this.refMark[n] = 1;
  }

  /** 16 × shared + neighbours of a draw of five numbers at `at` in `nums`. */
  parts(nums: ArrayLike<number>, at = 0, size = 5): number {
    const { refMark, candMark } = this;
    for (let k = 0; k < size; k++) candMark[nums[at + k]!] = 1;
    let exact = 0;
    let near = 0;
    for (const r of this.refSorted) if (candMark[r]) exact++;
    // Left to right, each number takes its lowest free neighbour: a maximum one-to-one matching.
    for (const r of this.refSorted) {
      if (candMark[r]) continue;
      if (candMark[r - 1] === 1 && !refMark[r - 1]) {
        candMark[r - 1] = 2;
        near++;
      } else if (candMark[r + 1] === 1 && !refMark[r + 1]) {
        candMark[r + 1] = 2;
        near++;
      }
    }
    for (let k = 0; k < size; k++) candMark[nums[at + k]!] = 0;
    return exact * 16 + near;
  }
}

function similarityOfParts(parts: number): Similarity {
  const exact = parts >> 4;
  const near = parts & 15;
  const points = 2 * exact + near;
  return { points, exact, near, score: points / 10 };
}

/**
 * @example similarityOf([5, 12, 33, 47, 90], [5, 13, 33, 60, 80]) // { exact: 2, near: 1, points: 5, score: 0.5 }
 */
export function similarityOf(a: ArrayLike<number>, b: ArrayLike<number>): Similarity {
  return similarityOfParts(new Scorer(a).parts(b, 0, b.length));
}

/** A draw of the series found similar to the reference. */
export interface SimilarDraw extends Similarity {
  index: number;
}

/**
 * The draws of `series` before index `end` (excluded) whose score reaches `minScore`, best
 * first; equal scores put the more recent draw first. At most `limit` are kept; `found` is
 * how many reached the threshold.
 */
export function findSimilar(
  series: DrawSeries,
  reference: ArrayLike<number>,
  end: number,
  minScore: number,
  limit: number,
): { found: number; best: SimilarDraw[] } {
  const hits: SimilarDraw[] = [];
  // Points are whole numbers; the small margin keeps 0.5 from missing 5 points by rounding.
  const minPoints = Math.max(1, Math.ceil(minScore * 10 - 1e-9));
  const scorer = new Scorer(reference);
  for (let i = 0; i < end; i++) {
    const parts = scorer.parts(series.nums, i * 5);
    if (2 * (parts >> 4) + (parts & 15) >= minPoints) hits.push({ index: i, ...similarityOfParts(parts) });
  }
  hits.sort((x, y) => y.points - x.points || y.index - x.index);
  return { found: hits.length, best: hits.slice(0, limit) };
}

/**
 * The draw that followed draw `i`: the first later draw time, and there the result of the same
 * kind (winning or machine) when it exists; -1 when the series holds no later draw.
 */
export function followerIndex(series: DrawSeries, i: number): number {
  const t = series.times[i];
  let j = i + 1;
  while (j < series.length && series.times[j] === t) j++;
  if (j >= series.length) return -1;
  const next = series.times[j];
  for (let k = j; k < series.length && series.times[k] === next; k++) {
    if (series.machine[k] === series.machine[i]) return k;
  }
  return j;
}

export type FollowCount = {
  num: number;
  /** Followers of the similar draws holding this number. */
  count: number;
  /** The sum of those similar draws' scores. */
  weight: number;
};

/**
 * The numbers most often drawn right after the similar draws: by count, then weight (closer
 * similar draws count more), then the smaller number.
 */
export function topFollowers(series: DrawSeries, similar: SimilarDraw[], size = 5): FollowCount[] {
  const count = new Uint16Array(91);
  const weight = new Float64Array(91);
  for (const s of similar) {
    const f = followerIndex(series, s.index);
    if (f < 0) continue;
    for (const n of new Set(series.nums.subarray(f * 5, f * 5 + 5))) {
      count[n]!++;
      weight[n]! += s.score;
    }
  }
  const out: FollowCount[] = [];
  for (let n = 1; n <= 90; n++) if (count[n]) out.push({ num: n, count: count[n]!, weight: Math.round(weight[n]! * 10) / 10 });
  out.sort((a, b) => b.count - a.count || b.weight - a.weight || a.num - b.num);
  return out.slice(0, size);
}
