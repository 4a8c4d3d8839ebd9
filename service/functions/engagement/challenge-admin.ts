// The administrator's commands of the daily challenge: set a day's numbers, show its votes,
// its decision and its winners.
import { serviceNow } from "../../clock";
import type { Store } from "../../db/store";
import { isoDateOf, parseDate } from "../draws/calendar";
import { audit, commandActor } from "../audit";
import { FnError, type AdminCommand } from "../types";
import { challengeOn, decideIfDrawn } from "./challenge";
import { closeOf, isOpen, numbersOf, numbersText, parseProposed } from "./challenge-rules";
import { kvDateISOToFR } from "../../../domain/dates";

/**
 * A missing argument, "aujourdhui" and "today" all give the date of `now`. Any other word must get
 * through parseDate, and a word it can't read stops the command with an error quoting it.
 */
function dayOf(arg: string | undefined, now = serviceNow()): string {
  if (!arg || arg === "aujourdhui" || arg === "today") return isoDateOf(now);
  const iso = parseDate(arg);
  if (!iso) throw new Error(`Date invalide : ${arg} (attendu AAAA-MM-JJ ou JJ/MM/AAAA).`);
  return iso;
}

/**
 * Pads to two digits, as numbersText does for the store: 7 prints as "07", 45 stays "45".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** Creates or replaces a day's challenge; a challenge that already has votes keeps its numbers. */
export async function setChallenge(store: Store, dateIso: string, numbers: number[], now = serviceNow()): Promise<"created" | "replaced"> {
  // A challenge published after its close could take no vote at all.
  if (!isOpen(dateIso, now)) {
    throw new FnError(`Le défi du ${kvDateISOToFR(dateIso)} est déjà fermé : la participation s’arrêtait à 09H58 GMT ce jour-là. Choisissez un jour dont la clôture n’est pas passée.`);
  }
  // The lookup, the vote check and the write all go through `tx`, so the choice between insert and
  // update belongs to the same transaction as the change itself.
  return store.transaction(async (tx) => {
    const existing = await challengeOn(tx, dateIso);
    if (!existing) {
      await tx.db.insertInto("challenges").values({ challenge_date: dateIso, numbers: numbersText(numbers), created_at: now.toISOString() }).execute();
      return "created";
    }
    // One row is enough to prove that somebody voted, hence the limit instead of a count.
    const votes = await tx.db.selectFrom("challenge_entries").select("id").where("challenge_id", "=", existing.id).limit(1).executeTakeFirst();
    // A vote keeps the chosen number itself. If 7 and 23 became 10 and 23 after a vote for 7,
    // decideWinners would skip that vote because 7 is no longer proposed.
    if (votes) throw new Error(`Le défi du ${dateIso} a déjà des votes : ses numéros ne peuvent plus changer.`);
    await tx.db.updateTable("challenges").set({ numbers: numbersText(numbers) }).where("id", "=", existing.id).execute();
    return "replaced";
  });
}

/**
 * Showing a challenge can also write: if its draws are in and nobody has triggered the decision
 * yet, this command does.
 */
async function showChallenge(store: Store, dateIso: string): Promise<void> {
  const found = await challengeOn(store, dateIso);
  if (!found) throw new Error(`Aucun défi le ${dateIso}.`);
  // The returned row is used from here on, because `found` was read before a possible decision.
  const challenge = await decideIfDrawn(store, found, serviceNow());
  console.log(`Défi du ${dateIso} : ${numbersOf(challenge.numbers).map(pad).join(" ")} (participation jusqu’au ${closeOf(dateIso).toISOString()})`);
  // Read after decideIfDrawn so that winner flags it has just set are included. Ordering by entry
  // id gives the order of arrival, which the winners list keeps.
  const rows = await store.db
    .selectFrom("challenge_entries as e")
    .innerJoin("users as u", "u.id", "e.user_id")
    .select(["e.id", "e.chosen_number", "e.created_at", "e.is_winner", "u.name", "u.email"])
    .where("e.challenge_id", "=", challenge.id)
    .orderBy("e.id")
    .execute();
  // A Map keeps insertion order, so numbers are listed by their first vote: votes for 45, 7 and 7
  // print "45 × 1, 07 × 2".
  const counts = new Map<number, number>();
  for (const r of rows) counts.set(r.chosen_number, (counts.get(r.chosen_number) ?? 0) + 1);
  console.log(`Votes : ${rows.length}${rows.length ? " — " + [...counts].map(([n, c]) => `${pad(n)} × ${c}`).join(", ") : ""}`);
  // The test is on decided_at because numbersOf gives an empty list both for an undecided
  // challenge and for one where no proposed number came out.
  if (!challenge.decided_at) {
    console.log("Résultat : pas encore décidé (les 5 tirages du Bénin après 09H58 GMT ne sont pas tous dans l’historique).");
    return;
  }
  const drawn = numbersOf(challenge.winning_numbers);
  console.log(`Résultat (décidé le ${challenge.decided_at}) : ${drawn.length ? `numéros sortis ${drawn.map(pad).join(", ")}` : "aucun numéro proposé n’est sorti"}.`);
  // Filtered apart from the drawn numbers, since a proposed number can come out without anyone
  // having chosen it.
  const winners = rows.filter((r) => r.is_winner === 1);
  console.log(winners.length ? "Gagnants :" : "Aucun gagnant.");
  for (const w of winners) console.log(`  ${pad(w.chosen_number)}  ${w.name} <${w.email}>  (choix reçu le ${w.created_at})`);
}

export const CHALLENGE_COMMANDS: Record<string, AdminCommand> = {
  "challenge:set": {
    usage: "challenge:set <AAAA-MM-JJ|today> <n1> <n2> … — publie le défi d’un jour (2 à 10 numéros de 1 à 90)",
    run: async ([date, ...nums], store) => {
      // The date and the numbers are both checked before setChallenge runs, so a typing error
      // writes nothing.
      const day = dayOf(date);
      const numbers = parseProposed(nums);
      const done = await setChallenge(store, day, numbers);
      const text = numbers.map(pad).join(" ");
      // Reached only when setChallenge has succeeded; a refused change throws first and gets no
      // audit entry from here.
      await audit(store, { actor: commandActor(), action: "challenge:set", subject: day, after: text }, serviceNow());
      console.log(`Défi du ${day} ${done === "created" ? "publié" : "remplacé"} : ${text}.`);
    },
  },
  "challenge:show": {
    usage: "challenge:show [AAAA-MM-JJ] — votes, résultat et gagnants d’un défi (aujourd’hui par défaut)",
    run: async ([date], store) => showChallenge(store, dayOf(date)),
  },
};
