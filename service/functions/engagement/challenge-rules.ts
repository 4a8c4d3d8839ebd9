// The daily challenge's rules over plain values: the close of participation, the five Bénin
// draws a challenge is judged on, the places of the votes and the winners.
import { addDays, drawTime, hourOrder, isoWeekday } from "../draws/calendar";

/** Participation closes at 09H58 GMT on the challenge's day. */
export const CLOSE_TIME = "09:58:00";
/** How many Bénin draws decide a challenge, and how many first voters of a number can win. */
export const JUDGED_DRAWS = 5;
export const WINNERS_PER_NUMBER = 5;

/** The moment participation in the challenge of `dateIso` closes. */
export function closeOf(dateIso: string): Date {
  return new Date(`${dateIso}T${CLOSE_TIME}Z`);
}

export function isOpen(dateIso: string, now: Date): boolean {
  return now.getTime() < closeOf(dateIso).getTime();
}

export interface Slot {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  heure: string;
}

export interface DrawSlot {
  date_iso: string;
  heure: string;
}

/**
 * The draws a challenge is judged on: the first five Bénin draws of the schedule held after
 * the close, on the challenge's day and the days after (the midnight draw that ends the day
 * is dated the next day). Fewer when the schedule holds fewer in a week.
 * @example judgedSlots("2026-05-14", benin) // 11H, 14H, 18H, 21H on the 14th and 00H on the 15th
 */
export function judgedSlots(dateIso: string, schedule: readonly Slot[], count = JUDGED_DRAWS): DrawSlot[] {
  const close = closeOf(dateIso).getTime();
  const out: DrawSlot[] = [];
  for (let d = 0; d < 8 && out.length < count; d++) {
    const day = addDays(dateIso, d);
    const hours = [...new Set(schedule.filter((s) => s.weekday === isoWeekday(day)).map((s) => s.heure))].sort((a, b) => hourOrder(a) - hourOrder(b));
    for (const heure of hours) {
      if (out.length < count && drawTime(day, heure) > close) out.push({ date_iso: day, heure });
    }
  }
  return out;
}

export interface Vote {
  /** Order of arrival: a smaller id voted earlier. */
  id: number;
  number: number;
}

export interface Places {
  rankOnNumber: number;
  rankGlobal: number;
}

/** A vote's places among the votes of its challenge: on its number, and among all. */
export function placesOf(votes: readonly Vote[], vote: Vote): Places {
  const before = votes.filter((v) => v.id <= vote.id);
  return { rankOnNumber: before.filter((v) => v.number === vote.number).length, rankGlobal: before.length };
}

/**
 * The proposed numbers that came out in one of the judged draws (in proposed order), and the
 * winning votes: the first five voters, by arrival, of each of those numbers.
 */
export function decideWinners(proposed: readonly number[], votes: readonly Vote[], judged: readonly (readonly number[])[]): { winningNumbers: number[]; winners: number[] } {
  const drawn = new Set(judged.flat());
  const winningNumbers = proposed.filter((n) => drawn.has(n));
  const seen = new Map<number, number>();
  const winners: number[] = [];
  for (const v of [...votes].sort((a, b) => a.id - b.id)) {
    if (!drawn.has(v.number) || !proposed.includes(v.number)) continue;
    const place = (seen.get(v.number) ?? 0) + 1;
    seen.set(v.number, place);
    if (place <= WINNERS_PER_NUMBER) winners.push(v.id);
  }
  return { winningNumbers, winners };
}

/** "07-23-45" ↔ [7, 23, 45]: how a challenge's numbers are kept in the store. */
export function numbersText(numbers: readonly number[]): string {
  return numbers.map((n) => String(n).padStart(2, "0")).join("-");
}

export function numbersOf(text: string | null): number[] {
  return (text ?? "").split("-").filter(Boolean).map(Number);
}

/**
 * The numbers the administrator proposes: 2 to 10 different whole numbers from 1 to 90.
 * Throws the French refusal otherwise.
 */
export function parseProposed(words: readonly string[]): number[] {
  const nums = words.flatMap((w) => w.split(/[\s,;-]+/)).filter(Boolean).map((w) => (/^\d{1,2}$/.test(w) ? Number(w) : NaN));
  if (nums.some((n) => !Number.isInteger(n) || n < 1 || n > 90)) throw new Error("Chaque numéro du défi doit être un nombre entier de 1 à 90.");
  if (new Set(nums).size !== nums.length) throw new Error("Les numéros du défi doivent être différents.");
  if (nums.length < 2 || nums.length > 10) throw new Error("Proposez de 2 à 10 numéros.");
  return nums;
}
