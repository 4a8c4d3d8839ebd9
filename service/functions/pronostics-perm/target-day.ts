// The target day of the day pronostics: today when none is given, and never far ahead, since
// every answer served is kept in the public record (a public function could otherwise fill the
// store with pronostics for years to come).
import { kvFormatDateFR } from "../../../domain/dates";
import { addDays, isoDateOf } from "../draws";
import { FnError } from "../types";

/** How far after today a target day may lie. */
export const MAX_DAYS_AHEAD = 31;

export function targetDayOf(requested: string, now: Date): string {
  const today = isoDateOf(now);
  const day = requested || today;
  const last = addDays(today, MAX_DAYS_AHEAD);
  if (day > last) throw new FnError(`La date cible ne peut pas dépasser le ${kvFormatDateFR(last)} (${MAX_DAYS_AHEAD} jours après aujourd’hui).`, 400);
  return day;
}
