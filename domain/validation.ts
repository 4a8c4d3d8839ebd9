// The account checks made before anything is sent: pseudo, e-mail, WhatsApp, password,
// age, birth years and referral codes. Pure functions; each check throws its French message.
import { isoDateParts, type DateParts } from "./dates";

const PSEUDO_SHAPE = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
const NOT_SERIOUS = new Set(["test", "admin", "user", "client", "azerty", "qwerty"]);
const LOOK_ALIKES: Record<string, string> = { "0": "o", "1": "i", "3": "e", "4": "a", "5": "s", "7": "t" };
const BENIN_LOCAL = /^01\d{8}$/;

export const PSEUDO_MESSAGES = {
  required: "Pseudo obligatoire.",
  shape: "Pseudo invalide : 4 à 20 caractères, commence par une lettre, lettres/chiffres/_ uniquement.",
  short: "Pseudo trop court après vérification.",
  notSerious: "Veuillez choisir un pseudo plus sérieux.",
} as const;

/** Youngest age allowed in, and shortest password. */
export const MIN_AGE = 20;
export const MIN_PASSWORD = 8;
/** Longest password any form or function takes, so a password that was set can always be typed again. */
export const MAX_PASSWORD = 1000;
export const PASSWORD_TOO_LONG = "Le mot de passe est trop long (1000 caractères au plus).";
/** Longest address a mail system carries. */
export const MAX_EMAIL = 254;

export const EMAIL_INVALID = "Veuillez entrer une adresse email valide.";
export const EMAIL_INVISIBLE = "L’adresse email contient un caractère invisible ou de contrôle : retapez-la sans copier-coller.";

export const WHATSAPP_MESSAGES = {
  required: "Numéro WhatsApp obligatoire.",
  benin: "Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX.",
  invalid: "Numéro WhatsApp invalide.",
  country: "Numéro WhatsApp invalide : indicatif pays non pris en charge.",
} as const;

/**
 * The letters a pseudo really holds: accents dropped, lower case, look-alike digits read as letters.
 * @example kvPseudoCore("T3st") // "test"
 */
export function kvPseudoCore(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[013457]/g, (d) => LOOK_ALIKES[d] ?? d)
    .replace(/[^a-z]/g, "");
}

/** The trimmed pseudo, letter case kept; throws the message of the first rule broken. */
export function validatePseudoOrThrow(text: string): string {
  const pseudo = text.trim();
  if (!pseudo) throw new Error(PSEUDO_MESSAGES.required);
  if (!PSEUDO_SHAPE.test(pseudo)) throw new Error(PSEUDO_MESSAGES.shape);
  const core = kvPseudoCore(pseudo);
  if (core.length < 4) throw new Error(PSEUDO_MESSAGES.short);
  if (NOT_SERIOUS.has(core)) throw new Error(PSEUDO_MESSAGES.notSerious);
  if (/^(.)\1{3,}$/.test(core)) throw new Error(PSEUDO_MESSAGES.notSerious);
  return pseudo;
}

/**
 * One form of an address for storing and comparing: trimmed, composed (NFC) and lower-cased,
 * so "café@" typed precomposed or decomposed, in any letter case, is one address.
 */
export function foldEmail(text: string): string {
  return text.trim().normalize("NFC").toLowerCase().normalize("NFC");
}

/**
 * The "x@y.zz" shape: no white space, one at sign with text before it, and after it a dot with
 * text before and at least two characters after. Read in one pass (a backtracking pattern
 * takes quadratic time on "a@....@").
 */
export function isEmailShape(email: string): boolean {
  if (email.length > MAX_EMAIL || /\s/.test(email)) return false;
  const at = email.lastIndexOf("@");
  if (at < 1 || email.indexOf("@") !== at) return false;
  const domain = email.slice(at + 1);
  // The first dot past the domain's first character leaves the most characters after it.
  const dot = domain.indexOf(".", 1);
  return dot > 0 && domain.length - dot - 1 >= 2;
}

/** The trimmed, lower-cased address; throws when it has no "x@y.zz" shape. */
/** Control and format characters (ESC, zero-width joiners, soft hyphens, bidi overrides). */
export function hasInvisibleCharacter(text: string): boolean {
  return /[\p{Cc}\p{Cf}]/u.test(text.trim());
}

export function validateEmailOrThrow(text: string): string {
  // Invisible characters would make several accounts that all display as one address.
  if (hasInvisibleCharacter(text)) throw new Error(EMAIL_INVISIBLE);
  const email = foldEmail(text);
  if (!isEmailShape(email)) throw new Error(EMAIL_INVALID);
  return email;
}

/** Only the digits of a text. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** Most digits a local number keeps (the forms' field holds 14 characters): a longer one is no number. */
export const MAX_WHATSAPP_LOCAL = 14;

/**
 * The local digits of a typed number: a number typed with the chosen country code in front
 * (the whole international number) loses it, so the code is not sent twice.
 * @example localDigits("229", "229 01 97 00 00 00") // "0197000000"
 */
