// Dates and hour labels of the draw store: ISO calendar dates (UTC) and "08H" labels.
import { addDays, isoDateParts, WEEKDAYS_FR } from "../../../domain/dates";
import { hourNumber, parseHour } from "../../../domain/hours";

export { addDays, parseHour };

/** Day names Monday first, as the store numbers weekdays (1 = Monday … 7 = Sunday). */
export const WEEKDAY_NAMES: readonly string[] = [...WEEKDAYS_FR.slice(1), WEEKDAYS_FR[0]];

const FR_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** The ISO date when the text is a real calendar date (ISO or JJ/MM/AAAA), else null. */
export function parseDate(text: string): string | null {
  const t = text.trim();
  const fr = FR_DATE.exec(t);
  const iso = fr ? `${fr[3]}-${fr[2]!.padStart(2, "0")}-${fr[1]!.padStart(2, "0")}` : t;
  return isoDateParts(iso) ? iso : null;
}

/**
 * The hour of a label as a number for ordering draws in a day (0 … 23); labels that are
 * not hours sort last (99).
 * @example hourOrder("08H") // 8
 */
export const hourOrder: (heure: string) => number = hourNumber;

export function isoDateOf(d: Date): string {
  return d.toISOString().slice(0, 10);
}


/** 1 = Monday … 7 = Sunday, for an ISO date. */
export function isoWeekday(iso: string): number {
  const day = new Date(`${iso}T00:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

export function weekdayName(iso: string): string {
  return WEEKDAY_NAMES[isoWeekday(iso) - 1] ?? "";
}

/** Monday and Sunday (UTC calendar) of the week holding `now`. */
export function weekOf(now: Date): { start: string; end: string } {
  const today = isoDateOf(now);
  const start = addDays(today, 1 - isoWeekday(today));
  return { start, end: addDays(start, 6) };
}

/** The moment of a draw, its hour label read as UTC. */
export function drawTime(dateIso: string, heure: string): number {
  return Date.parse(`${dateIso}T${heure.slice(0, 2)}:00:00Z`);
}
