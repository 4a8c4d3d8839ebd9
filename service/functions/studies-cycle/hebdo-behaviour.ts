// The behavioural half of the weekly reading: the reference draw, the past draws that behaved
// like it, what followed them (trio and top 5), and the position operations that worked best.
import { DRAW_P } from "../../../domain/chance";
import { findSimilar, followerIndex, topFollowers, type SimilarDraw } from "../analyses/similarity-score";
import type { DrawSeries } from "../draws";
import { frDecimal, pad2, type StudyDraw } from "./study-draws";

/** A past draw behaves like the reference from this similarity on (two shared numbers). */
export const MIN_SIMILARITY = 0.4;
/** Under this many close behaviours at the target hour, the search runs over every hour. */
export const MIN_MATCHES_AT_HOUR = 5;
/** The operations are tried on the target hour when it has this many followed draws. */
export const MIN_OPERATION_TRIALS = 30;
export const OPERATIONS_KEPT = 5;
/** The chance that one given number is in the next draw: 5 out of 90. */
export const CHANCE = DRAW_P;

/**
 * The reference draw of a series: its last draw time, the winning row when that time has both
 * results. -1 for an empty series.
 */
export function referenceIndex(rows: readonly StudyDraw[]): number {
  const last = rows.length - 1;
  if (last < 0) return -1;
  const at = rows[last]!;
  for (let i = last; i >= 0 && rows[i]!.date === at.date && rows[i]!.hour === at.hour; i--) {
    if (rows[i]!.result === "Gagnants") return i;
  }
  return last;
}

export interface Behaviours {
  matches: SimilarDraw[];
  /** Draws that followed a match (one per match that has a follower). */
  followers: number[];
}

/** Every draw before the reference with a similarity of at least 0.4 and a known follower. */
export function closeBehaviours(series: DrawSeries, ref: number): Behaviours {
  const reference = series.nums.subarray(ref * 5, ref * 5 + 5);
  const found = findSimilar(series, reference, ref, MIN_SIMILARITY, series.length).best.filter((m) => followerIndex(series, m.index) >= 0);
  return { matches: found, followers: found.map((m) => followerIndex(series, m.index)) };
}

export interface Synthesis {
  trio: number[];
  top5: { n: number; count: number }[];
}

/**
 * Top 5: the numbers in most followers of the close behaviours (ties: the closer behaviours,
 * then the smaller number). Trio: the pair drawn together in most followers (ties: the smaller
 * pair), then the number drawn most often beside either of the two (ties: the top-5 order).
 */
export function synthesisOf(series: DrawSeries, b: Behaviours): Synthesis {
  const top = topFollowers(series, b.matches, 90);
  if (!top.length) return { trio: [], top5: [] };
  const together = new Uint16Array(91 * 91);
  for (const f of b.followers) {
    const nums = [...new Set(series.nums.subarray(f * 5, f * 5 + 5))].sort((x, y) => x - y);
    for (let i = 0; i < nums.length; i++) for (let j = i + 1; j < nums.length; j++) together[nums[i]! * 91 + nums[j]!]!++;
  }
  const pairCount = (x: number, y: number) => together[Math.min(x, y) * 91 + Math.max(x, y)]!;
  let best = -1;
  together.forEach((c, key) => {
    if (c > (best < 0 ? 0 : together[best]!)) best = key;
  });
  const trio: number[] = [];
  if (best >= 0) {
    const a = Math.floor(best / 91);
    const b2 = best % 91;
    trio.push(a, b2);
    // `top` is in top-5 order, so the first of equal scores wins the tie.
    let third = 0;
    let thirdScore = -1;
    for (const t of top) {
      if (t.num === a || t.num === b2) continue;
      const s = pairCount(a, t.num) + pairCount(b2, t.num);
      if (s > thirdScore) {
        third = t.num;
        thirdScore = s;
      }
    }
    if (third) trio.push(third);
  }
  return { trio, top5: top.slice(0, 5).map((t) => ({ n: t.num, count: t.count })) };
}

