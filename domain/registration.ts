// The registration request built from the form's values, every local check in its order.
import {
  birthDateFromYear,
  calculateAge,
  MIN_AGE,
  MIN_PASSWORD,
  normalizeReferralInput,
  normalizeRegisterWhatsapp,
  validateEmailOrThrow,
  validatePseudoOrThrow,
} from "./validation";

export interface RegistrationFields {
  birthYear: string;
  name: string;
  email: string;
  countryCode: string;
  whatsappLocal: string;
  referral: string;
  password: string;
  passwordConfirm: string;
  ageConfirmed: boolean;
  termsAccepted: boolean;
  source: string;
  campaign: string;
}

export interface RegistrationBody {
  name: string;
  email: string;
  whatsapp: string;
  birth_date: string;
  age_confirmed: boolean;
  terms_accepted: boolean;
  password: string;
  password_confirm: string;
  source: string;
  campaign: string;
  referral_code: string;
}

export const REGISTRATION_MESSAGES = {
  passwordShort: "Le mot de passe doit contenir au moins 8 caractères.",
  passwordMismatch: "Les mots de passe ne correspondent pas.",
  tooYoung: "Inscription refusée : l’accès est réservé aux personnes de 20 ans ou plus.",
  terms: "Vous devez accepter les conditions d’utilisation.",
} as const;

/** The request body, fields in the order the service expects; throws the first broken rule's message. */
export function buildRegistrationBody(f: RegistrationFields, today: Date = new Date()): RegistrationBody {
  // The year comes first, so an empty form asks for it before anything else.
  const birthDate = birthDateFromYear(f.birthYear, today);
  const name = validatePseudoOrThrow(f.name);
  const email = validateEmailOrThrow(f.email);
  const whatsapp = normalizeRegisterWhatsapp(f.countryCode, f.whatsappLocal);
  if (f.password.length < MIN_PASSWORD) throw new Error(REGISTRATION_MESSAGES.passwordShort);
  if (f.passwordConfirm !== f.password) throw new Error(REGISTRATION_MESSAGES.passwordMismatch);
  if (calculateAge(birthDate, today) < MIN_AGE || !f.ageConfirmed) throw new Error(REGISTRATION_MESSAGES.tooYoung);
  if (!f.termsAccepted) throw new Error(REGISTRATION_MESSAGES.terms);
  return {
    name,
    email,
    whatsapp,
    birth_date: birthDate,
    age_confirmed: f.ageConfirmed,
    terms_accepted: f.termsAccepted,
    password: f.password,
    password_confirm: f.passwordConfirm,
    source: f.source,
    campaign: f.campaign,
    referral_code: normalizeReferralInput(f.referral),
  };
}
