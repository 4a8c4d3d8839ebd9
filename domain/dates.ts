// Date texts: ISO on the wire and in arithmetic, JJ/MM/AAAA in inputs and displays.

/** Day names in `Date.getDay()` order, Sunday first. */
export const WEEKDAYS_FR = ["Dimanche", "Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi"] as const;

/** "AAAA-MM-JJ", year, month and day captured: the one ISO date pattern of both sides. */
export const ISO_DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_ANYWHERE = new RegExp(ISO_DATE_RE.source.slice(1, -1));
const FR_RE = /^(\d{2})[/\-\s](\d{2})[/\-\s](\d{4})$/;

/** True for an exact "AAAA-MM-JJ" text. */
export function isISODate(text: string): boolean {
  return ISO_DATE_RE.test(text);
}

export interface DateParts {
  y: number;
  m: number;
  d: number;
}

/**
 * Year, month and day of a real calendar date written "AAAA-MM-JJ"; null otherwise.
 * @example isoDateParts("2025-02-31") // null (no 31 February)
 */
export function isoDateParts(text: unknown): DateParts | null {
  const match = ISO_DATE_RE.exec(String(text ?? ""));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/**
 * French date to ISO; an ISO date and anything unreadable are returned trimmed.
 * @example kvDateFRToISO("05-03/2025") // "2025-03-05"
 */
export function kvDateFRToISO(text: unknown): string {
  const s = String(text ?? "").trim();
  if (ISO_DATE_RE.test(s)) return s;
  const m = FR_RE.exec(s);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : s;
}

/** ISO date to "JJ/MM/AAAA"; anything else is returned trimmed. */
export function kvDateISOToFR(text: unknown): string {
  return kvFormatDateFR(String(text ?? "").trim());
}

/** ISO date to "JJ/MM/AAAA" without trimming; no value gives "". */
export function kvFormatDateFR(text: unknown): string {
  if (text === null || text === undefined) return "";
  const s = String(text);
  if (!ISO_DATE_RE.test(s)) return s;
  return `${s.slice(8, 10)}/${s.slice(5, 7)}/${s.slice(0, 4)}`;
}

const ISO_IN_TEXT = /(?<!\d)(\d{4})-(\d{2})-(\d{2})(?!\d)/g;

/**
 * A text as a player reads it: every "AAAA-MM-JJ" inside it written "JJ/MM/AAAA"; no value gives "".
 * @example kvDatesToFR("Tirage référence : 2027-01-02 21H") // "Tirage référence : 02/01/2027 21H"
 */
export function kvDatesToFR(text: unknown): string {
  if (text === null || text === undefined) return "";
  return String(text).replace(ISO_IN_TEXT, "$3/$2/$1");
}

/** The first "AAAA-MM-JJ" found anywhere in the text, or "". */
export function extractDate(text: unknown): string {
  const m = ISO_ANYWHERE.exec(String(text ?? ""));
  return m ? m[0] : "";
}

function isoOf(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** Today's UTC calendar date, not the device's local day. */
export function kvTodayISO(): string {
  return isoOf(new Date());
}

/**
 * The ISO date `days` calendar days after `iso` (UTC calendar, so no daylight-saving day).
 * @example addDays("2026-02-28", 1) // "2026-03-01"
 */
export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return isoOf(d);
}

/** The ISO date `days` calendar days after `iso` (UTC); an empty date means today. */
export function kvAddDaysISO(iso: string, days: number): string {
  return addDays(iso || kvTodayISO(), days);
}

export function kvYesterdayISO(): string {
  return kvAddDaysISO("", -1);
}

/**
 * Copy of a request body with every text under a key containing "date" turned to ISO.
 * Texts placed directly in a list are never converted.
 */
export function kvNormalizePayloadDates<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => kvNormalizePayloadDates(v)) as T;
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== null && typeof v === "object") out[key] = kvNormalizePayloadDates(v);
    else if (typeof v === "string" && /date/i.test(key)) out[key] = kvDateFRToISO(v);
    else out[key] = v;
  }
  return out as T;
}
