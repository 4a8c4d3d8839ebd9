// The pronostic functions on the store: each reads its base's draws up to its cut-off (in SQL),
// computes, and gives back the answer and what it served (its lists, inputs, cut-off and
// targets), for the public track record.
import type { z } from "zod";
import type * as contracts from "../../../domain/contracts/pronostics";
import { manualReferenceNums } from "../../../domain/contracts/pronostics";
import { kvFormatDateFR } from "../../../domain/dates";
import { kvFilterCIHoursByDate, kvFirstHourForBase, kvHourOptionsForBase, phHoursForBaseFront } from "../../../domain/hours";
import type { Store } from "../../db/store";
import { addDays, isoDateOf, requireBase, weekdayName, type BaseRow, type ResultScope } from "../draws";
import { scheduledHours } from "../draws/bases";
import { scopeText } from "../analyses/draw-read";
import type { ServedPick } from "../pronostics-perm/track-model";
import type { RecordInput } from "../pronostics-perm/track-record";
import { readSetting } from "../settings";
import { FnError, type Answer } from "../types";
import { aiPrediction, pairText } from "./ai-prediction";
import { bkJour } from "./bk-jour";
import type { Draw, Moment } from "./draw-set";
import { pronosticHeure } from "./heure";
import { PURE_STUDY_WINDOW, pureIa, pureMethodOf } from "./pure-ia";
import { rangeBefore, rangeUpTo, readDraws, readLastDraws } from "./store-read";
import { pronosticVip } from "./vip";

type In<C extends { request: z.ZodType }> = z.output<C["request"]>;

/** An answer and what it served, as the public track record keeps it. */
export interface Served<A extends Answer = Answer> {
  answer: A;
  served: RecordInput;
}

const cutoffOf = (d: Draw) => ({ date: d.date, hour: d.hour });

function drawOf(d: Draw) {
  return { date_iso: d.date, heure: d.hour, result_label: d.label, nums: [...d.nums] };
}

function noDraw(base: BaseRow, scope: ResultScope, until: string): FnError {
  return new FnError(`Aucun tirage ${scopeText(scope)} pour ${base.name} ${until}.`, 404);
}

/** What a pronostic served; `cutoff` is the last draw read (none when nothing was read). */
function served(fn: string, base: BaseRow, scope: ResultScope, inputs: Record<string, unknown>, cutoff: Draw | undefined, picks: ServedPick[]): RecordInput {
  return { fn, baseId: base.id, baseName: base.name, resultScope: scope, inputs, cutoff: cutoff ? cutoffOf(cutoff) : { date: "", hour: "" }, picks };
}

/** BK Jour: the lists after the reference draw, read up to it; they aim at the next day. */
export async function computeBkJour(store: Store, input: In<typeof contracts.bkJour>) {
  const base = await requireBase(store, input.baseName);
  const ref: Moment = { date: input.referenceDate, hour: input.referenceHour };
  const r = bkJour(await readDraws(store, base.id, rangeUpTo(input.resultScope, ref)), ref);
  if (!r) throw noDraw(base, input.resultScope, `jusqu’au ${kvFormatDateFR(ref.date)} ${ref.hour}`);
  // The reference alone gives empty lists: no draw before it to read them from.
  if (r.drawsRead < 2) throw noDraw(base, input.resultScope, `avant le tirage de référence du ${kvFormatDateFR(r.reference.date)} ${r.reference.hour} : les listes BK JOUR ne peuvent pas être calculées`);
  const target = addDays(r.reference.date, 1);
  const { reference, drawsRead, ...lists } = r;
  return {
    answer: { baseName: base.name, resultScope: input.resultScope, reference: drawOf(reference), ...lists, drawsRead, analysisCutoff: cutoffOf(reference), target: { date: target } },
    served: served("bk-jour", base, input.resultScope, { ...input }, reference, [{ label: "Union finale des KMs", nums: r.finalBalls, target: { date: target, hour: null } }]),
  };
}

