// The return cycles of the 90 balls over a study range (`cycle-boules`): how often each ball
// came out, its mean cycle, its expected next return and how close that return falls to the
// target draw, with the five best-aligned balls.
import { kvFormatDateFR } from "../../../domain/dates";
import type { ResultScope } from "../draws";
import { addDays, distinctNums, frDecimal, rowsBetween, type StudyDraw } from "./study-draws";

export type CycleMode = "all_hours" | "all" | "type" | "hour";
export const CYCLE_MODES: readonly CycleMode[] = ["all_hours", "all", "type", "hour"];

export type AlignLevel = "très fort" | "fort" | "moyen" | "faible" | "insuffisant" | "aucune sortie";

/**
 * Half-life of a gap's weight, in gaps, by recency setting 1 … 5: a gap that many gaps older
 * than the latest one weighs half as much. 1 is the plain mean of all gaps.
 */
export const RECENCY_HALF_LIFE: readonly number[] = [Infinity, 16, 8, 4, 2];

/** Alignment: |expected return − target rank| ÷ mean cycle at most this much. */
export const ALIGN_STEPS: ReadonlyArray<[number, AlignLevel]> = [
  [0.1, "très fort"],
  [0.25, "fort"],
  [0.5, "moyen"],
];

/** The recent draws in which repeated numbers are counted (modes other than hour by hour). */
export const FREQUENT_WINDOW = 10;
export const TOP_SIZE = 5;

export type BallCycle = {
  num: number;
  /** Draws of the series holding the ball. */
  sortieCount: number;
  /** Weighted mean of the gaps between its appearances, in draws; null under two appearances. */
  cycleMoyen: number | null;
  /** Rank of its last appearance (1 = oldest draw of the series). */
  lastRank: number | null;
  /** Last rank + the mean cycle, rounded. */
  nextRank: number | null;
  /** Expected return minus target rank: 0 on target, negative when the return is overdue. */
  gap: number | null;
  alignLevel: AlignLevel;
  cycleMoyenText: string;
  lastRankText: string;
  nextRankText: string;
  gapText: string;
};

export interface SeriesCycles {
  /** Draws in the series (N); the target draw has rank N + 1. */
  length: number;
  targetRank: number;
  balls: BallCycle[];
  /** The Top 5: the smallest gap relative to the cycle among balls seen twice or more. */
  predicted: number[];
}

function alignOf(ratio: number): AlignLevel {
  for (const [limit, level] of ALIGN_STEPS) if (ratio <= limit + 1e-9) return level;
  return "faible";
}

/** The gaps between ranks, latest weighted 1 and each older one by the half-life. */
export function weightedCycle(ranks: readonly number[], recency: number): number | null {
  if (ranks.length < 2) return null;
  const halfLife = RECENCY_HALF_LIFE[Math.min(5, Math.max(1, Math.round(recency))) - 1] ?? Infinity;
  let sum = 0;
  let weights = 0;
  const gaps = ranks.length - 1;
  for (let i = 1; i < ranks.length; i++) {
    const age = gaps - i; // 0 for the latest gap
    const w = Number.isFinite(halfLife) ? 0.5 ** (age / halfLife) : 1;
    sum += w * (ranks[i]! - ranks[i - 1]!);
    weights += w;
  }
  return sum / weights;
}

function gapText(gap: number): string {
  // Shown after "Écart :": no second colon.
  if (gap === 0) return "0 (retour prévu au rang cible)";
  if (gap > 0) return `+${gap} (retour prévu ${gap} tirage(s) après le rang cible)`;
  return `${gap} (retour prévu dépassé de ${-gap} tirage(s))`;
}

function ballCycle(num: number, ranks: readonly number[], series: readonly StudyDraw[], recency: number): BallCycle {
  const n = series.length;
  const target = n + 1;
  if (!ranks.length) {
    return { num, sortieCount: 0, cycleMoyen: null, lastRank: null, nextRank: null, gap: null, alignLevel: "aucune sortie", cycleMoyenText: "—", lastRankText: "jamais sorti sur la plage", nextRankText: "—", gapText: "—" };
  }
  const last = ranks[ranks.length - 1]!;
  const row = series[last - 1]!;
  const lastRankText = `rang ${last} sur ${n} (${kvFormatDateFR(row.date)} ${row.hour})`;
  const cycle = weightedCycle(ranks, recency);
  if (cycle === null) {
    return { num, sortieCount: ranks.length, cycleMoyen: null, lastRank: last, nextRank: null, gap: null, alignLevel: "insuffisant", cycleMoyenText: "— (une seule sortie)", lastRankText, nextRankText: "—", gapText: "—" };
  }
  const next = last + Math.round(cycle);
  const gap = next - target;
  return {
    num,
    sortieCount: ranks.length,
    cycleMoyen: Math.round(cycle * 10) / 10,
    lastRank: last,
    nextRank: next,
    gap,
    alignLevel: alignOf(Math.abs(gap) / cycle),
    cycleMoyenText: `${frDecimal(cycle)} tirages`,
    lastRankText,
    nextRankText: `rang ${next}`,
    gapText: gapText(gap),
  };
}

