// The account rules the service enforces, with the same French messages the sign-up
// form shows, so a request that skipped the form is refused the same way.

export const MSG = {
  birthYear: "Année de naissance obligatoire et valide.",
  pseudoEmpty: "Pseudo obligatoire.",
  pseudoShape: "Pseudo invalide : 4 à 20 caractères, commence par une lettre, lettres/chiffres/_ uniquement.",
  pseudoShort: "Pseudo trop court après vérification.",
  pseudoSerious: "Veuillez choisir un pseudo plus sérieux.",
  email: "Veuillez entrer une adresse email valide.",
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

const LOOKALIKES: Record<string, string> = { "0": "o", "1": "i", "3": "e", "4": "a", "5": "s", "7": "t" };
const UNSERIOUS = new Set(["test", "admin", "user", "client", "azerty", "qwerty"]);

/** Letters of a pseudo once accents, letter case and look-alike digits are undone. */
export function pseudoCore(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[013457]/g, (d) => LOOKALIKES[d] ?? d)
    .replace(/[^a-z]/g, "");
}

/** The first pseudo rule broken, or null. */
export function pseudoProblem(name: string): string | null {
  const text = name.trim();
  if (!text) return MSG.pseudoEmpty;
  if (!/^[A-Za-z][A-Za-z0-9_]{3,19}$/.test(text)) return MSG.pseudoShape;
  const core = pseudoCore(text);
  if (core.length < 4) return MSG.pseudoShort;
  if (UNSERIOUS.has(core) || /^(.)\1{3,}$/.test(core)) return MSG.pseudoSerious;
  return null;
}

/** E-mail addresses are kept trimmed and lower-cased. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);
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

export interface Registration {
  name: string;
  email: string;
  whatsapp: string;
  birth_date: string;
  age_confirmed: boolean;
  terms_accepted: boolean;
  password: string;
  password_confirm: string;
}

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
