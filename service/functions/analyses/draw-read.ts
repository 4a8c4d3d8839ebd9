// What the analyses ask of the draw store: a scope up to a cut-off, and how their texts name it.
import type { Store } from "../../db/store";
import { firstDrawDate, lastDrawDate, scopeLabel, type BaseRow, type DrawsUpToOptions, type ResultScope } from "../draws";
import { FnError } from "../types";
import { kvFormatDateFR } from "../../../domain/dates";

/** The last draw included: every draw of `date` when `hour` is null, else up to that hour ("21H"). */
export interface Cutoff {
  date: string;
  hour: string | null;
}

/** The store's range for a scope and a cut-off, from `fromDate` or the base's first draw. */
export function rangeOf(scope: ResultScope, cutoff: Cutoff, fromDate?: string): DrawsUpToOptions {
  const range: DrawsUpToOptions = { scope, cutoffDate: cutoff.date };
  if (cutoff.hour !== null) range.cutoffHour = cutoff.hour;
  if (fromDate !== undefined) range.fromDate = fromDate;
  return range;
}

/** "15/12/2025", or "15/12/2025 21H" with an hour. */
export function cutoffText(c: Cutoff): string {
  return c.hour === null ? kvFormatDateFR(c.date) : `${kvFormatDateFR(c.date)} ${c.hour}`;
}

/** "Gagnants", "Machine" or "Gagnants + Machine" for the texts. */
export function scopeText(scope: ResultScope): string {
  return scopeLabel(scope) ?? "Gagnants + Machine";
}

/**
 * A date the user chose that lies before the base's first draw in that scope is refused with
 * the first date the history holds (`label` names the field: "La date de fin").
 */
export async function refuseBeforeHistory(store: Store, base: BaseRow, scope: ResultScope, date: string, label = "La date de fin"): Promise<void> {
  const first = await firstDrawDate(store, base.id, scope);
  if (first && date < first) {
    throw new FnError(`${label} (${kvFormatDateFR(date)}) est antérieure au début de l’historique ${scopeText(scope)} de ${base.name} : premier tirage disponible le ${kvFormatDateFR(first)}.`, 404);
  }
}

/** The date typed, else the base's last draw date in that scope; a 404 when the base has none. */
export async function dateOrLastDraw(store: Store, base: BaseRow, scope: ResultScope, typed: string): Promise<string> {
  const date = typed || (await lastDrawDate(store, base.id, scope));
  if (!date) throw new FnError(`Aucun tirage ${scopeText(scope)} enregistré pour ${base.name}.`, 404);
  return date;
}
