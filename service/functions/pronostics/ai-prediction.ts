// Prédiction IA: ten pairs (NAP2) for a target date in two lists of five, read only from the
// draws up to the analysis end, six days before the target.
import { addDays } from "../draws/calendar";
import { absences, ALL_NUMBERS, distinctNums, drawsUpTo, hourNumber, hourOf, lastDrawOf, rankNumbers, visitCalls, type Draw } from "./draw-set";

/** Days between the analysis end and the target date. */
export const AI_DAYS_BEFORE = 6;
export const AI_PAIRS_PER_METHOD = 5;
/** The evening draw the second method starts from. */
export const EVENING_HOUR = "21H";

export interface AiPair {
  /** The smaller number first. */
  a: number;
  b: number;
  /** What ranked the pair: its weight (method 1) or the absence of its absent number (method 2). */
  score: number;
}

export interface AiPredictionResult {
  /** The last date read, whole day included: the target date minus six days. */
  analysisEnd: string;
  /** The last draw read (winning row of the last draw time). */
  lastDraw: Draw;
  /** The evening draw method 2 starts from. */
  eveningDraw: Draw;
  method1: AiPair[];
  method2: AiPair[];
  drawsRead: number;
}

function pairOf(x: number, y: number, score: number): AiPair {
  return x < y ? { a: x, b: y, score } : { a: y, b: x, score };
}

/**
 * Method 1, "Suite logique": every earlier draw sharing k ≥ 1 numbers with the last draw gives k
 * to each of the ten pairs of the draw that followed it. The five pairs with the highest weight;
 * ties go to the pair seen in more such followers, then to the smaller numbers.
 */
export function logicalSuitePairs(series: readonly Draw[], last: Draw): AiPair[] {
  // Pair (a, b), a < b, at a × 91 + b.
  const weight = new Float64Array(91 * 91);
  const seen = new Int32Array(91 * 91);
  const keys: number[] = [];
  visitCalls(series, last.nums, (k, follower) => {
    const nums = [...distinctNums(follower.nums)].sort((x, y) => x - y);
    for (let p = 0; p < nums.length; p++) {
      for (let q = p + 1; q < nums.length; q++) {
        const key = nums[p]! * 91 + nums[q]!;
        if (!seen[key]) keys.push(key);
        weight[key]! += k;
        seen[key]!++;
      }
    }
  });
  return keys
    .sort((x, y) => weight[y]! - weight[x]! || seen[y]! - seen[x]! || x - y)
    .slice(0, AI_PAIRS_PER_METHOD)
    .map((key) => pairOf(Math.floor(key / 91), key % 91, weight[key]!));
}

/**
 * The evening draw: the last 21H draw read (its winning row); for a base without a 21H draw, the
 * last draw of the last day read.
 */
export function eveningDrawOf(series: readonly Draw[]): Draw {
  const evenings = series.filter((d) => hourOf(d) === hourNumber(EVENING_HOUR));
  return lastDrawOf(evenings) ?? lastDrawOf(series)!;
}

/**
 * Method 2, "Non joués + tirage 21H précédent": the evening draw's numbers, smallest first, each
 * paired with one of the five numbers absent the longest (longest first; ties to the smaller
 * number), the evening draw's own numbers left out of the absent ones.
 */
export function unplayedEveningPairs(series: readonly Draw[], evening: Draw): AiPair[] {
  const absent = absences(series);
  const own = [...distinctNums(evening.nums)].sort((x, y) => x - y);
  const unplayed = rankNumbers(ALL_NUMBERS.filter((n) => !own.includes(n)), (n) => absent[n]!);
  return own.slice(0, AI_PAIRS_PER_METHOD).map((n, i) => pairOf(n, unplayed[i]!, absent[unplayed[i]!]!));
}

/** The two lists for the target date; null when no draw lies at or before the analysis end. */
export function aiPrediction(draws: readonly Draw[], targetDate: string): AiPredictionResult | null {
  const analysisEnd = addDays(targetDate, -AI_DAYS_BEFORE);
  const series = drawsUpTo(draws, { date: analysisEnd, hour: null });
  const lastDraw = lastDrawOf(series);
  if (!lastDraw) return null;
  const eveningDraw = eveningDrawOf(series);
  return {
    analysisEnd,
    lastDraw,
    eveningDraw,
    method1: logicalSuitePairs(series, lastDraw),
    method2: unplayedEveningPairs(series, eveningDraw),
    drawsRead: series.length,
  };
}

/** A pair as the client shows it: "07-45". */
export function pairText(p: AiPair): string {
  return `${String(p.a).padStart(2, "0")}-${String(p.b).padStart(2, "0")}`;
}
