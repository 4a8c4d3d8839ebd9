// Pronostic VIP: three PERM of five numbers for one target draw, a BK du jour and the internal
// candidates, read only from the draws before the target: the cut-off is the last draw before it.
import {
  ALL_NUMBERS,
  callPoints,
  counts,
  drawsBefore,
  hourNumber,
  hourOf,
  lastDrawOf,
  rankNumbers,
  round1,
  type Draw,
  type Moment,
} from "./draw-set";

export const VIP_PERM_SIZE = 5;
export const VIP_CANDIDATES = 15;
export const DEFAULT_RECENT_WINDOW = 30;
/** Past draws of the target's hour that the same-hour reading counts. */
export const SAME_HOUR_WINDOW = 20;
/** Shares of the three readings in a candidate's score. */
const WEIGHTS = { appel: 0.5, recent: 0.3, sameHour: 0.2 };

export type VipReference = { mode: "auto" } | { mode: "manual"; nums: readonly number[] };

export type VipPerm = {
  /** Ascending. */
  nums: number[];
  /** Mean candidate score of its numbers, a percentage with one decimal. */
  score: number;
  structure: string;
  /** What chose it. */
  key: "synthese" | "appel" | "meme-heure";
};

export type VipCandidate = {
  num: number;
  score: number;
};

export interface VipResult {
  /** The last row read: the last draw before the target. */
  cutoff: Draw;
  /** The numbers the calls start from: the typed ones, or the last draw's (its winning row). */
  referenceNums: number[];
  /** The last draw's winning row in automatic mode; null for a typed reference. */
  referenceDraw: Draw | null;
  candidates: VipCandidate[];
  perms: VipPerm[];
  bkJourVip: number[];
  globalPermutation: number[];
  drawsRead: number;
}

/** Each reading of every number 1–90 (index 0 unused). */
export interface VipReadings {
  appel: Float64Array;
  recent: Int32Array;
  sameHour: Int32Array;
}

/**
 * The three readings over the draws before the target:
 * - calls: every earlier row holding k of the reference numbers gives k to each number of the
 *   row that followed it (same kind, next draw time);
 * - recent: appearances in the `recentWindow` last rows;
 * - same hour: appearances in the 20 last rows drawn at the target's hour.
 */
export function vipReadings(series: readonly Draw[], referenceNums: readonly number[], targetHour: string, recentWindow: number): VipReadings {
  const appel = callPoints(series, referenceNums);
  const h = hourNumber(targetHour);
  const atHour = series.filter((d) => hourOf(d) === h).slice(-SAME_HOUR_WINDOW);
  return { appel, recent: counts(series.slice(-recentWindow)), sameHour: counts(atHour) };
}

function scaled(values: ArrayLike<number>): (n: number) => number {
  let max = 0;
  for (let n = 1; n <= 90; n++) max = Math.max(max, values[n]!);
  return (n) => (max ? values[n]! / max : 0);
}

/**
 * A number's candidate score, 0 to 100: each reading divided by its highest value over the 90
 * numbers, then 50 % calls + 30 % recent + 20 % same hour.
 */
export function candidateScores(r: VipReadings): Float64Array {
  const [a, rec, sh] = [scaled(r.appel), scaled(r.recent), scaled(r.sameHour)];
  const out = new Float64Array(91);
  for (let n = 1; n <= 90; n++) out[n] = 100 * (WEIGHTS.appel * a(n) + WEIGHTS.recent * rec(n) + WEIGHTS.sameHour * sh(n));
  return out;
}

/** "Somme 213 · 3 pairs / 2 impairs · 2 bas / 3 hauts" (bas: 01–45, hauts: 46–90). */
export function permStructure(nums: readonly number[]): string {
  const plural = (k: number, word: string) => `${k} ${word}${k > 1 && !word.endsWith("s") ? "s" : ""}`;
  const even = nums.filter((n) => n % 2 === 0).length;
  const low = nums.filter((n) => n <= 45).length;
  const sum = nums.reduce((s, n) => s + n, 0);
  return `Somme ${sum} · ${plural(even, "pair")} / ${plural(nums.length - even, "impair")} · ${plural(low, "bas")} / ${plural(nums.length - low, "haut")}`;
}

function permOf(key: VipPerm["key"], ranked: readonly number[], score: Float64Array): VipPerm {
  const nums = ranked.slice(0, VIP_PERM_SIZE).sort((x, y) => x - y);
  const mean = nums.reduce((s, n) => s + score[n]!, 0) / (nums.length || 1);
  return { key, nums, score: round1(mean), structure: permStructure(nums) };
}

/**
 * The three perms: the five best candidate scores ("synthese"), the five most called numbers
 * ("appel") and the five most drawn at the target's hour ("meme-heure"); ties go to the better
 * candidate score, then the smaller number. The BK du jour is the best candidate; the global
 * permutation is every number of the three perms, ascending.
 */
export function pronosticVip(draws: readonly Draw[], target: Moment & { hour: string }, reference: VipReference, recentWindow = DEFAULT_RECENT_WINDOW): VipResult | null {
  const series = drawsBefore(draws, target);
  const cutoff = series.at(-1);
  if (!cutoff) return null;
  const referenceDraw = reference.mode === "auto" ? lastDrawOf(series) : null;
  const referenceNums = reference.mode === "auto" ? [...referenceDraw!.nums] : [...reference.nums];
  const r = vipReadings(series, referenceNums, target.hour, recentWindow);
  const score = candidateScores(r);
  const best = rankNumbers(ALL_NUMBERS, (n) => score[n]!);
  const perms = [
    permOf("synthese", best, score),
    permOf("appel", rankNumbers(ALL_NUMBERS, (n) => r.appel[n]!, (n) => score[n]!), score),
    permOf("meme-heure", rankNumbers(ALL_NUMBERS, (n) => r.sameHour[n]!, (n) => score[n]!), score),
  ];
  return {
    cutoff,
    referenceNums,
    referenceDraw,
    candidates: best.slice(0, VIP_CANDIDATES).map((num) => ({ num, score: round1(score[num]!) })),
    perms,
    bkJourVip: best.slice(0, 1),
    globalPermutation: [...new Set(perms.flatMap((p) => p.nums))].sort((x, y) => x - y),
    drawsRead: series.length,
  };
}
