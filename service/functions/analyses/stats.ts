// The global statistics (`stats-global`) of a base over a period: frequent and absent numbers,
// lots, endings and groups played or not, and the NAP2 (pairs) of the draws.
import type { z } from "zod";
import { statsGlobal as contract } from "../../../domain/contracts/analyses";
import { addDays, isoDateOf, readSeries, requireBase, type BaseRow, type DrawSeries, type ResultScope } from "../draws";
import { FnError, handle, type ContractAnswer, type FnContext } from "../types";
import { withStamp } from "../stamp";
import { kvFormatDateFR } from "../../../domain/dates";
import { sundayOnOrBefore } from "./dates";
import { dateOrLastDraw, rangeOf, refuseBeforeHistory, scopeText } from "./draw-read";
import { ENDING_COUNT, endingLabel, endingOf, GROUP_COUNT, groupLabel, groupOf, LOT_COUNT, lotLabel, lotOf } from "./figures";

/**
 * An upper bound: the list is shorter when fewer different numbers were drawn in the period.
 */
export const TOP_SIZE = 10;

type StatsInput = z.output<typeof contract.request>;

/**
 * Both days belong to the period, so a single-day period has `from` equal to `to`.
 */
export interface Period {
  from: string;
  to: string;
}

/**
 * The last complete week available, Monday to Sunday: the week ending on the last Sunday
 * before today, or, when the history stops earlier, on the last Sunday it reaches.
 */
export function defaultWeek(today: string, lastDate: string): Period {
  // Starting from yesterday keeps a Sunday that is still running from counting as the end of a
  // complete week.
  const lastSunday = sundayOnOrBefore(addDays(today, -1));
  const dataSunday = sundayOnOrBefore(lastDate);
  // ISO dates sort as text in time order, so the smaller string is the earlier Sunday. If today is
  // a Wednesday and the history stops on the Friday before, the week ends on the Sunday preceding
  // that Friday.
  const to = dataSunday < lastSunday ? dataSunday : lastSunday;
  return { from: addDays(to, -6), to };
}

/**
 * Accepts both dates or neither; a single date is refused rather than completed by a guess. The
 * last draw is looked up only when the default week is needed.
 */
async function periodOf(input: StatsInput, store: FnContext["store"], base: BaseRow, today: string): Promise<Period> {
  const { fromDate, toDate } = input;
  if (fromDate && toDate) {
    // Equal dates pass, which allows a period of one day.
    if (fromDate > toDate) throw new FnError("La date de début (Du) doit précéder la date de fin (Au).", 400);
    await refuseBeforeHistory(store, base, input.resultScope, toDate, "La date de fin (Au)");
    return { from: fromDate, to: toDate };
  }
  if (fromDate || toDate) throw new FnError("Indiquez les deux dates de la période (Du et Au), ou aucune pour la dernière semaine complète.", 400);
  return defaultWeek(today, await dateOrLastDraw(store, base, input.resultScope, ""));
}

export type IndexItem = {
  label: string;
  /** Numbers drawn in the period that fall in this lot, ending or group. */
  count: number;
  /**
   * The number of the lot, ending or group itself, which also breaks ties between equal counts.
   */
  value: number;
};

/**
 * `first` is the value held by slot 0: 1 for lots and groups, 0 for endings. `notPlayed` needs no
 * sort because the items are built in ascending value.
 */
function indexLists(counts: Uint32Array, first: number, label: (v: number) => string) {
  // `Array.from` builds a plain array of objects; the typed array's own `map` would turn each item
  // into a number.
  const items: IndexItem[] = Array.from(counts, (count, i) => ({ label: label(i + first), count, value: i + first }));
  return {
    played: items.filter((x) => x.count > 0).sort((a, b) => b.count - a.count || a.value - b.value),
    notPlayed: items.filter((x) => x.count === 0),
  };
}

/** Writes the distinct numbers of the draw at `at` into `out`, ascending; returns how many. */
function distinctSorted(nums: Uint8Array, at: number, out: Uint8Array): number {
  // An insertion sort into a caller-owned buffer, so scanning a long history allocates nothing per
  // draw. For 7, 3, 7 it writes 7, shifts it to put 3 in front, then skips the second 7 and
  // returns 2. Entries from `size` on are leftovers and must not be read.
  let size = 0;
  for (let k = 0; k < 5; k++) {
    const n = nums[at + k]!;
    let j = size;
    while (j > 0 && out[j - 1]! > n) j--;
    if (j > 0 && out[j - 1] === n) continue;
    out.copyWithin(j + 1, j, size);
    out[j] = n;
    size++;
  }
  return size;
}

