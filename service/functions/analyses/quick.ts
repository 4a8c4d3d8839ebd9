// The quick analysis (`quick-analysis`): hot numbers, strong absents and neutral numbers of a
// base up to a cut-off date.
import { DRAWN, NUMBERS } from "../../../domain/chance";
import type { z } from "zod";
import { quickAnalysis as contract } from "../../../domain/contracts/analyses";
import { requireBase, visitBackwards, weekdayName } from "../draws";
import { FnError, handle, type ContractAnswer, type FnContext } from "../types";
import { withStamp } from "../stamp";
import { kvFormatDateFR } from "../../../domain/dates";
import { dateOrLastDraw, rangeOf, refuseBeforeHistory, scopeText } from "./draw-read";
import { pad2 } from "../../../domain/text";

/** The hot numbers are counted over this many draws, the newest up to the cut-off. */
export const HOT_WINDOW = 30;
export const LIST_SIZE = 10;
/** Expected appearances of one number in a window of `draws` draws: draws × 5 / 90, unrounded (30 draws: 5/3). */
const expectedCount = (draws: number) => (draws * DRAWN) / NUMBERS;
/** Mean absence of a number at a random moment: (1 − p) / p draws with p = 5 / 90. */
const MEAN_ABSENCE = 17;

type QuickInput = z.output<typeof contract.request>;

/** One number's standing at the cut-off. */
export type NumberStanding = {
  num: number;
  /** Appearances in the window of the last draws. */
  count: number;
  /** Draws since its last appearance (0: in the latest draw); for a number never seen, every draw read. */
  absent: number;
};

interface Reading {
  standings: NumberStanding[];
  read: number;
  window: number;
  windowFrom: string;
  lastDate: string;
}

/** Reads backwards only until the window is full and every number has been seen once. */
async function readStandings(visit: (cb: (nums: readonly number[], date: string) => boolean) => Promise<void>): Promise<Reading> {
  const count = new Uint16Array(91);
  const absence = new Int32Array(91).fill(-1);
  let read = 0;
  let seen = 0;
  let windowFrom = "";
  let lastDate = "";
  await visit((nums, date) => {
    if (!read) lastDate = date;
    for (const n of new Set(nums)) {
      if (read < HOT_WINDOW) count[n]!++;
      if (absence[n]! < 0) {
        absence[n] = read;
        seen++;
      }
    }
    if (read < HOT_WINDOW) windowFrom = date;
    read++;
    return read < HOT_WINDOW || seen < 90;
  });
  const standings: NumberStanding[] = [];
  for (let n = 1; n <= 90; n++) standings.push({ num: n, count: count[n]!, absent: absence[n]! < 0 ? read : absence[n]! });
  return { standings, read, window: Math.min(read, HOT_WINDOW), windowFrom, lastDate };
}

/**
 * Hot: most appearances in the window (then the more recent, then the smaller number).
 * Absent: the longest current absences among the rest. Neutral: among the rest again, the
 * numbers closest to the expected count and the mean absence.
 */
export function quickLists(standings: NumberStanding[], windowDraws = HOT_WINDOW) {
  const expected = expectedCount(windowDraws);
  const hot = standings
    .filter((s) => s.count > 0)
    .sort((a, b) => b.count - a.count || a.absent - b.absent || a.num - b.num)
    .slice(0, LIST_SIZE);
  const taken = new Set(hot.map((s) => s.num));
  const absent = standings
    .filter((s) => !taken.has(s.num))
    .sort((a, b) => b.absent - a.absent || a.num - b.num)
    .slice(0, LIST_SIZE);
  for (const s of absent) taken.add(s.num);
  const distance = (s: NumberStanding) => (expected ? Math.abs(s.count - expected) / expected : 0) + Math.abs(s.absent - MEAN_ABSENCE) / MEAN_ABSENCE;
  const neutral = standings
    .filter((s) => !taken.has(s.num))
    .sort((a, b) => distance(a) - distance(b) || a.num - b.num)
    .slice(0, LIST_SIZE);
  return { hot, absent, neutral };
}

export async function quickAnalysis(input: QuickInput, { store, now }: FnContext): Promise<ContractAnswer<typeof contract>> {
  const base = await requireBase(store, input.baseName);
  if (input.cutoffDate) await refuseBeforeHistory(store, base, input.resultScope, input.cutoffDate);
  const date = await dateOrLastDraw(store, base, input.resultScope, input.cutoffDate);
  const r = await readStandings((cb) => visitBackwards(store, base.id, rangeOf(input.resultScope, { date, hour: null }), cb));
  if (!r.read) throw new FnError(`Aucun tirage ${scopeText(input.resultScope)} pour ${base.name} jusqu’au ${kvFormatDateFR(date)}.`, 404);
  const lists = quickLists(r.standings, r.window);
  const leaders = lists.hot.slice(0, 3).map((s) => pad2(s.num)).join(" · ");
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    cutoffDate: date,
    cutoffDateFR: kvFormatDateFR(date),
    lastDrawDate: r.lastDate,
    probableTitle: `Tendance au ${weekdayName(date).toLowerCase()} ${kvFormatDateFR(date)} : ${leaders} en tête des ${r.window} derniers tirages`,
    ...lists,
    maxAbsent: lists.absent[0]?.absent ?? 0,
    windowDraws: r.window,
    windowFrom: r.windowFrom,
    drawsRead: r.read,
  }, { store, now }, { base, scope: input.resultScope, cutoffDate: date, chance: { hot: r.window, neutral: r.window } });
}

export const quickFunctions = [handle(contract, quickAnalysis, { cache: true })];
