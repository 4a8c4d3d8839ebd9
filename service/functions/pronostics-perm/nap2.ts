// The personal NAP2 of the week: a pair per account and week, the same every time it is asked,
// and the draw that makes it won.
import { createHash } from "node:crypto";
import { weekOf } from "../draws/calendar";
import type { PastDraw } from "./past-draws";

export interface Week {
  /** Monday, ISO. */
  start: string;
  /** Sunday, ISO. */
  end: string;
}

/** The Monday-to-Sunday week (UTC calendar) holding an ISO date. */
export function weekOfDate(iso: string): Week {
  return weekOf(new Date(`${iso}T00:00:00Z`));
}

/**
 * The pair of an account for the week starting on `weekStart`: two different numbers 1–90, the
 * smaller first, taken from the SHA-256 digest of "nap2|{weekStart}|{accountId}". The same account
 * and week always give the same pair; another week or account gives an unrelated one. It is a
 * reproducible draw, not a statistical reading: any pair is as likely as another.
 */
export function nap2PairFor(accountId: string | number, weekStart: string): [number, number] {
  const digest = createHash("sha256").update(`nap2|${weekStart}|${accountId}`).digest();
  const first = 1 + (digest.readUInt32BE(0) % 90);
  let second = 1 + (digest.readUInt32BE(4) % 89);
  if (second >= first) second++;
  return first < second ? [first, second] : [second, first];
}

/**
 * The first draw, in the order given (time order), dated within the week and holding both
 * numbers of the pair; none when no draw of that week holds both.
 */
export function firstDrawWithPair(draws: readonly PastDraw[], pair: readonly [number, number], week: Week): PastDraw | undefined {
  return draws.find((d) => d.date >= week.start && d.date <= week.end && d.nums.includes(pair[0]) && d.nums.includes(pair[1]));
}

/** The winning draw's numbers as stored for the client: two digits each, joined by "-". */
export function drawNumbersText(nums: readonly number[]): string {
  return nums.map((n) => String(n).padStart(2, "0")).join("-");
}

/** The chance that one given pair comes out together in one draw of five out of 90: 5·4 / (90·89). */
export const PAIR_CHANCE_PER_DRAW = 20 / 8010;

/** The chance that a random pair wins within `draws` draws: 1 − (1 − 20/8010)^draws. */
export function pairWinChance(draws: number): number {
  return 1 - (1 - PAIR_CHANCE_PER_DRAW) ** Math.max(0, draws);
}
