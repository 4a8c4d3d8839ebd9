/*
 * Exercises the group's functions and admin commands through requests to a test kit, once per
 * database engine. Each test builds its own kit with a fixed clock, enters draws written as short
 * text specs, posts or gets, and compares the answer, sometimes with the rows left in the store.
 * The clock is part of the input: what counts as served before a draw, as pending or as over
 * depends on it, so the order of clock changes, draws and requests matters. The scoring cases are
 * written as lists of timed steps that one loop plays.
 */
import { expect, test, vi } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { DRAW_COLUMNS } from "../draws/demo";
import { assignWeek } from "./nap2-store";
import { nap2PairFor } from "./nap2";
import { drawsBefore } from "./store-read";
import { makeKit, type Kit } from "./test-kit";
import { pronosticsPermGroup } from "../pronostics-perm";
import { studiesCycleGroup } from "../studies-cycle";
import { pronosticsGroup } from "../pronostics";

// Monday 5, Tuesday 6 and Monday 12 January 2026 before the target, Monday 19 January 2026.
const BEFORE = ["2026-01-05 08H 1 2 3 4 5", "2026-01-06 08H 1 2 6 7 8", "2026-01-12 08H 1 9 10 11 12"];
// The target day and the day after: numbers that would change every perm if they were read.
const TARGET_DAY = ["2026-01-19 08H 1 2 3 20 30", "2026-01-19 14H 9 40 50 60 70"];
/**
 * Numbers found nowhere else in the Bénin fixtures above, so one of them in a perm would show that
 * a later draw was read.
 */
const DAY_AFTER = ["2026-01-20 08H 80 81 82 83 84"];
/**
 * Worked out from BEFORE: 1 came out three times and 2 twice, and 9, 10, 11 complete the first
 * list from the latest draw. The second list equals the draw of the 12th. The first and third are
 * the same numbers, which the track record counts as one list.
 */
const PERMS = [
  [1, 2, 9, 10, 11],
  [1, 9, 10, 11, 12],
  [1, 2, 9, 10, 11],
];

/**
 * Draws are entered one at a time, in the order given, because some tests depend on the order of
 * storage.
 */
async function withDraws(kit: Kit, specs: string[]): Promise<void> {
  for (const s of specs) await kit.draw(s);
}

/**
 * The name is sent as "benin" while answers carry "Bénin", so every call also checks that case and
 * accent are ignored. `body` is spread last and can replace either default.
 */
const permJour = (kit: Kit, body: Record<string, unknown> = {}) => kit.post("pronostic-perm-jour", { baseName: "benin", targetDate: "2026-01-19", ...body });

