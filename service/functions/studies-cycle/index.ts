// Cycle des boules, Comportement Hebdo and Survol du jour: the store reads (every cut-off in
// SQL), the handlers over the computations of this folder, and the administrator's commands.
import type { z } from "zod";
import { comportementHebdo, cycleBoules, survolDay } from "../../../domain/contracts/studies-cycle";
import { kvFormatDateFR } from "../../../domain/dates";
import { survolAllowClientDate } from "../../../domain/study-settings";
import { chHoursForBase } from "../../../domain/hours";
import type { Store } from "../../db/store";
import { scopeText } from "../analyses/draw-read";
import { addDays, drawNameAt, isoDateOf, readDrawRows, requireBase, type BaseRow, type DrawsUpToOptions, type ResultScope } from "../draws";
import { scheduledHours } from "../draws/bases";
import { readStudyDraws as readSharedDraws } from "../draws/study-draws";
import { siteSettings } from "../settings";
import { withStamp, type StampContext } from "../stamp";
import { FnError, handle, type FunctionGroup } from "../types";
import { studiesCycleAdmin } from "./admin";
import { cycleStudy } from "./cycle";
import { recordPronostic, requesterOf } from "../pronostics-perm/track-record";
import { hebdoStudy } from "./hebdo";
import type { StudyDraw } from "./study-draws";
import { standingItem, survolStudy } from "./survol";

/** A base's rows of one scope up to the cut-off, as plain arrays and without draw names. */
function readStudyDraws(store: Store, baseId: number, range: DrawsUpToOptions): Promise<StudyDraw[]> {
  // The numbers are copied into an ordinary array because StudyDraw declares them as a plain
  // number list, which the studies destructure and spread.
  return readSharedDraws(store, baseId, range, (row) => Array.from(row));
}


/**
 * Builds the 404 without throwing it, so callers write "throw noDraws(...)" and TypeScript knows
 * that the code after it has draws. The last argument completes the French sentence, as in "avant
 * le 05/01/2026".
 */
function noDraws(scope: ResultScope, base: BaseRow, what: string): FnError {
  return new FnError(`Aucun tirage ${scopeText(scope)} pour ${base.name} ${what}.`, 404);
}

/**
 * The checks on the input come before the first store read, so a bad request costs no query. The
 * study then applies scope, range and mode again to the rows it receives.
 */
async function cycleAnswer(input: z.output<typeof cycleBoules.request>, store: Store, ctx: StampContext) {
  const { fromDate, toDate, mode, type, hour, recency, resultScope } = input;
  // ISO dates sort as text, so a string comparison is enough. Equal dates pass and give a range of
  // one day.
  if (fromDate > toDate) throw new FnError("La date début doit précéder la date fin.", 400);
  if (mode === "type" && !type) throw new FnError("Choisissez un type de tirage pour le mode type.", 400);
  if (mode === "hour" && !hour) throw new FnError("Choisissez une heure pour le mode heure.", 400);
  const base = await requireBase(store, input.baseName);
  // The day after the range, 2026-03-13 for a range ending on 2026-03-12. Here it only selects the
  // weekday whose scheduled hours are listed.
  const targetDate = addDays(toDate, 1);
  // One line per hour the base's schedule draws on the target's weekday.
  const hours = mode === "all_hours" ? await scheduledHours(store, base.id, targetDate) : [];
  const range = { scope: resultScope, fromDate, cutoffDate: toDate };
  // Only the type mode needs draw names, which the packed read leaves out, so it takes the full
  // rows instead.
  const draws = mode === "type" ? await readDrawRows(store, base.id, range) : await readStudyDraws(store, base.id, range);
  const study = cycleStudy(draws, { scope: resultScope, fromDate, toDate, mode, type, hour, recency, hours });
  // The length counts the draws kept by the mode, not the rows read: a range full of 10H draws
  // still ends in a 404 when 14H is asked.
  if (!study.length) {
    const which = mode === "type" ? ` (type ${type})` : mode === "hour" ? ` à ${hour}` : "";
    throw noDraws(resultScope, base, `du ${kvFormatDateFR(fromDate)} au ${kvFormatDateFR(toDate)}${which}`);
  }
  const nums = (list: readonly number[]) => list.map((num) => ({ num }));
  return withStamp({
    baseName: base.name,
    resultScope,
    fromDate,
    toDate,
    targetDate: study.targetDate,
    targetRank: study.targetRank,
    drawCount: study.length,
    mode,
    modeLabel: study.modeLabel,
    recency,
    predicted: nums(study.predicted),
    perHour: study.perHour.map((h) => ({ hour: h.hour, draws: h.draws, predicted: nums(h.predicted) })),
    frequentNumbers: study.frequentNumbers,
    items: study.balls,
  }, ctx, { base, scope: resultScope, cutoffDate: toDate });
}

/**
 * Answers for one target draw and also writes to the track record, so it needs the full instant
 * and the requester, not just the day.
 */
