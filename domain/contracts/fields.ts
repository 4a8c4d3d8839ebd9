// Request fields shared by several contracts, each with its French refusal.
import { z } from "zod";
import { isoDateParts } from "../dates";
import { parseHour } from "../hours";

export const RESULT_SCOPES = ["gagnants", "machine", "all"] as const;
export type ResultScope = (typeof RESULT_SCOPES)[number];

/** The `resultScope` request field of every function; missing or empty means gagnants, as for a single-result base. */
export const resultScopeField = z
  .enum([...RESULT_SCOPES, ""], { error: "Résultat à analyser invalide : choisissez gagnants, machine ou all." })
  .optional()
  .transform((v): ResultScope => v || "gagnants");

/** True for a real calendar date written AAAA-MM-JJ (the French form is refused here). */
export function isIsoDate(text: string): boolean {
  return isoDateParts(text) !== null;
}

export const baseNameField = z
  .string({ error: "La base (baseName) est requise." })
  .trim()
  .min(1, { error: "La base (baseName) est requise." })
  .max(80, { error: "Nom de base trop long." });

const BASE_REQUIRED = "Le paramètre base est requis.";
/** The `base` query parameter of the reference reads. */
export const baseParam = z.string({ error: BASE_REQUIRED }).trim().min(1, { error: BASE_REQUIRED });

/** A required ISO date; `label` names it in the refusal ("La date de fin"). */
export function isoDateField(label: string) {
  return z
    .string({ error: `${label} est requise.` })
    .trim()
    .min(1, { error: `${label} est requise.` })
    .refine(isIsoDate, { error: `${label} est invalide (date attendue AAAA-MM-JJ).` });
}

/** An ISO date or the empty text (the server then chooses); missing counts as empty. */
export function optionalIsoDateField(label: string) {
  return z
    .string({ error: `${label} doit être une date.` })
    .trim()
    .refine((v) => v === "" || isIsoDate(v), { error: `${label} est invalide (date attendue AAAA-MM-JJ).` })
    .default("");
}

/** An hour, given back as its label ("8h" → "08H"); empty means the whole day. */
export function hourField(label: string, fallback = "") {
  return z
    .string({ error: `${label} doit être une heure (ex. 21H).` })
    .trim()
    .refine((v) => v === "" || parseHour(v) !== null, { error: `${label} est invalide (heure attendue, ex. 21H).` })
    .transform((v) => (v === "" ? "" : (parseHour(v) ?? "")))
    .default(fallback);
}

/**
 * A number from `min` to `max` (whole when `whole`), `fallback` when missing; `label` names it.
 * @example boundedNumber("Le seuil (minSim)", 0, 1, 0.5)
 */
export function boundedNumber(label: string, min: number, max: number, fallback: number, whole = false) {
  const range = { error: `${label} doit être compris entre ${min} et ${max}.` };
  const base = z.number({ error: `${label} doit être un nombre.` });
  const checked = whole ? base.int({ error: `${label} doit être entier.` }) : base;
  return checked.min(min, range).max(max, range).default(fallback);
}

/** A text field that may be missing (then empty), refused when not a text or longer than `max`. */
export function textField(field: string, max?: number) {
  const text = z.string({ error: `Champ invalide : ${field}.` });
  return (max === undefined ? text : text.max(max, { error: `Champ trop long : ${field}.` })).default("");
}

/** A yes/no field that may be missing (then false). */
export function flagField(field: string) {
  return z.boolean({ error: `Champ invalide : ${field}.` }).default(false);
}

/** A draw row as the reads answer it. */
export const drawRow = z.looseObject({
  date_iso: z.string(),
  heure: z.string(),
  type: z.string(),
  result_label: z.string(),
});
