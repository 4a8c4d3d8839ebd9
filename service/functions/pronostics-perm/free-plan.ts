// The free study ("Plan gratuit") of one base for one target day: the endings (terminaisons) that
// signal in the recent draws, and one PERM per draw hour of that day, read only from the draws
// strictly before the target day.
import { byCountThenRecency, cutoffOf, drawsBeforeDay, fillTo, rankByCount, standingsOf, type CutoffPoint, type PastDraw } from "./past-draws";

export const FREE_WINDOW = 30;
export const FREE_ENDINGS_KEPT = 3;
export const FREE_PERM_SIZE = 5;
/** The draws read before the target day: enough for the 30 last draws of each hour of a day. */
export const FREE_MEMORY = 1000;

export type FreeTermination = {
  /** The final digit, 0–9. */
  term: number;
  /** Draws of the window holding at least two numbers of this ending. */
  wins: number;
  /** The nine numbers of the ending, ascending (ending 0: 10, 20 … 90). */
  numbers: number[];
  /** Numbers of the ending drawn in at least two draws of the window. */
  highlight: number[];
  /** Numbers of the ending drawn on the last day before the target (already out). */
  observed: number[];
};

export type FreeHourPerm = {
  hour: string;
  nums: number[];
};

export interface FreePlanReading {
  terminations: FreeTermination[];
  perms: FreeHourPerm[];
  cutoff: CutoffPoint;
  drawsRead: number;
}

/** The nine numbers 1–90 whose last digit is `term`. */
export function endingNumbers(term: number): number[] {
  const out: number[] = [];
  for (let n = term === 0 ? 10 : term; n <= 90; n += 10) out.push(n);
  return out;
}

/**
 * Endings: over the `FREE_WINDOW` last draws before the target day, an ending "signals" in a draw
 * holding at least two of its numbers. The three endings with the most signals are kept (ties: the
 * ending whose last signal is more recent, then the smaller digit); endings without a signal are
 * never kept.
 */
export function freeTerminations(history: readonly PastDraw[]): FreeTermination[] {
  const recent = history.slice(-FREE_WINDOW);
  const wins = new Array<number>(10).fill(0);
  const lastSignal = new Array<number>(10).fill(-1);
  recent.forEach((d, i) => {
    const perEnding = new Array<number>(10).fill(0);
    for (const n of new Set(d.nums)) perEnding[n % 10]!++;
    perEnding.forEach((c, e) => {
      if (c >= 2) {
        wins[e]!++;
        lastSignal[e] = i;
      }
    });
  });
  const counts = standingsOf(recent);
  const lastDay = history.at(-1)?.date;
  const outLastDay = new Set(history.filter((d) => d.date === lastDay).flatMap((d) => [...d.nums]));
  return [...Array(10).keys()]
    .filter((e) => wins[e]! > 0)
    .sort((a, b) => wins[b]! - wins[a]! || lastSignal[b]! - lastSignal[a]! || a - b)
    .slice(0, FREE_ENDINGS_KEPT)
    .map((term) => {
      const numbers = endingNumbers(term);
      return {
        term,
        wins: wins[term]!,
        numbers,
        highlight: numbers.filter((n) => counts[n - 1]!.count >= 2),
        observed: numbers.filter((n) => outLastDay.has(n)),
      };
    });
}

/**
 * One PERM per hour of the target day: the five numbers drawn in the most of the `FREE_WINDOW`
 * last draws made at that hour (any day) among the `FREE_MEMORY` last draws before the target day; ties go to the number seen more
 * recently at that hour, then to the smaller number. An hour with fewer than five numbers seen is
 * completed from the same ranking over the last draws of every hour.
 */
export function freeHourPerms(history: readonly PastDraw[], hours: readonly string[]): FreeHourPerm[] {
  const overall = rankByCount(standingsOf(history.slice(-FREE_WINDOW)));
  return hours.map((hour) => {
    const atHour = history.filter((d) => d.hour === hour).slice(-FREE_WINDOW);
    const ranked = standingsOf(atHour)
      .filter((s) => s.count > 0)
      .sort(byCountThenRecency)
      .map((s) => s.num);
    return { hour, nums: fillTo(FREE_PERM_SIZE, ranked, overall) };
  });
}

/** The whole free study; `hours` are the base's draw hours of the target day, in day order. */
export function freePlan(draws: readonly PastDraw[], targetDate: string, hours: readonly string[]): FreePlanReading {
  const history = drawsBeforeDay(draws, targetDate).slice(-FREE_MEMORY);
  if (!history.length) return { terminations: [], perms: [], cutoff: cutoffOf(history), drawsRead: 0 };
  return {
    terminations: freeTerminations(history),
    perms: freeHourPerms(history, hours),
    cutoff: cutoffOf(history),
    drawsRead: history.length,
  };
}
