// daily-challenge: the day's challenge, one choice per account before 09H58 GMT, places by
// order of arrival, and the winners once the five Bénin draws after the close are in the store.
import { dailyChallenge } from "../../../domain/contracts/engagement";
import type { Store } from "../../db/store";
import type { UserRow } from "../auth";
import { baseSchedule, findBase } from "../draws/bases";
import { addDays, drawTime, isoDateOf } from "../draws/calendar";
import { readDrawRows } from "../draws/reads";
import { FnError, handle, type Answer } from "../types";
import { closeOf, decideWinners, isOpen, judgedSlots, JUDGED_DRAWS, numbersOf, numbersText, WINNERS_PER_NUMBER } from "./challenge-rules";

/**
 * Number lists are kept as text such as "07-23-45". decided_at tells whether a decision was made;
 * winning_numbers can't, because a decided challenge may have no winning number.
 */
export interface ChallengeRow {
  id: number;
  challenge_date: string;
  numbers: string;
  decided_at: string | null;
  winning_numbers: string | null;
}

export const NO_CHALLENGE = "Aucun défi n’est publié aujourd’hui. Revenez un peu plus tard.";
const CLOSED = "Participation fermée : les choix sont reçus jusqu’à 09H58 GMT. Rendez-vous demain pour le prochain défi.";

/**
 * Takes any Store, including a transaction's, which lets decideIfDrawn and setChallenge read the
 * row inside their own transaction.
 */
export function challengeOn(store: Store, dateIso: string): Promise<ChallengeRow | undefined> {
  return store.db.selectFrom("challenges").select(["id", "challenge_date", "numbers", "decided_at", "winning_numbers"]).where("challenge_date", "=", dateIso).executeTakeFirst();
}

/** The winning numbers of the judged Bénin draws, or null while one of them is missing. */
async function judgedDraws(store: Store, dateIso: string, now: Date): Promise<number[][] | null> {
  const benin = await findBase(store, "Bénin");
  if (!benin) return null;
  const slots = judgedSlots(dateIso, await baseSchedule(store, benin.id));
  // Before the last judged draw's time, nothing to look for yet.
  if (slots.length < JUDGED_DRAWS || now.getTime() < drawTime(slots.at(-1)!.date_iso, slots.at(-1)!.heure)) return null;
  // ISO dates sort as text in calendar order, so the first and last bound the read: for
  // 2026-05-14, the 14th and the 15th.
  const dates = slots.map((s) => s.date_iso).sort();
  const rows = await readDrawRows(store, benin.id, { scope: "gagnants", fromDate: dates[0]!, cutoffDate: dates.at(-1)! });
  // The range covers whole days and can return draws that don't count, such as 08H on the 14th, so
  // each slot is matched on both date and hour.
  const found = slots.map((s) => rows.find((r) => r.date === s.date_iso && r.hour === s.heure));
  // A single missing draw holds back the whole decision; winners are not computed from a partial
  // set.
  if (found.some((r) => !r)) return null;
  return found.map((r) => r!.nums);
}

/**
 * Decides a closed challenge once its five draws are in the store, in one transaction taken
 * by one process at a time; returns the row as it stands afterwards.
 */
