// Stat temps réel: what the current week has not played yet, and the balls and pairs that came
// out most on the target day's weekday and day of the month over a range of past days.
import { addDays, isoWeekday } from "../draws";
import { ENDING_COUNT, endingOf, GROUP_COUNT, groupOf, LOT_COUNT, lotOf } from "../analyses/figures";
import { distinctNums, type StudyDraw } from "../draws/study-draws";
import { inDateRange, pairKey, pairText, topBalls, weekBounds, type BallCount } from "./draws-input";

export const TOP_SIZE = 10;

/** Plural day names, Monday first (isoWeekday 1 … 7): "les vendredis". */
const WEEKDAY_PLURALS = ["lundis", "mardis", "mercredis", "jeudis", "vendredis", "samedis", "dimanches"];

export function weekdayPlural(iso: string): string {
  return WEEKDAY_PLURALS[isoWeekday(iso) - 1] ?? "";
}

export interface WeekFigures {
  weekStart: string;
  weekEnd: string;
  /** Rows of the week read, from Monday up to the target day included. */
  weekRowsCount: number;
  playedBallsCount: number;
  unplayedBallsCount: number;
  /** Balls not drawn in any row of the week, ascending. */
  unplayedBalls: number[];
  /** Endings (0–9) with at least one ball drawn this week, and the others. */
  wonTerms: number[];
  notWonTerms: number[];
  /** Groups of five (1–18) with at least one ball drawn, and the others. */
  wonGroups: number[];
  notWonGroups: number[];
  /** Lots of ten (1–9) with at least one ball drawn, and the others. */
  wonLots: number[];
  notWonLots: number[];
  /** Every ending, group and lot with all of its balls, keyed by its number. */
  termNumbers: Record<string, number[]>;
  groupNumbers: Record<string, number[]>;
  lotNumbers: Record<string, number[]>;
}

function partition(count: number, first: number, of: (n: number) => number) {
  const map: Record<string, number[]> = {};
  for (let i = 0; i < count; i++) map[String(i + first)] = [];
  for (let n = 1; n <= 90; n++) map[String(of(n))]!.push(n);
  return map;
}

/** The endings, groups or lots holding a played ball, and the others, in their natural order. */
function split(map: Record<string, number[]>, played: Uint8Array) {
  const won: number[] = [];
  const notWon: number[] = [];
  for (const [key, balls] of Object.entries(map)) (balls.some((n) => played[n]) ? won : notWon).push(Number(key));
  const asc = (a: number, b: number) => a - b;
  return { won: won.sort(asc), notWon: notWon.sort(asc) };
}

/**
 * The current week is the ISO week (Monday to Sunday) holding `today`; its rows are the draws
 * dated from that Monday up to `today` (later days of the week have no draws yet). A ball is
 * *played* when one of those rows holds it.
 */
export function weekFigures(draws: readonly StudyDraw[], today: string): WeekFigures {
  const { start, end } = weekBounds(today);
  const played = new Uint8Array(91);
  let rows = 0;
  for (const d of draws) {
    if (!inDateRange(d.date, start, today)) continue;
    rows++;
    for (const n of distinctNums(d.nums)) played[n] = 1;
  }
  const unplayedBalls: number[] = [];
  for (let n = 1; n <= 90; n++) if (!played[n]) unplayedBalls.push(n);
  const termNumbers = partition(ENDING_COUNT, 0, endingOf);
  const groupNumbers = partition(GROUP_COUNT, 1, groupOf);
  const lotNumbers = partition(LOT_COUNT, 1, lotOf);
  const terms = split(termNumbers, played);
  const groups = split(groupNumbers, played);
  const lots = split(lotNumbers, played);
  return {
    weekStart: start,
    weekEnd: end,
    weekRowsCount: rows,
    playedBallsCount: 90 - unplayedBalls.length,
    unplayedBallsCount: unplayedBalls.length,
    unplayedBalls,
    wonTerms: terms.won,
    notWonTerms: terms.notWon,
    wonGroups: groups.won,
    notWonGroups: groups.notWon,
    wonLots: lots.won,
    notWonLots: lots.notWon,
    termNumbers,
    groupNumbers,
    lotNumbers,
  };
}

