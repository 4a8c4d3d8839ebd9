// The first study menus: similarity analyses, quick analysis, global statistics.
import { z } from "zod";
import { defineContract } from "./define";
import { answerStamp, chanceField } from "./stamp";
import { baseNameField, boundedNumber, cappedText, drawRow, hourField, isoDateField, optionalIsoDateField, resultScopeField, TEXT_CAPS } from "./fields";

/**
 * Splits on any run of blanks. A word that is not a number becomes NaN and stays in the list, so
 * "5 x 12" gives three entries and the checks below can refuse it instead of silently skipping the
 * x.
 */
function readNums(text: string): number[] {
  return text.split(/\s+/).filter(Boolean).map(Number);
}

/**
 * Used both for a text over the cap and for a wrong count or range, so the user reads the same
 * sentence in either case.
 */
const FIVE_NUMBERS = "Le tirage de référence doit contenir exactement 5 numéros de 1 à 90.";

/** Five different numbers from 1 to 90 typed with spaces, given back as numbers. */
const referenceDrawField = cappedText(TEXT_CAPS.numbers, { type: "Le tirage de référence (5 numéros) est requis.", long: FIVE_NUMBERS })
  .trim()
  .refine((v) => {
    const nums = readNums(v);
    // Number.isInteger refuses NaN and fractions such as 7.5 along with the range check. The next
    // check compares numbers, not text: "7 07 12 33 90" is refused because 7 and 07 are the same
    // number.
    return nums.length === 5 && nums.every((n) => Number.isInteger(n) && n >= 1 && n <= 90);
  }, { error: FIVE_NUMBERS })
  .refine((v) => new Set(readNums(v)).size === 5, { error: "Les 5 numéros du tirage de référence doivent être différents." })
  .transform(readNums);

const numCount = z.looseObject({ num: z.number(), count: z.number() });
/**
 * next may be null, so code that reads the draw following a similar one must handle there being
 * none.
 */
const similarItem = z.looseObject({
  similarity: z.number(),
  exact: z.number(),
  near: z.number(),
  similar: drawRow,
  next: drawRow.nullable(),
});
const indexEntry = z.looseObject({ label: z.string(), count: z.number() });
/**
 * One shape for the hot, absent and neutral lists of the quick analysis, so the same display code
 * can read all three.
 */
const standing = z.looseObject({ num: z.number(), count: z.number(), absent: z.number() });

/**
 * Both dates go through isoDateField, where the other studies here use the optional kind.
 * expertMode defaults to false when absent, but the text "true" is refused, since only a real
 * boolean is accepted. minSim is a share from 0 to 1, not a percentage.
 */
export const analyze = defineContract("analyze", {
  request: z.object({
    fromDate: isoDateField("La date de début de l’historique"),
    toDate: isoDateField("La date de fin"),
    cutoffHour: hourField("L’heure de fin"),
    topN: boundedNumber("Le nombre de tirages similaires (topN)", 1, 200, 30, true),
    minSim: boundedNumber("Le seuil de similarité (minSim)", 0, 1, 0.5),
    excludeRecent: boundedNumber("Le nombre de tirages récents écartés (excludeRecent)", 0, 1000, 10, true),
    expertMode: z.boolean({ error: "Le mode expert (expertMode) doit valoir true ou false." }).default(false),
    baseName: baseNameField,
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    stamp: answerStamp,
    baseName: z.string(),
    resultScope: z.string(),
    drawCount: z.number(),
    reference: drawRow,
    prevDrawHtml: z.string(),
    prediction: z.array(z.number()),
    predictionCounts: z.array(numCount),
    similarFound: z.number(),
    similar: z.array(similarItem),
    narrative: z.string(),
  }),
});

/**
 * referenceDraw arrives as typed text and reaches the handler as an array of five numbers, already
 * checked. The answer's reference requires nums alone instead of a full drawRow, because a typed
 * draw need not exist in the history. cutoffDate is optional in the request but required in the
 * answer, so the handler must settle on a date and send it back.
 */
export const customSimilarity = defineContract("custom-similarity", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    referenceDraw: referenceDrawField,
    cutoffDate: optionalIsoDateField("La date de fin"),
    cutoffHour: hourField("L’heure de fin", "21H"),
  }),
  answer: z.looseObject({
    stamp: answerStamp,
    baseName: z.string(),
    resultScope: z.string(),
    reference: z.looseObject({ nums: z.array(z.number()) }),
    cutoffDate: z.string(),
    cutoffDateFR: z.string(),
    cutoffHour: z.string(),
    drawCount: z.number(),
    results: z.array(similarItem),
  }),
});

/**
 * windowDraws and drawsRead are separate required figures; neither can stand in for the other when
 * the counts are explained.
 */
export const quickAnalysis = defineContract("quick-analysis", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    cutoffDate: optionalIsoDateField("La date de coupure"),
  }),
  answer: z.looseObject({
    stamp: answerStamp,
    baseName: z.string(),
    resultScope: z.string(),
    cutoffDate: z.string(),
    cutoffDateFR: z.string(),
    probableTitle: z.string(),
    hot: z.array(standing),
    absent: z.array(standing),
    neutral: z.array(standing),
    maxAbsent: z.number(),
    windowDraws: z.number(),
    windowFrom: z.string(),
    drawsRead: z.number(),
    chance: chanceField,
  }),
});

/**
 * Either date may be left out of the request, yet the answer must carry both as text, in plain and
 * FR form. The played and not-played lists share one entry shape, so not-played entries need a
 * count too.
 */
export const statsGlobal = defineContract("stats-global", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    fromDate: optionalIsoDateField("La date de début (Du)"),
    toDate: optionalIsoDateField("La date de fin (Au)"),
  }),
  answer: z.looseObject({
    stamp: answerStamp,
    baseName: z.string(),
    resultScope: z.string(),
    fromDate: z.string(),
    toDate: z.string(),
    fromDateFR: z.string(),
    toDateFR: z.string(),
    drawCount: z.number(),
    topNumbers: z.array(numCount),
    absentNumbers: z.array(z.number()),
    lotsPlayed: z.array(indexEntry),
    lotsNotPlayed: z.array(indexEntry),
    termsPlayed: z.array(indexEntry),
    termsNotPlayed: z.array(indexEntry),
    groupsPlayed: z.array(indexEntry),
    groupsNotPlayed: z.array(indexEntry),
    repeatedNap2: z.array(z.looseObject({ a: z.number(), b: z.number(), count: z.number() })),
    totalNap2Different: z.number(),
    chance: chanceField,
  }),
});

/**
 * The tuple keeps each contract's own types; a new study must be added here to be part of this
 * list.
 */
export const ANALYSIS_CONTRACTS = [analyze, customSimilarity, quickAnalysis, statsGlobal] as const;
