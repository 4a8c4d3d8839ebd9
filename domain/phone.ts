// WhatsApp numbers as the forms take them (a country code and a local number) and as people
// read them ("+229 01 96 12 34 56"); stored numbers are digits only, country code first.
import { COUNTRY_CODES } from "./account-checks";
import { digitsOf, localDigits } from "./validation";

export interface PhoneParts {
  countryCode: string;
  local: string;
}

/**
 * The country code and local number of a stored number; a number without a known code keeps
 * all its digits as the local part, under the first code of the forms.
 * @example splitWhatsapp("2290196123456") // { countryCode: "229", local: "0196123456" }
 */
export function splitWhatsapp(stored: unknown): PhoneParts {
  const digits = digitsOf(String(stored ?? ""));
  const code = COUNTRY_CODES.find((c) => digits.startsWith(c) && digits.length > c.length);
  return code ? { countryCode: code, local: digits.slice(code.length) } : { countryCode: COUNTRY_CODES[0]!, local: digits };
}

/**
 * The number a form sends: the country code and the local digits as typed (the service applies
 * the registration's rule). A local field holding a whole international number ("+229 …",
 * or its digits with the chosen code in front) is taken as it is.
 * @example joinWhatsapp("229", "01 96 12 34 56") // "2290196123456"
 */
export function joinWhatsapp(countryCode: string, local: string): string {
  const text = local.trim();
  const digits = digitsOf(text);
  if (!digits) return "";
  if (text.startsWith("+")) return digits;
  if (text.startsWith("00") && COUNTRY_CODES.some((c) => digits.slice(2).startsWith(c))) return digits.slice(2);
  return digitsOf(countryCode) + localDigits(countryCode, text);
}

/**
 * A stored number as people read it: "+{code}" and the local digits by two; "" for none.
 * @example formatWhatsapp("2290196123456") // "+229 01 96 12 34 56"
 */
export function formatWhatsapp(stored: unknown): string {
  const digits = digitsOf(String(stored ?? ""));
  if (!digits) return "";
  const { countryCode, local } = splitWhatsapp(digits);
  if (!digits.startsWith(countryCode)) return digits;
  return `+${countryCode} ${local.replace(/(\d{2})(?=\d)/g, "$1 ")}`;
}
