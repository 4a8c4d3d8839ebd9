// The account rules the service enforces, with the same French messages the sign-up
// form shows, so a request that skipped the form is refused the same way. The pseudo and
// e-mail rules are the form's own pure checks, shared rather than copied.
import type { RegistrationBody } from "../../../domain/registration";
import { EMAIL_INVALID, PSEUDO_MESSAGES, kvPseudoCore, validateEmailOrThrow, validatePseudoOrThrow } from "../../../domain/validation";

export const MSG = {
  birthYear: "Année de naissance obligatoire et valide.",
  pseudoEmpty: PSEUDO_MESSAGES.required,
  pseudoShape: PSEUDO_MESSAGES.shape,
  pseudoShort: PSEUDO_MESSAGES.short,
  pseudoSerious: PSEUDO_MESSAGES.notSerious,
  email: EMAIL_INVALID,
  whatsappEmpty: "Numéro WhatsApp obligatoire.",
  whatsappBenin: "Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX.",
  whatsappInvalid: "Numéro WhatsApp invalide.",
  whatsappCountry: "Numéro WhatsApp invalide : indicatif pays non pris en charge.",
  passwordShort: "Le mot de passe doit contenir au moins 8 caractères.",
  passwordMismatch: "Les mots de passe ne correspondent pas.",
  age: "Inscription refusée : l’accès est réservé aux personnes de 20 ans ou plus.",
  terms: "Vous devez accepter les conditions d’utilisation.",
} as const;

export const MIN_AGE = 20;
export const MIN_PASSWORD = 8;

/** Country codes offered by the sign-up form; every stored number starts with one. */
export const COUNTRY_CODES = ["229", "225", "228", "221", "226", "227", "223", "224", "233", "234", "220", "232", "231", "238", "222"];
const BENIN = "229";
/** Longest local part the form's field can hold. */
const MAX_LOCAL_DIGITS = 14;

/** Letters of a pseudo once accents, letter case and look-alike digits are undone. */
export const pseudoCore = kvPseudoCore;

/** The first pseudo rule broken, or null. */
export function pseudoProblem(name: string): string | null {
  try {
    validatePseudoOrThrow(name);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

/** E-mail addresses are kept trimmed and lower-cased. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  try {
    return validateEmailOrThrow(email) === email;
  } catch {
    return false;
  }
}

export type Checked = { value: string; error?: undefined } | { value?: undefined; error: string };

/**
 * A full WhatsApp number (country code then local number, digits only) checked by the
 * rule of its country.
 * @example checkWhatsapp("229 01 97 00 00 00") // { value: "2290197000000" }
 */
export function checkWhatsapp(text: string): Checked {
  const digits = text.replace(/\D/g, "");
  if (!digits) return { error: MSG.whatsappEmpty };
  const code = digits.slice(0, 3);
  if (!COUNTRY_CODES.includes(code)) return { error: MSG.whatsappCountry };
  const local = digits.slice(3);
  if (code === BENIN) return /^01\d{8}$/.test(local) ? { value: code + local } : { error: MSG.whatsappBenin };
  const trimmed = local.replace(/^0+/, "");
  if (trimmed.length < 6 || trimmed.length > MAX_LOCAL_DIGITS) return { error: MSG.whatsappInvalid };
  return { value: code + trimmed };
}

function isoParts(iso: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** A birth date is a real ISO date from 1900 up to today. */
export function isValidBirthDate(iso: string, todayIso: string): boolean {
  const parts = isoParts(iso);
  return !!parts && parts.y >= 1900 && iso <= todayIso;
}

/** Full years between a birth date and a day; -1 when the date cannot be read. */
export function ageOn(birthIso: string, todayIso: string): number {
  const b = isoParts(birthIso);
  const t = isoParts(todayIso);
  if (!b || !t) return -1;
  const before = t.m < b.m || (t.m === b.m && t.d < b.d);
  return t.y - b.y - (before ? 1 : 0);
}

/** The fields of the form's registration body that the rules read. */
export type Registration = Omit<RegistrationBody, "source" | "campaign" | "referral_code">;

/** The first broken rule of a registration, in the form's own order, or null. */
export function registrationProblem(r: Registration, todayIso: string): string | null {
  const birth = r.birth_date.trim();
  if (!isValidBirthDate(birth, todayIso)) return MSG.birthYear;
  const pseudo = pseudoProblem(r.name);
  if (pseudo) return pseudo;
  if (!isValidEmail(normaliseEmail(r.email))) return MSG.email;
  const whatsapp = checkWhatsapp(r.whatsapp);
  if (whatsapp.error) return whatsapp.error;
  if (r.password.length < MIN_PASSWORD) return MSG.passwordShort;
  if (r.password !== r.password_confirm) return MSG.passwordMismatch;
  if (ageOn(birth, todayIso) < MIN_AGE || r.age_confirmed !== true) return MSG.age;
  if (r.terms_accepted !== true) return MSG.terms;
  return null;
}

/** A referral code as typed or taken from a link: upper case, letters and digits only. */
export function normaliseReferral(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, "").slice(0, 32);
}
