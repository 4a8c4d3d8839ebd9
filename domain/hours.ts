// Hour lists per base, the Côte d’Ivoire weekday rule and the date reading it needs.
import { ISO_DATE_RE, isoDateParts, kvDateFRToISO, kvTodayISO } from "./dates";
import { kvIsCoteIvoireBase, kvIsSenegalBase, kvIsTogoBase, kvNormBaseKey } from "./base-keys";

const TOGO_HOURS = ["10H", "14H", "19H"];
const CI_HOURS = ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "19H", "21H", "22H", "23H"];
const GENERAL_HOURS = ["00H", "08H", "11H", "14H", "18H", "21H"];
// Sénégal's hours differ by menu: the shared list above (as Bénin), the Pronostics BK Heure
// list and the Comportement Hebdo / Semi VIP table.
const SENEGAL_BK_HEURE_HOURS = ["10H", "13H", "16H", "19H", "21H"];
const SENEGAL_WEEKLY_HOURS = ["10H", "12H", "15H", "18H", "21H"];

const LOOSE_FR_RE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;

/**
 * An ISO date from an ISO or French date text; anything else is returned unchanged.
 * @example kvAnyDateToISO("5/3/2025") // "2025-03-05"
 */
export function kvAnyDateToISO(text: unknown): string {
  const raw = String(text ?? "");
  const s = raw.trim();
  if (ISO_DATE_RE.test(s)) return s;
  const fr = kvDateFRToISO(s);
  if (ISO_DATE_RE.test(fr)) return fr;
  const m = LOOSE_FR_RE.exec(s);
  if (m) return `${m[3]}-${m[2]!.padStart(2, "0")}-${m[1]!.padStart(2, "0")}`;
  return raw;
}

/**
 * 0 (Sunday) … 6 (Saturday) on the local calendar; null for a text that is not a real ISO date.
 * @example kvWeekdayIndexISO("2025-12-01") // 1 (a Monday)
 */
export function kvWeekdayIndexISO(iso: unknown): number | null {
  // 2025-02-31 would roll over into March: such a date has no weekday.
  const parts = isoDateParts(iso);
  return parts && new Date(Date.UTC(parts.y, parts.m - 1, parts.d)).getUTCDay();
}

/**
 * The base's full hour list, in the order of the day.
 * @example kvHourOptionsForBase("Togo") // ["10H", "14H", "19H"]
 */
export function kvHourOptionsForBase(base: unknown): string[] {
  if (kvIsTogoBase(base)) return [...TOGO_HOURS];
  if (kvIsCoteIvoireBase(base)) return [...CI_HOURS];
  return [...GENERAL_HOURS];
}

/**
 * Drops the Côte d’Ivoire hours that do not run on that date's weekday: 01H and 03H run on
 * Saturday and Sunday only, 19H on Sunday only; an unreadable date drops all three.
 * Other bases pass unchanged.
 */
export function kvFilterCIHoursByDate(base: unknown, hours: readonly string[], date: unknown): string[] {
  if (!kvIsCoteIvoireBase(base)) return [...hours];
  const wd = kvWeekdayIndexISO(kvAnyDateToISO(date));
  return hours.filter((h) => {
    const hour = String(h).trim().toUpperCase();
    if (hour === "01H" || hour === "03H") return wd === 0 || wd === 6;
    if (hour === "19H") return wd === 0;
    return true;
  });
}

/** First entry of the base's full list (before any weekday filter). */
export function kvFirstHourForBase(base: unknown): string {
  return kvHourOptionsForBase(base)[0] ?? "00H";
}

/** Last entry of the base's full list; "21H" when it is empty. */
export function kvLastHourForBase(base: unknown): string {
  return kvHourOptionsForBase(base).at(-1) ?? "21H";
}