forEachEngine("Pronostic Perm du Jour", (engine) => {
  test("three perms from the draws before the target day only, whatever the store holds after it", async () => {
    // The clock stands after the target day and all the draws are stored, so only the cutoff by
    // date can keep the later ones out.
    const kit = await makeKit(engine, "2026-01-21T09:00:00Z");
    await withDraws(kit, [...BEFORE, ...TARGET_DAY, ...DAY_AFTER]);
    const { status, body } = await permJour(kit);
    expect(status).toBe(200);
    expect(body.perms.map((p: any) => p.nums)).toEqual(PERMS);
    // Three draws read and a cutoff on the 12th match BEFORE exactly: neither the target day nor
    // the day after was counted.
    expect(body).toMatchObject({ baseName: "Bénin", target: { date: "2026-01-19" }, analysisCutoff: { date: "2026-01-12", hour: "08H" }, drawsRead: 3, recentWindow: 30, cached: false });
  });

  test("the store read stops before the target day, machine rows in the all scope included", async () => {
    const kit = await makeKit(engine, "2026-01-21T09:00:00Z");
    // The trailing M marks a Machine row. One falls before the target and one on it, so the cutoff
    // is checked for both kinds of result.
    await withDraws(kit, [...BEFORE, "2026-01-12 14H 20 21 22 23 24 M", ...TARGET_DAY, "2026-01-19 14H 1 2 3 4 5 M", ...DAY_AFTER]);
    const read = await drawsBefore(kit.store, 1, "all", "2026-01-19", 1000);
    expect(read.map((d) => `${d.date} ${d.hour} ${d.result}`)).toEqual(["2026-01-05 08H Gagnants", "2026-01-06 08H Gagnants", "2026-01-12 08H Gagnants", "2026-01-12 14H Machine"]);
    // With a limit of 2 the read keeps the two latest draws, not the first two, and still returns
    // them oldest first.
    expect((await drawsBefore(kit.store, 1, "gagnants", "2026-01-19", 2)).map((d) => d.date)).toEqual(["2026-01-06", "2026-01-12"]);
  });

  test("the same inputs are answered from the cache until a draw is added", async () => {
    // The day before the target, so the lists are stored with `known_at_serve` at 0.
    const kit = await makeKit(engine, "2026-01-18T09:00:00Z");
    await withDraws(kit, BEFORE);
    expect((await permJour(kit)).body.cached).toBe(false);
    expect((await permJour(kit)).body.cached).toBe(true);
    // This draw belongs to the target day and cannot alter the perms, yet it must end the cached
    // answer: the next call is computed afresh and finds the same lists.
    await kit.draw(TARGET_DAY[0]!);
    const again = await permJour(kit);
    expect(again.body.cached).toBe(false);
    expect(again.body.perms.map((p: any) => p.nums)).toEqual(PERMS);
    // Served three times, the same answer to the same inputs is one record of three lists.
    const records = await kit.store.db.selectFrom("pronostic_records").selectAll().execute();
    // The inputs hold `recentWindow: 30` although the request left it out: the record keeps the
    // value used, default included.
    expect(records.map((r) => [r.fn, r.base_name, r.result_scope, JSON.parse(r.inputs), r.cutoff_date, r.cutoff_hour])).toEqual([
      ["pronostic-perm-jour", "Bénin", "gagnants", { targetDate: "2026-01-19", recentWindow: 30 }, "2026-01-12", "08H"],
    ]);
    // A null hour means the list aims at the whole day. The repeated numbers of PERM 1 and PERM 3
    // remain two picks here; they are merged only when the public record counts lists.
    const picks = await kit.store.db.selectFrom("pronostic_picks").select(["label", "nums", "target_date", "target_hour", "known_at_serve"]).orderBy("position").execute();
    expect(picks).toEqual([
      { label: "PERM 1", nums: "01-02-09-10-11", target_date: "2026-01-19", target_hour: null, known_at_serve: 0 },
      { label: "PERM 2", nums: "01-09-10-11-12", target_date: "2026-01-19", target_hour: null, known_at_serve: 0 },
      { label: "PERM 3", nums: "01-02-09-10-11", target_date: "2026-01-19", target_hour: null, known_at_serve: 0 },
    ]);
  });

  // The clock is at 18 January, so 31 days ahead is 18 February and the 19th is the first day
  // refused. The target of 5 January fails for another reason: it is the day of the first stored
  // draw, with nothing before it.
  test.each([
    [{ targetDate: "19/01/2026" }, 400, "La date cible est invalide (date attendue JJ/MM/AAAA)."],
    [{ recentWindow: 2 }, 400, "Le nombre de tirages récents (recentWindow) doit être compris entre 5 et 500."],
    [{ targetDate: "2026-01-05" }, 404, "Aucun tirage Gagnants pour Bénin avant le 05/01/2026."],
    [{ baseName: "Mali" }, 404, "Base inconnue : Mali."],
    // Every answer is recorded: a target years ahead would only fill the store.
    [{ targetDate: "2026-02-19" }, 400, "La date cible ne peut pas dépasser le 18/02/2026 (31 jours après aujourd’hui)."],
  ])("refuses %o with a French message", async (body, status, error) => {
    const kit = await makeKit(engine, "2026-01-18T09:00:00Z");
    await withDraws(kit, BEFORE);
    // Status and body are compared whole, so an extra field beside `error` would fail the case.
    expect(await permJour(kit, body)).toEqual({ status, body: { error } });
  });

  test("needs a session", async () => {
    const kit = await makeKit(engine, "2026-01-18T09:00:00Z");
    // A null token sends the request without a session; leaving the argument out uses the kit's
    // own client.
    expect((await kit.post("pronostic-perm-jour", { baseName: "Bénin" }, null)).status).toBe(401);
  });
});

