// Date checks and weeks of the analyses, over the draw store's calendar (ISO dates, UTC).
import { addDays, isoWeekday, parseDate } from "../draws";

/** True for a real calendar date written AAAA-MM-JJ (the French form is refused here). */
export function isIsoDate(text: string): boolean {
  return parseDate(text) === text;
}

/** The Sunday on or before an ISO date. */
export function sundayOnOrBefore(iso: string): string {
  return addDays(iso, -(isoWeekday(iso) % 7));
}
