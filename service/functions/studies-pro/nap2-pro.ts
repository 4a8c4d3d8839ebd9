// Stat NAP2 PRO: over whole calendar years of a base, which of the 4005 pairs of balls came out
// together in at least one draw, and which never did.
import { distinctNums, type StudyDraw } from "../draws/study-draws";
import { pairKey, pairText } from "./draws-input";

/** Pairs of two different balls out of 90: 90 × 89 / 2. */
export const TOTAL_PAIRS = 4005;
/** How many never-played pairs the answer highlights. */
export const HIGHLIGHT_SIZE = 10;

export interface Nap2ProFigures {
  totalPairs: number;
  /** Draws of the chosen years read, up to the cut-off. */
  drawCount: number;
  /** The chosen years without a single draw read, ascending: they count for nothing. */
  yearsWithoutDraws: number[];
  playedCount: number;
  unplayedCount: number;
  /** Every pair never drawn together, "01-02" … "89-90" in ascending order. */
  unplayedPairs: string[];
  /** Among them, the HIGHLIGHT_SIZE whose two balls came out most (see `highlightPairs`). */
  highlightPairs: string[];
}

/**
 * Counts over the draws dated in one of `years` and not after `cutoffDate`.
 * A pair is *played* when one draw holds both of its balls; a draw of five different numbers
 * plays ten pairs. The highlighted pairs are the never-played pairs whose balls were the most
 * frequent over the same draws: ranked by the product of the two balls' counts (the pair the
 * two balls' frequencies made most expected), ties to the smaller first ball, then the smaller
 * second ball. A pair with a ball never drawn is never highlighted.
 */
export function nap2Pro(draws: readonly StudyDraw[], years: readonly number[], cutoffDate: string): Nap2ProFigures {
  const wanted = new Set(years);
  const played = new Uint8Array(91 * 91);
  const freq = new Uint32Array(91);
  let drawCount = 0;
  const seenYears = new Set<number>();
  for (const d of draws) {
    const year = Number(d.date.slice(0, 4));
    if (d.date > cutoffDate || !wanted.has(year)) continue;
    drawCount++;
    seenYears.add(year);
    const nums = distinctNums(d.nums);
    for (let i = 0; i < nums.length; i++) {
      freq[nums[i]!]!++;
      for (let j = i + 1; j < nums.length; j++) played[pairKey(nums[i]!, nums[j]!)] = 1;
    }
  }
  const unplayed: [number, number][] = [];
  for (let a = 1; a <= 90; a++) for (let b = a + 1; b <= 90; b++) if (!played[pairKey(a, b)]) unplayed.push([a, b]);
  const highlight = unplayed
    .filter(([a, b]) => freq[a]! > 0 && freq[b]! > 0)
    .sort(([a1, b1], [a2, b2]) => freq[a2]! * freq[b2]! - freq[a1]! * freq[b1]! || a1 - a2 || b1 - b2)
    .slice(0, HIGHLIGHT_SIZE);
  return {
    totalPairs: TOTAL_PAIRS,
    drawCount,
    yearsWithoutDraws: [...wanted].filter((y) => !seenYears.has(y)).sort((a, b) => a - b),
    playedCount: TOTAL_PAIRS - unplayed.length,
    unplayedCount: unplayed.length,
    unplayedPairs: unplayed.map(([a, b]) => pairText(a, b)),
    highlightPairs: highlight.map(([a, b]) => pairText(a, b)),
  };
}
