// Statistiques PRO (NAP2 over whole years, the current week in real time) and Appel Boules.
import { z } from "zod";
import { defineContract } from "./define";
import { answerStamp, chanceField } from "./stamp";
import { baseNameField, baseParam, hourField, optionalIsoDateField, resultScopeField } from "./fields";

const numCount = z.looseObject({ num: z.number(), count: z.number() });
const balls = z.array(z.number());
/**
 * Object keys are text in JSON, so an entry for 7 sits under "7", while the lists beside these
 * maps hold plain numbers.
 */
const ballMap = z.record(z.string(), balls);

export const statsProYears = defineContract("stats-pro-years", {
  request: z.object({ baseName: baseNameField }),
  answer: z.looseObject({ baseName: z.string(), years: z.array(z.number()) }),
});

/**
 * Used for a missing or non-list value as well as for an empty list.
 */
const YEARS_REQUIRED = "Choisissez au moins une année.";
/**
 * Nothing is converted: the text "2025" is refused, as is 2025.5.
 */
const yearItem = z
  .number({ error: "Chaque année doit être un nombre (ex. 2025)." })
  .int({ error: "Chaque année doit être un nombre entier (ex. 2025)." })
  .min(1900, { error: "Année invalide." })
  .max(9999, { error: "Année invalide." });

/**
 * The limit of 50 applies to the list as sent, before repeated years are dropped. The transform
 * then builds a new list, so [2025, 2023, 2025] reaches the handler as [2023, 2025]: ascending,
 * without repeats and, thanks to the minimum, never empty.
 */
export const statsProNap2 = defineContract("stats-pro-nap2", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    years: z
      .array(yearItem, { error: YEARS_REQUIRED })
      .min(1, { error: YEARS_REQUIRED })
      .max(50, { error: "Trop d’années demandées." })
      .transform((ys) => [...new Set(ys)].sort((a, b) => a - b)),
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    years: z.array(z.number()),
    drawCount: z.number(),
    yearsWithoutDraws: z.array(z.number()),
    totalPairs: z.number(),
    playedCount: z.number(),
    unplayedCount: z.number(),
    unplayedPairs: z.array(z.string()),
    highlightPairs: z.array(z.string()),
    stamp: answerStamp,
  }),
});

/** A start year: a whole number, or null (also for 0 or an empty text) for no limit. */
const startYearField = z.preprocess(
  (v) => (v === undefined || v === "" || v === 0 ? null : v),
  z
    .number({ error: "Le début d’année d’analyse doit être une année (ex. 2024)." })
    .int({ error: "Le début d’année d’analyse doit être une année (ex. 2024)." })
    .min(1900, { error: "Le début d’année d’analyse est invalide." })
    .max(9999, { error: "Le début d’année d’analyse est invalide." })
    .nullable(),
);

/**
 * `startYear` is null when no limit applies, so the handler has no 0 or "" to consider. In the
 * answer, the range and week dates are plain texts with no format check, unlike the dates inside
 * `stamp`, which must match the ISO pattern. `chance` accepts any key, so the schema does not
 * notice when a list has no baseline.
 */
export const statsProRealtime = defineContract("stats-pro-realtime", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    startYear: startYearField,
    topFromDate: optionalIsoDateField("La date de début de la plage (Du)"),
    topToDate: optionalIsoDateField("La date de fin de la plage (Au)"),
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    weekStart: z.string(),
    weekEnd: z.string(),
    weekRowsCount: z.number(),
    playedBallsCount: z.number(),
    unplayedBallsCount: z.number(),
    startYearLabel: z.string(),
    topRange: z.looseObject({ from: z.string(), to: z.string() }),
    targetISO: z.string(),
    targetWeekdayLabel: z.string(),
    targetMonthDay: z.string(),
    unplayedBalls: balls,
    wonTerms: balls,
    notWonTerms: balls,
    termNumbers: ballMap,
    wonGroups: balls,
    notWonGroups: balls,
    groupNumbers: ballMap,
    wonLots: balls,
    notWonLots: balls,
    lotNumbers: ballMap,
    weekdayTop: z.array(numCount),
    monthDayTop: z.array(numCount),
    nap2UnionTop: z.array(z.string()),
    stamp: answerStamp,
    chance: chanceField,
  }),
});

