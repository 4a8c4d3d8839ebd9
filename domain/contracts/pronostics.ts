// The pronostic menus: BK Jour, Prédiction IA, Prédiction Pure IA, Pronostic VIP, Pronostics BK Heure.
import { z } from "zod";
import { isoDateParts } from "../dates";
import { parseHour } from "../hours";
import { defineContract } from "./define";
import { answerStamp } from "./stamp";
import { baseNameField, boundedNumber, resultScopeField, TEXT_CAPS } from "./fields";

/** A date the user picked: a real calendar day in ISO form, or empty when `optional` (the service picks). */
function dayField(label: string, optional = false) {
  // One message serves both the over-long text and the impossible date, so the reader gets the
  // same advice whichever check refused it.
  const unknown = `${label} n’existe pas au calendrier : choisissez une date réelle au format JJ/MM/AAAA.`;
  // The cap comes first and aborts, so an over-long text never reaches the calendar check; it
  // counts the raw text, spaces included, because the trim comes after it. The format alone is not
  // enough: "2025-02-31" has the right shape, but isoDateParts sees the day roll over into March
  // and gives null, so it is refused.
  const field = z
    .string({ error: `${label} doit être une date.` })
    .max(TEXT_CAPS.date, { error: unknown, abort: true })
    .trim()
    .refine((v) => (optional && v === "") || isoDateParts(v) !== null, { error: unknown });
  // With `optional`, a missing field and a blank one both reach the handler as "", which leaves a
  // single empty case to test for. Without it, an undefined value is refused.
  return optional ? field.default("") : field;
}

/** A required hour of the draw, given back as its label ("8h" → "08H"). */
function drawHourField(label: string, missing: string) {
  const invalid = `${label} est invalide (heure attendue, ex. 21H).`;
  // The order matters. The cap aborts before parsing, then the trim runs before the minimum so
  // that a few spaces count as a missing hour. The refine must stay ahead of the transform: the
  // transform runs only when no check has failed, which is what lets it assert that parseHour
  // gives a value.
  return z
    .string({ error: missing })
    .max(TEXT_CAPS.hour, { error: invalid, abort: true })
    .trim()
    .min(1, { error: missing })
    .refine((v) => parseHour(v) !== null, { error: invalid })
    .transform((v) => parseHour(v)!);
}

/**
 * Shared by pronosticVip and pronosticHeure, so a change to these limits moves both menus at once.
 */
const recentWindowField = boundedNumber("Le nombre de tirages récents (recentWindow)", 1, 500, 30, true);
const nums = z.array(z.number());
/** Added by the answer cache once the answer is checked. */
const cached = z.boolean().optional();

/** The draw an answer stands on. */
const referenceDraw = z.looseObject({ date_iso: z.string(), heure: z.string(), result_label: z.string() });
const cutoff = z.looseObject({ date: z.string(), hour: z.string() });

/**
 * Both halves of the reference are required, since neither field has a default. The answer's
 * reference extends the shared draw shape with `nums`, which pure-ia-prediction's reference does
 * not declare. As the answer objects are loose, undeclared keys pass through, while a missing
 * declared key fails, except `cached`.
 */
export const bkJour = defineContract("bk-jour", {
  request: z.object({
    baseName: baseNameField,
    referenceDate: dayField("La date de référence"),
    referenceHour: drawHourField("L’heure de référence", "Choisissez une heure de référence."),
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    reference: referenceDraw.extend({ nums }),
    structureBalls: nums,
    appelBalls: nums,
    cycleBalls: nums,
    absentBalls: nums,
    finalBalls: nums,
    drawsRead: z.number(),
    cached,
    stamp: answerStamp,
  }),
});

const aiPair = z.looseObject({ pair: z.string(), a: z.number(), b: z.number(), score: z.number() });

/**
 * An omitted target date arrives as "", so the handler has to choose the day itself. The answer
 * then carries both dates twice, once for display and once in ISO form for arithmetic.
 */
export const aiPrediction = defineContract("ai-prediction", {
  request: z.object({
    baseName: baseNameField,
    resultScope: resultScopeField,
    targetDate: dayField("La date cible", true),
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    /** Shown as given: JJ/MM/AAAA. */
    targetDate: z.string(),
    analysisEnd: z.string(),
    targetDateIso: z.string(),
    analysisEndIso: z.string(),
    method1: z.array(aiPair),
    method2: z.array(aiPair),
    drawsRead: z.number(),
    cached,
    stamp: answerStamp,
  }),
});

/**
 * `method` is not matched against a list here: a text of up to 40 characters after trimming
 * passes, with its case kept. The default replaces only an undefined value, so an empty text stays
 * empty and the handler must still deal with a name it does not know.
 */
export const pureIaPrediction = defineContract("pure-ia-prediction", {
  request: z.object({
    baseName: baseNameField,
    referenceDate: dayField("La date de référence"),
    referenceHour: drawHourField("L’heure de référence", "Choisissez une heure de référence."),
    method: z.string({ error: "La méthode (method) doit être un texte." }).trim().max(40, { error: "Méthode inconnue." }).default("meth1"),
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    method: z.string(),
    method_label: z.string(),
    reference: referenceDraw,
    analysisCutoff: cutoff,
    prediction: z.looseObject({ pyramid: z.array(nums), nap2: nums, nap3: nums, perm5: nums }),
    study: z.looseObject({ study_count: z.number() }),
    cached,
    stamp: answerStamp,
  }),
});

