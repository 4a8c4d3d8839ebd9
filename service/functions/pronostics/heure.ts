// Pronostics BK Heure: one NAP2 (a BK and an SBK ball) per draw hour of a target date, each read
// only from the draws before that hour's draw.
import { ALL_NUMBERS, counts, drawsBefore, hourNumber, hourOf, rankNumbers, type Draw } from "./draw-set";

export const DEFAULT_HOUR_WINDOW = 30;

export interface HeureNap2 {
  hour: string;
  /** BK first, SBK second. */
  nap2: [number, number];
  /** The last row read for this hour: the last draw before it. */
  cutoff: Draw;
  /** Past draws of this hour that the pair was read from. */
  hourDraws: number;
}

export interface HeureMissing {
  hour: string;
  /** Why this hour has no pair. */
  reason: "no-draw" | "no-hour-draw";
}

/**
 * The pair of one hour, from the `window` last draws made at that hour before it:
 * BK is the number drawn in most of them (ties: the more recently drawn there, then the smaller);
 * SBK is the number drawn with BK in most of them (ties: its own count there, then more recent,
 * then smaller).
 */
export function hourPair(atHour: readonly Draw[]): [number, number] {
  const c = counts(atHour);
  const lastSeen = new Int32Array(91).fill(-1);
  atHour.forEach((d, i) => d.nums.forEach((n) => (lastSeen[n] = i)));
  const seen = rankNumbers(
    ALL_NUMBERS.filter((n) => c[n]! > 0),
    (n) => c[n]!,
    (n) => lastSeen[n]!,
  );
  const bk = seen[0]!;
  const withBk = counts(atHour.filter((d) => d.nums.includes(bk)));
  const sbk = rankNumbers(seen.filter((n) => n !== bk), (n) => withBk[n]!, (n) => c[n]!, (n) => lastSeen[n]!)[0]!;
  return [bk, sbk];
}

/** The pair of each hour of the target date, in the order asked. */
export function pronosticHeure(draws: readonly Draw[], targetDate: string, hours: readonly string[], window = DEFAULT_HOUR_WINDOW): (HeureNap2 | HeureMissing)[] {
  return hours.map((hour) => {
    const series = drawsBefore(draws, { date: targetDate, hour });
    const cutoff = series.at(-1);
    if (!cutoff) return { hour, reason: "no-draw" };
    const h = hourNumber(hour);
    const atHour = series.filter((d) => hourOf(d) === h).slice(-window);
    if (!atHour.length) return { hour, reason: "no-hour-draw" };
    return { hour, nap2: hourPair(atHour), cutoff, hourDraws: atHour.length };
  });
}