/** A study range as shown: dates JJ/MM/AAAA, hour labels; `mode` "admin" when imposed. */
const shownRange = z.looseObject({
  mode: z.enum(["admin", "user"]),
  fromDate: z.string(),
  fromHour: z.string(),
  toDate: z.string(),
  toHour: z.string(),
});

/**
 * The request key is `base`, not the `baseName` used by the other contracts here. The range union
 * tries the full shape first, then a bare "user" mode: { mode: "user" } passes alone, but an
 * "admin" range must carry all four bounds, since the second shape refuses that mode.
 */
export const appelSettings = defineContract("appel-settings", {
  request: z.object({ base: baseParam }),
  answer: z.looseObject({
    base: z.string(),
    range: z.union([shownRange, z.looseObject({ mode: z.literal("user") })]),
    defaultRange: z.looseObject({ fromDate: z.string(), toDate: z.string() }),
  }),
});

/**
 * Also the message for more than five references, whichever mode was chosen.
 */
const REFS_DRAW5 = "Entrez exactement 5 numéros valides et différents.";
/**
 * Checks one reference on its own; repeats between references can only be seen by the request's
 * superRefine.
 */
const appelRef = z.object({
  num: z.number({ error: "Numéro invalide." }).int({ error: "Numéro invalide." }).min(1, { error: "Numéro invalide." }).max(90, { error: "Numéro invalide." }),
  position: z
    .number({ error: "Position invalide (1 à 5)." })
    .int({ error: "Position invalide (1 à 5)." })
    .min(1, { error: "Position invalide (1 à 5)." })
    .max(5, { error: "Position invalide (1 à 5)." }),
});

/**
 * The array accepts one to five references because both modes share the field; the exact count for
 * each mode is settled afterwards, once `mode` and `refs` can be read together. Both issues are
 * attached to `refs`, so the client can show them at that input.
 */
export const appelBoulesContract = defineContract("appel-boules", {
  request: z
    .object({
      baseName: baseNameField,
      resultScope: resultScopeField,
      mode: z.enum(["draw5", "single"], { error: "Mode invalide : draw5 ou single." }),
      refs: z.array(appelRef, { error: "La référence (refs) est requise." }).min(1, { error: "La référence (refs) est requise." }).max(5, { error: REFS_DRAW5 }),
      fromDate: optionalIsoDateField("La date de début"),
      fromHour: hourField("L’heure de début"),
      toDate: optionalIsoDateField("La date de fin"),
      toHour: hourField("L’heure de fin"),
    })
    .superRefine((req, ctx) => {
      // The array minimum already refuses an empty list, so this catches two to five references.
      if (req.mode === "single" && req.refs.length !== 1) ctx.addIssue({ code: "custom", message: "Le mode 1 numéro + position attend un seul numéro.", path: ["refs"] });
      if (req.mode === "draw5") {
        // A set's size falls below five as soon as a value repeats: numbers 12, 25, 38, 47, 12
        // give four, and the request is refused even if the positions all differ.
        const nums = new Set(req.refs.map((r) => r.num));
        // Positions are whole numbers from 1 to 5, so five different ones fill each place exactly
        // once. Their order in the list does not matter.
        const positions = new Set(req.refs.map((r) => r.position));
        if (req.refs.length !== 5 || nums.size !== 5 || positions.size !== 5) ctx.addIssue({ code: "custom", message: REFS_DRAW5, path: ["refs"] });
      }
    }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    mode: z.string(),
    range: shownRange,
    matchCount: z.number(),
    followCount: z.number(),
    drawCount: z.number(),
    top1: z.array(numCount),
    top2: z.array(numCount),
    stamp: answerStamp,
    chance: chanceField,
  }),
});

/**
 * `as const` keeps a tuple in which each contract retains its own request and answer types; a
 * plain array would merge them into one union.
 */
export const STUDIES_PRO_CONTRACTS = [statsProYears, statsProNap2, statsProRealtime, appelSettings, appelBoulesContract] as const;
