// What chance alone gives a pair of numbers: both drawn in one 5/90 draw, 5/90 × 4/89 (1 draw
// in 400.5), its absence geometric like a number's (domain/chance.ts).
import { DRAW_P } from "./chance";

/** A given pair's chance of being drawn together in one draw: C(88,3) ÷ C(90,5) = 2/801. */
export const PAIR_P = DRAW_P * (4 / 89);

/** The mean wait between two draws holding a given pair: 400.5 draws. */
export const PAIR_EXPECTED_GAP = 1 / PAIR_P;

/** The chance that a given pair misses `gap` draws in a row: (1 − 2/801)^gap. */
export function pairGapTail(gap: number): number {
  return Math.pow(1 - PAIR_P, Math.max(0, gap));
}
