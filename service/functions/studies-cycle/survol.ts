// The overview of one target day (`survol-day`): the numbers that the same weekday and the same
// day of the month favoured in the past, the ones due back, the leading endings and groups.
import { DRAW_P } from "../../../domain/chance";
import type { ResultScope } from "../draws";
import { ENDING_COUNT, endingLabel, endingOf, GROUP_COUNT, groupLabel, groupOf } from "../analyses/figures";
import { dayNameOf, distinctNums, frDecimal, pad2, rowsBetween, weekdayOf, type StudyDraw } from "./study-draws";

/** The chance of one number in one draw: 5 out of 90. */
const CHANCE = DRAW_P;
export const TOP_SIZE = 10;
export const PRIORITY_SIZE = 5;
export const ABSENT_SIZE = 5;

/** One number's standing on the target day. */
export interface DayStanding {
  num: number;
  /** Past draws of the same weekday holding it. */
  dayCount: number;
  /** Past draws of the same day of the month holding it. */
  dateCount: number;
  /** Its share of the weekday's draws over the chance share (1 = as often as chance). */
  dayIndex: number;
  /** The same over the draws of the same day of the month. */
  dateIndex: number;
  /** Draws since its last appearance (0: in the latest draw read); never seen: every draw read. */
  absence: number;
}

export interface SurvolStudy {
  /** "Jeudi". */
  dayName: string;
  /** Every draw read: the scope's draws before the target date. */
  drawsRead: number;
  weekdayDraws: number;
  dateDraws: number;
  /** Date of the last draw read. */
  cutoffDate: string;
  standings: DayStanding[];
  top10: DayStanding[];
  top5: DayStanding[];
  topTerms: { value: number; count: number; label: string }[];
  topGroups: { value: number; count: number; label: string }[];
  absentWatch: DayStanding[];
}

const score = (s: DayStanding) => s.dayIndex + s.dateIndex;

function topTwo(counts: Uint32Array, first: number, label: (v: number) => string) {
  return Array.from(counts, (count, i) => ({ value: i + first, count }))
    .filter((x) => x.count > 0)
    .sort((a, b) => b.count - a.count || a.value - b.value)
    .slice(0, 2)
    .map((x) => ({ ...x, label: `${label(x.value)} · ${x.count} sorties` }));
}

/**
 * Reads the scope's draws strictly before the target date (the target day itself is never
 * read, whatever the input holds). Weekday draws: those on the target's weekday; date draws:
 * those on the target's day of the month.
 * - top10: the ten highest dayIndex + dateIndex (ties: the smaller number).
 * - top5 (priority): of the top 10, the five absent longest (ties: the higher score).
 * - topTerms / topGroups: the two endings / groups of five holding the most numbers drawn in
 *   the weekday and date draws (a draw that is both counts once).
 * - absentWatch: the five longest absences among the numbers whose dayIndex is at least 1.
 */
export function survolStudy(draws: readonly StudyDraw[], scope: ResultScope, targetDate: string): SurvolStudy {
  const read = rowsBetween(draws, scope, "", "").filter((d) => d.date < targetDate);
  const weekday = weekdayOf(targetDate);
  const dayOfMonth = targetDate.slice(8, 10);
  const dayCount = new Uint32Array(91);
  const dateCount = new Uint32Array(91);
  const lastSeen = new Int32Array(91).fill(-1);
  const endings = new Uint32Array(ENDING_COUNT);
  const groups = new Uint32Array(GROUP_COUNT);
  let weekdayDraws = 0;
  let dateDraws = 0;
  const weekdays = new Map<string, boolean>();
  read.forEach((d, i) => {
    let sameDay = weekdays.get(d.date);
    if (sameDay === undefined) weekdays.set(d.date, (sameDay = weekdayOf(d.date) === weekday));
    const sameDate = d.date.slice(8, 10) === dayOfMonth;
    const nums = distinctNums(d.nums);
    for (const n of nums) {
      lastSeen[n] = i;
      if (sameDay) dayCount[n]!++;
      if (sameDate) dateCount[n]!++;
      if (sameDay || sameDate) {
        endings[endingOf(n)]!++;
        groups[groupOf(n) - 1]!++;
      }
    }
    if (sameDay) weekdayDraws++;
    if (sameDate) dateDraws++;
  });
  const standings: DayStanding[] = [];
  for (let n = 1; n <= 90; n++) {
    standings.push({
      num: n,
      dayCount: dayCount[n]!,
      dateCount: dateCount[n]!,
      dayIndex: weekdayDraws ? dayCount[n]! / weekdayDraws / CHANCE : 0,
      dateIndex: dateDraws ? dateCount[n]! / dateDraws / CHANCE : 0,
      absence: lastSeen[n]! < 0 ? read.length : read.length - 1 - lastSeen[n]!,
    });
  }
  const top10 = [...standings].sort((a, b) => score(b) - score(a) || a.num - b.num).slice(0, TOP_SIZE);
  const top5 = [...top10].sort((a, b) => b.absence - a.absence || score(b) - score(a) || a.num - b.num).slice(0, PRIORITY_SIZE);
  const absentWatch = standings
    .filter((s) => s.dayIndex >= 1 - 1e-9)
    .sort((a, b) => b.absence - a.absence || b.dayIndex - a.dayIndex || a.num - b.num)
    .slice(0, ABSENT_SIZE);
  return {
    dayName: dayNameOf(targetDate),
    drawsRead: read.length,
    weekdayDraws,
    dateDraws,
    cutoffDate: read.at(-1)?.date ?? "",
    standings,
    top10,
    top5,
    topTerms: topTwo(endings, 0, endingLabel),
    topGroups: topTwo(groups, 1, groupLabel),
    absentWatch,
  };
}

/** A ball item of the answer: its label on two digits and the figures behind it. */
export function standingItem(s: DayStanding) {
  return {
    num: s.num,
    label: pad2(s.num),
    dayCount: s.dayCount,
    dateCount: s.dateCount,
    dayIndex: Math.round(s.dayIndex * 100) / 100,
    dateIndex: Math.round(s.dateIndex * 100) / 100,
    absence: s.absence,
    note: `${s.dayCount} sortie(s) le même jour (indice ${frDecimal(s.dayIndex, 2)}), ${s.dateCount} à la même date (indice ${frDecimal(s.dateIndex, 2)}), absent depuis ${s.absence} tirage(s)`,
  };
}
