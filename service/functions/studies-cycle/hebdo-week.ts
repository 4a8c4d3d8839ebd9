// The weekly half of the behavioural reading: mirrors and complements, NAP2 absent or emerging
// this week, each position's behaviour and the numbers the week left out.
import { lotLabel, lotOf } from "../analyses/figures";
import { distinctNums, frDecimal, pad2, type StudyDraw } from "./study-draws";

export const PAIR_LIST_SIZE = 10;
export const MATH_CANDIDATES = 5;

/**
 * The mirror of a number: its two digits reversed (07 ↔ 70, 12 ↔ 21); none when that passes 90
 * (19 → 91) or gives the number itself (11, 22 …).
 */
export function mirrorOf(n: number): number | null {
  const m = (n % 10) * 10 + Math.floor(n / 10);
  return m >= 1 && m <= 90 && m !== n ? m : null;
}

/** The complement of a number: what it takes to make 91 (01 ↔ 90, 45 ↔ 46). */
export function complementOf(n: number): number {
  return 91 - n;
}

/** The week's draws, the history before them, and how often each number came out in each. */
export interface WeekSplit {
  week: readonly StudyDraw[];
  before: readonly StudyDraw[];
  weekCount: Uint16Array;
}

export function splitWeek(history: readonly StudyDraw[], weekFrom: string): WeekSplit {
  let start = history.length;
  while (start > 0 && history[start - 1]!.date >= weekFrom) start--;
  const week = history.slice(start);
  const weekCount = new Uint16Array(91);
  for (const d of week) for (const n of distinctNums(d.nums)) weekCount[n]!++;
  return { week, before: history.slice(0, start), weekCount };
}

export type MirrorReading = {
  candidates: { mirrorCandidate: number; kind: "miroir" | "complément"; source: number; reason: string }[];
  topPairs: { n: number; m: number; count: number; together: number }[];
};

/**
 * Candidates: the mirror and the complement of each number of the reference, in its order,
 * leaving out the reference's own numbers and repeats. Active pairs: the mirror pairs whose two
 * numbers both came out this week, the ten strongest: strength (`count`) = the week's draws holding
 * either, counted for each; ties go to the pairs drawn together more often, then the smaller pair.
 */
export function mirrorReading(reference: readonly number[], split: WeekSplit): MirrorReading {
  const own = new Set(reference);
  const seen = new Set<number>();
  const candidates: MirrorReading["candidates"] = [];
  const add = (ball: number | null, kind: "miroir" | "complément", source: number, reason: string) => {
    if (ball === null || own.has(ball) || seen.has(ball)) return;
    seen.add(ball);
    candidates.push({ mirrorCandidate: ball, kind, source, reason });
  };
  for (const n of reference) {
    add(mirrorOf(n), "miroir", n, `Miroir de ${pad2(n)} (tirage référence)`);
    const c = complementOf(n);
    add(c, "complément", n, `Complément de ${pad2(n)} : ${pad2(n)} + ${pad2(c)} = 91`);
  }
  const topPairs: MirrorReading["topPairs"] = [];
  for (let n = 1; n <= 90; n++) {
    const m = mirrorOf(n);
    if (m === null || m < n || !split.weekCount[n] || !split.weekCount[m]) continue;
    const together = split.week.filter((d) => d.nums.includes(n) && d.nums.includes(m)).length;
    topPairs.push({ n, m, count: split.weekCount[n]! + split.weekCount[m]!, together });
  }
  topPairs.sort((a, b) => b.count - a.count || b.together - a.together || a.n - b.n);
  return { candidates, topPairs: topPairs.slice(0, PAIR_LIST_SIZE) };
}

/** Pair counts of a list of draws, keyed a × 91 + b with a < b. */
function pairCounts(draws: readonly StudyDraw[]): Uint16Array {
  const counts = new Uint16Array(91 * 91);
  for (const d of draws) {
    const nums = distinctNums(d.nums);
    for (let i = 0; i < nums.length; i++) {
      for (let j = i + 1; j < nums.length; j++) {
        const a = nums[i]!;
        const b = nums[j]!;
        counts[a < b ? a * 91 + b : b * 91 + a]!++;
      }
    }
  }
  return counts;
}

const pairText = (key: number) => `${pad2(Math.floor(key / 91))}-${pad2(key % 91)}`;

export type Nap2Reading = {
  /** Different pairs drawn this week. */
  weekPairsCount: number;
  absentPairs: { pair: string; historyCount: number }[];
  emergingPairs: { pair: string; weekCount: number; historyCount: number }[];
};

/**
 * Absent pairs: not drawn this week, the most drawn before it (ties: the smaller pair).
 * Emerging pairs: drawn at least twice this week, the most this week first, then the rarest
 * before it, then the smaller pair.
 */
