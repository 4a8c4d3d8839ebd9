// Date checks and weeks of the analyses, over the draw store's calendar (ISO dates, UTC).
import { addDays, isoWeekday } from "../draws";

export { isIsoDate } from "../../../domain/contracts/fields";

/** The Sunday on or before an ISO date. */
export function sundayOnOrBefore(iso: string): string {
  return addDays(iso, -(isoWeekday(iso) % 7));
}