const MANUAL_REFERENCE = "Référence manuelle : entrez 5 numéros différents de 01 à 90, par exemple 12 25 38 47 90.";

/** The numbers of a typed reference, or null when it is not five different numbers from 1 to 90. */
export function manualReferenceNums(text: string): number[] | null {
  // Splitting an empty text yields one empty piece; the filter drops it, so blank input counts as
  // zero numbers.
  const parts = text.trim().split(/\s+/).filter(Boolean);
  // The pattern admits only one or two digits, which keeps out forms that Number would accept,
  // such as "1e1", "+5" or "007".
  if (parts.length !== 5 || !parts.every((p) => /^\d{1,2}$/.test(p))) return null;
  const values = parts.map(Number);
  // Duplicates are compared as numbers, not as typed: "05 5 12 25 38" gives 5, 5, 12, 25, 38, a
  // set of four, hence null. "00" passes the pattern but fails the range.
  if (!values.every((n) => n >= 1 && n <= 90) || new Set(values).size !== 5) return null;
  return values;
}

/**
 * The closing refine needs the whole object because `referenceDraw` matters only in manual mode;
 * in auto mode its content is not examined beyond being a text within the cap. The refine only
 * tests, so the parsed request still holds the typed text and the numbers must be read again with
 * manualReferenceNums. The default "00H" is already written as a label because a default does not
 * go through the transform.
 */
export const pronosticVip = defineContract("pronostic-vip", {
  request: z
    .object({
      baseName: baseNameField,
      targetDate: dayField("La date cible", true),
      targetHour: drawHourField("L’heure cible", "Choisissez une heure cible.").default("00H"),
      mode: z.preprocess((v) => (v === undefined || v === "" ? "auto" : v), z.enum(["auto", "manual"], { error: "Référence invalide : choisissez auto ou manual." })),
      referenceDraw: z.string({ error: "La référence manuelle (referenceDraw) doit être un texte." }).max(100, { error: MANUAL_REFERENCE }).default(""),
      recentWindow: recentWindowField,
      resultScope: resultScopeField,
    })
    .refine((r) => r.mode !== "manual" || manualReferenceNums(r.referenceDraw) !== null, { error: MANUAL_REFERENCE, path: ["referenceDraw"] }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    target: z.looseObject({ date: z.string(), hour: z.string() }),
    reference: z.looseObject({ mode: z.string(), nums }),
    analysisCutoff: cutoff,
    bkJourVip: nums,
    perms: z.array(z.looseObject({ nums, score: z.number(), structure: z.string() })),
    globalPermutation: nums,
    candidates: z.array(z.looseObject({ num: z.number(), score: z.number() })),
    drawsRead: z.number(),
    cached,
    stamp: answerStamp,
  }),
});

/**
 * The union tries the full row first, then the error row, so one hour can report an error beside
 * others that succeeded. A row carrying only `hour` and `error` fails the first shape and matches
 * the second; readers must check which one they hold before using `nap2`.
 */
const heureRow = z.union([
  z.looseObject({ hour: z.string(), nap2: nums, analysisCutoff: cutoff, hourDraws: z.number() }),
  z.looseObject({ hour: z.string(), error: z.string() }),
]);

/**
 * A blank `targetHour`, a missing one and "ALL" in any case become "all". In `hours`, the limit of
 * 24 counts entries before duplicates go, and the labels are compared after parsing: ["8h", "08H"]
 * becomes ["08H"], first occurrence first. Null and an omitted list both give null, whereas an
 * empty list stays empty, so the handler can tell the two apart.
 */
export const pronosticHeure = defineContract("pronostic-heure", {
  request: z.object({
    baseName: baseNameField,
    targetDate: dayField("La date cible", true),
    targetHour: z
      .string({ error: "L’heure cible doit être un texte." })
      .max(TEXT_CAPS.hour, { error: "L’heure cible est invalide (heure attendue, ex. 21H).", abort: true })
      .trim()
      .refine((v) => v === "" || v.toLowerCase() === "all" || parseHour(v) !== null, { error: "L’heure cible est invalide (heure attendue, ex. 21H)." })
      .transform((v) => (v === "" || v.toLowerCase() === "all" ? "all" : parseHour(v)!))
      .default("all"),
    hours: z
      .array(
        z
          .string({ error: "Les heures (hours) doivent être des heures, ex. 21H." })
          .max(TEXT_CAPS.hour, { error: "Les heures (hours) doivent être des heures, ex. 21H.", abort: true })
          .refine((v) => parseHour(v) !== null, { error: "Les heures (hours) doivent être des heures, ex. 21H." }),
        { error: "Les heures (hours) doivent être une liste ou null." },
      )
      .max(24, { error: "Trop d’heures demandées (24 au plus)." })
      .transform((list) => [...new Set(list.map((v) => parseHour(v)!))])
      .nullable()
      .default(null),
    recentWindow: recentWindowField,
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    target: z.looseObject({ date: z.string(), hour: z.string() }),
    predictions: z.array(heureRow),
    cached,
    stamp: answerStamp,
  }),
});

export const PRONOSTIC_CONTRACTS = [bkJour, aiPrediction, pureIaPrediction, pronosticVip, pronosticHeure] as const;
