/*
 * Checks the daily challenge through posted requests on the engines forEachEngine supplies, then
 * the rule on replacing numbers directly against an in-memory SQLite store. Each request test
 * builds its own kit, publishes a challenge with setChallenge and acts through `vote` and `get`,
 * which post as the account at a given place in kit.tokens. The kit's time decides whether
 * participation is open, and tests move it with setNow to cross the close or reach the next day.
 * Votes are awaited one by one where their rank is asserted, because places follow the order of
 * arrival.
 */
import { expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { setChallenge } from "./challenge-admin";
import { makeKit, type Kit } from "./test-kit";

/**
 * The judged draws of this day are 11H, 14H, 18H and 21H, then 00H on the 15th; the winners test
 * enters exactly those.
 */
const DAY = "2026-05-14";
const NUMBERS = [7, 23, 45, 61, 88];
/**
 * Passed to setChallenge as its own `now`: it falls before the 09:58 close, so publishing works
 * whatever time the kit is set to.
 */
const EARLY = new Date(`${DAY}T07:00:00Z`);

/**
 * `who` is a zero-based index into the tokens, while the user ids in the winners test start at 1:
 * voter 0 is user 1.
 */
const vote = (kit: Kit, who: number, number: number) => kit.post("daily-challenge", { action: "submit", number }, kit.tokens[who]);
const get = (kit: Kit, who = 0) => kit.post("daily-challenge", { action: "get" }, kit.tokens[who]);

forEachEngine("daily-challenge", (engine) => {
  test("without a challenge today: a message and nothing to vote for", async () => {
    const kit = await makeKit(engine, `${DAY}T07:00:00Z`);
    // Only the next day has a challenge, so the lookup must go by date and not merely find a row.
    await setChallenge(kit.store, "2026-05-15", NUMBERS, EARLY);
    expect(await get(kit)).toEqual({ status: 200, body: { message: "Aucun défi n’est publié aujourd’hui. Revenez un peu plus tard." } });
    expect((await vote(kit, 0, 7)).status).toBe(404);
    // Asking for the votes gives an empty list where submitting a choice gives a 404.
    expect((await kit.post("daily-challenge", { action: "votes" })).body.votes).toEqual([]);
  });

  test("one choice per account, places by order of arrival, the votes counted", async () => {
    const kit = await makeKit(engine, `${DAY}T07:00:00Z`);
    await setChallenge(kit.store, DAY, NUMBERS, EARLY);
    const before = await get(kit);
    expect(before.body).toEqual({
      challenge: { challenge_date: DAY, numbers: NUMBERS, closes_at: `${DAY}T09:58:00.000Z`, decided: false, winning_numbers: [] },
      eligible: true,
      eligibilityMessage: "",
    });
    // The arrival order is 45, 7, 7, from accounts 1, 0 and 2. The last vote is therefore second
    // on its number and third overall, as checked below.
    expect(await vote(kit, 1, 45)).toEqual({ status: 200, body: { message: "Choix enregistré : 45. Vous êtes le 1e à choisir ce numéro." } });
    expect((await vote(kit, 0, 7)).body.message).toBe("Choix enregistré : 07. Vous êtes le 1e à choisir ce numéro.");
    expect((await vote(kit, 2, 7)).body.message).toBe("Choix enregistré : 07. Vous êtes le 2e à choisir ce numéro.");
    const third = await get(kit, 2);
    expect(third.body.myEntry).toEqual({ chosen_number: 7, rank_on_number: 2, rank_global: 3, is_top5_on_number: true, is_winner: false });
    expect(third.body.eligible).toBe(false);
    // The refusal must quote the stored 07, not the 23 asked for now, and the next check confirms
    // that the entry did not change.
    const again = await vote(kit, 0, 23);
    expect(again).toEqual({ status: 409, body: { error: "Vous avez déjà choisi le 07 : un seul choix par compte, il ne peut plus être modifié." } });
    expect((await get(kit, 0)).body.myEntry.chosen_number).toBe(7);
    expect((await kit.post("daily-challenge", { action: "votes" })).body.votes).toEqual([
      { number: 7, count: 2 },
      { number: 45, count: 1 },
    ]);
  });

  test("refusals: closed after 09H58 GMT, a number not proposed, a bad request, no session", async () => {
    // One second before the close, so the refusals that follow come from the request itself and
    // not from the time.
    const kit = await makeKit(engine, `${DAY}T09:57:59Z`);
    await setChallenge(kit.store, DAY, NUMBERS, EARLY);
    expect(await vote(kit, 0, 8)).toEqual({ status: 400, body: { error: "Le 08 ne fait pas partie des numéros du défi." } });
    expect((await kit.post("daily-challenge", { action: "submit" })).body.error).toBe("Choisissez un numéro.");
    expect((await kit.post("daily-challenge", { action: "submit", number: 91 })).body.error).toBe("Le numéro choisi doit être compris entre 1 et 90.");
    // A numeric string is refused, not converted.
    expect((await kit.post("daily-challenge", { action: "submit", number: "7" })).body.error).toBe("Le numéro choisi doit être un nombre.");
    expect((await kit.post("daily-challenge", { action: "vote" })).body.error).toBe("Action inconnue : get, submit ou votes.");
    expect((await kit.post("daily-challenge", { action: "get" }, null)).status).toBe(401);
    // The closing instant already counts as closed, because isOpen compares with a strict "less
    // than".
    kit.setNow(`${DAY}T09:58:00Z`);
    const late = await vote(kit, 0, 7);
    expect(late.status).toBe(403);
    expect(late.body.error).toBe("Participation fermée : les choix sont reçus jusqu’à 09H58 GMT. Rendez-vous demain pour le prochain défi.");
    // Reading stays possible after the close; only eligibility changes, with the same sentence as
    // the 403.
    const after = await get(kit);
    expect(after.body.eligible).toBe(false);
    expect(after.body.eligibilityMessage).toBe(late.body.error);
  });

  test("many choices at once: every account placed once, the places 1 to n", async () => {
    // Twelve accounts on one number exceed the five places that can win, so the top five cut
    // shows.
    const kit = await makeKit(engine, `${DAY}T08:00:00Z`, 12);
    await setChallenge(kit.store, DAY, NUMBERS, EARLY);
    // All choices start together, so nobody can say which account gets which place. The check
    // below sorts the places and expects 1 to 12 without gaps or duplicates.
    const answers = await Promise.all(kit.tokens.map((_t, i) => vote(kit, i, 61)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const places = await Promise.all(kit.tokens.map((_t, i) => get(kit, i)));
    expect(places.map((p) => p.body.myEntry.rank_on_number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(places.filter((p) => p.body.myEntry.is_top5_on_number)).toHaveLength(5);
  });

  test("the winners: the first five voters of a number drawn in the five Bénin draws after the close", async () => {
    const kit = await makeKit(engine, `${DAY}T08:00:00Z`, 8);
    await setChallenge(kit.store, DAY, NUMBERS, EARLY);
    // Six votes for 7, one more than can win: user 6 must be left out.
    for (let i = 0; i < 6; i++) await vote(kit, i, 7);
    await vote(kit, 6, 45);
    await vote(kit, 7, 88);
    // 88 came out at 08H, before the close: that draw does not count.
    await kit.draw(`${DAY} 08H 88 1 2 3 4`);
    await kit.draw(`${DAY} 11H 10 11 12 13 14`);
    await kit.draw(`${DAY} 14H 15 16 17 18 19`);
    // The only judged draw holding a proposed number. It makes 7 the sole winning number, so the
    // votes for 45 and 88 lose.
    await kit.draw(`${DAY} 18H 20 21 22 7 24`);
    await kit.draw(`${DAY} 21H 25 26 27 28 29`);
    // Four of the five draws are in and the midnight one is still to come, so the challenge must
    // stay undecided.
    kit.setNow(`${DAY}T22:00:00Z`);
    const pending = await get(kit);
    expect(pending.body.challenge.decided).toBe(false);
    expect(pending.body.myEntry.is_winner).toBe(false);
    await kit.draw("2026-05-15 00H 30 31 32 33 34");
    // The next day's first request decides it, whoever asks.
    kit.setNow("2026-05-15T00:30:00Z");
    // The 15th has no challenge, hence the message, yet the same request has decided the 14th
    // because getChallenge settles past challenges first.
    expect((await get(kit, 7)).body.message).toBe("Aucun défi n’est publié aujourd’hui. Revenez un peu plus tard.");
    const decided = await kit.store.db.selectFrom("challenges").select(["decided_at", "winning_numbers"]).executeTakeFirstOrThrow();
    expect(decided).toEqual({ decided_at: "2026-05-15T00:30:00.000Z", winning_numbers: "07" });
    const winners = await kit.store.db.selectFrom("challenge_entries").select("user_id").where("is_winner", "=", 1).orderBy("user_id").execute();
    expect(winners.map((w) => w.user_id)).toEqual([1, 2, 3, 4, 5]);
    // Decided once: a later draw change does not move it.
    await kit.store.db.updateTable("draws").set({ n1: 45 }).where("heure", "=", "11H").execute();
    // The changed draw now holds 45, the choice of account 6. A second decision would add a sixth
    // winner, so the count of five shows that none took place.
    await get(kit, 6);
    expect(await kit.store.db.selectFrom("challenge_entries").select("user_id").where("is_winner", "=", 1).execute()).toHaveLength(5);
  });
});

test("a challenge with votes keeps its numbers; without, it is replaced", async () => {
  // One engine is enough for the command's own rule.
  const { openStore, migrate } = await import("../../db/store");
  const store = openStore({ engine: "sqlite", file: ":memory:" });
  await migrate(store);
  expect(await setChallenge(store, DAY, [1, 2], EARLY)).toBe("created");
  expect(await setChallenge(store, DAY, [3, 4], EARLY)).toBe("replaced");
  await store.db.insertInto("users").values({ id: 1, name: "a", email: "a@b.c", password_hash: "x", birth_date: null, referral_code: null, referred_by: null, created_at: "", updated_at: "" }).execute();
  // setChallenge returns only "created" or "replaced", so the id is read back for the entry.
  const { id } = await store.db.selectFrom("challenges").select("id").executeTakeFirstOrThrow();
  // Written straight to the table: the existence of an entry is what blocks a replacement, however
  // it was made.
  await store.db.insertInto("challenge_entries").values({ challenge_id: id, user_id: 1, chosen_number: 3, created_at: "" }).execute();
  await expect(setChallenge(store, DAY, [5, 6], EARLY)).rejects.toThrow("Le défi du 2026-05-14 a déjà des votes : ses numéros ne peuvent plus changer.");
  await store.close();
});
