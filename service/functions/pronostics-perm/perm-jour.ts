// The three PERM of "Pronostic Perm du Jour": five numbers each for one base and one target day,
// read only from the draws strictly before that day.
import {
  byCountThenRecency,
  cutoffOf,
  drawsBeforeDay,
  fillTo,
  rankByCount,
  standingsOf,
  type CutoffPoint,
  type PastDraw,
} from "./past-draws";
import { isoWeekday } from "../draws/calendar";

export const PERM_SIZE = 5;
export const DEFAULT_RECENT_WINDOW = 30;
/** The long memory: the companions are counted over this many last draws before the day. */
export const LONG_WINDOW = 1000;

export interface PermJourPerm {
  /** What the perm stands on: "tendance", "jour", "compagnons". */
  key: "tendance" | "jour" | "compagnons";
  nums: number[];
}

export interface PermJourReading {
  perms: PermJourPerm[];
  /** The last draw read: the last draw before the target day. */
  cutoff: CutoffPoint;
  /** Draws of the long memory read (the last draws before the target day, at most `LONG_WINDOW`). */
  drawsRead: number;
  /** Draws of the recent window actually used (fewer when the history is short). */
  windowDraws: number;
  /** Draws of the target's weekday used by the second perm. */
  weekdayDraws: number;
}

/**
 * The three perms, numbers in rank order:
 * 1. "tendance": the five numbers drawn in the most draws of the `window` last draws before the
 *    target day; ties go to the number seen more recently, then to the smaller number.
 * 2. "jour": the same count over the `window` last draws made on the target's weekday (within the
 *    long memory); when that weekday has fewer than five numbers seen, the perm is completed from
 *    the ranking of 1.
 * 3. "compagnons": the leader of 1, then the four numbers drawn most often together with it over
 *    the long memory, the `LONG_WINDOW` last draws before the target day (ties: seen more recently
 *    in the window, then smaller), completed from the ranking of 1 when it has fewer companions.
 * A history with no draw before the target gives no perm.
 */
export function permJour(draws: readonly PastDraw[], targetDate: string, window = DEFAULT_RECENT_WINDOW, memory = LONG_WINDOW): PermJourReading {
  const history = drawsBeforeDay(draws, targetDate).slice(-memory);
  const recent = history.slice(-window);
  const reading: PermJourReading = {
    perms: [],
    cutoff: cutoffOf(history),
    drawsRead: history.length,
    windowDraws: recent.length,
    weekdayDraws: 0,
  };
  if (!history.length) return reading;

  const recentStandings = standingsOf(recent);
  const ranking = rankByCount(recentStandings);
  const tendance = ranking.slice(0, PERM_SIZE);

  const weekday = isoWeekday(targetDate);
  const sameDay = history.filter((d) => isoWeekday(d.date) === weekday).slice(-window);
  reading.weekdayDraws = sameDay.length;
  const dayRanked = standingsOf(sameDay)
    .filter((s) => s.count > 0)
    .sort(byCountThenRecency)
    .map((s) => s.num);
  const jour = fillTo(PERM_SIZE, dayRanked, ranking);

  const leader = tendance[0]!;
  const together = new Array<number>(91).fill(0);
  for (const d of history) {
    const nums = new Set(d.nums);
    if (!nums.has(leader)) continue;
    for (const n of nums) if (n !== leader && n >= 1 && n <= 90) together[n]!++;
  }
  const recency = new Map(recentStandings.map((s) => [s.num, s.absence]));
  const companions = ranking
    .filter((n) => n !== leader && together[n]! > 0)
    .sort((a, b) => together[b]! - together[a]! || recency.get(a)! - recency.get(b)! || a - b);
  const compagnons = fillTo(PERM_SIZE, [leader, ...companions], ranking);

  reading.perms = [
    { key: "tendance", nums: tendance },
    { key: "jour", nums: jour },
    { key: "compagnons", nums: compagnons },
  ];
  return reading;
}
