// The built-in bases: names, start dates, hours by weekday, draw names and two-result hours.
import { baseStartDate, builtinBaseConfigs, isDoubleBaseHourIn } from "../../../domain/bases";
import { kvNormBaseKey } from "../../../domain/base-keys";
import { phDrawTypeFor } from "../../../domain/draw-types";
import { kvDrawHoursForBase, kvFilterCIHoursByDate } from "../../../domain/hours";

/**
 * The folded key a base is recognised by: trimmed, lower case, no accents, both
 * apostrophes as a space, runs of spaces collapsed.
 * @example foldBaseName(" Côte d’Ivoire ") // "cote d ivoire"
 */
export const foldBaseName: (name: string) => string = kvNormBaseKey;

const BUILTIN_CONFIGS = builtinBaseConfigs();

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

const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];

/** A date on that weekday (1 = Monday), to ask the shared calendar rules. */
function dateOfWeekday(weekday: number): string {
  return `2024-01-0${weekday}`; // 2024-01-01 is a Monday
}

/**
 * A base's week of draws, from the same hour lists, weekday rules and draw names the
 * client shows, so the two never disagree and every hour a menu offers has draws. An hour
 * without a draw name on a base that names every draw (Togo's Sunday afternoon) is not drawn.
 */
function buildSchedule(name: string, namesEveryDraw: boolean): ScheduleEntry[] {
  return ALL_DAYS.flatMap((weekday) => {
    const date = dateOfWeekday(weekday);
    const hours = kvFilterCIHoursByDate(name, kvDrawHoursForBase(name), date);
    return hours.flatMap((heure) => {
      const type = phDrawTypeFor(name, heure, date);
      if (namesEveryDraw && !type) return [];
      return [{ weekday, heure, type, hasMachine: isDoubleBaseHourIn(BUILTIN_CONFIGS, name, heure) }];
    });
  });
}

/** The bases a fresh store starts with, in the order they are listed. */
export const BUILTIN_BASES: BuiltinBase[] = [
  {
    name: "Bénin",
    startDate: baseStartDate("Bénin"),
    doubleResult: false,
    schedule: buildSchedule("Bénin", true),
  },
  {
    name: "Togo",
    startDate: baseStartDate("Togo"),
    doubleResult: false,
    schedule: buildSchedule("Togo", true),
  },
  {
    name: "Côte d’Ivoire",
    startDate: baseStartDate("Côte d’Ivoire"),
    doubleResult: true,
    schedule: buildSchedule("Côte d’Ivoire", true),
  },
  { name: "Sénégal", startDate: baseStartDate("Sénégal"), doubleResult: false, schedule: buildSchedule("Sénégal", false) },
  { name: "Autre", startDate: baseStartDate("Autre"), doubleResult: false, schedule: buildSchedule("Autre", false) },
];