export async function decideIfDrawn(store: Store, challenge: ChallengeRow, now: Date): Promise<ChallengeRow> {
  // A decided challenge is returned as it is, so later changes to the draws don't move its
  // winners.
  if (challenge.decided_at || isOpen(challenge.challenge_date, now)) return challenge;
  const judged = await judgedDraws(store, challenge.challenge_date, now);
  if (!judged) return challenge;
  // The key carries the challenge id, so callers take turns over the same challenge.
  return store.oneAtATime([`challenge:${challenge.id}`], (s) =>
    s.transaction(async (tx) => {
      // Read again inside the transaction: another caller may have decided while this one waited
      // its turn. In that case its result is returned and nothing is written.
      const fresh = await challengeOn(tx, challenge.challenge_date);
      if (!fresh || fresh.decided_at) return fresh ?? challenge;
      const votes = await tx.db.selectFrom("challenge_entries").select(["id", "chosen_number as number"]).where("challenge_id", "=", fresh.id).execute();
      const { winningNumbers, winners } = decideWinners(numbersOf(fresh.numbers), votes, judged);
      const decided = { decided_at: now.toISOString(), winning_numbers: numbersText(winningNumbers) };
      // decided_at is set even when nobody wins; otherwise decidePending would pick the challenge
      // up again on later requests.
      await tx.db.updateTable("challenges").set(decided).where("id", "=", fresh.id).execute();
      // Without winners there is nothing to mark, and an empty IN list is not standard SQL.
      if (winners.length) await tx.db.updateTable("challenge_entries").set({ is_winner: 1 }).where("id", "in", winners).execute();
      return { ...fresh, ...decided };
    }),
  );
}

/**
 * Counts entries up to and including `upToId`, which gives a rank starting at 1. With ids 10, 12
 * and 15 voting 7, 45 and 7, id 15 ranks third overall and second on 7. Gaps between ids don't
 * matter, since rows are counted.
 */