/**
 * The hour list of the Pronostics BK Heure menu, filtered by the weekday rule of the date
 * (today's UTC date when none).
 * @example phHoursForBaseFront("Sénégal", "2025-12-01") // ["10H", "13H", "16H", "19H", "21H"]
 */
export function phHoursForBaseFront(base: unknown, date?: unknown): string[] {
  const key = kvNormBaseKey(String(base ?? "").replace(/[’']/g, ""));
  let hours: string[];
  if (key.includes("togo")) hours = [...TOGO_HOURS];
  else if (key.includes("cote") && key.includes("ivoire")) hours = [...CI_HOURS];
  else if (key.includes("senegal")) hours = [...SENEGAL_BK_HEURE_HOURS];
  else hours = [...GENERAL_HOURS];
  const day = String(date ?? "").trim() || kvTodayISO();
  return kvFilterCIHoursByDate(base, hours, day);
}

/** The Comportement Hebdo and Semi VIP hour table, by folded base name. */
export const HOURS_BY_BASE: Readonly<Record<string, readonly string[]>> = {
  "Bénin": GENERAL_HOURS,
  "Togo": TOGO_HOURS,
  "Côte d'Ivoire": CI_HOURS,
  "Côte d’Ivoire": CI_HOURS,
  "Sénégal": SENEGAL_WEEKLY_HOURS,
};

/**
 * The row name of HOURS_BY_BASE for any spelling of a base; "Bénin" for anything else.
 * @example normalizeBaseName("cote d’ivoire") // "Côte d'Ivoire"
 */
export function normalizeBaseName(name: unknown): string {
  const s = String(name ?? "").trim();
  if (s.toLowerCase().includes("togo")) return "Togo";
  const key = kvNormBaseKey(s);
  if (key.includes("cote") && key.includes("ivoire")) return "Côte d'Ivoire";
  if (key.includes("senegal")) return "Sénégal";
  return "Bénin";
}

/** The Comportement Hebdo / Semi VIP hours of a base for a target date (weekday rule applied). */
export function chHoursForBase(base: unknown, date: unknown): string[] {
  const row = HOURS_BY_BASE[normalizeBaseName(base)] ?? GENERAL_HOURS;
  return kvFilterCIHoursByDate(base, row, date);
}


/**
 * Every hour some menu offers for a base, in the order of the day: the hours its draws are held
 * at. For Sénégal the union of its three lists, so no menu offers an hour without draws.
 */
export function kvDrawHoursForBase(base: unknown): string[] {
  if (!kvIsSenegalBase(base)) return kvHourOptionsForBase(base);
  const all = new Set([...GENERAL_HOURS, ...SENEGAL_BK_HEURE_HOURS, ...SENEGAL_WEEKLY_HOURS]);
  return [...all].sort((a, b) => hourNumber(a) - hourNumber(b));
}

const HOUR_FORM = /^(\d{1,2})\s*(?:[hH](?:00)?|:00)$/;

/**
 * The "08H" label of an hour written "8H", "08H", "8h", "08h00" or "08:00"; null for any other form.
 * @example parseHour("8:00") // "08H"
 */
export function parseHour(text: string): string | null {
  const m = HOUR_FORM.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  return h <= 23 ? `${String(h).padStart(2, "0")}H` : null;
}

/**
 * The hour of a label (0 … 23) for ordering draws in a day; 99 for a label that is no hour,
 * so it sorts last. Stored labels ("08H") are read without a pattern: long scans ask it per row.
 * @example hourNumber("8h00") // 8
 */
export function hourNumber(label: string): number {
  const c0 = label.charCodeAt(0) - 48;
  const c1 = label.charCodeAt(1) - 48;
  if (label.length === 3 && label[2] === "H" && c0 >= 0 && c0 <= 2 && c1 >= 0 && c1 <= 9 && c0 * 10 + c1 <= 23) return c0 * 10 + c1;
  const parsed = parseHour(label);
  return parsed ? Number(parsed.slice(0, 2)) : 99;
}
