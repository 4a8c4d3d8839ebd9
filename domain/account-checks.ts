// The account rules checked on a request that reached the service, with the sign-up form's
// own French messages, so a request that skipped the form is refused the same way.
import { isoDateParts } from "./dates";
import { REGISTRATION_MESSAGES, type RegistrationBody } from "./registration";
import {
  ageOn,
  BIRTH_YEAR_INVALID,
  digitsOf,
  EMAIL_INVALID,
  EMAIL_INVISIBLE,
  hasInvisibleCharacter,
  foldEmail,
  MAX_PASSWORD,
  MIN_AGE,
  MIN_PASSWORD,
  normalizeRegisterWhatsapp,
  PASSWORD_TOO_LONG,
  PSEUDO_MESSAGES,
  referralCodeOf,
  validateEmailOrThrow,
  validatePseudoOrThrow,
  WHATSAPP_MESSAGES,
} from "./validation";

export { hasInvisibleCharacter, MAX_PASSWORD, MIN_AGE, MIN_PASSWORD };

/** Country codes offered by the sign-up form; every stored number starts with one. */
export const COUNTRY_CODES: readonly string[] = ["229", "225", "228", "221", "226", "227", "223", "224", "233", "234", "220", "232", "231", "238", "222"];

/** Every refusal of the account checks, by rule. */
export const MSG = {
  birthYear: BIRTH_YEAR_INVALID,
  pseudoEmpty: PSEUDO_MESSAGES.required,
  pseudoShape: PSEUDO_MESSAGES.shape,
  pseudoShort: PSEUDO_MESSAGES.short,
  pseudoSerious: PSEUDO_MESSAGES.notSerious,
  email: EMAIL_INVALID,
  emailInvisible: EMAIL_INVISIBLE,
  whatsappEmpty: WHATSAPP_MESSAGES.required,
  whatsappBenin: WHATSAPP_MESSAGES.benin,
  whatsappInvalid: WHATSAPP_MESSAGES.invalid,
  whatsappCountry: WHATSAPP_MESSAGES.country,
  passwordShort: REGISTRATION_MESSAGES.passwordShort,
  passwordLong: PASSWORD_TOO_LONG,
  passwordMismatch: REGISTRATION_MESSAGES.passwordMismatch,
  age: REGISTRATION_MESSAGES.tooYoung,
  terms: REGISTRATION_MESSAGES.terms,
} as const;

/** The first pseudo rule broken, or null. */
export function pseudoProblem(name: string): string | null {
  try {
    validatePseudoOrThrow(name);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

/** E-mail addresses are kept trimmed, composed (NFC) and lower-cased. */
export function normaliseEmail(text: string): string {
  return foldEmail(text);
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
 * A full WhatsApp number (country code then local number, digits only) checked by the sign-up
 * form's rule (`normalizeRegisterWhatsapp`) for its country.
 * @example checkWhatsapp("229 01 97 00 00 00") // { value: "2290197000000" }
 */
export function checkWhatsapp(text: string): Checked {
  const digits = digitsOf(text);
  if (!digits) return { error: MSG.whatsappEmpty };
  const code = digits.slice(0, 3);
  if (!COUNTRY_CODES.includes(code)) return { error: MSG.whatsappCountry };
  try {
    return { value: normalizeRegisterWhatsapp(code, digits.slice(3)) };
  } catch (err) {
    return { error: (err as Error).message };
  }
}

/** A birth date is a real ISO date from 1900 up to today. */
export function isValidBirthDate(iso: string, todayIso: string): boolean {
  const parts = isoDateParts(iso);
  return !!parts && parts.y >= 1900 && iso <= todayIso;
}

/** The fields of the form's registration body that the rules read. */
export type Registration = Omit<RegistrationBody, "source" | "campaign" | "referral_code">;

/** The first broken rule of a registration, in the form's own order, or null. */
export function registrationProblem(r: Registration, todayIso: string): string | null {
  const birth = r.birth_date.trim();
  if (!isValidBirthDate(birth, todayIso)) return MSG.birthYear;
  const pseudo = pseudoProblem(r.name);
  if (pseudo) return pseudo;
  if (hasInvisibleCharacter(r.email)) return MSG.emailInvisible;
  if (!isValidEmail(normaliseEmail(r.email))) return MSG.email;
  const whatsapp = checkWhatsapp(r.whatsapp);
  if (whatsapp.error) return whatsapp.error;
  if (r.password.length < MIN_PASSWORD) return MSG.passwordShort;
  if (r.password.length > MAX_PASSWORD) return MSG.passwordLong;
  if (r.password !== r.password_confirm) return MSG.passwordMismatch;
  if (ageOn(birth, todayIso) < MIN_AGE || r.age_confirmed !== true) return MSG.age;
  if (r.terms_accepted !== true) return MSG.terms;
  return null;
}

/** A referral code as typed or taken from a link: upper case, letters and digits only. */
export function normaliseReferral(text: string): string {
  return referralCodeOf(text).slice(0, 32);
}
