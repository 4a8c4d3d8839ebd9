// The checks BK Jour and Prédiction Pure IA make before sending a reference draw.
import { kvDateFRToISO } from "../../domain/dates";

const ISO_FORM = /^\d{4}-\d{2}-\d{2}$/;

export type ReferenceCheck = { ok: true; date: string; hour: string } | { ok: false; error: string };

/**
 * The reference date in ISO form and the hour, or the first failed check's message. Only the
 * form is checked: 31/02/2026 is sent as 2026-02-31 and the service answers for it.
 * @example checkReference("14/05/2026", " 21H ") // { ok: true, date: "2026-05-14", hour: "21H" }
 */
export function checkReference(dateText: string, hourText: string): ReferenceCheck {
  const text = dateText.trim();
  const hour = hourText.trim();
  if (!text) return { ok: false, error: "Choisissez une date de référence." };
  const date = kvDateFRToISO(text);
  if (!ISO_FORM.test(date)) return { ok: false, error: "Date invalide. Écrivez la date au format JJ/MM/AAAA, exemple 14/05/2026." };
  if (!hour) return { ok: false, error: "Choisissez une heure de référence." };
  return { ok: true, date, hour };
}
