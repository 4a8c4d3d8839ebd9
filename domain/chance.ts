// What chance alone gives over a number of 5/90 draws: each number has 5 chances in 90 per
// draw, so its count over n draws is binomial (n, 1/18) and its absence is geometric.
// Shared by the service (which adds the figures to its answers) and the client (which shows them).

/** The numbers drawn at each draw. */
export const DRAWN = 5;

/** The numbers a draw is made from (and a top list is picked from). */
export const NUMBERS = 90;

/** A number's chance of being drawn in one draw: 5 out of 90. */
export const DRAW_P = DRAWN / NUMBERS;

/** The mean wait between two appearances of a number: 90 ÷ 5 = 18 draws. */
export const EXPECTED_GAP = 1 / DRAW_P;


/** The share of cases chance alone may leave outside a range: 5 %, split between both sides. */
export const RANGE_LEVEL = 0.05;

/**
 * The chance of another ball in one draw that already holds a given ball (Appel Boules'
 * matching draws): 4 of the 89 other balls.
 */
export const OTHER_BALL_P = 4 / 89;

/** What chance alone gives one number over `draws` draws. */
export interface CountBaseline {
  draws: number;
  /** The chance of the number in one draw of the list: 5/90, or 4/89 beside a matched ball. */
  p: number;
  /** draws × p, rounded to 0.1. */
  expected: number;
  /** The central 95 % of the binomial: below `low` or above `high` in 5 % of cases at most. */
  low: number;
  high: number;
  /**
   * The range that holds all 90 numbers at once in 95 % of cases at least (each side at
   * 2.5 % ÷ 90, a correction for 90 comparisons): what the most extreme of the 90 reaches by
   * chance. A number of a top list is marked ↑ or ↓ only outside it.
   */
  markLow: number;
  markHigh: number;
}

/**
 * The central range holding `mass` of Binomial(n, p): [q(α/2), q(1 − α/2)] with q the
 * smallest k whose cumulative probability reaches the level (the usual quantile).
 * Weights are grown from the mode outwards and cut once negligible, so large n neither
 * underflows nor loops over every k.
 * @example binomialRange(30) // [0, 4]
 */
export function binomialRange(n: number, p = DRAW_P, mass = 0.95): [number, number] {
  const draws = Math.max(0, Math.floor(n));
  if (!draws) return [0, 0];
  const q = 1 - p;
  const mode = Math.min(draws, Math.floor((draws + 1) * p));
  const down: number[] = [];
  const up: number[] = [];
  let total = 1;
  for (let k = mode, w = 1; k > 0; k--) {
    w *= (k / (draws - k + 1)) * (q / p);
    if (w < total * 1e-17) break;
    down.push(w);
    total += w;
  }
  for (let k = mode, w = 1; k < draws; k++) {
    w *= ((draws - k) / (k + 1)) * (p / q);
    if (w < total * 1e-17) break;
    up.push(w);
    total += w;
  }
  const weights = [...down.reverse(), 1, ...up];
  const first = mode - down.length;
  const tail = (1 - mass) / 2;
  let low = -1;
  let high = -1;
  let cdf = 0;
  for (let i = 0; i < weights.length && high < 0; i++) {
    cdf += weights[i]! / total;
    // A hair below the level still counts: the sums carry rounding.
    if (low < 0 && cdf >= tail - 1e-12) low = first + i;
    if (cdf >= 1 - tail - 1e-12) high = first + i;
  }
  return [low, high < 0 ? first + weights.length - 1 : high];
}

/**
 * Expected appearances, the usual range and the marking range of one number's count over `draws` draws.
 * @example countBaseline(30) // { draws: 30, p: 1/18, expected: 1.7, low: 0, high: 4, markLow: 0, markHigh: 7 }
 */
export function countBaseline(draws: number, p = DRAW_P): CountBaseline {
  const n = Math.max(0, Math.floor(draws));
  const [low, high] = binomialRange(n, p, 1 - RANGE_LEVEL);
  const [markLow, markHigh] = binomialRange(n, p, 1 - RANGE_LEVEL / NUMBERS);
  return { draws: n, p, expected: Math.round(n * p * 10) / 10, low, high, markLow, markHigh };
}

/** -1 below the number's own usual range, 1 above it, 0 inside. */
export function outsideRange(count: number, base: Pick<CountBaseline, "low" | "high">): -1 | 0 | 1 {
  return count < base.low ? -1 : count > base.high ? 1 : 0;
}

/** -1 or 1 when a count of a top list lies beyond what the most extreme of 90 numbers reaches by chance, else 0. */
export function markedSide(count: number, base: Pick<CountBaseline, "markLow" | "markHigh">): -1 | 0 | 1 {
  return count < base.markLow ? -1 : count > base.markHigh ? 1 : 0;
}

/**
 * How rare an absence is: the chance that a given number misses `gap` draws in a row,
 * (85/90)^gap. 18 draws: about 36 %; 60 draws: about 3 %.
 */
export function gapTail(gap: number): number {
  return Math.pow(1 - DRAW_P, Math.max(0, gap));
}

/** An absence rarer than one number's usual range allows (under 2.5 %): for a number looked at alone. */
export function rareGap(gap: number): boolean {
  return gapTail(gap) < RANGE_LEVEL / 2;
}

/** The level under which an absence in a list of the 90 is marked: 2.5 % ÷ 90, about 0.028 %. */
export const LIST_GAP_LEVEL = RANGE_LEVEL / 2 / NUMBERS;

/**
 * An absence longer than what the longest of the 90 numbers' absences reaches by chance in
 * 97.5 % of cases (a correction for 90 comparisons): from 144 draws on.
 */
export function rareGapAmong90(gap: number): boolean {
  return gapTail(gap) < LIST_GAP_LEVEL;
}