/** One operation on two positions of a draw (P1 … P5, published order). */
export interface Operation {
  label: string;
  apply(nums: ArrayLike<number>): number | null;
}

/**
 * The twenty operations: for each two positions i < j, their sum (less 90 past 90) and their
 * difference (none when equal).
 */
export const OPERATIONS: readonly Operation[] = (() => {
  const ops: Operation[] = [];
  for (let i = 0; i < 5; i++) {
    for (let j = i + 1; j < 5; j++) {
      ops.push({ label: `P${i + 1} + P${j + 1}`, apply: (nums) => reduce90(nums[i]! + nums[j]!) });
      ops.push({ label: `|P${i + 1} − P${j + 1}|`, apply: (nums) => Math.abs(nums[i]! - nums[j]!) || null });
    }
  }
  return ops;
})();

function reduce90(x: number): number | null {
  if (!x) return null;
  return x > 90 ? x - 90 : x;
}

export type OperationPrediction = {
  predicted: number;
  label: string;
  reasons: string[];
  hits: number;
  trials: number;
};

function operationText(op: Operation, nums: ArrayLike<number>, value: number): string {
  const [i, j] = [...op.label.matchAll(/P(\d)/g)].map((m) => Number(m[1]) - 1) as [number, number];
  const a = nums[i]!;
  const b = nums[j]!;
  if (op.label.startsWith("|")) return `${op.label} : |${pad2(a)} − ${pad2(b)}| = ${pad2(value)}`;
  return a + b > 90 ? `${op.label} : ${pad2(a)} + ${pad2(b)} − 90 = ${pad2(value)}` : `${op.label} : ${pad2(a)} + ${pad2(b)} = ${pad2(value)}`;
}

/**
 * How often each operation, applied to a draw of the series, gave a number of the draw that
 * followed it; the five best rates (ties: more trials, then the order above) applied to the
 * reference. `where` names the series in the reasons.
 */
export function positionPredictions(series: DrawSeries, refNums: ArrayLike<number>, where: string): OperationPrediction[] {
  const hits = new Uint32Array(OPERATIONS.length);
  const trials = new Uint32Array(OPERATIONS.length);
  const mark = new Uint8Array(91);
  for (let i = 0; i < series.length; i++) {
    const f = followerIndex(series, i);
    if (f < 0) continue;
    const follower = series.nums.subarray(f * 5, f * 5 + 5);
    for (const n of follower) mark[n] = 1;
    const nums = series.nums.subarray(i * 5, i * 5 + 5);
    OPERATIONS.forEach((op, k) => {
      const v = op.apply(nums);
      if (v === null) return;
      trials[k]!++;
      if (mark[v]) hits[k]!++;
    });
    for (const n of follower) mark[n] = 0;
  }
  const rate = (k: number) => (trials[k] ? hits[k]! / trials[k]! : 0);
  return OPERATIONS.map((op, k) => ({ op, k, value: op.apply(refNums) }))
    .filter((x) => x.value !== null && trials[x.k]! > 0)
    .sort((x, y) => rate(y.k) - rate(x.k) || trials[y.k]! - trials[x.k]! || x.k - y.k)
    .slice(0, OPERATIONS_KEPT)
    .map(({ op, k, value }) => ({
      predicted: value!,
      label: operationText(op, refNums, value!),
      reasons: [
        `Opération juste ${hits[k]} fois sur ${trials[k]} ${where} (${frDecimal((100 * hits[k]!) / trials[k]!)} %)`,
        `Hasard seul : ${frDecimal(100 * CHANCE)} %`,
      ],
      hits: hits[k]!,
      trials: trials[k]!,
    }));
}

/** Draws of a series that have a follower, to judge whether it is long enough. */
export function followedCount(series: DrawSeries): number {
  let count = 0;
  for (let i = 0; i < series.length; i++) if (followerIndex(series, i) >= 0) count++;
  return count;
}