forEachEngine("free study", (engine) => {
  test("open to everyone: one PERM per scheduled hour of the target day, read before it", async () => {
    const kit = await makeKit(engine, "2026-01-21T09:00:00Z");
    await withDraws(kit, [...BEFORE, ...TARGET_DAY, ...DAY_AFTER]);
    // The null token is the point here: the free study must answer where Perm du Jour gives 401.
    const { status, body } = await kit.post("free-plan", { baseName: "Bénin", targetDate: "2026-01-19" }, null);
    expect(status).toBe(200);
    expect(body).toMatchObject({ available: true, targetDateFR: "19/01/2026", analysisCutoff: { date: "2026-01-12", hour: "08H" }, cached: false });
    // The hours follow the kit's schedule: no 14H draw exists before the target day, and 14H still
    // has its perm.
    expect(body.perms.map((p: any) => p.hour)).toEqual(["08H", "14H"]);
    // 08H: 1 three times, 2 twice, then the latest draw's numbers; 14H has no draw and takes the same overall ranking.
    expect(body.perms[0].nums).toEqual([1, 2, 9, 10, 11]);
    // Only 1 and 11 (ending 1) share a draw; 1 came out three times, 1 and 11 on the 12th.
    expect(body.terminations).toEqual([{ term: 1, wins: 1, numbers: [1, 11, 21, 31, 41, 51, 61, 71, 81], highlight: [1], observed: [1, 11] }]);
  });

  test("a base without a draw before the day is unavailable, with its reason", async () => {
    const kit = await makeKit(engine, "2026-01-21T09:00:00Z");
    // No draw is entered, so the function takes its early return: an answer with a reason and
    // empty lists, not an error.
    const { body } = await kit.post("free-plan", { baseName: "Bénin", targetDate: "2026-01-19" }, null);
    expect(body).toMatchObject({ available: false, message: "Statistiques indisponibles pour cette base : aucun tirage de Bénin avant le 19/01/2026.", perms: [] });
  });
});

