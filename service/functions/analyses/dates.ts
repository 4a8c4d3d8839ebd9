// Calendar helpers of the analyses: ISO dates (UTC calendar), French forms, weeks.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export const WEEKDAYS_FR = ["Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi", "Dimanche"] as const;

/** True for a real calendar date written AAAA-MM-JJ. */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** Days since 1970-01-01 of an ISO date. */
export function dayNumber(iso: string): number {
  return Math.floor(Date.parse(`${iso}T00:00:00Z`) / DAY_MS);
}

export function isoOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(iso: string, n: number): string {
  return isoOfDay(dayNumber(iso) + n);
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(iso: string): number {
  const d = new Date(`${iso}T00:00:00Z`).getUTCDay();
  return d === 0 ? 7 : d;
}

export function weekdayFR(iso: string): string {
  return WEEKDAYS_FR[isoWeekday(iso) - 1] ?? "";
}

/**
 * JJ/MM/AAAA of an ISO date.
 * @example dateFR("2025-12-15") // "15/12/2025"
 */
export function dateFR(iso: string): string {
  const [y, m, d] = iso.split("-");
  return `${d}/${m}/${y}`;
}

/** The Sunday on or before an ISO date. */
export function sundayOnOrBefore(iso: string): string {
  return addDays(iso, -(isoWeekday(iso) % 7));
}

export function todayISO(now: Date): string {
  return now.toISOString().slice(0, 10);
}
