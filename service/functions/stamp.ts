// The stamp every study and pronostic answer ends with: the base, the result kind and the last
// draw the answer read (up to its cut-off), and whether the base's schedule says results are
// due that the store does not hold yet. Also the chance baselines of the answer's count lists.
import { countBaseline, type CountBaseline } from "../../domain/chance";
import type { AnswerStamp } from "../../domain/contracts/stamp";
import type { Store } from "../db/store";
import { baseSchedule, type BaseRow } from "./draws/bases";
import { addDays, drawTime, isoDateOf, isoWeekday } from "./draws/calendar";
import type { ResultScope } from "./draws/history";
import { latestDraw } from "./draws/reads";
import type { Answer, FnContext } from "./types";

/** Results are due in the store this long after their draw's hour. */
export const PUBLISH_DELAY_MS = 60 * 60 * 1000;

/** A base as the stamp needs it: its id and the name it shows. */
export type StampBase = Pick<BaseRow, "id" | "name">;

/** What the stamp reads: the store and the clock of the request. */
export type StampContext = Pick<FnContext, "store" | "now">;

export interface StampOf {
  base: StampBase;
  scope: ResultScope;
  /** The answer's cut-off: the last date read, and its last hour when the answer stops within the day. */
  cutoffDate: string;
  cutoffHour?: string | null;
  /**
   * Draws counted by each count list of the answer, by the list's field name; with `p` when a
   * number's chance in one of them is not 5/90.
   */
  chance?: Record<string, number | { draws: number; p: number }>;
}

/**
 * The earliest scheduled draw after the base's latest stored one whose results are due by `now`,
 * or null. A week of schedule holds every slot, so eight days ahead is enough to find the next one.
 */
export async function missingResults(store: Store, base: StampBase, now: Date): Promise<string | null> {
  const latest = await latestDraw(store, base.id, "all");
  if (!latest) return null;
  const slots = await baseSchedule(store, base.id);
  if (!slots.length) return null;
  const today = isoDateOf(now);
  for (let i = 0, date = latest.date; i <= 8 && date <= today; i++, date = addDays(date, 1)) {
    const weekday = isoWeekday(date);
    const next = slots.find((s) => s.weekday === weekday && (date > latest.date || s.heure > latest.hour));
    if (next) return drawTime(date, next.heure) + PUBLISH_DELAY_MS <= now.getTime() ? date : null;
  }
  return null;
}

/** The stamp of an answer that read `base` in `scope` up to the cut-off. */
export async function answerStampOf(store: Store, now: Date, at: StampOf): Promise<AnswerStamp> {
  const range = { cutoffDate: at.cutoffDate, ...(at.cutoffHour ? { cutoffHour: at.cutoffHour } : {}) };
  const [last, missingDate] = await Promise.all([latestDraw(store, at.base.id, at.scope, range), missingResults(store, at.base, now)]);
  return {
    base: at.base.name,
    kind: at.scope,
    draw: last ? { name: last.type, hour: last.hour, date: last.date } : null,
    late: missingDate !== null,
    missingDate,
  };
}

/**
 * The answer with its `stamp` (and `chance`, the baselines of its count lists) added. The late
 * part moves with the clock as well as with the draws: the answer cache keys answers by the
 * UTC hour, and results fall due on the hour.
 */
export async function withStamp<A extends Answer>(answer: A, ctx: StampContext, at: StampOf & Required<Pick<StampOf, "chance">>): Promise<A & { stamp: AnswerStamp; chance: Record<string, CountBaseline> }>;
export async function withStamp<A extends Answer>(answer: A, ctx: StampContext, at: StampOf): Promise<A & { stamp: AnswerStamp; chance?: Record<string, CountBaseline> }>;
export async function withStamp<A extends Answer>(answer: A, { store, now }: StampContext, at: StampOf): Promise<A & { stamp: AnswerStamp; chance?: Record<string, CountBaseline> }> {
  const stamp = await answerStampOf(store, now(), at);
  if (!at.chance) return { ...answer, stamp };
  const chance = Object.fromEntries(Object.entries(at.chance).map(([list, c]) => [list, typeof c === "number" ? countBaseline(c) : countBaseline(c.draws, c.p)]));
  return { ...answer, stamp, chance };
}