export function nap2Reading(split: WeekSplit): Nap2Reading {
  const week = pairCounts(split.week);
  const before = pairCounts(split.before);
  let weekPairsCount = 0;
  const absent: number[] = [];
  const emerging: number[] = [];
  for (let key = 0; key < week.length; key++) {
    if (week[key]) weekPairsCount++;
    if (week[key]! >= 2) emerging.push(key);
    else if (!week[key] && before[key]) absent.push(key);
  }
  absent.sort((x, y) => before[y]! - before[x]! || x - y);
  emerging.sort((x, y) => week[y]! - week[x]! || before[x]! - before[y]! || x - y);
  return {
    weekPairsCount,
    absentPairs: absent.slice(0, PAIR_LIST_SIZE).map((key) => ({ pair: pairText(key), historyCount: before[key]! })),
    emergingPairs: emerging.slice(0, PAIR_LIST_SIZE).map((key) => ({ pair: pairText(key), weekCount: week[key]!, historyCount: before[key]! })),
  };
}

/**
 * One row per position 1 … 5 over the week's draws: the reference's number there, the mean of
 * the week's numbers there, their even / odd split and the lot they fell in most (ties: the
 * lower lot). `count` is the week's draws (0: no row to show).
 */
export function positionBehaviour(reference: readonly number[], week: readonly StudyDraw[]) {
  return [0, 1, 2, 3, 4].map((p) => {
    const values = week.map((d) => d.nums[p]).filter((v): v is number => typeof v === "number" && v >= 1 && v <= 90);
    if (!values.length) return { position: p + 1, count: 0, label: `Position ${p + 1} : pas de tirage cette semaine` };
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const evens = values.filter((v) => v % 2 === 0).length;
    const lots = new Uint16Array(10);
    for (const v of values) lots[lotOf(v)]!++;
    let lot = 1;
    for (let l = 2; l <= 9; l++) if (lots[l]! > lots[lot]!) lot = l;
    const ref = reference[p];
    return {
      position: p + 1,
      count: values.length,
      label:
        `Position ${p + 1} : ${ref === undefined ? "—" : pad2(ref)} au tirage référence ; sur ${values.length} tirage(s) de la semaine, ` +
        `moyenne ${frDecimal(mean)}, ${evens} pair(s) / ${values.length - evens} impair(s), ${lotLabel(lot)} le plus fréquent (${lots[lot]} fois)`,
    };
  });
}

export type MathReading = {
  /** Numbers not drawn this week. */
  absentCount: number;
  mathCandidates: { n: number; absence: number; meanGap: number; reasons: string[] }[];
};

/**
 * Among the numbers absent this week and seen at least twice in the history, the five most
 * overdue: current absence (draws since last seen) ÷ mean gap between their appearances, the
 * highest first (ties: the smaller number).
 */
export function mathReading(history: readonly StudyDraw[], split: WeekSplit, reference: readonly number[]): MathReading {
  const first = new Int32Array(91).fill(-1);
  const last = new Int32Array(91).fill(-1);
  const seen = new Uint32Array(91);
  history.forEach((d, i) => {
    for (const n of distinctNums(d.nums)) {
      if (first[n]! < 0) first[n] = i;
      last[n] = i;
      seen[n]!++;
    }
  });
  let absentCount = 0;
  const pool: MathReading["mathCandidates"] = [];
  for (let n = 1; n <= 90; n++) {
    if (split.weekCount[n]) continue;
    absentCount++;
    if (seen[n]! < 2) continue;
    const meanGap = (last[n]! - first[n]!) / (seen[n]! - 1);
    const absence = history.length - 1 - last[n]!;
    pool.push({ n, absence, meanGap, reasons: [] });
  }
  const ratio = (c: { absence: number; meanGap: number }) => c.absence / c.meanGap;
  pool.sort((a, b) => ratio(b) - ratio(a) || a.n - b.n);
  const mathCandidates = pool.slice(0, MATH_CANDIDATES).map((c) => {
    const reasons = [`Absent depuis ${c.absence} tirages`, `Retard de ${frDecimal(ratio(c))} fois son écart moyen (${frDecimal(c.meanGap)} tirages)`];
    const neighbour = reference.find((r) => Math.abs(r - c.n) === 1);
    if (neighbour !== undefined) reasons.push(`Voisin de ${pad2(neighbour)} du tirage référence`);
    const ending = reference.find((r) => r % 10 === c.n % 10);
    if (ending !== undefined) reasons.push(`Même terminaison que ${pad2(ending)} du tirage référence`);
    return { ...c, meanGap: Math.round(c.meanGap * 10) / 10, reasons };
  });
  return { absentCount, mathCandidates };
}