forEachEngine("Mon NAP2", (engine) => {
  test("the week's pair, won by a draw of that week holding both numbers, acknowledged by its owner only", async () => {
    // Monday morning of the week of 12 January, before any draw is entered.
    const kit = await makeKit(engine, "2026-01-12T07:00:00Z");
    expect((await kit.post("client-get-nap2", {})).body).toEqual({ assignment: null });
    // The kit has two client accounts, hence 2. The Wednesday given stands for the whole week, so
    // the pair is stored from Monday 12 to Sunday 18.
    expect(await assignWeek(kit.store, "2026-01-14", kit.now(), "Bonne semaine !")).toBe(2);
    // Running the command again gives nobody a second pair.
    expect(await assignWeek(kit.store, "2026-01-14", kit.now())).toBe(0);
    // The e-mail limits the next week's assignment to one account; the rows read just below
    // confirm that it is account 2 alone.
    expect(await assignWeek(kit.store, "2026-01-21", kit.now(), null, "C2@exemple.bj")).toBe(1);
    expect(await kit.store.db.selectFrom("nap2_assignments").select("user_id").where("week_start", "=", "2026-01-19").execute()).toEqual([{ user_id: 2 }]);
    // The pair depends on the account id and the Monday of the week, so the test can compute it
    // instead of reading it from the store.
    const [n1, n2] = nap2PairFor(1, "2026-01-12");
    const first = (await kit.post("client-get-nap2", {})).body.assignment;
    expect(first).toMatchObject({ n1, n2, status: "pending", flash_ack: false, message: "Bonne semaine !", week_start: "12/01/2026", week_end: "18/01/2026", won_draw_numbers: null });

    // Fillers for the draws. Taking the pair out of 1 to 8 leaves at least six numbers, enough for
    // the four used below, and none can complete the pair or repeat a number by accident.
    const others = [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => n !== n1 && n !== n2);
    await kit.draw(`2026-01-11 21H ${n1} ${n2} ${others.slice(0, 3).join(" ")}`); // the week before
    await kit.draw(`2026-01-13 14H ${n1} ${others.slice(0, 4).join(" ")}`); // one number only
    // Two near misses are stored by now, the right pair in the wrong week and half the pair in the
    // right one, and neither may win.
    expect((await kit.post("client-get-nap2", {})).body.assignment.status).toBe("pending");
    // A pending pair is refused with 409, so the win message cannot be acknowledged before there
    // is a win.
    expect(await kit.post("client-ack-nap2-win", { assignmentId: first.id })).toEqual({ status: 409, body: { error: "Ce NAP2 n’a pas encore gagné : rien à confirmer." } });

    kit.setNow("2026-01-15T12:00:00Z");
    // The pair sits second and fourth, n2 before n1: a win needs both numbers in the draw, at any
    // place.
    await kit.draw(`2026-01-15 08H ${others[0]} ${n2} ${others[1]} ${n1} ${others[2]}`, "Fortune");
    const won = (await kit.post("client-get-nap2", {})).body.assignment;
    const pad = (n: number) => String(n).padStart(2, "0");
    // The winning numbers are reported in the order drawn, padded to two digits, not sorted.
    // `flash_ack` is still false because a win and its acknowledgement are separate steps.
    expect(won).toMatchObject({ status: "won", flash_ack: false, won_draw_type: "Fortune", won_draw_hour: "08H", won_draw_date: "15/01/2026", won_draw_numbers: [others[0]!, n2, others[1]!, n1, others[2]!].map(pad).join("-") });

    // Another client's token gets 404, as if the assignment did not exist. The check comes before
    // the owner's acknowledgement, so the refusal cannot be due to the pair being acknowledged
    // already.
    expect((await kit.post("client-ack-nap2-win", { assignmentId: won.id }, kit.tokens[1])).status).toBe(404);
    // The id is accepted as text and comes back as a number.
    expect(await kit.post("client-ack-nap2-win", { assignmentId: String(won.id) })).toEqual({ status: 200, body: { ok: true, assignmentId: won.id } });
    // Acknowledging twice succeeds both times, so a client may repeat the request.
    expect((await kit.post("client-ack-nap2-win", { assignmentId: won.id })).status).toBe(200);
    expect((await kit.post("client-get-nap2", {})).body.assignment.flash_ack).toBe(true);
  });

  // The week of 12 January 2026: Monday 12 to Sunday 18. Each draw holds the pair.
  test.each([
    ["a draw on the Monday that starts the week wins", ["2026-01-12 08H"], "2026-01-12T09:00:00Z", "12/01/2026 08H"],
    ["a draw on the Sunday that ends the week wins", ["2026-01-18 14H"], "2026-01-18T15:00:00Z", "18/01/2026 14H"],
    ["the Sunday's win is still found once the week is over", ["2026-01-18 14H"], "2026-01-20T09:00:00Z", "18/01/2026 14H"],
    ["the Sunday before belongs to the week before", ["2026-01-11 14H"], "2026-01-14T09:00:00Z", null],
    ["the Monday after belongs to the next week", ["2026-01-19 08H"], "2026-01-19T09:00:00Z", null],
    ["of two draws on one day, the earlier hour wins whatever the order they were stored in", ["2026-01-15 14H", "2026-01-15 08H"], "2026-01-16T09:00:00Z", "15/01/2026 08H"],
    ["the earlier day wins over an earlier hour of a later day", ["2026-01-16 08H", "2026-01-15 14H"], "2026-01-17T09:00:00Z", "15/01/2026 14H"],
  ])("%s", async (_label, when, checkedAt, wonOn) => {
    const kit = await makeKit(engine, "2026-01-12T07:00:00Z");
    // Only account 1 needs a pair here, as the kit posts as that account by default.
    await assignWeek(kit.store, "2026-01-14", kit.now(), null, "c1@exemple.bj");
    const [n1, n2] = nap2PairFor(1, "2026-01-12");
    const others = [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => n !== n1 && n !== n2);
    // Draws are stored in the order of the case, which is how a later hour can be entered before
    // an earlier one. The sliding slice gives each draw partly different fillers beside the same
    // pair.
    for (const [i, at] of when.entries()) await kit.draw(`${at} ${n1} ${n2} ${others.slice(i, i + 3).join(" ")}`);
    // The clock moves only after the draws are in, to the moment of the check. For the Sunday win
    // read on the 20th, the week is already over.
    kit.setNow(checkedAt);
    const a = (await kit.post("client-get-nap2", {})).body.assignment;
    expect(a.week_start).toBe("12/01/2026");
    // On a pending pair `won_draw_date` is null and `&&` passes that null on, so one comparison
    // covers both outcomes.
    expect([a.status, a.won_draw_date && `${a.won_draw_date} ${a.won_draw_hour}`]).toEqual(wonOn ? ["won", wonOn] : ["pending", null]);
  });

  test("at one date and hour on two bases, the base listed first wins, whatever its id or name", async () => {
    const kit = await makeKit(engine, "2026-01-12T07:00:00Z");
    await assignWeek(kit.store, "2026-01-14", kit.now(), null, "c1@exemple.bj");
    const [n1, n2] = nap2PairFor(1, "2026-01-12");
    const others = [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => n !== n1 && n !== n2);
    // Zou, base 2 and after Bénin by name, is listed first by its position.
    await kit.store.db.insertInto("bases").values({ id: 2, name: "Zou", folded: "zou", start_date: "2024-01-01", position: -1 }).execute();
    // Bénin's draw is stored first and has the lower base id, so neither storage order nor id
    // could explain a win by Zou.
    await kit.draw(`2026-01-14 08H ${n1} ${n2} ${others.slice(0, 3).join(" ")}`, "Fortune");
    // Written straight to the table because the kit's draw helper is given no base. The values
    // must follow the order of `DRAW_COLUMNS`: base id, date, hour, draw name, result, five
    // numbers, then the source.
    await kit.store.insertRows("draws", DRAW_COLUMNS, [[2, "2026-01-14", "08H", "Zou Matin", "Gagnants", n1, n2, ...others.slice(3, 6), "import"]]);
    kit.setNow("2026-01-15T09:00:00Z");
    const a = (await kit.post("client-get-nap2", {})).body.assignment;
    expect([a.status, a.won_draw_type, a.won_draw_hour]).toEqual(["won", "Zou Matin", "08H"]);
  });

  // An id that is missing, not a number or negative gets the same 400, before any assignment is
  // looked for.
  test.each([[{}], [{ assignmentId: "x" }], [{ assignmentId: -3 }]])("refuses the acknowledgement body %o", async (body) => {
    const kit = await makeKit(engine, "2026-01-12T07:00:00Z");
    expect(await kit.post("client-ack-nap2-win", body)).toEqual({ status: 400, body: { error: "L’identifiant du NAP2 (assignmentId) est requis." } });
  });
});

