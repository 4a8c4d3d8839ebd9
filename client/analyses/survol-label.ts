// The Survol menu's name, which follows the calendar from the start: apart from the rest of its
// texts, which load with the menu.
import { WEEKDAYS_FR } from "../../domain/dates";

/** Today's weekday in capitals from the device's clock ("MARDI"); "JOUR" if none. */
export function kvTodayNameFR(now = new Date()): string {
  return WEEKDAYS_FR[now.getDay()]?.toLocaleUpperCase("fr-FR") ?? "JOUR";
}

/** "Survol du MARDI". */
export function survolMenuLabel(now = new Date()): string {
  return `Survol du ${kvTodayNameFR(now)}`;
}
