// The study range of Appel Boules: imposed by the administrator for a base, or chosen by the
// user with the base's defaults filling what is left empty.
import { compareMoments, type Moment } from "./draws-input";
import type { AppelRange } from "./appel";

/** A range with ISO dates and hour labels, as stored for an imposed base. */
export interface RangeFields {
  fromDate: string;
  fromHour: string;
  toDate: string;
  toHour: string;
}

export interface RangeDefaults {
  /** The base's default start date (ISO). */
  startDate: string;
  /** The day before today (ISO). */
  yesterday: string;
  /** First and last hour of the base's day. */
  firstHour: string;
  lastHour: string;
}

export type RangeOutcome =
  | { ok: true; mode: "admin" | "user"; range: AppelRange }
  | { ok: false; error: string };

/**
 * An imposed range always wins over what the request sends. Otherwise each empty field takes
 * its default: the base's start date at its first hour, up to yesterday at its last hour.
 */
export function resolveAppelRange(imposed: RangeFields | null, sent: RangeFields, defaults: RangeDefaults): RangeOutcome {
  const f = imposed ?? sent;
  const from: Moment = { date: f.fromDate || defaults.startDate, hour: f.fromHour || defaults.firstHour };
  const to: Moment = { date: f.toDate || defaults.yesterday, hour: f.toHour || defaults.lastHour };
  if (compareMoments(from, to) > 0) return { ok: false, error: "Le début de la plage d’étude doit précéder sa fin." };
  return { ok: true, mode: imposed ? "admin" : "user", range: { from, to } };
}