export function localDigits(countryCode: string, local: string): string {
  const digits = digitsOf(local);
  const code = digitsOf(countryCode);
  // No local number is this long and starts with its own country code.
  return code && digits.startsWith(code) && digits.length >= code.length + 8 ? digits.slice(code.length) : digits;
}

/**
 * The one WhatsApp rule, on the forms and in the service: country code followed by the local
 * digits; Bénin keeps its ten digits, others lose leading zeros.
 * @example normalizeRegisterWhatsapp("229", "01 97 00 00 00") // "2290197000000"
 */
export function normalizeRegisterWhatsapp(countryCode: string, local: string): string {
  const digits = localDigits(countryCode, local);
  if (!digits) throw new Error(WHATSAPP_MESSAGES.required);
  if (countryCode === "229") {
    if (!BENIN_LOCAL.test(digits)) throw new Error(WHATSAPP_MESSAGES.benin);
    return "229" + digits;
  }
  const rest = digits.replace(/^0+/, "");
  if (rest.length < 6 || rest.length > MAX_WHATSAPP_LOCAL) throw new Error(WHATSAPP_MESSAGES.invalid);
  return countryCode + rest;
}

/** True for a Bénin local number "01" followed by eight digits. */
export function isBeninLocal(digits: string): boolean {
  return BENIN_LOCAL.test(digits);
}

export type HintState = "ok" | "warn" | "bad" | "";

export interface Strength {
  text: string;
  state: HintState;
}

/** The password meter's text and state; advice only. */
export function getPasswordStrengthText(password: string): Strength {
  const prefix = "Sécurité du mot de passe : ";
  if (!password) return { text: prefix + "—", state: "" };
  let score = 0;
  if (password.length >= 8) score++;
  if (password.length >= 10) score++;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score++;
  if (/\d/.test(password)) score++;
  if (/[^A-Za-z0-9]/.test(password)) score++;
  if (password.length < 8) return { text: prefix + "8 caractères minimum", state: "bad" };
  if (score <= 1) return { text: prefix + "faible", state: "bad" };
  if (score <= 3) return { text: prefix + "moyenne", state: "warn" };
  return { text: prefix + "forte", state: "ok" };
}

/** Full years from an ISO date to today's local date; -1 when the date cannot be read. */
export function calculateAge(iso: string, today: Date = new Date()): number {
  return ageOn(String(iso ?? "").trim(), { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() });
}

/**
 * Full years between a birth date and a day (ISO text or its parts); -1 when either cannot be read.
 * @example ageOn("2006-03-11", "2026-03-10") // 19
 */
export function ageOn(birthIso: string, today: string | DateParts): number {
  const b = isoDateParts(birthIso);
  const t = typeof today === "string" ? isoDateParts(today) : today;
  if (!b || !t) return -1;
  const before = t.m < b.m || (t.m === b.m && t.d < b.d);
  return t.y - b.y - (before ? 1 : 0);
}

/** Country key of a stored WhatsApp number, for the channel link of that country. */
export function kvCountryFromWhatsapp(number: unknown): "benin" | "togo" | "ci" | "senegal" | "other" {
  const digits = digitsOf(String(number ?? ""));
  if (digits.startsWith("229") || BENIN_LOCAL.test(digits)) return "benin";
  if (digits.startsWith("228")) return "togo";
  if (digits.startsWith("225")) return "ci";
  if (digits.startsWith("221")) return "senegal";
  return "other";
}

/** Years offered for birth: the current year minus 20 down to 1940, newest first. */
export function kvBirthYears(today: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = today.getFullYear() - 20; y >= 1940; y--) years.push(y);
  return years;
}

export const BIRTH_YEAR_INVALID = "Année de naissance obligatoire et valide.";

/** "{year}-01-01" for a four-digit year between 1900 and this year; throws otherwise. */
export function birthDateFromYear(value: string, today: Date = new Date()): string {
  const year = value.trim();
  if (!/^\d{4}$/.test(year)) throw new Error(BIRTH_YEAR_INVALID);
  const n = Number(year);
  if (n < 1900 || n > today.getFullYear()) throw new Error(BIRTH_YEAR_INVALID);
  return `${year}-01-01`;
}

function codeFromQuery(params: URLSearchParams): string {
  return (params.get("ref") ?? "").trim() || (params.get("parrain") ?? "").trim();
}

/** The referral code of the page address ("ref", else "parrain"), trimmed; "" when none. */
export function getReferralFromURL(search: string): string {
  try {
    return codeFromQuery(new URLSearchParams(search));
  } catch {
    return "";
  }
}

function asWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/**
 * A pasted referral link gives its code; a typed code is upper-cased and keeps only A–Z and 0–9.
 * @example normalizeReferralInput("ab-12 x") // "AB12X"
 */
export function normalizeReferralInput(text: string): string {
  const raw = text.trim();
  const url = raw.includes("http") ? asWebAddress(raw) : null;
  if (url) return codeFromQuery(url.searchParams).toUpperCase();
  return referralCodeOf(raw);
}

/** A typed referral code: upper case, letters and digits only. */
export function referralCodeOf(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, "");
}
