// The long French date of a heading: "Lundi 05 janvier 2026".
import { WEEKDAYS_FR } from "../../domain/dates";
import { pad2 } from "../core/text";

export const MONTHS = ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"];

/**
 * "{weekday} {day} {month} {year}" on the device's calendar; "" for an invalid date.
 * @example formatLongDateFRFromDate(new Date(2026, 0, 5)) // "Lundi 05 janvier 2026"
 */
export function formatLongDateFRFromDate(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return "";
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${WEEKDAYS_FR[date.getDay()]} ${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${year}`;
}