/** One step of a scoring case: a request served, a draw entered, or the record read, each at its moment. */
type Step =
  | { at: string; serve: string; body: Record<string, unknown> }
  | { at: string; draw: string }
  | { at: string; rescore: string[] }
  | { at: string; record: string; expect: Record<string, unknown> };

/**
 * Requests without a moment: each case spreads one beside its own `at`, so the same question can
 * be asked before or after the draw.
 */
const FREE_19 = { serve: "free-plan", body: { baseName: "Bénin", targetDate: "2026-01-19" } };
const PERM_19 = { serve: "pronostic-perm-jour", body: { baseName: "Bénin", targetDate: "2026-01-19" } };
/**
 * The 08H and 14H draws of the target day, named apart so that cases can enter them in either
 * order or leave one out.
 */
const [AT_08, AT_14] = TARGET_DAY as [string, string];

// Bénin draws at 08H and 14H every day (the kit), from the draws BEFORE. Free study: one PERM per
// hour, [1 2 9 10 11] at both; out on the 19th at 08H: 1 2 3 20 30 (2 hits), at 14H: 9 40 50 60 70
// (1 hit). Perm du Jour: PERM 1 and PERM 3 are the same numbers, one list; [1 2 9 10 11] and
// [1 9 10 11 12] against the whole day: 3 and 2 hits.
const SCORING_CASES: [string, Step[]][] = [
  ["draws entered out of order: 14H before 08H, each list scored on its own draw", [
    { at: "2026-01-18T12:00:00Z", ...FREE_19 },
    { at: "2026-01-19T15:00:00Z", draw: AT_14 },
    { at: "2026-01-19T15:00:00Z", record: "free-plan", expect: { picks: 1, hits: 1, pending: 1, servedBeforeDraw: 1 } },
    { at: "2026-01-19T16:00:00Z", draw: AT_08 },
    { at: "2026-01-19T16:00:00Z", record: "free-plan", expect: { picks: 2, numbers: 10, hits: 3, pending: 0, hitRate: 30 } },
  ]],
  ["a draw entered late, after its day is well over: left out, then rescored when it comes", [
    { at: "2026-01-18T12:00:00Z", ...FREE_19 },
    { at: "2026-01-19T15:00:00Z", draw: AT_14 },
    { at: "2026-01-21T09:00:00Z", record: "free-plan", expect: { picks: 1, hits: 1, pending: 0, withoutDraw: 1 } },
    { at: "2026-01-22T09:00:00Z", draw: AT_08 },
    { at: "2026-01-22T09:00:00Z", rescore: ["Bénin", "2026-01-19"] },
    { at: "2026-01-22T09:00:00Z", record: "free-plan", expect: { picks: 2, hits: 3, pending: 0, withoutDraw: 0 } },
  ]],
  ["a day list waits for the day's last scheduled draw, or for the day to be well over", [
    { at: "2026-01-18T12:00:00Z", ...PERM_19 },
    { at: "2026-01-19T09:00:00Z", draw: AT_08 },
    { at: "2026-01-19T20:00:00Z", record: "pronostic-perm-jour", expect: { picks: 0, pending: 2 } },
    // 14H never entered: the day is scored on 08H alone (2 + 1 hits of 1 2 3 20 30).
    { at: "2026-01-21T00:00:00Z", record: "pronostic-perm-jour", expect: { pronostics: 1, picks: 2, numbers: 10, hits: 3, pending: 0 } },
    { at: "2026-01-21T10:00:00Z", draw: AT_14 },
    { at: "2026-01-21T10:00:00Z", record: "pronostic-perm-jour", expect: { picks: 2, hits: 5, hitRate: 50, baselineRate: 11.1 } },
  ]],
  ["one list asked three times, with three windows: counted once", [
    { at: "2026-01-18T10:00:00Z", ...PERM_19 },
    { at: "2026-01-18T11:00:00Z", serve: "pronostic-perm-jour", body: { ...PERM_19.body, recentWindow: 40 } },
    { at: "2026-01-18T12:00:00Z", serve: "pronostic-perm-jour", body: { ...PERM_19.body, recentWindow: 50 } },
    { at: "2026-01-19T15:00:00Z", draw: AT_08 },
    { at: "2026-01-19T15:00:00Z", draw: AT_14 },
    { at: "2026-01-19T15:00:00Z", record: "pronostic-perm-jour", expect: { pronostics: 1, picks: 2, numbers: 10, hits: 5, servedBeforeDraw: 2 } },
  ]],
  ["a target already drawn when asked: answered, recorded, never counted", [
    { at: "2026-01-19T08:30:00Z", ...PERM_19 },
    { at: "2026-01-19T09:00:00Z", ...FREE_19 },
    { at: "2026-01-19T15:00:00Z", draw: AT_08 },
    { at: "2026-01-19T15:00:00Z", draw: AT_14 },
    { at: "2026-01-19T15:00:00Z", record: "pronostic-perm-jour", expect: { pronostics: 0, picks: 0, servedAfterDraw: 2, pending: 0, hitRate: null } },
    // The free study's 14H list was served before 14H: it counts; its 08H list does not.
    { at: "2026-01-19T15:00:00Z", record: "free-plan", expect: { picks: 1, hits: 1, servedBeforeDraw: 1, servedAfterDraw: 1 } },
  ]],
  ["a weekday without that hour: no list aims at it", [
    { at: "2026-01-17T12:00:00Z", serve: "free-plan", body: { baseName: "Bénin", targetDate: "2026-01-18" } },
    { at: "2026-01-17T12:00:00Z", serve: "pronostic-heure", body: { baseName: "Bénin", targetDate: "2026-01-18", targetHour: "14H", hours: ["14H"] } },
    { at: "2026-01-18T15:00:00Z", draw: "2026-01-18 08H 1 2 3 20 30" },
    { at: "2026-01-18T15:00:00Z", record: "free-plan", expect: { picks: 1, hits: 2, pending: 0 } },
    { at: "2026-01-18T15:00:00Z", record: "pronostic-heure", expect: { picks: 0, pending: 0, servedAfterDraw: 0 } },
  ]],
];

