// The support contact of the site settings (`support_contact`): a WhatsApp number and an
// e-mail address, either one optional, set by the administrator and shown wherever a user is
// told to contact the administration.
import { checkWhatsapp, isValidEmail, normaliseEmail } from "./account-checks";

export interface SupportContact {
  /** Digits, country code first; "" when unset. */
  whatsapp: string;
  /** Lower-cased address; "" when unset. */
  email: string;
}

export const NO_SUPPORT_CONTACT: SupportContact = { whatsapp: "", email: "" };

/** A number the contact can hold, digits only, or its refusal; "" clears it. */
export function supportWhatsapp(value: unknown): { value: string } | { error: string } {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!text) return { value: "" };
  const checked = checkWhatsapp(text);
  return checked.error === undefined ? { value: checked.value } : { error: checked.error };
}

/** An address the contact can hold, or its refusal; "" clears it. */
export function supportEmail(value: unknown): { value: string } | { error: string } {
  const email = typeof value === "string" ? normaliseEmail(value) : "";
  if (!email) return { value: "" };
  return isValidEmail(email) ? { value: email } : { error: "Adresse email de contact invalide." };
}

/** The contact as the settings hold it; a missing or unreadable part counts as unset. */
export function readSupportContact(value: unknown): SupportContact {
  const rec = value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  const whatsapp = supportWhatsapp(rec.whatsapp);
  const email = supportEmail(rec.email);
  return { whatsapp: "value" in whatsapp ? whatsapp.value : "", email: "value" in email ? email.value : "" };
}

/** The chat link of a WhatsApp number (digits only). */
export function whatsappLink(digits: string): string {
  return `https://wa.me/${digits.replace(/\D/g, "")}`;
}
