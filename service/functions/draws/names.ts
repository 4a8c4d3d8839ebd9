// The built-in bases: names, start dates, hours by weekday, draw names and two-result hours.

/**
 * The folded key a base is recognised by: trimmed, lower case, no accents, both
 * apostrophes as a space, runs of spaces collapsed.
 * @example foldBaseName(" Côte d’Ivoire ") // "cote d ivoire"
 */
export function foldBaseName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[’']/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

export interface ScheduleEntry {
  weekday: number; // 1 = Monday … 7 = Sunday
  heure: string;
  type: string;
  hasMachine: boolean;
}

export interface BuiltinBase {
  name: string;
  startDate: string;
  doubleResult: boolean;
  schedule: ScheduleEntry[];
}

const MON = 1, WED = 3, SAT = 6, SUN = 7;
const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];
const SIX_HOURS = ["00H", "08H", "11H", "14H", "18H", "21H"];

function beninType(weekday: number, heure: string): string {
  if (heure === "00H" || heure === "08H" || heure === "21H") return "Digital";
  return weekday === WED || weekday === SAT || weekday === SUN ? "Star" : "Fortune";
}

// Monday … Saturday; Togo has no afternoon or evening draw on Sunday.
const TOGO_14H = ["LOTO DIAMANT", "LOTO CASH", "LOTO BENZ", "LOTO MILLION", "LOTO KADOO", "LOTO SAM"];
const TOGO_19H = ["LOTO GOLD", "LOTO BOOM", "LOTO PRESTIGE", "LOTO SUPER", "LOTO KING", "LOTO BINGO"];

function togoType(weekday: number, heure: string): string {
  if (heure === "10H") return "LOTO MATIN";
  return (heure === "14H" ? TOGO_14H : TOGO_19H)[weekday - MON] ?? "";
}

const CI_DAILY: Record<string, string> = {
  "07H": "Digital Réveil 7H",
  "08H": "Digital Réveil 8H",
  "18H": "Afterwork",
  "21H": "Digital 21H",
  "22H": "Digital 22H",
  "23H": "Digital 23H",
};
// Monday … Sunday.
const CI_BY_DAY: Record<string, string[]> = {
  "10H": ["Réveil", "La Matinale", "Premiere Heure", "Kado", "Cash", "Soutra", "Benediction"],
  "13H": ["Etoile", "Emergence", "Fortune", "Privilege", "Solution", "Diamant", "Prestige"],
  "16H": ["Akwaba", "Sika", "Baraka", "Monni", "Wari", "Moaye", "Awale"],
};
const CI_HOURS = ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "19H", "21H", "22H", "23H"];

function ciType(weekday: number, heure: string): string {
  if (heure === "01H") return "Spécial Weekend 1H";
  if (heure === "03H") return "Spécial Weekend 3H";
  if (heure === "19H") return "Espoir";
  return CI_DAILY[heure] ?? CI_BY_DAY[heure]?.[weekday - MON] ?? "";
}

function ciRuns(weekday: number, heure: string): boolean {
  if (heure === "01H" || heure === "03H") return weekday === SAT || weekday === SUN;
  if (heure === "19H") return weekday === SUN;
  return true;
}

function buildSchedule(
  hours: string[],
  runs: (weekday: number, heure: string) => boolean,
  typeFor: (weekday: number, heure: string) => string,
  machine: (heure: string) => boolean,
): ScheduleEntry[] {
  return ALL_DAYS.flatMap((weekday) =>
    hours.filter((h) => runs(weekday, h)).map((heure) => ({ weekday, heure, type: typeFor(weekday, heure), hasMachine: machine(heure) })),
  );
}

const everyDay = () => true;
const noName = () => "";
const never = () => false;

/** The bases a fresh store starts with, in the order they are listed. */
export const BUILTIN_BASES: BuiltinBase[] = [
  {
    name: "Bénin",
    startDate: "2024-01-01",
    doubleResult: false,
    schedule: buildSchedule(SIX_HOURS, everyDay, beninType, (h) => h === "14H"),
  },
  {
    name: "Togo",
    startDate: "2024-01-01",
    doubleResult: false,
    schedule: buildSchedule(["10H", "14H", "19H"], (d, h) => d !== SUN || h === "10H", togoType, (h) => h === "10H"),
  },
  {
    name: "Côte d’Ivoire",
    startDate: "2025-12-01",
    doubleResult: true,
    schedule: buildSchedule(CI_HOURS, ciRuns, ciType, () => true),
  },
  { name: "Sénégal", startDate: "2024-01-01", doubleResult: false, schedule: buildSchedule(SIX_HOURS, everyDay, noName, never) },
  { name: "Autre", startDate: "2024-01-01", doubleResult: false, schedule: buildSchedule(SIX_HOURS, everyDay, noName, never) },
];