async function hebdoAnswer(input: z.output<typeof comportementHebdo.request>, store: Store, now: Date, ctx: StampContext & { ip: string; user?: { id: number } | null }) {
  const today = isoDateOf(now);
  const base = await requireBase(store, input.baseName);
  // An empty string means that no date was chosen, hence || here: ?? would let "" through as a
  // date.
  const targetDate = input.targetDate || today;
  // The menu's own hour list for that day; its first hour when none was chosen.
  const targetHour = input.targetHour || chHoursForBase(base.name, targetDate)[0] || "";
  // Stops on the eve of the target, so even earlier hours of the target day stay out. hebdoStudy
  // cuts at the same date again.
  const draws = await readStudyDraws(store, base.id, { scope: input.resultScope, cutoffDate: addDays(targetDate, -1) });
  const reading = hebdoStudy(draws, { scope: input.resultScope, targetDate, targetHour });
  // A null reading means an empty history. Past this line draws holds at least one row, which the
  // non-null assertion on its last element relies on.
  if (!reading) throw noDraws(input.resultScope, base, `avant le ${kvFormatDateFR(targetDate)}`);
  // The packed read carries no draw names: the reference's is read alone.
  reading.reference.type = await drawNameAt(store, base.id, { date: reading.reference.date, hour: reading.reference.heure, result: reading.reference.resultLabel });
  // The Semi VIP table (the five strongest mirror pairs) goes to the public track record.
  const last = draws.at(-1)!;
  // Pairs are flattened in order: 12-21 then 7-70 gives 12, 21, 7, 70. Five pairs make ten
  // numbers; fewer pairs make a shorter table.
  const table = reading.analyses.mirrors.topPairs.slice(0, 5).flatMap((p) => [p.n, p.m]);
  // Awaited before the answer is built, so a rejected write fails the request. With no mirror pair
  // the call is still made, with an empty picks list.
  await recordPronostic(
    store,
    {
      fn: comportementHebdo.name,
      baseId: base.id,
      baseName: base.name,
      resultScope: input.resultScope,
      inputs: { targetDate, targetHour },
      cutoff: { date: last.date, hour: last.hour },
      picks: table.length ? [{ label: "Semi VIP", nums: table, target: { date: targetDate, hour: targetHour || null } }] : [],
    },
    now,
    requesterOf(ctx),
  );
  // The reading's fields are spread at the top level of the answer. baseName is the stored name,
  // requestedBaseName the text the client sent.
  const answer = { baseName: base.name, requestedBaseName: input.baseName, targetDate, targetHour, resultScope: input.resultScope, ...reading };
  // Stamped with the last draw really read, which can be older than the eve of the target.
  return withStamp(answer, ctx, { base, scope: input.resultScope, cutoffDate: last.date, cutoffHour: last.hour });
}

async function survolAnswer(input: z.output<typeof survolDay.request>, store: Store, today: string, ctx: StampContext) {
  const base = await requireBase(store, input.baseName);
  // When the administrator forbids choosing, the day studied is today whatever was sent.
  const chosen = survolAllowClientDate(await siteSettings(store));
  // Falls back to today both when choosing is forbidden and when no date was sent.
  const targetDate = chosen && input.targetDate ? input.targetDate : today;
  const draws = await readStudyDraws(store, base.id, { scope: input.resultScope, cutoffDate: addDays(targetDate, -1) });
  const s = survolStudy(draws, input.resultScope, targetDate);
  // survolStudy returns zero counts instead of null when it has nothing to read, so emptiness is
  // tested on drawsRead.
  if (!s.drawsRead) throw noDraws(input.resultScope, base, `avant le ${kvFormatDateFR(targetDate)}`);
  // The study's standings of all 90 numbers are left out; only the short lists are sent, rounded
  // by standingItem.
  return withStamp({
    title: `Survol du ${s.dayName.toLocaleLowerCase("fr-FR")} ${kvFormatDateFR(targetDate)}`,
    dayName: s.dayName,
    baseName: base.name,
    targetDate,
    resultScope: input.resultScope,
    cutoffDate: s.cutoffDate,
    drawsRead: s.drawsRead,
    weekdayDraws: s.weekdayDraws,
    dateDraws: s.dateDraws,
    top10: s.top10.map(standingItem),
    top5: s.top5.map(standingItem),
    topTerms: s.topTerms,
    topGroups: s.topGroups,
    absentWatch: s.absentWatch.map(standingItem),
  }, ctx, { base, scope: input.resultScope, cutoffDate: s.cutoffDate, chance: { top10: s.weekdayDraws, top5: s.weekdayDraws } });
}

/**
 * Takes the clock, not a date, and is called inside the handler: a day computed when the module
 * loads would be wrong after midnight.
 */
const today = (now: () => Date) => isoDateOf(now());

export const studiesCycleGroup: FunctionGroup = {
  name: "studies-cycle",
  functions: [
    handle(cycleBoules, (input, ctx) => cycleAnswer(input, ctx.store, ctx), { cache: true, heavy: true }),
    handle(comportementHebdo, (input, ctx) => hebdoAnswer(input, ctx.store, ctx.now(), ctx), { cache: true, heavy: true }),
    handle(survolDay, (input, ctx) => survolAnswer(input, ctx.store, today(ctx.now), ctx), { cache: true, heavy: true }),
  ],
  admin: studiesCycleAdmin,
};
