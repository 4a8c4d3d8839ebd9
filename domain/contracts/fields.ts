// Request fields shared by several contracts, each with its French refusal.
import { z } from "zod";
import { isoDateParts } from "../dates";
import { parseHour } from "../hours";
import { MAX_EMAIL, MAX_PASSWORD, PASSWORD_TOO_LONG } from "../validation";

/**
 * The longest text of each kind of request field. Every text field is capped, and the cap is
 * checked before any trim, pattern or refinement reads the text, so no field can make the
 * service spend more than a few microseconds on it.
 */
export const TEXT_CAPS = {
  email: MAX_EMAIL,
  password: MAX_PASSWORD,
  name: 100,
  whatsapp: 40,
  code: 32,
  date: 32,
  hour: 16,
  base: 80,
  numbers: 100,
  label: 200,
  text: 1000,
} as const;

/** Longest text anywhere in a request body, whatever field holds it. */
export const ANY_TEXT_CAP = 4000;

/**
 * A text whose length is checked first: past `max` it is refused with `long` and nothing
 * after the check runs (zod would otherwise run the later refinements too).
 */
export function cappedText(max: number, errors: { type: string; long: string }) {
  return z.string({ error: errors.type }).max(max, { error: errors.long, abort: true });
}

/**
 * The path of the first text of a parsed body that no field may hold: longer than `max`, or
 * with a NUL character (which PostgreSQL cannot store); nesting deeper than `depth` counts too.
 * A net under the contracts' own caps, checked before any of them.
 * @example badTextPath({ a: ["x".repeat(5000)] }) // "a.0"
 */
export function badTextPath(value: unknown, max = ANY_TEXT_CAP, depth = 32): string | null {
  const bad = (text: string) => text.length > max || text.includes("\u0000");
  const walk = (v: unknown, path: string, left: number): string | null => {
    if (typeof v === "string") return bad(v) ? path : null;
    if (v === null || typeof v !== "object") return null;
    if (left === 0) return path;
    for (const [key, item] of Object.entries(v)) {
      const at = path ? `${path}.${key}` : key;
      if (bad(key)) return at;
      const found = walk(item, at, left - 1);
      if (found !== null) return found;
    }
    return null;
  };
  return walk(value, "", depth);
}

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

const BASE_TOO_LONG = "Nom de base trop long.";

export const baseNameField = cappedText(TEXT_CAPS.base, { type: "La base (baseName) est requise.", long: BASE_TOO_LONG })
  .trim()
  .min(1, { error: "La base (baseName) est requise." });

const BASE_REQUIRED = "Le paramètre base est requis.";
/** The `base` query parameter of the reference reads. */
export const baseParam = cappedText(TEXT_CAPS.base, { type: BASE_REQUIRED, long: BASE_TOO_LONG }).trim().min(1, { error: BASE_REQUIRED });

/** A required ISO date; `label` names it in the refusal ("La date de fin"). */
export function isoDateField(label: string) {
  return cappedText(TEXT_CAPS.date, { type: `${label} est requise.`, long: `${label} est invalide (date attendue JJ/MM/AAAA).` })
    .trim()
    .min(1, { error: `${label} est requise.` })
    .refine(isIsoDate, { error: `${label} est invalide (date attendue JJ/MM/AAAA).` });
}

/** An ISO date or the empty text (the server then chooses); missing counts as empty. */
export function optionalIsoDateField(label: string) {
  return cappedText(TEXT_CAPS.date, { type: `${label} doit être une date.`, long: `${label} est invalide (date attendue JJ/MM/AAAA).` })
    .trim()
    .refine((v) => v === "" || isIsoDate(v), { error: `${label} est invalide (date attendue JJ/MM/AAAA).` })
    .default("");
}

/** An hour, given back as its label ("8h" → "08H"); empty means the whole day. */
export function hourField(label: string, fallback = "") {
  return cappedText(TEXT_CAPS.hour, { type: `${label} doit être une heure (ex. 21H).`, long: `${label} est invalide (heure attendue, ex. 21H).` })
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
export function textField(field: string, max: number = TEXT_CAPS.text) {
  return cappedText(max, { type: `Champ invalide : ${field}.`, long: `Champ trop long : ${field}.` }).default("");
}

/** A password field (may be missing, then empty): one maximum length for every function. */
export function passwordField(field: string) {
  return cappedText(TEXT_CAPS.password, { type: `Champ invalide : ${field}.`, long: PASSWORD_TOO_LONG }).default("");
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