export interface TopRange {
  from: string;
  to: string;
}

export interface TopRangeInput {
  /** The target day: the tops read only days before it. */
  today: string;
  /** Nothing before 1 January of this year is read; null: no such limit. */
  startYear: number | null;
  /** The typed range, ISO or "". */
  topFrom: string;
  topTo: string;
  /** The base's first draw date, for an empty start. */
  firstDate: string;
}

/**
 * The range of the tops: from the typed start (else the base's first draw), never before
 * 1 January of the start year; to the typed end, never later than the day before the target
 * (else that day). `null` when nothing is left between them.
 */
export function topRangeOf(input: TopRangeInput): TopRange | null {
  const yesterday = addDays(input.today, -1);
  let from = input.topFrom || input.firstDate;
  if (input.startYear !== null) {
    const yearStart = `${String(input.startYear).padStart(4, "0")}-01-01`;
    if (!from || from < yearStart) from = yearStart;
  }
  const to = input.topTo && input.topTo < yesterday ? input.topTo : yesterday;
  return from && from <= to ? { from, to } : null;
}

export interface DayTops {
  targetISO: string;
  targetWeekdayLabel: string;
  /** Day of the month of the target, without a leading zero ("5"). */
  targetMonthDay: string;
  /** Draws of the range on the target's weekday, on its day of the month, and on either. */
  weekdayDraws: number;
  monthDayDraws: number;
  unionDraws: number;
  weekdayTop: BallCount[];
  monthDayTop: BallCount[];
  /** The most frequent pairs of the union, "07-45". */
  nap2UnionTop: string[];
}

/**
 * Over the draws dated in `range` (both days included):
 * - weekday top: the TOP_SIZE balls held by the most draws made on the target's weekday;
 * - day-of-month top: the same over the draws made on the target's day of the month;
 * - union: the TOP_SIZE pairs drawn together in the most draws made on either of those days
 *   (a draw on both counts once).
 * Ties go to the smaller ball, or the smaller first then second ball of a pair.
 */
export function dayTops(draws: readonly StudyDraw[], range: TopRange, target: string): DayTops {
  const weekday = isoWeekday(target);
  const monthDay = target.slice(8, 10);
  const byWeekday = new Uint32Array(91);
  const byMonthDay = new Uint32Array(91);
  const pairs = new Uint32Array(91 * 91);
  let weekdayDraws = 0;
  let monthDayDraws = 0;
  let unionDraws = 0;
  for (const d of draws) {
    if (!inDateRange(d.date, range.from, range.to)) continue;
    const onWeekday = isoWeekday(d.date) === weekday;
    const onMonthDay = d.date.slice(8, 10) === monthDay;
    if (!onWeekday && !onMonthDay) continue;
    const nums = distinctNums(d.nums);
    unionDraws++;
    if (onWeekday) weekdayDraws++;
    if (onMonthDay) monthDayDraws++;
    for (let i = 0; i < nums.length; i++) {
      if (onWeekday) byWeekday[nums[i]!]!++;
      if (onMonthDay) byMonthDay[nums[i]!]!++;
      for (let j = i + 1; j < nums.length; j++) pairs[pairKey(nums[i]!, nums[j]!)]!++;
    }
  }
  const ranked: [number, number, number][] = [];
  for (let a = 1; a <= 90; a++) for (let b = a + 1; b <= 90; b++) if (pairs[pairKey(a, b)]) ranked.push([a, b, pairs[pairKey(a, b)]!]);
  ranked.sort((x, y) => y[2] - x[2] || x[0] - y[0] || x[1] - y[1]);
  return {
    targetISO: target,
    targetWeekdayLabel: weekdayPlural(target),
    targetMonthDay: String(Number(monthDay)),
    weekdayDraws,
    monthDayDraws,
    unionDraws,
    weekdayTop: topBalls(byWeekday, TOP_SIZE),
    monthDayTop: topBalls(byMonthDay, TOP_SIZE),
    nap2UnionTop: ranked.slice(0, TOP_SIZE).map(([a, b]) => pairText(a, b)),
  };
}