/** The cycles of every ball over one series of draws (time order, rank 1 the oldest). */
export function seriesCycles(series: readonly StudyDraw[], recency: number): SeriesCycles {
  const ranks: number[][] = Array.from({ length: 91 }, () => []);
  series.forEach((d, i) => {
    for (const n of distinctNums(d.nums)) ranks[n]!.push(i + 1);
  });
  const balls: BallCycle[] = [];
  for (let num = 1; num <= 90; num++) balls.push(ballCycle(num, ranks[num]!, series, recency));
  // Ranked on the exact mean cycle, never the rounded one shown: a near tie must not flip.
  const ratio = new Map<number, number>();
  for (const b of balls) if (b.gap !== null) ratio.set(b.num, Math.abs(b.gap) / weightedCycle(ranks[b.num]!, recency)!);
  const predicted = balls
    .filter((b) => b.gap !== null)
    .sort(
      (a, b) =>
        ratio.get(a.num)! - ratio.get(b.num)! ||
        Math.abs(a.gap!) - Math.abs(b.gap!) ||
        b.sortieCount - a.sortieCount ||
        a.num - b.num,
    )
    .slice(0, TOP_SIZE)
    .map((b) => b.num);
  return { length: series.length, targetRank: series.length + 1, balls, predicted };
}

function foldType(text: string): string {
  return text.trim().toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

/** A draw of the chosen type; "Autre" is the draw without a name on a base that names none. */
export function typeMatches(drawType: string, chosen: string): boolean {
  const want = foldType(chosen);
  const have = foldType(drawType);
  return have === want || (want === "autre" && have === "");
}

export interface CycleOptions {
  scope: ResultScope;
  fromDate: string;
  toDate: string;
  mode: CycleMode;
  type: string;
  hour: string;
  recency: number;
  /** The hours of the hour-by-hour display, in the order of the day. */
  hours: readonly string[];
}

export interface CycleStudy extends SeriesCycles {
  /** The day after the range: the day the study aims at. */
  targetDate: string;
  modeLabel: string;
  perHour: { hour: string; draws: number; predicted: number[] }[];
  frequentNumbers: { num: number; count: number }[];
}

export function cycleModeLabel(mode: CycleMode, type: string, hour: string): string {
  if (mode === "all_hours") return "Toutes les heures, une ligne par heure";
  if (mode === "type") return `Type ${type.trim()}`;
  if (mode === "hour") return `Heure ${hour}`;
  return "Tous les tirages de la plage";
}

/** Numbers named more than once, most named first. */
function repeated(lists: Iterable<readonly number[]>): { num: number; count: number }[] {
  const count = new Uint16Array(91);
  for (const list of lists) for (const n of new Set(list)) count[n]!++;
  const out: { num: number; count: number }[] = [];
  for (let n = 1; n <= 90; n++) if (count[n]! > 1) out.push({ num: n, count: count[n]! });
  return out.sort((a, b) => b.count - a.count || a.num - b.num);
}

/**
 * The whole study. The series read is the scope's draws from `fromDate` to `toDate` only, cut
 * here whatever the input holds. Mode all: every draw; type: the draws of that name; hour: the
 * draws of that hour; all_hours: every draw for the ball records, plus one Top 5 per hour.
 * Repeated numbers: by hour, the balls named in several hours' Top 5 (count = hours); in the
 * other modes, the balls drawn more than once in the series' last 10 draws (count = draws).
 */
export function cycleStudy(draws: readonly StudyDraw[], opts: CycleOptions): CycleStudy {
  const range = rowsBetween(draws, opts.scope, opts.fromDate, opts.toDate);
  const series =
    opts.mode === "type" ? range.filter((d) => typeMatches(d.type, opts.type))
    : opts.mode === "hour" ? range.filter((d) => d.hour === opts.hour)
    : range;
  const main = seriesCycles(series, opts.recency);
  let perHour: CycleStudy["perHour"] = [];
  let frequentNumbers: CycleStudy["frequentNumbers"];
  if (opts.mode === "all_hours") {
    const byHour = new Map<string, StudyDraw[]>(opts.hours.map((h) => [h, []]));
    for (const d of range) byHour.get(d.hour)?.push(d);
    perHour = [...byHour].map(([hour, rows]) => ({ hour, draws: rows.length, predicted: rows.length ? seriesCycles(rows, opts.recency).predicted : [] }));
    frequentNumbers = repeated(perHour.map((h) => h.predicted));
  } else {
    frequentNumbers = repeated(series.slice(-FREQUENT_WINDOW).map((d) => distinctNums(d.nums)));
  }
  return {
    ...main,
    targetDate: addDays(opts.toDate, 1),
    modeLabel: cycleModeLabel(opts.mode, opts.type, opts.hour),
    perHour,
    frequentNumbers,
  };
}

