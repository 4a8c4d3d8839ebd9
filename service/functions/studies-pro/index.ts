// The PRO statistics and Appel Boules: the store reads (filtered by cut-off in SQL), the
// handlers over the computations of this folder, and the administrator's Appel range commands.
import type { z } from "zod";
import { appelBoulesContract, appelSettings, statsProNap2, statsProRealtime, statsProYears } from "../../../domain/contracts/studies-pro";
import { OTHER_BALL_P } from "../../../domain/chance";
import { kvFormatDateFR } from "../../../domain/dates";
import type { Store } from "../../db/store";
import { addDays, drawYears, firstDrawDate, isoDateOf, readStudyDraws, requireBase, type BaseRow, type ResultScope } from "../draws";
import { scopeText } from "../analyses/draw-read";
import { withStamp, type StampContext } from "../stamp";
import { FnError, handle, type FunctionGroup } from "../types";
import { appelBoules } from "./appel";
import { appelRangeAdmin, baseRangeDefaults, imposedRangeOf } from "./appel-admin";
import { resolveAppelRange } from "./appel-range";
import type { Moment } from "./draws-input";
import { nap2Pro } from "./nap2-pro";
import { dayTops, topRangeOf, weekFigures } from "./realtime";

/**
 * Returns the error for the caller to throw. The last argument is the period in French, put at the
 * end of the sentence.
 */
function noDraws(scope: ResultScope, base: BaseRow, what: string): FnError {
  return new FnError(`Aucun tirage ${scopeText(scope)} pour ${base.name} ${what}.`, 404);
}

/**
 * The years must arrive sorted and not empty, since the first and last are taken as the bounds of
 * the read.
 */
async function nap2Answer(input: z.output<typeof statsProNap2.request>, store: Store, today: string, ctx: StampContext) {
  const base = await requireBase(store, input.baseName);
  const first = input.years[0]!;
  const last = input.years.at(-1)!;
  const endOfLast = `${last}-12-31`;
  // ISO dates compare correctly as text. On 25 December 2026, asking for 2024 alone stops at
  // 2024-12-31, while asking for 2024 and 2027 stops at today.
  const cutoffDate = endOfLast < today ? endOfLast : today;
  // This one read also covers any year lying between two asked ones, which is why nap2Pro receives
  // the list of years too.
  const draws = await readStudyDraws(store, base.id, { scope: input.resultScope, fromDate: `${first}-01-01`, cutoffDate });
  const figures = nap2Pro(draws, input.years, cutoffDate);
  // Thrown only when none of the asked years has a draw. If some do, the answer goes out with the
  // notice instead.
  if (!figures.drawCount) throw noDraws(input.resultScope, base, `en ${input.years.join(", ")}`);
  const missing = figures.yearsWithoutDraws;
  // A year asked without draws is named, never dropped silently.
  const notice = missing.length ? `Aucun tirage ${scopeText(input.resultScope)} pour ${base.name} en ${missing.join(", ")} : ${missing.length > 1 ? "ces années ne comptent" : "cette année ne compte"} pas.` : "";
  return withStamp({ baseName: base.name, resultScope: input.resultScope, years: input.years, ...figures, notice }, ctx, { base, scope: input.resultScope, cutoffDate });
}

async function realtimeAnswer(input: z.output<typeof statsProRealtime.request>, store: Store, today: string, ctx: StampContext) {
  const base = await requireBase(store, input.baseName);
  const { topFromDate, topToDate, startYear } = input;
  // Compared only when both dates are given, since an empty string stands for a bound left open.
  if (topFromDate && topToDate && topFromDate > topToDate) throw new FnError("La date de début de la plage (Du) doit précéder la date de fin (Au).", 400);
  // The first draw is looked up within the scope asked, and a base without one there passes an
  // empty date on to topRangeOf.
  const firstDate = (await firstDrawDate(store, base.id, input.resultScope)) ?? "";
  const range = topRangeOf({ today, startYear, topFrom: topFromDate, topTo: topToDate, firstDate });
  if (!range) throw new FnError("La plage Top jour / date ne contient aucun jour avant la date cible : choisissez une plage plus ancienne.", 400);
  // Six days back always reaches the Monday of the week, even when today is a Sunday. On Friday 25
  // December the read starts on the 19th, before Monday 21, so today is passed along for the week
  // to be worked out.
  const week = weekFigures(await readStudyDraws(store, base.id, { scope: input.resultScope, fromDate: addDays(today, -6), cutoffDate: today }), today);
  // A second read is needed because the tops cover their own range, usually far longer than the
  // week.
  const tops = dayTops(await readStudyDraws(store, base.id, { scope: input.resultScope, fromDate: range.from, cutoffDate: range.to }), range, today);
  // The order of the fields matters: week carries weekStart and weekEnd in ISO form, and the
  // French dates written after the spread replace them. Moving the spread below would put the ISO
  // dates back.
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    ...week,
    weekStart: kvFormatDateFR(week.weekStart),
    weekEnd: kvFormatDateFR(week.weekEnd),
    weekStartISO: week.weekStart,
    weekEndISO: week.weekEnd,
    startYearLabel: startYear === null ? "Toute la base" : String(startYear),
    topRange: { from: kvFormatDateFR(range.from), to: kvFormatDateFR(range.to), fromISO: range.from, toISO: range.to },
    ...tops,
  }, ctx, { base, scope: input.resultScope, cutoffDate: today, chance: { weekdayTop: tops.weekdayDraws, monthDayTop: tops.monthDayDraws } });
}