/** Every figure of the statistics over the draws of a series. */
export function periodFigures(series: DrawSeries) {
  // Indexed directly by the number, 1 to 90; slot 0 stays unused.
  const freq = new Uint32Array(91);
  // A flat table keyed by `a * 91 + b` with `a` below `b`: the pair 12 and 47 sits at 1139. An
  // entry grows by at most one per draw, and its 16 bits hold up to 65,535.
  const pairs = new Uint16Array(91 * 91);
  const lots = new Uint32Array(LOT_COUNT);
  const endings = new Uint32Array(ENDING_COUNT);
  const groups = new Uint32Array(GROUP_COUNT);
  const row = new Uint8Array(5);
  for (let i = 0; i < series.length; i++) {
    const size = distinctSorted(series.nums, i * 5, row);
    for (let k = 0; k < size; k++) {
      const a = row[k]!;
      freq[a]!++;
      // Lots and groups are numbered from 1 and their arrays from 0, hence the shift; endings
      // start at 0 and need none.
      lots[lotOf(a) - 1]!++;
      endings[endingOf(a)]!++;
      groups[groupOf(a) - 1]!++;
      // Because `row` is ascending, starting at `k + 1` records each pair once, smaller number
      // first; five distinct numbers give ten pairs.
      for (let j = k + 1; j < size; j++) pairs[a * 91 + row[j]!]!++;
    }
  }
  // Numbers with a zero count are kept here because the absent list is drawn from the same array.
  const numbers = Array.from({ length: 90 }, (_, i) => ({ num: i + 1, count: freq[i + 1]! }));
  const repeated: { a: number; b: number; count: number }[] = [];
  let distinct = 0;
  pairs.forEach((count, key) => {
    if (!count) return;
    // Pairs seen a single time count towards the total, but only those seen at least twice are
    // listed.
    distinct++;
    // Reverses the key: 1139 gives 12 as the quotient by 91 and 47 as the remainder.
    if (count > 1) repeated.push({ a: Math.floor(key / 91), b: key % 91, count });
  });
  repeated.sort((x, y) => y.count - x.count || x.a - y.a || x.b - y.b);
  const lot = indexLists(lots, 1, lotLabel);
  const term = indexLists(endings, 0, endingLabel);
  const group = indexLists(groups, 1, groupLabel);
  return {
    topNumbers: numbers.filter((x) => x.count > 0).sort((a, b) => b.count - a.count || a.num - b.num).slice(0, TOP_SIZE),
    absentNumbers: numbers.filter((x) => x.count === 0).map((x) => x.num),
    lotsPlayed: lot.played,
    lotsNotPlayed: lot.notPlayed,
    termsPlayed: term.played,
    termsNotPlayed: term.notPlayed,
    groupsPlayed: group.played,
    groupsNotPlayed: group.notPlayed,
    repeatedNap2: repeated,
    totalNap2Different: distinct,
  };
}

function noDraws(scope: ResultScope, base: BaseRow, p: Period): FnError {
  return new FnError(`Aucun tirage ${scopeText(scope)} pour ${base.name} du ${kvFormatDateFR(p.from)} au ${kvFormatDateFR(p.to)}.`, 404);
}

export async function statsGlobal(input: StatsInput, { store, now }: FnContext): Promise<ContractAnswer<typeof contract>> {
  const today = isoDateOf(now());
  const base = await requireBase(store, input.baseName);
  const period = await periodOf(input, store, base, today);
  const series = await readSeries(store, base.id, rangeOf(input.resultScope, { date: period.to, hour: null }, period.from));
  // Stops before the figures are computed, since an empty series would report all ninety numbers
  // as absent.
  if (!series.length) throw noDraws(input.resultScope, base, period);
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    fromDate: period.from,
    toDate: period.to,
    fromDateFR: kvFormatDateFR(period.from),
    toDateFR: kvFormatDateFR(period.to),
    drawCount: series.length,
    ...periodFigures(series),
  }, { store, now }, { base, scope: input.resultScope, cutoffDate: period.to, chance: { topNumbers: series.length } });
}

export const statsFunctions = [handle(contract, statsGlobal, { cache: true, heavy: true })];