forEachEngine("public track record", (engine) => {
  // Each case runs on a fresh kit, and its steps share that kit's store, so a later step sees all
  // that the earlier ones served, entered or scored.
  test.each(SCORING_CASES)("%s", async (_, steps) => {
    // The second group is loaded for `pronostic-heure`, which the last case requests.
    const kit = await makeKit(engine, "2026-01-17T00:00:00Z", [pronosticsPermGroup, pronosticsGroup]);
    // Bénin does not draw 14H on Sundays here.
    await kit.store.db.deleteFrom("base_schedules").where("weekday", "=", 7).where("heure", "=", "14H").execute();
    // These draws go in before the first step, since every list served in the cases is computed
    // from them.
    await withDraws(kit, BEFORE);
    for (const step of steps) {
      // The clock is set before the step acts: the same request at 08H30 instead of the day before
      // turns a list into one served after its draw.
      kit.setNow(step.at);
      // The `in` tests tell the step shapes apart by their own key, which also narrows the type. A
      // failed request stops the case here instead of surfacing later as a wrong count.
      if ("serve" in step) expect((await kit.post(step.serve, step.body)).status).toBe(200);
      else if ("draw" in step) await kit.draw(step.draw);
      else if ("rescore" in step) await pronosticsPermGroup.admin!["track:score"]!.run(step.rescore, kit.store);
      else expect((await kit.get("pronostic-track-record", { menu: step.record })).body, `${step.record} at ${step.at}`).toMatchObject(step.expect);
    }
  });

  test("BK Heure on a weekday without an hour answers that hour with a reason and no pair", async () => {
    const kit = await makeKit(engine, "2026-01-17T12:00:00Z", [pronosticsPermGroup, pronosticsGroup]);
    await kit.store.db.deleteFrom("base_schedules").where("weekday", "=", 7).where("heure", "=", "14H").execute();
    // The added draw gives 14H a past, so the refusal below can come only from the schedule and
    // not from a lack of draws.
    await withDraws(kit, [...BEFORE, "2026-01-12 14H 9 40 50 60 70"]);
    const all = (await kit.post("pronostic-heure", { baseName: "Bénin", targetDate: "2026-01-18", targetHour: "all", hours: null })).body;
    // Asked for all hours, the answer leaves out an hour that is not scheduled that Sunday; asked
    // for it by name, it must say why, as the next request checks.
    expect(all.predictions.map((p: { hour: string }) => p.hour)).toEqual(["08H"]);
    const one = (await kit.post("pronostic-heure", { baseName: "Bénin", targetDate: "2026-01-18", targetHour: "14H", hours: ["14H"] })).body;
    expect(one.predictions).toEqual([{ hour: "14H", error: "Pas de tirage Bénin à 14H le dimanche 18/01/2026." }]);
    const lists = await kit.store.db.selectFrom("track_lists").select(["fn", "target_hour"]).execute();
    // The one list kept comes from the request for all hours. The request for 14H served no pair
    // and so left nothing to score.
    expect(lists).toEqual([{ fn: "pronostic-heure", target_hour: "08H" }]);
  });

  test("the public rates are scored at the read, and by track:score base by base", async () => {
    const kit = await makeKit(engine, "2026-01-18T12:00:00Z");
    await withDraws(kit, BEFORE);
    // With nothing scored the rates are null rather than 0, which would read as a record of
    // failures.
    const empty = await kit.get("pronostic-track-record", { menu: "pronostic-perm-jour" });
    expect(empty.body).toMatchObject({ menu: "pronostic-perm-jour", days: 30, pronostics: 0, hitRate: null, baselineRate: null, pending: 0 });
    await permJour(kit);
    await withDraws(kit, TARGET_DAY);
    // Captures the command's summary for the assertion below and keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    kit.setNow("2026-01-19T15:00:00Z");
    await pronosticsPermGroup.admin!["track:score"]!.run(["benin"], kit.store);
    // Three perms were served but two lists are scored, as PERM 1 and PERM 3 are the same numbers.
    // Both scores count as changed because this is their first scoring.
    expect(log).toHaveBeenCalledWith("Bénin : 2 liste(s) évaluée(s), 0 en attente de leur tirage, 2 score(s) modifié(s).");
    // "19-01" has no year and is refused before any base is rescored.
    await expect(pronosticsPermGroup.admin!["track:score"]!.run(["Bénin", "19-01"], kit.store)).rejects.toThrow("Date invalide : 19-01");
    log.mockRestore();
    kit.setNow("2026-01-20T09:00:00Z");
    const { status, body } = await kit.get("pronostic-track-record", { menu: "pronostic-perm-jour" });
    expect(status).toBe(200);
    // The window is 30 days with both ends included: 10 days of December and 20 of January. The
    // two lists hold 10 numbers and hit 3 and 2 times over the day's two draws, so 5 of 10 gives
    // 50.
    expect(body).toMatchObject({ from: "2025-12-22", to: "2026-01-20", unit: "numbers", pronostics: 1, picks: 2, numbers: 10, hits: 5, hitRate: 50, baselineRate: 11.1, servedBeforeDraw: 2, pending: 0 });
    // The two draws brought out ten different numbers, so a number picked at random had 10 chances
    // in 90; ten numbers picked give about 1.11 expected hits, the 11.1 % of the baseline.
    expect(body.expected).toBeCloseTo((10 * 10) / 90, 2);
    // Thirty days on, the record has left the window.
    kit.setNow("2026-02-19T12:00:00Z");
    expect((await kit.get("pronostic-track-record", { menu: "pronostic-perm-jour" })).body).toMatchObject({ pronostics: 0, hitRate: null });
  });

  test("the personal NAP2 record counts the pairs assigned before their week, of weeks ended, beside a random pair's chance", async () => {
    // Sunday evening, the last hours in which a pair for the week of the 12th still counts for the
    // public record.
    const kit = await makeKit(engine, "2026-01-11T20:00:00Z");
    await assignWeek(kit.store, "2026-01-12", kit.now(), null, "c1@exemple.bj");
    // Account 2's pair is given once the week has begun: shown to its owner, never counted.
    kit.setNow("2026-01-12T07:00:00Z");
    // No e-mail is given, yet account 1 already has its pair, so this call adds only that of
    // account 2.
    await assignWeek(kit.store, "2026-01-12", kit.now());
    const [n1, n2] = nap2PairFor(1, "2026-01-12");
    await kit.draw(`2026-01-14 08H ${n1} ${n2} ${[1, 2, 3, 4, 5].filter((n) => n !== n1 && n !== n2).slice(0, 3).join(" ")}`);
    // A draw without the pair changes no win but adds a second chance, which the baseline must
    // take into account.
    await kit.draw("2026-01-15 08H 80 81 82 83 84");
    kit.setNow("2026-01-16T09:00:00Z");
    // Midweek the pair stays pending although its winning draw is stored: the record waits for the
    // week to end before counting it.
    expect((await kit.get("pronostic-track-record", { menu: "client-get-nap2" })).body).toMatchObject({ pronostics: 0, pending: 1, servedAfterDraw: 1 });
    kit.setNow("2026-01-20T09:00:00Z");
    const { body } = await kit.get("pronostic-track-record", { menu: "client-get-nap2" });
    expect(body).toMatchObject({ unit: "pairs", pronostics: 1, hits: 1, hitRate: 100, pending: 0, servedBeforeDraw: 1, servedAfterDraw: 1 });
    // A random pair is in a draw of five numbers out of 90 with chance (5 × 4) / (90 × 89) =
    // 20/8010. Missing both draws of the week has chance (1 − 20/8010)², so at least one win comes
    // to about 0.5 %.
    expect(body.baselineRate).toBeCloseTo(Math.round(1000 * (1 - (1 - 20 / 8010) ** 2)) / 10, 5);
  });

  test("Semi VIP's table, the five strongest mirror pairs of the behaviour reading, is recorded for its target draw", async () => {
    const kit = await makeKit(engine, "2026-01-18T12:00:00Z", [pronosticsPermGroup, studiesCycleGroup]);
    // The added draws hold numbers that mirror each other by their digits, 12 with 21, 7 with 70
    // and 45 with 54, so the reading has pairs to rank.
    await withDraws(kit, [...BEFORE, "2026-01-13 08H 12 21 7 70 45", "2026-01-14 08H 12 21 54 45 7"]);
    const { status, body } = await kit.post("comportement-hebdo", { baseName: "Bénin", targetDate: "2026-01-19", targetHour: "08H", resultScope: "gagnants" });
    expect(status).toBe(200);
    // The expected list is taken from the answer itself, the first five pairs laid out as n, m, n,
    // m, so the test checks that what was shown is what was recorded.
    const table = body.analyses.mirrors.topPairs.slice(0, 5).flatMap((p: any) => [p.n, p.m]);
    // Without this guard an empty table would leave the comparison below with nothing to prove.
    expect(table.length).toBeGreaterThan(0);
    const picks = await kit.store.db.selectFrom("pronostic_picks as p").innerJoin("pronostic_records as r", "r.id", "p.record_id").select(["r.fn", "p.label", "p.nums", "p.target_date", "p.target_hour"]).execute();
    // One pick in the whole store: the table is recorded once, as a single list aimed at the hour
    // requested.
    expect(picks).toEqual([{ fn: "comportement-hebdo", label: "Semi VIP", nums: table.map((n: number) => String(n).padStart(2, "0")).join("-"), target_date: "2026-01-19", target_hour: "08H" }]);
  });

  test("refuses a menu it does not keep", async () => {
    const kit = await makeKit(engine, "2026-01-18T12:00:00Z");
    const { status, body } = await kit.get("pronostic-track-record", { menu: "stats-global" });
    expect(status).toBe(400);
    // Only the start of the message is matched, so menus can be added to the list without touching
    // this test as long as `bk-jour` stays first.
    expect(body.error).toMatch(/^Menu inconnu : choisissez bk-jour, /);
  });
});
