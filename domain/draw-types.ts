// Draw names per base, weekday and hour.
import { WEEKDAYS_FR } from "./dates";
import { kvIsCoteIvoireBase, kvIsBeninBase, kvIsTogoBase } from "./base-keys";
import { kvAnyDateToISO, kvFilterCIHoursByDate, kvHourOptionsForBase, kvWeekdayIndexISO, parseHour } from "./hours";

/** The thirteen Togo draw names, in table order. */
export const KV_TOGO_DRAW_TYPES: readonly string[] = [
  "LOTO MATIN", "LOTO DIAMANT", "LOTO GOLD", "LOTO CASH", "LOTO BOOM", "LOTO BENZ", "LOTO PRESTIGE",
  "LOTO MILLION", "LOTO SUPER", "LOTO KADOO", "LOTO KING", "LOTO SAM", "LOTO BINGO",
];

// Togo 14H and 19H by weekday key; Sunday has neither.
const TOGO_BY_DAY: Record<string, [string, string]> = {
  lundi: ["LOTO DIAMANT", "LOTO GOLD"],
  mardi: ["LOTO CASH", "LOTO BOOM"],
  mercredi: ["LOTO BENZ", "LOTO PRESTIGE"],
  jeudi: ["LOTO MILLION", "LOTO SUPER"],
  vendredi: ["LOTO KADOO", "LOTO KING"],
  samedi: ["LOTO SAM", "LOTO BINGO"],
};

const CI_EVERY_DAY: Record<string, string> = {
  "07H": "Digital Réveil 7H",
  "08H": "Digital Réveil 8H",
  "18H": "Afterwork",
  "21H": "Digital 21H",
  "22H": "Digital 22H",
  "23H": "Digital 23H",
};

const WEEKEND_1H = "Spécial Weekend 1H";
const WEEKEND_3H = "Spécial Weekend 3H";

// Côte d’Ivoire 01H, 03H, 10H, 13H, 16H, 19H by weekday key ("" where none runs).
const CI_BY_DAY: Record<string, Record<string, string>> = {
  lundi: { "10H": "Réveil", "13H": "Etoile", "16H": "Akwaba" },
  mardi: { "10H": "La Matinale", "13H": "Emergence", "16H": "Sika" },
  mercredi: { "10H": "Premiere Heure", "13H": "Fortune", "16H": "Baraka" },
  jeudi: { "10H": "Kado", "13H": "Privilege", "16H": "Monni" },
  vendredi: { "10H": "Cash", "13H": "Solution", "16H": "Wari" },
  samedi: { "01H": WEEKEND_1H, "03H": WEEKEND_3H, "10H": "Soutra", "13H": "Diamant", "16H": "Moaye" },
  dimanche: { "01H": WEEKEND_1H, "03H": WEEKEND_3H, "10H": "Benediction", "13H": "Prestige", "16H": "Awale", "19H": "Espoir" },
};

function dayKey(weekday: unknown): string {
  return String(weekday ?? "").trim().toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

function hourKey(hour: unknown): string {
  return String(hour ?? "").trim().toUpperCase();
}

/**
 * The French weekday of a date ("Dimanche" … "Samedi", local calendar); "" when unreadable.
 * @example phWeekdayFR("17/12/2025") // "Mercredi"
 */
export function phWeekdayFR(date: unknown): string {
  const wd = kvWeekdayIndexISO(kvAnyDateToISO(date));
  return wd === null ? "" : (WEEKDAYS_FR[wd] ?? "");
}

/** Bénin: 00H, 08H, 21H "Digital"; 11H, 14H, 18H "Star" on Wednesday, Saturday, Sunday, else "Fortune". */
export function phBeninType(weekday: unknown, hour: unknown): string {
  const h = hourKey(hour);
  if (h === "00H" || h === "08H" || h === "21H") return "Digital";
  if (h === "11H" || h === "14H" || h === "18H") {
    return ["mercredi", "samedi", "dimanche"].includes(dayKey(weekday)) ? "Star" : "Fortune";
  }
  return "";
}

/** Togo: 10H "LOTO MATIN" every day; 14H and 19H by weekday, none on Sunday. */
export function phTogoType(weekday: unknown, hour: unknown): string {
  const h = hourKey(hour);
  if (h === "10H") return "LOTO MATIN";
  const pair = TOGO_BY_DAY[dayKey(weekday)];
  if (!pair) return "";
  if (h === "14H") return pair[0];
  if (h === "19H") return pair[1];
  return "";
}

/** Côte d’Ivoire: six names every day, the others by weekday. */
export function phCIType(weekday: unknown, hour: unknown): string {
  const h = hourKey(hour);
  return CI_EVERY_DAY[h] ?? CI_BY_DAY[dayKey(weekday)]?.[h] ?? "";
}

/**
 * The draw name of a base at an hour on a date; "" for no hour, "all", or a base without names.
 * @example phDrawTypeFor("Togo", "10H", "2025-12-07") // "LOTO MATIN"
 */
export function phDrawTypeFor(base: unknown, hour: unknown, date: unknown): string {
  const h = hourKey(hour);
  if (!h || h === "ALL") return "";
  const weekday = phWeekdayFR(date);
  if (kvIsTogoBase(base)) return phTogoType(weekday, h);
  if (kvIsCoteIvoireBase(base)) return phCIType(weekday, h);
  if (kvIsBeninBase(base)) return phBeninType(weekday, h);
  return "";
}

/**
 * "{draw name} {hour}", the hour left out when the name already ends with it (in any form,
 * "8H" or "08H"); the hour alone without a name; "" when both are empty.
 * @example kvNameWithHour("Digital Réveil 8H", "08H") // "Digital Réveil 8H"
 */
export function kvNameWithHour(name: unknown, hour: unknown): string {
  const n = String(name ?? "").trim();
  const h = String(hour ?? "").trim();
  const ending = /(\S+)$/.exec(n)?.[1] ?? "";
  const sameHour = !!h && parseHour(ending) !== null && parseHour(ending) === parseHour(h);
  return sameHour ? n : [n, h].filter(Boolean).join(" ");
}

/**
 * The draw's title: its name and its hour, never the hour twice.
 * @example phHourTitle("Côte d’Ivoire", "21H", "2025-12-01") // "Digital 21H"
 */
export function phHourTitle(base: unknown, hour: unknown, date: unknown): string {
  const h = String(hour ?? "").trim();
  return kvNameWithHour(phDrawTypeFor(base, h, date), h);
}

/**
 * The draw-name list a type picker offers for a base on a date: Togo's thirteen names;
 * Côte d’Ivoire's names of that day's hours, in hour order, without repeats; Bénin's three;
 * any other base "Autre".
 */
export function kvDrawTypeListFor(base: unknown, date: unknown): string[] {
  if (kvIsTogoBase(base)) return [...KV_TOGO_DRAW_TYPES];
  if (kvIsCoteIvoireBase(base)) {
    const weekday = phWeekdayFR(date);
    const names = kvFilterCIHoursByDate(base, kvHourOptionsForBase(base), date).map((h) => phCIType(weekday, h));
    return [...new Set(names.filter(Boolean))];
  }
  if (kvIsBeninBase(base)) return ["Digital", "Star", "Fortune"];
  return ["Autre"];
}