async function countEntries(store: Store, challengeId: number, upToId: number, number?: number): Promise<number> {
  let q = store.db.selectFrom("challenge_entries").select((eb) => eb.fn.countAll<number>().as("n")).where("challenge_id", "=", challengeId).where("id", "<=", upToId);
  if (number !== undefined) q = q.where("chosen_number", "=", number);
  // Some database drivers return a count as a string, hence the conversion.
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/**
 * Gives undefined when the account has not voted, which getChallenge reads as still able to
 * choose. The ranks are counted afresh at each call and not stored. is_top5_on_number depends on
 * arrival alone and can be true before any draw, whereas is_winner comes from the decision.
 */
async function entryOf(store: Store, challengeId: number, userId: number): Promise<Answer | undefined> {
  const entry = await store.db.selectFrom("challenge_entries").select(["id", "chosen_number", "is_winner"]).where("challenge_id", "=", challengeId).where("user_id", "=", userId).executeTakeFirst();
  if (!entry) return undefined;
  const rankOnNumber = await countEntries(store, challengeId, entry.id, entry.chosen_number);
  return {
    chosen_number: entry.chosen_number,
    rank_on_number: rankOnNumber,
    rank_global: await countEntries(store, challengeId, entry.id),
    is_top5_on_number: rankOnNumber <= WINNERS_PER_NUMBER,
    is_winner: entry.is_winner === 1,
  };
}

/**
 * `decided` is sent beside the winning numbers so that an empty list can be told apart: not
 * decided yet, or decided with no proposed number drawn.
 */
function challengeAnswer(c: ChallengeRow): Answer {
  return {
    challenge_date: c.challenge_date,
    numbers: numbersOf(c.numbers),
    closes_at: closeOf(c.challenge_date).toISOString(),
    decided: c.decided_at !== null,
    winning_numbers: numbersOf(c.winning_numbers),
  };
}

/** How many past days a request still looks back on for a challenge left undecided. */
const PENDING_DAYS = 7;

/**
 * Decides the past challenges whose draws have come in since: the midnight draw that closes a
 * day's challenge falls on the next day, when that challenge is no longer the one asked for.
 */
export async function decidePending(store: Store, now: Date): Promise<void> {
  // Today is left out because getChallenge handles it separately. On 2026-05-15 the window runs
  // from the 8th to the 14th, both included.
  const today = isoDateOf(now);
  const pending = await store.db
    .selectFrom("challenges")
    .select(["id", "challenge_date", "numbers", "decided_at", "winning_numbers"])
    .where("decided_at", "is", null)
    .where("challenge_date", "<", today)
    .where("challenge_date", ">=", addDays(today, -PENDING_DAYS))
    .execute();
  // Taken one after the other; a challenge whose draws are still incomplete comes back unchanged
  // and is tried again by a later request within the window.
  for (const c of pending) await decideIfDrawn(store, c, now);
}

async function getChallenge(store: Store, user: UserRow, now: Date): Promise<Answer> {
  // Must come before the early return below, or a day without a challenge would leave the previous
  // one undecided.
  await decidePending(store, now);
  const found = await challengeOn(store, isoDateOf(now));
  if (!found) return { message: NO_CHALLENGE };
  const challenge = await decideIfDrawn(store, found, now);
  // Read after decideIfDrawn so that is_winner reflects a decision made by this very request.
  const myEntry = await entryOf(store, challenge.id, user.id);
  const open = isOpen(challenge.challenge_date, now);
  return {
    challenge: challengeAnswer(challenge),
    ...(myEntry ? { myEntry } : {}),
    eligible: !myEntry && open,
    eligibilityMessage: myEntry ? "Votre choix est déjà enregistré." : open ? "" : CLOSED,
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Refuses in order: no challenge today, participation closed, number not proposed. The single
 * choice per account is left to the insert.
 */
async function submitChoice(store: Store, user: UserRow, number: number, now: Date): Promise<Answer> {
  const challenge = await challengeOn(store, isoDateOf(now));
  if (!challenge) throw new FnError(NO_CHALLENGE, 404);
  if (!isOpen(challenge.challenge_date, now)) throw new FnError(CLOSED, 403);
  if (!numbersOf(challenge.numbers).includes(number)) throw new FnError(`Le ${pad(number)} ne fait pas partie des numéros du défi.`);
  // A second choice conflicts on challenge and user and inserts nothing, so no row comes back.
  // Leaving this to the database means two simultaneous requests from one account still produce
  // one entry, which a check made beforehand could not ensure.
  const inserted = await store.db
    .insertInto("challenge_entries")
    .values({ challenge_id: challenge.id, user_id: user.id, chosen_number: number, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(["challenge_id", "user_id"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  if (!inserted) {
    // The existing entry is fetched only for the message, which quotes the number first chosen.
    const mine = await entryOf(store, challenge.id, user.id);
    throw new FnError(`Vous avez déjà choisi le ${pad(Number(mine?.chosen_number))} : un seul choix par compte, il ne peut plus être modifié.`, 409);
  }
  // Counted after the insert, so the rank includes this vote: the first to choose a number gets 1.
  const rank = await countEntries(store, challenge.id, inserted.id, number);
  return { message: `Choix enregistré : ${pad(number)}. Vous êtes le ${rank}e à choisir ce numéro.` };
}

/**
 * The counts come from grouped entries, so a proposed number without votes is absent from the list
 * instead of showing zero.
 */
async function votesOf(store: Store, now: Date): Promise<Answer> {
  const challenge = await challengeOn(store, isoDateOf(now));
  if (!challenge) return { votes: [], message: NO_CHALLENGE };
  const rows = await store.db
    .selectFrom("challenge_entries")
    .select(["chosen_number", (eb) => eb.fn.countAll<number>().as("n")])
    .where("challenge_id", "=", challenge.id)
    .groupBy("chosen_number")
    .execute();
  const proposed = numbersOf(challenge.numbers);
  // Most votes first, and ties follow the proposed order: with 7 proposed before 23 and one vote
  // each, 7 comes first.
  const votes = rows
    .map((r) => ({ number: r.chosen_number, count: Number(r.n) }))
    .sort((a, b) => b.count - a.count || proposed.indexOf(a.number) - proposed.indexOf(b.number));
  return { votes };
}

export const challengeFunctions = [
  handle(dailyChallenge, (input, { store, user, now }) => {
    // A submit without a number is refused before this point, which is what the "!" relies on.
    // Each branch reads now() once, so one moment serves the whole request.
    if (input.action === "submit") return submitChoice(store, user, input.number!, now());
    if (input.action === "votes") return votesOf(store, now());
    return getChallenge(store, user, now());
  }),
];
