// The reference analysis (`analyze`) and the custom similarity search (`custom-similarity`).
import type { z } from "zod";
import * as contracts from "../../../domain/contracts/analyses";
import { numsAt, readSeries, requireBase, type DrawSeries } from "../draws";
import { FnError, handle, type ContractAnswer, type FnContext } from "../types";
import { withStamp } from "../stamp";
import { kvFormatDateFR } from "../../../domain/dates";
import { cutoffText, dateOrLastDraw, rangeOf, refuseBeforeHistory, scopeText, type Cutoff } from "./draw-read";
import { prevDrawHtml, referenceNarrative } from "./narrative";
import { findSimilar, followerIndex, topFollowers, type SimilarDraw } from "./similarity-score";

/** The custom search lists this many draws. */
export const CUSTOM_RESULTS = 3;

type AnalyzeInput = z.output<typeof contracts.analyze.request>;
type CustomInput = z.output<typeof contracts.customSimilarity.request>;

function cutoffOf(date: string, hour: string): Cutoff {
  return { date, hour: hour || null };
}

function nextRow(series: DrawSeries, i: number) {
  const f = followerIndex(series, i);
  return f < 0 ? null : series.row(f);
}

/** The draws an answer shows of its similar draws: each one and the draw after it. */
function shownIndexes(series: DrawSeries, similar: SimilarDraw[]): number[] {
  return similar.flatMap((s) => [s.index, followerIndex(series, s.index)]).filter((i) => i >= 0);
}

function similarItem(series: DrawSeries, s: SimilarDraw) {
  return { similarity: s.score, exact: s.exact, near: s.near, similar: series.row(s.index), next: nextRow(series, s.index) };
}

/** The last draw of the series; of a two-result draw, its winning numbers. */
export function referenceIndex(series: DrawSeries): number {
  const last = series.length - 1;
  const before = last - 1;
  return before >= 0 && series.machine[last] && !series.machine[before] && series.times[before] === series.times[last] ? before : last;
}

/**
 * The reference analysis: the last draw up to the cut-off is the reference; among the earlier
 * draws, leaving out the `excludeRecent` just before it, the `topN` most similar with a score
 * of at least `minSim` are kept, and the five numbers most often drawn right after them form
 * the prediction.
 */
export async function analyze(input: AnalyzeInput, { store, now }: FnContext): Promise<ContractAnswer<typeof contracts.analyze>> {
  const base = await requireBase(store, input.baseName);
  await refuseBeforeHistory(store, base, input.resultScope, input.toDate);
  // The start is the history's own (the client sends the first date it was given): one after the end is stale.
  if (input.fromDate > input.toDate) {
    throw new FnError(`La date de fin (${kvFormatDateFR(input.toDate)}) est antérieure au début de l’historique lu (${kvFormatDateFR(input.fromDate)}).`, 400);
  }
  const cutoff = cutoffOf(input.toDate, input.cutoffHour);
  const series = await readSeries(store, base.id, rangeOf(input.resultScope, cutoff, input.fromDate));
  if (!series.length) {
    throw new FnError(`Aucun tirage ${scopeText(input.resultScope)} pour ${base.name} du ${kvFormatDateFR(input.fromDate)} au ${cutoffText(cutoff)}.`, 404);
  }
  const refIndex = referenceIndex(series);
  const end = Math.max(0, refIndex - input.excludeRecent);
  const { found, best } = findSimilar(series, numsAt(series, refIndex), end, input.minSim, input.topN);
  const prediction = topFollowers(series, best);
  await series.load([0, refIndex, ...shownIndexes(series, best)]);
  const story = {
    ...{ baseName: base.name, scope: input.resultScope, series, refIndex, cutoff, found, similar: best, prediction },
    ...{ minSim: input.minSim, excludeRecent: input.excludeRecent, expert: input.expertMode },
  };
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    fromDate: input.fromDate,
    toDate: input.toDate,
    cutoffHour: cutoff.hour ?? "",
    drawCount: series.length,
    reference: series.row(refIndex),
    prevDrawHtml: prevDrawHtml(series, refIndex),
    prediction: prediction.map((p) => p.num),
    predictionCounts: prediction,
    similarFound: found,
    similar: best.map((s) => similarItem(series, s)),
    narrative: referenceNarrative(story),
  }, { store, now }, { base, scope: input.resultScope, cutoffDate: cutoff.date, cutoffHour: cutoff.hour });
}

/**
 * The custom search: the `CUSTOM_RESULTS` draws up to the cut-off most similar to five typed
 * numbers (any score above 0), each with the draw that followed it when the history holds one.
 */
export async function customSimilarity(input: CustomInput, { store, now }: FnContext): Promise<ContractAnswer<typeof contracts.customSimilarity>> {
  const base = await requireBase(store, input.baseName);
  if (input.cutoffDate) await refuseBeforeHistory(store, base, input.resultScope, input.cutoffDate);
  const date = await dateOrLastDraw(store, base, input.resultScope, input.cutoffDate);
  const cutoff = cutoffOf(date, input.cutoffHour);
  const series = await readSeries(store, base.id, rangeOf(input.resultScope, cutoff));
  if (!series.length) throw new FnError(`Aucun tirage ${scopeText(input.resultScope)} pour ${base.name} jusqu’au ${cutoffText(cutoff)}.`, 404);
  const { best } = findSimilar(series, input.referenceDraw, series.length, 0, CUSTOM_RESULTS);
  await series.load(shownIndexes(series, best));
  return withStamp({
    baseName: base.name,
    resultScope: input.resultScope,
    reference: { nums: input.referenceDraw },
    cutoffDate: date,
    cutoffDateFR: kvFormatDateFR(date),
    cutoffHour: cutoff.hour ?? "",
    drawCount: series.length,
    results: best.map((s) => similarItem(series, s)),
  }, { store, now }, { base, scope: input.resultScope, cutoffDate: cutoff.date, cutoffHour: cutoff.hour });
}

export const similarityFunctions = [
  handle(contracts.analyze, analyze, { cache: true, heavy: true }),
  handle(contracts.customSimilarity, customSimilarity, { cache: true, heavy: true }),
];
