// Cycle des boules, Comportement Hebdo (also read by Semi VIP) and Survol du jour.
import { z } from "zod";
import { defineContract } from "./define";
import { answerStamp, chanceField } from "./stamp";
import { baseNameField, boundedNumber, cappedText, hourField, isoDateField, optionalIsoDateField, resultScopeField, TEXT_CAPS } from "./fields";

/**
 * Both the request and the answer of the cycle study validate against this list, so a mode added
 * here opens both sides at once. The request's error message spells the modes out by hand and has
 * to be kept in step.
 */
export const CYCLE_MODES = ["all_hours", "all", "type", "hour"] as const;

/**
 * The item shapes are loose: only the named keys are checked, and extra keys pass through to the
 * reader instead of being stripped.
 */
const numItem = z.looseObject({ num: z.number() });
const ballN = z.looseObject({ n: z.number() });
const numCount = z.looseObject({ num: z.number(), count: z.number() });
/**
 * Nullable is not optional: the key must be sent, with null standing for no value. Leaving the key
 * out fails the parse.
 */
const nullableNumber = z.number().nullable();

/**
 * Four of the figures may be null, yet their `...Text` twins must be strings. A ball with `gap`
 * null therefore still needs a `gapText`, and a display can print the texts without testing for
 * null.
 */
const ballCycle = z.looseObject({
  num: z.number(),
  sortieCount: z.number(),
  cycleMoyen: nullableNumber,
  lastRank: nullableNumber,
  nextRank: nullableNumber,
  gap: nullableNumber,
  alignLevel: z.string(),
  cycleMoyenText: z.string(),
  lastRankText: z.string(),
  nextRankText: z.string(),
  gapText: z.string(),
});

/**
 * Each request field is checked on its own and nothing here ties `type` or `hour` to `mode`: with
 * mode "type" and no `type`, the request parses with `type` set to "". Code that reads the request
 * has to expect that case.
 */
export const cycleBoules = defineContract("cycle-boules", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    fromDate: isoDateField("La date début"),
    toDate: isoDateField("La date fin"),
    mode: z.enum(CYCLE_MODES, { error: "Mode d’étude invalide : choisissez all_hours, all, type ou hour." }).default("all_hours"),
    type: cappedText(TEXT_CAPS.label, { type: "Le type de tirage doit être un texte.", long: "Type de tirage trop long." }).trim().default(""),
    hour: hourField("L’heure"),
    recency: boundedNumber("Le niveau de pondération de récence (recency)", 1, 5, 3, true),
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    fromDate: z.string(),
    toDate: z.string(),
    targetDate: z.string(),
    targetRank: z.number(),
    drawCount: z.number(),
    mode: z.enum(CYCLE_MODES),
    modeLabel: z.string(),
    recency: z.number(),
    predicted: z.array(numItem),
    perHour: z.array(z.looseObject({ hour: z.string(), draws: z.number(), predicted: z.array(numItem) })),
    frequentNumbers: z.array(numCount),
    items: z.array(ballCycle),
    stamp: answerStamp,
  }),
});

/**
 * A pair travels here as one text, unlike `topPairs` below, which carries its two numbers apart as
 * `n` and `m`.
 */
const pairItem = z.looseObject({ pair: z.string() });

/**
 * Every block under `analyses` is required, down to its lists. An analysis that finds nothing must
 * send empty lists, such as `mirrors: { candidates: [], topPairs: [] }`, because dropping the
 * block makes the whole answer fail.
 */
export const comportementHebdo = defineContract("comportement-hebdo", {
  request: z.object({
    baseName: baseNameField,
    targetDate: optionalIsoDateField("La date cible"),
    targetHour: hourField("L’heure cible"),
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    baseName: z.string(),
    requestedBaseName: z.string(),
    targetDate: z.string(),
    targetHour: z.string(),
    resultScope: z.string(),
    cutoffDate: z.string(),
    historyRowsCount: z.number(),
    weekRowsCount: z.number(),
    matchedBehaviorCount: z.number(),
    behaviorScope: z.enum(["hour", "global"]),
    reference: z.looseObject({
      nums: z.array(z.number()),
      date: z.string(),
      jour: z.string(),
      heure: z.string(),
      type: z.string(),
      resultLabel: z.string(),
    }),
    synthesis: z.looseObject({ top3BoulesEnsemble: z.array(ballN), top5Boules: z.array(ballN), note: z.string() }),
    analyses: z.looseObject({
      positionOperations: z.looseObject({
        predictions: z.array(z.looseObject({ predicted: z.number(), label: z.string(), reasons: z.array(z.string()) })),
      }),
      mirrors: z.looseObject({
        candidates: z.array(z.looseObject({ mirrorCandidate: z.number(), reason: z.string() })),
        topPairs: z.array(z.looseObject({ n: z.number(), m: z.number(), count: z.number() })),
      }),
      nap2Absentes: z.looseObject({ weekPairsCount: z.number(), absentPairs: z.array(pairItem), emergingPairs: z.array(pairItem) }),
      positionBehavior: z.array(z.looseObject({ count: z.number(), label: z.string() })),
      mathPatterns: z.looseObject({
        absentCount: z.number(),
        mathCandidates: z.array(z.looseObject({ n: z.number(), reasons: z.array(z.string()) })),
      }),
    }),
    stamp: answerStamp,
  }),
});

/**
 * The label is required beside the number, so a reader can show it without formatting `num`
 * itself.
 */
const dayBall = z.looseObject({ num: z.number(), label: z.string() });
const labelItem = z.looseObject({ label: z.string(), count: z.number() });

/**
 * `cutoffDate` and `targetDate` accept any text, while the dates inside `stamp` must match
 * AAAA-MM-JJ. `chance` is an open record: an empty object passes, and its keys are not checked
 * against the list names, so renaming a list such as `top10` raises no error there.
 */
export const survolDay = defineContract("survol-day", {
  request: z.object({
    baseName: baseNameField,
    targetDate: optionalIsoDateField("La date cible"),
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    title: z.string(),
    dayName: z.string(),
    baseName: z.string(),
    targetDate: z.string(),
    resultScope: z.string(),
    cutoffDate: z.string(),
    drawsRead: z.number(),
    weekdayDraws: z.number(),
    dateDraws: z.number(),
    top10: z.array(dayBall),
    top5: z.array(dayBall),
    topTerms: z.array(labelItem),
    topGroups: z.array(labelItem),
    absentWatch: z.array(dayBall),
    stamp: answerStamp,
    chance: chanceField,
  }),
});

/**
 * `as const` keeps a tuple in which each contract holds its own type, where a plain array would
 * merge them into one union. A contract defined above but left out here is not seen by readers of
 * this list.
 */
export const STUDIES_CYCLE_CONTRACTS = [cycleBoules, comportementHebdo, survolDay] as const;