/** Prédiction IA: ten pairs for the target day, read up to six days before it. */
export async function computeAiPrediction(store: Store, input: In<typeof contracts.aiPrediction>, now: Date) {
  const base = await requireBase(store, input.baseName);
  const targetDate = input.targetDate || addDays(isoDateOf(now), -1);
  const draws = await readDraws(store, base.id, rangeUpTo(input.resultScope, { date: addDays(targetDate, -6), hour: null }));
  const r = aiPrediction(draws, targetDate);
  if (!r) throw noDraw(base, input.resultScope, `jusqu’au ${kvFormatDateFR(addDays(targetDate, -6))}`);
  const listOf = (pairs: typeof r.method1) => pairs.map((p) => ({ pair: pairText(p), ...p }));
  const picks = [
    ...r.method1.map((p) => ({ label: `Méthode 1 — ${pairText(p)}`, nums: [p.a, p.b], target: { date: targetDate, hour: null } })),
    ...r.method2.map((p) => ({ label: `Méthode 2 — ${pairText(p)}`, nums: [p.a, p.b], target: { date: targetDate, hour: null } })),
  ];
  return {
    answer: {
      baseName: base.name,
      resultScope: input.resultScope,
      targetDate: kvFormatDateFR(targetDate),
      analysisEnd: kvFormatDateFR(r.analysisEnd),
      targetDateIso: targetDate,
      analysisEndIso: r.analysisEnd,
      method1: listOf(r.method1),
      method2: listOf(r.method2),
      lastDraw: drawOf(r.lastDraw),
      eveningDraw: drawOf(r.eveningDraw),
      analysisCutoff: cutoffOf(draws.at(-1)!),
      drawsRead: r.drawsRead,
    },
    served: served("ai-prediction", base, input.resultScope, { ...input, targetDate }, draws.at(-1)!, picks),
  };
}

const METHOD_LABEL = { meth1: "METH1", matrixo: "MATRIxo" } as const;

/** Prédiction Pure IA: the reference draw is the target; the study is the 60 draws before it. */
export async function computePureIa(store: Store, input: In<typeof contracts.pureIaPrediction>) {
  const base = await requireBase(store, input.baseName);
  const ref: Moment = { date: input.referenceDate, hour: input.referenceHour };
  const method = pureMethodOf(input.method);
  const r = pureIa(await readLastDraws(store, base.id, rangeBefore(input.resultScope, ref), PURE_STUDY_WINDOW), ref, method);
  if (!r) throw noDraw(base, input.resultScope, `avant le ${kvFormatDateFR(ref.date)} ${ref.hour}`);
  return {
    answer: {
      baseName: base.name,
      resultScope: input.resultScope,
      method,
      method_label: METHOD_LABEL[method],
      reference: { date_iso: ref.date, heure: input.referenceHour, result_label: scopeText(input.resultScope) },
      analysisCutoff: cutoffOf(r.lastStudied),
      prediction: { pyramid: r.pyramid, nap2: r.nap2, nap3: r.nap3, perm5: r.perm5 },
      study: { study_count: r.studyCount },
    },
    served: served("pure-ia-prediction", base, input.resultScope, { ...input, method }, r.lastStudied, [
      { label: `Perm 5 ${METHOD_LABEL[method]}`, nums: r.perm5, target: { date: ref.date, hour: ref.hour } },
    ]),
  };
}

interface VipLocks {
  lockDate?: unknown;
  lockHour?: unknown;
}

/** A locked input takes the value the form gives it: today, and the base's first hour of that day. */
async function vipTarget(store: Store, base: BaseRow, input: In<typeof contracts.pronosticVip>, today: string): Promise<{ date: string; hour: string }> {
  const locks = await readSetting<VipLocks>(store, "pronostic_vip_settings", {});
  const date = locks.lockDate === true || !input.targetDate ? today : input.targetDate;
  if (locks.lockHour !== true) return { date, hour: input.targetHour };
  const offered = kvFilterCIHoursByDate(base.name, kvHourOptionsForBase(base.name), date);
  const first = kvFirstHourForBase(base.name);
  return { date, hour: offered.includes(first) ? first : (offered.at(-1) ?? first) };
}

