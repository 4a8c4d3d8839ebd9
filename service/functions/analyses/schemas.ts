// Request fields shared by the analyses, each with its French refusal.
import { z } from "zod";
import { parseHour } from "../draws";
import { isIsoDate } from "./dates";

export { resultScopeField } from "../draws";

/** Checked by `requireUser` in the handler, so a missing token is a 401, not a 400. */
export const tokenField = z.unknown().optional();

export const baseNameField = z
  .string({ error: "La base (baseName) est requise." })
  .trim()
  .min(1, { error: "La base (baseName) est requise." })
  .max(80, { error: "Nom de base trop long." });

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