/** A range as the answers show it: dates JJ/MM/AAAA, and ISO beside them. */
function shownRange(mode: "admin" | "user", from: Moment, to: Moment) {
  return { mode, fromDate: kvFormatDateFR(from.date), fromHour: from.hour, toDate: kvFormatDateFR(to.date), toHour: to.hour, fromISO: from.date, toISO: to.date };
}

/**
 * Settings are answered without reading any draw, so a base that has none still gets its default
 * dates.
 */
async function appelSettingsAnswer(baseName: string, store: Store, today: string) {
  const base = await requireBase(store, baseName);
  const imposed = await imposedRangeOf(store, base);
  const defaults = baseRangeDefaults(base, today);
  return {
    base: base.name,
    range: imposed ? shownRange("admin", { date: imposed.fromDate, hour: imposed.fromHour }, { date: imposed.toDate, hour: imposed.toHour }) : { mode: "user" as const },
    defaultRange: { fromDate: kvFormatDateFR(defaults.startDate), toDate: kvFormatDateFR(defaults.yesterday) },
  };
}

async function appelAnswer(input: z.output<typeof appelBoulesContract.request>, store: Store, today: string, ctx: StampContext) {
  const base = await requireBase(store, input.baseName);
  // The imposed range is looked up for each run and passed first, so the dates in the request
  // cannot widen it.
  const outcome = resolveAppelRange(await imposedRangeOf(store, base), input, baseRangeDefaults(base, today));
  if (!outcome.ok) throw new FnError(outcome.error, 400);
  const { from, to } = outcome.range;
  // The end is cut by date and hour, but the start by date only. With a start at 14H, that day's
  // 08H draw is still read, and appelBoules drops it when it filters on both moments.
  const draws = await readStudyDraws(store, base.id, { scope: input.resultScope, fromDate: from.date, cutoffDate: to.date, cutoffHour: to.hour });
  const figures = appelBoules(draws, input.refs, outcome.range);
  // drawCount is taken after that filter. A range with draws but no match is not an error: it is
  // answered with empty tops and zero counts.
  if (!figures.drawCount) throw noDraws(input.resultScope, base, `du ${kvFormatDateFR(from.date)} ${from.hour} au ${kvFormatDateFR(to.date)} ${to.hour}`);
  const answer = { baseName: base.name, resultScope: input.resultScope, mode: input.mode, range: shownRange(outcome.mode, from, to), ...figures };
  // A matching draw's other balls take 4 places among the 89 other balls; a following draw is a fresh one, 5 in 90.
  return withStamp(answer, ctx, { base, scope: input.resultScope, cutoffDate: to.date, cutoffHour: to.hour, chance: { top1: { draws: figures.matchCount, p: OTHER_BALL_P }, top2: figures.followCount } });
}

/**
 * Takes the clock rather than a date, so the day is worked out at each request and not once when
 * the module loads.
 */
const today = (now: () => Date) => isoDateOf(now());

export const studiesProGroup: FunctionGroup = {
  name: "studies-pro",
  functions: [
    handle(statsProYears, async ({ baseName }, { store, now }) => {
      const base = await requireBase(store, baseName);
      // A known base without draws answers with an empty list, while an unknown one is refused by
      // requireBase.
      return { baseName: base.name, years: await drawYears(store, base.id, today(now)) };
    }, { cache: true }),
    handle(statsProNap2, (input, ctx) => nap2Answer(input, ctx.store, today(ctx.now), ctx), { cache: true }),
    handle(statsProRealtime, (input, ctx) => realtimeAnswer(input, ctx.store, today(ctx.now), ctx), { cache: true }),
    handle(appelSettings, ({ base }, { store, now }) => appelSettingsAnswer(base, store, today(now)), { cache: true }),
    handle(appelBoulesContract, (input, ctx) => appelAnswer(input, ctx.store, today(ctx.now), ctx), { cache: true }),
  ],
  admin: appelRangeAdmin,
};