/** Pronostic VIP: three perms for the target draw, read up to the last draw before it. */
export async function computeVip(store: Store, input: In<typeof contracts.pronosticVip>, now: Date) {
  const base = await requireBase(store, input.baseName);
  const target = await vipTarget(store, base, input, isoDateOf(now));
  const manual = input.mode === "manual" ? manualReferenceNums(input.referenceDraw) : null;
  const draws = await readDraws(store, base.id, rangeBefore(input.resultScope, target));
  const r = pronosticVip(draws, target, manual ? { mode: "manual", nums: manual } : { mode: "auto" }, input.recentWindow);
  if (!r) throw noDraw(base, input.resultScope, `avant le ${kvFormatDateFR(target.date)} ${target.hour}`);
  const reference = r.referenceDraw ? { mode: "auto", ...drawOf(r.referenceDraw) } : { mode: "manual", nums: r.referenceNums };
  return {
    answer: {
      baseName: base.name,
      resultScope: input.resultScope,
      target,
      reference,
      analysisCutoff: cutoffOf(r.cutoff),
      bkJourVip: r.bkJourVip,
      perms: r.perms,
      globalPermutation: r.globalPermutation,
      candidates: r.candidates,
      drawsRead: r.drawsRead,
    },
    served: served("pronostic-vip", base, input.resultScope, { ...input, targetDate: target.date, targetHour: target.hour, referenceDraw: manual ?? [] }, r.cutoff,
      r.perms.map((p, i) => ({ label: `PERM VIP ${i + 1}`, nums: p.nums, target })),
    ),
  };
}

/**
 * The hours asked: the list given, else the one target hour, else the menu's hours of the base
 * that day that its schedule draws on that weekday.
 */
function heureHours(base: BaseRow, input: In<typeof contracts.pronosticHeure>, date: string, scheduled: readonly string[]): string[] {
  if (input.hours?.length) return input.hours;
  if (input.targetHour !== "all") return [input.targetHour];
  return phHoursForBaseFront(base.name, date).filter((h) => scheduled.includes(h));
}

/** Pronostics BK Heure: one pair per hour, each read up to the last draw before that hour. */
export async function computeHeure(store: Store, input: In<typeof contracts.pronosticHeure>, now: Date) {
  const base = await requireBase(store, input.baseName);
  const date = input.targetDate || isoDateOf(now);
  const scheduled = await scheduledHours(store, base.id, date);
  const hours = heureHours(base, input, date, scheduled);
  const latest = hours.reduce((a, b) => (a > b ? a : b), "00H");
  const draws = await readDraws(store, base.id, rangeBefore(input.resultScope, { date, hour: latest }));
  const rows = pronosticHeure(draws, date, hours, input.recentWindow);
  // An hour asked that the base does not draw that weekday gets no pair: it aims at nothing.
  const unscheduled = (hour: string) => `Pas de tirage ${base.name} à ${hour} le ${weekdayName(date).toLowerCase()} ${kvFormatDateFR(date)}.`;
  const predictions = rows.map((r) =>
    !scheduled.includes(r.hour) ? { hour: r.hour, error: unscheduled(r.hour) }
    : "nap2" in r
      ? { hour: r.hour, nap2: r.nap2, analysisCutoff: cutoffOf(r.cutoff), hourDraws: r.hourDraws }
      : { hour: r.hour, error: r.reason === "no-draw" ? `Aucun tirage avant ${r.hour} le ${kvFormatDateFR(date)}.` : `Aucun tirage ${r.hour} connu pour ${base.name} avant cette date.` },
  );
  const picks = rows.flatMap((r) => ("nap2" in r && scheduled.includes(r.hour) ? [{ label: `BK Heure ${r.hour}`, nums: r.nap2, target: { date, hour: r.hour } }] : []));
  return {
    answer: { baseName: base.name, resultScope: input.resultScope, target: { date, hour: input.targetHour }, predictions },
    served: served("pronostic-heure", base, input.resultScope, { ...input, targetDate: date, hours }, draws.at(-1), picks),
  };
}
