// The behavioural reading of one target draw (`comportement-hebdo`): the recent week before it,
// the past draws that behaved like the reference draw, and what they suggest.
import type { ResultScope } from "../draws";
import { closeBehaviours, followedCount, MIN_MATCHES_AT_HOUR, MIN_OPERATION_TRIALS, positionPredictions, referenceIndex, synthesisOf } from "./hebdo-behaviour";
import { mathReading, mirrorReading, nap2Reading, positionBehaviour, splitWeek } from "./hebdo-week";
import { addDays, dayNameOf, packDraws, rowsBetween, type StudyDraw } from "./study-draws";

/** The recent week: the seven days before the target date. */
export const WEEK_DAYS = 7;

export interface HebdoOptions {
  scope: ResultScope;
  /** ISO date of the target draw; nothing of that day or later is read. */
  targetDate: string;
  /** Hour label of the target draw. */
  targetHour: string;
}

/**
 * The whole reading, or null when nothing precedes the target date. History: the scope's draws
 * strictly before the target date (cut here whatever the input holds). Reference: the last
 * draw at the target hour (its winning row in the all scope), else the history's last draw.
 * Close behaviours are searched among the target hour's draws, and among every hour's when
 * fewer than five are found there; their followers make the synthesis.
 */
export function hebdoStudy(draws: readonly StudyDraw[], opts: HebdoOptions) {
  const history = rowsBetween(draws, opts.scope, "", addDays(opts.targetDate, -1));
  if (!history.length) return null;
  const atHour = history.filter((d) => d.hour === opts.targetHour);
  const hourSeries = packDraws(atHour);
  const globalSeries = packDraws(history);
  const hourRef = referenceIndex(atHour);
  const reference = hourRef >= 0 ? atHour[hourRef]! : history[referenceIndex(history)]!;
  const globalRef = history.indexOf(reference);

  let behaviours = hourRef >= 0 ? closeBehaviours(hourSeries, hourRef) : null;
  let behaviorScope: "hour" | "global" = "hour";
  let series = hourSeries;
  if (!behaviours || behaviours.matches.length < MIN_MATCHES_AT_HOUR) {
    behaviours = closeBehaviours(globalSeries, globalRef);
    behaviorScope = "global";
    series = globalSeries;
  }
  const synthesis = synthesisOf(series, behaviours);

  const hourLongEnough = hourRef >= 0 && followedCount(hourSeries) >= MIN_OPERATION_TRIALS;
  const operations = hourLongEnough
    ? positionPredictions(hourSeries, reference.nums, `à ${opts.targetHour}`)
    : positionPredictions(globalSeries, reference.nums, "sur toutes les heures");

  const split = splitWeek(history, addDays(opts.targetDate, -WEEK_DAYS));
  return {
    cutoffDate: history.at(-1)!.date,
    historyRowsCount: history.length,
    weekRowsCount: split.week.length,
    matchedBehaviorCount: behaviours.matches.length,
    behaviorScope,
    reference: {
      nums: [...reference.nums],
      date: reference.date,
      jour: dayNameOf(reference.date),
      heure: reference.hour,
      type: reference.type,
      resultLabel: reference.result,
    },
    synthesis: {
      top3BoulesEnsemble: synthesis.trio.map((n) => ({ n })),
      top5Boules: synthesis.top5,
      note: synthesisNote(behaviours.matches.length, behaviorScope, opts.targetHour),
    },
    analyses: {
      positionOperations: { source: hourLongEnough ? "hour" : "global", predictions: operations },
      mirrors: mirrorReading(reference.nums, split),
      nap2Absentes: nap2Reading(split),
      positionBehavior: positionBehaviour(reference.nums, split.week),
      mathPatterns: mathReading(history, split, reference.nums),
    },
  };
}

function synthesisNote(matched: number, scope: "hour" | "global", hour: string): string {
  const where = scope === "hour" ? `à ${hour}` : "sur toutes les heures";
  if (!matched) return `Aucun comportement proche du tirage référence ${where}. Lecture statistique informative — aucun gain garanti.`;
  return `D’après ce qui a suivi ${matched} comportement(s) proche(s) du tirage référence ${where}. Lecture statistique informative — aucun gain garanti.`;
}
