// Request fields shared by the analyses, each with its French refusal.
import { z } from "zod";
import { isIsoDate } from "./dates";
import { hourNumber, RESULT_SCOPES } from "./draw-read";

/** Checked by `requireUser` in the handler, so a missing token is a 401, not a 400. */
export const tokenField = z.unknown().optional();

export const baseNameField = z
  .string({ error: "La base (baseName) est requise." })
  .trim()
  .min(1, { error: "La base (baseName) est requise." })
  .max(80, { error: "Nom de base trop long." });

/** Missing or empty: winning numbers only, as for a single-result base. */
export const resultScopeField = z.preprocess(
  (v) => (v === undefined || v === "" ? "gagnants" : v),
  z.enum(RESULT_SCOPES, { error: "Résultat à analyser invalide : choisissez gagnants, machine ou all." }),
);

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

/** An hour label "08H"; empty means the whole day. */
export function hourField(label: string, fallback = "") {
  return z
    .string({ error: `${label} doit être une heure (ex. 21H).` })
    .trim()
    .refine((v) => v === "" || hourNumber(v) !== null, { error: `${label} est invalide (heure attendue, ex. 21H).` })
    .default(fallback);
}
