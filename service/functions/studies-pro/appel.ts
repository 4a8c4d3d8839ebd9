// Appel Boules: the balls a reference calls up over a study range — the companions of the
// reference in the draws where it appears, and the balls of the draws that follow them.
import { distinctNums, type StudyDraw } from "../draws/study-draws";
import { compareMoments, inMomentRange, topBalls, type BallCount, type Moment } from "./draws-input";

export const APPEL_TOP_SIZE = 10;

/** One reference ball at its position in the draw (1 = first number drawn … 5). */
export interface AppelRef {
  num: number;
  position: number;
}

export interface AppelRange {
  from: Moment;
  to: Moment;
}

export interface AppelFigures {
  /** APPEL BOULES 1: the companions of the reference. */
  top1: BallCount[];
  /** APPEL BOULES 2: the balls of the following draws. */
  top2: BallCount[];
  /** Draws of the range where the reference appears. */
  matchCount: number;
  /** Following draws found inside the range. */
  followCount: number;
  /** Draws of the range read. */
  drawCount: number;
}

/**
 * Over the draws of the range, both moments included:
 * - a draw *matches* when one reference ball stands at its own position in it (its n-th number
 *   drawn is the reference ball of position n);
 * - companions: each other ball of a matching draw (the matched reference balls left out)
 *   counts once for that draw; APPEL BOULES 1 is the ten with the most matching draws;
 * - following draw of a matching draw: the next draw time of the range; where that time has two
 *   results, the one of the same kind (winning or machine). A matching draw at the end of the
 *   range has none: nothing after the range is read. Each following draw counts once, even when
 *   two matching draws lead to it; APPEL BOULES 2 is the ten balls held by the most of them.
 * Ties go to the smaller ball.
 */
export function appelBoules(draws: readonly StudyDraw[], refs: readonly AppelRef[], range: AppelRange): AppelFigures {
  const rows = draws.filter((d) => inMomentRange(d, range.from, range.to));
  const companions = new Uint32Array(91);
  const followers = new Set<number>();
  let matchCount = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const matched = refs.filter((r) => row.nums[r.position - 1] === r.num).map((r) => r.num);
    if (!matched.length) continue;
    matchCount++;
    for (const n of distinctNums(row.nums)) if (!matched.includes(n)) companions[n]!++;
    const next = followerOf(rows, i);
    if (next >= 0) followers.add(next);
  }
  const following = new Uint32Array(91);
  for (const j of followers) for (const n of distinctNums(rows[j]!.nums)) following[n]!++;
  return {
    top1: topBalls(companions, APPEL_TOP_SIZE),
    top2: topBalls(following, APPEL_TOP_SIZE),
    matchCount,
    followCount: followers.size,
    drawCount: rows.length,
  };
}

/** Index of the row that follows row `i` (time-ordered rows), or -1. */
function followerOf(rows: readonly StudyDraw[], i: number): number {
  const row = rows[i]!;
  let j = i + 1;
  while (j < rows.length && compareMoments(rows[j]!, row) === 0) j++;
  if (j >= rows.length) return -1;
  for (let k = j; k < rows.length && compareMoments(rows[k]!, rows[j]!) === 0; k++) if (rows[k]!.result === row.result) return k;
  return j;
}
