// Cycle des boules: the range derived from the target date, the hour and type lists offered
// for that date, and the heat-map level of a ball.
import { kvAddDaysISO, kvDateFRToISO, kvDateISOToFR, kvTodayISO } from "../../domain/dates";
import { kvDrawTypeListFor, phCIType, phWeekdayFR } from "../../domain/draw-types";
import { kvFilterCIHoursByDate, kvHourOptionsForBase, kvWeekdayIndexISO } from "../../domain/hours";
import type { Rec } from "../core/answer";

/** Days added to an ISO date in calendar (UTC) arithmetic; an empty date counts as today. */
export const cycleAddDaysISO = kvAddDaysISO;

/** The capitalised French weekday of a date ("Dimanche" … "Samedi"), "" for a date that is not valid. */
export const kvCycleDayFR = phWeekdayFR;

/** The Côte d’Ivoire draw name of a weekday and hour. */
export const kvCycleCIType = phCIType;

/** The target as an ISO date: the field's JJ/MM/AAAA text, today when it is empty. */
export function cycleTargetISO(fieldText: string): string {
  const text = fieldText.trim();
  return text ? kvDateFRToISO(text) : kvTodayISO();
}

/**
 * The end of the range: the day before the target, in the field's JJ/MM/AAAA form.
 * @throws an error with a French message when the target is not a real calendar date
 */
export function cycleEndDateFR(targetFieldText: string): string {
  const iso = cycleTargetISO(targetFieldText);
  if (kvWeekdayIndexISO(iso) === null) throw new Error("La date cible n’est pas une date valide : écrivez-la JJ/MM/AAAA.");
  return kvDateISOToFR(cycleAddDaysISO(iso, -1));
}

/**
 * The base's hours on the target's weekday: Côte d’Ivoire offers 01H and 03H on Saturday and
 * Sunday only, 19H on Sunday only, none of the three for a date that is not valid.
 * @example kvCycleHoursForTarget("Côte d’Ivoire", "2026-03-04") // no 01H, 03H, 19H (a Wednesday)
 */
export function kvCycleHoursForTarget(base: string, targetISO: string): string[] {
  return kvFilterCIHoursByDate(base, kvHourOptionsForBase(base), targetISO || kvTodayISO());
}

/** The hours offered for the base and the target field's date. */
export function cycleHourOptions(base: string, targetFieldText: string): string[] {
  return kvCycleHoursForTarget(base, cycleTargetISO(targetFieldText));
}

/**
 * The draw types offered: Togo's thirteen; Côte d’Ivoire's names of the target day's hours;
 * Bénin's Digital, Star, Fortune; "Autre" for any other base.
 */
export function kvCycleTypeOptions(base: string, targetISO: string): string[] {
  return kvDrawTypeListFor(base, targetISO || kvTodayISO());
}

/** The heat-map levels, strongest first, with what each colour means. */
export const CYCLE_LEVELS = [
  { cls: "cycle-very-strong", name: "Très fort", meaning: "retour prévu sur le rang cible" },
  { cls: "cycle-strong", name: "Fort", meaning: "retour prévu tout près du rang cible" },
  { cls: "cycle-medium", name: "Moyen", meaning: "retour prévu assez proche" },
  { cls: "cycle-low", name: "Faible", meaning: "loin du rang cible, ou cycle inconnu" },
  { cls: "cycle-none", name: "Aucune sortie", meaning: "jamais sorti sur la plage" },
] as const;

export type CycleLevelClass = (typeof CYCLE_LEVELS)[number]["cls"];

/**
 * The level class of a ball record: no record or `sortieCount` the number 0 is "none"; then
 * by `alignLevel`.
 */
export function cycleClass(record: Rec | null | undefined): CycleLevelClass {
  if (!record || record.sortieCount === 0) return "cycle-none";
  const level = String(record.alignLevel ?? "").trim().toLowerCase();
  if (level === "très fort") return "cycle-very-strong";
  if (level === "fort") return "cycle-strong";
  if (level === "moyen") return "cycle-medium";
  return "cycle-low";
}
