/*
 * Runs the operators' console end to end, once for each database engine that forEachEngine
 * supplies. Before each test a kit is built with its clock at NOW and one operator created; a test
 * then signs in with password and code, calls functions with the token, and checks both the answer
 * and what the store and the audit log hold. Sessions, codes and the "has this draw taken place"
 * check follow the kit's clock, so a test that moves it puts it back to NOW. The corrections part
 * loads real draws over the demo ones; the last part sends one faulty draw through the command,
 * the import and the console and expects the same reason from each.
 */
import { generate } from "otplib";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OPERATOR_CONTRACTS } from "../../../domain/contracts/operator";
import { prepareStore } from "../../app";
import { forEachEngine } from "../../db/test-engines";
import { auditEntries } from "../audit";
import { drawsGroup } from "../draws";
import { addDraw } from "../draws/add";
import { importDraws } from "../draws/import-csv";
import { engagementGroup } from "../engagement";
import { queueDrawAlerts } from "../followed/alerts";
import { operationsGroup } from "../operations";
import { pronosticsPermGroup } from "../pronostics-perm";
import { pushGroup } from "../push";
import { settingsGroup } from "../settings";
import { studiesProGroup } from "../studies-pro";
import { makeServiceKit, type ServiceKit } from "../test-kit";
import { createOperator } from "./operators";

// Monday 15 January 2024, after Togo's 19H draw.
const NOW = "2024-01-15T20:00:00Z";
/**
 * The same list builds the kit and prepares its store. The tests cross group borders: a draw
 * corrected by one group changes a study, a track record and an alert queue served by others.
 */
const GROUPS = [settingsGroup, drawsGroup, pronosticsPermGroup, studiesProGroup, engagementGroup, pushGroup, operationsGroup];
const EMAIL = "ops@exemple.bj";
/**
 * It has to pass operatorPasswordFault or the setup itself throws: 18 characters, four kinds of
 * characters, no "ops" from the e-mail and none of the easy sequences.
 */
const PASSWORD = "Tirages-du-jour-42";
const WEEK = ["2024-01-08;10H", "2024-01-08;14H", "2024-01-08;19H", "2024-01-15;10H", "2024-01-15;14H", "2024-01-15;19H"].map((d, i) => `Togo;${d};;${i + 1};${i + 11};${i + 21};${i + 31};${i + 41}`);

/**
 * Whole seconds of the kit's clock, worked out as operatorVerify does it. A code made from the
 * real clock would belong to another time step and be refused.
 */
const epoch = (kit: ServiceKit) => Math.floor(kit.now().getTime() / 1000);

/**
 * The one user gives kit.tokens[0], the player's token used for refusals. After this setup Togo
 * and Bénin hold demo draws, which the import, the removal of demo history and the last case of
 * the shared checks depend on.
 */
async function kitWithOperator(engine: Parameters<typeof makeServiceKit>[0]): Promise<ServiceKit> {
  const kit = await makeServiceKit(engine, NOW, GROUPS, [{ name: "client_1", email: "c1@exemple.bj" }]);
  await prepareStore(kit.store, GROUPS, kit.now());
  await createOperator(kit.store, EMAIL, PASSWORD, { actor: "commande (test)", now: kit.now() });
  return kit;
}

/** Enrols (first sign-in) and returns a console token. */
async function signInOperator(kit: ServiceKit): Promise<string> {
  const login = await kit.post("operator-login", { email: EMAIL, password: PASSWORD }, null);
  expect(login.status).toBe(200);
  // The answer carries the secret only while the operator is not enrolled; after that it is read
  // from the row. No filter is needed, since the setup creates a single operator.
  const secret = login.body.secret ?? (await kit.store.db.selectFrom("operators").select("totp_secret").executeTakeFirstOrThrow()).totp_secret!;
  // A code serves once, so a second call of this helper at the same clock time would be refused
  // with 401. Each test signs in through it at most once.
  const code = await generate({ secret, epoch: epoch(kit) });
  const verified = await kit.post("operator-verify", { ticket: login.body.ticket, code }, null);
  expect(verified.status).toBe(200);
  return verified.body.token;
}

forEachEngine("operators' console", (engine) => {
  let kit: ServiceKit;
  // Sessions, used codes and counted failures live in the store, so each test needs its own. A
  // store carried over would fail here already, as createOperator refuses the same e-mail twice.
  beforeEach(async () => {
    kit = await kitWithOperator(engine);
  });
  // Several tests silence console.log; this puts it back even when a test fails halfway.
  afterEach(() => vi.restoreAllMocks());

  test("every operator function refuses a player's token (403) and a missing one (401), and answers an operator", async () => {
    // The list comes from the contracts, so an operator function added there is tested without a
    // change here.
    const guarded = OPERATOR_CONTRACTS.filter((c) => c.session === "operator");
    // Without this floor, a filter that matched nothing would leave the loop empty and the test
    // green.
    expect(guarded.length).toBeGreaterThan(10);
    const token = await signInOperator(kit);
    for (const c of guarded) {
      // The body is empty on purpose: a 403 or 401 here, rather than a complaint about missing
      // fields, shows that the session is checked before the input. The name passed to expect
      // tells which function failed.
      expect((await kit.post(c.name, {}, kit.tokens[0]!)).status, c.name).toBe(403);
      expect((await kit.post(c.name, {}, null)).status, c.name).toBe(401);
    }
    const board = await kit.post("operator-dashboard", {}, token);
    expect(board.status).toBe(200);
    expect(board.body.cached).toBeUndefined();
    expect(board.body.bases.map((b: { name: string }) => b.name)).toContain("Togo");
  });

  test("first sign-in enrols the second factor by QR code; a code is good once; the session ends at sign-out", async () => {
    const login = await kit.post("operator-login", { email: EMAIL, password: PASSWORD }, null);
    expect(login.body).toMatchObject({ stage: "enrol", qr: expect.stringMatching(/^data:image\/svg\+xml;base64,/), otpauthUrl: expect.stringContaining("otpauth://totp/Korvana") });
    // The password alone opens nothing.
    expect((await kit.post("operator-dashboard", {}, login.body.ticket)).status).toBe(401);
    // The code is kept in a variable because it is sent a second time further down.
    const code = await generate({ secret: login.body.secret, epoch: epoch(kit) });
    const ok = await kit.post("operator-verify", { ticket: login.body.ticket, code }, null);
    expect(ok.status).toBe(200);
    // Short-lived: half an hour without a request ends it.
    kit.setNow("2024-01-15T20:29:00Z");
    // Signed in at 20:00, the session would end at 20:30. This request moves the end to 20:59, the
    // one at 20:55 moves it to 21:25, and 21:31 is then too late. The 20:55 request passes only
    // because this one extended the session.
    expect((await kit.post("operator-dashboard", {}, ok.body.token)).status).toBe(200);
    kit.setNow("2024-01-15T20:55:00Z");
    expect((await kit.post("operator-dashboard", {}, ok.body.token)).status).toBe(200);
    kit.setNow("2024-01-15T21:31:00Z");
    expect((await kit.post("operator-dashboard", {}, ok.body.token)).status).toBe(401);
    // Back at 20:00 the code is in its own time step again and the session is once more before its
    // stored end. The refusals below therefore come from the code having been used and from the
    // sign-out, not from the clock.
    kit.setNow(NOW);
    // Enrolled: the next sign-in asks for a code only, and the same code cannot serve twice.
    const again = await kit.post("operator-login", { email: EMAIL, password: PASSWORD }, null);
    // toEqual allows no extra field, so this also proves that the secret and the QR code are not
    // sent again after enrolment.
    expect(again.body).toEqual({ stage: "code", ticket: expect.any(String) });
    expect((await kit.post("operator-verify", { ticket: again.body.ticket, code }, null)).status).toBe(401);
    expect((await kit.post("operator-logout", { token: ok.body.token }, null)).status).toBe(200);
    expect((await kit.post("operator-dashboard", {}, ok.body.token)).status).toBe(401);
    // Stored hashed: the token itself is nowhere in the store.
    const stored = await kit.store.db.selectFrom("operator_sessions").select("token_hash").execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(again.body.ticket);
  });

  test("wrong codes are limited like wrong passwords: past five, even the right code waits", async () => {
    const login = await kit.post("operator-login", { email: EMAIL, password: PASSWORD }, null);
    // The clock stands still, so no wait can run out between attempts. All five get the plain
    // refusal, and the same ticket stays usable because a wrong code does not delete it.
    for (let i = 0; i < 5; i++) expect((await kit.post("operator-verify", { ticket: login.body.ticket, code: "000000" }, null)).body.error).toBe("Code incorrect ou déjà utilisé.");
    const code = await generate({ secret: login.body.secret, epoch: epoch(kit) });
    // The limit is checked before the code, so this right code is refused without being looked at.
    const refused = await kit.post("operator-verify", { ticket: login.body.ticket, code }, null);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Trop de tentatives\. Réessayez dans \d+ minutes?\.$/);
    // The password step counts on the same account.
    expect((await kit.post("operator-login", { email: EMAIL, password: PASSWORD }, null)).status).toBe(429);
  });

  test("the daily settings, a review, the challenge and a push from the console: each does what its command does and is audited", async () => {
    const token = await signInOperator(kit);
    // Changes go through this with the operator's token, and several are read back through another
    // function, so the test sees the stored effect and not just the message.
    const ask = (name: string, body: Record<string, unknown>) => kit.post(name, body, token);
    expect((await ask("operator-info-set", { message: "Tirage spécial ce soir" })).body.message).toBe("Information du jour publiée.");
    expect((await kit.get("get-daily-info")).body.message).toBe("Tirage spécial ce soir");
    expect((await ask("operator-menu-rule", { view: "stats", disabled: true })).body.message).toBe("Menu stats désactivé.");
    expect((await kit.get("get-site-settings")).body.access_rules).toEqual({ stats: "disabled" });
    expect((await ask("operator-survol-date", { allow: false })).body.message).toBe("Survol du jour : la date cible est toujours aujourd’hui.");
    expect((await ask("operator-appel-range", { base: "Togo", fromDate: "01/01/2024", fromHour: "10H", toDate: "10/01/2024", toHour: "19H" })).body.message).toBe("Plage imposée pour Togo : 01/01/2024 10H → 10/01/2024 19H");
    expect((await kit.get("appel-settings", { base: "Togo" })).body.range).toMatchObject({ mode: "admin", fromHour: "10H" });
    // A closed day is refused and named; tomorrow's challenge is published.
    expect((await ask("operator-challenge-set", { date: "2024-01-15", numbers: "7 23 45" })).body.error).toMatch(/^Le défi du 15\/01\/2024 est déjà fermé/);
    expect((await ask("operator-challenge-set", { date: "2024-01-16", numbers: "7 23 45" })).body.message).toBe("Défi du 2024-01-16 publié : 07 23 45.");
    await kit.post("reviews-submit", { menuKey: "stats", menuLabel: "Statistiques", rating: 5, comment: "Parfait" }, kit.tokens[0]!);
    // Reviews arrive as pending; this takes the only one, whose id the publication below needs.
    const [review] = (await ask("operator-reviews", { status: "pending" })).body.reviews;
    expect(review).toMatchObject({ rating: 5, menu: "Statistiques", comment: "Parfait", status: "pending" });
    expect((await ask("operator-review-set", { id: review.id, status: "published", home: true })).body.message).toBe(`Avis n° ${review.id} publié sur l’accueil.`);
    expect((await kit.get("public-reviews", { home: "1" })).body.reviews).toHaveLength(1);
    // Called this way, the function answers with a preview and the number of subscribers, 0 here
    // as nobody has subscribed. An address inside the site is accepted; the next call shows that
    // one on another site is refused.
    const preview = await ask("operator-push", { title: "Tirage spécial", body: "Résultats à 21H", url: "/#bkJour" });
    expect(preview.body).toMatchObject({ subscribers: 0, preview: { title: "Tirage spécial", body: "Résultats à 21H", url: "/#bkJour" }, message: "Aperçu : 0 abonné(s) recevront cette notification." });
    expect((await ask("operator-push", { title: "x", body: "y", url: "https://ailleurs.example/" })).body.error).toMatch(/^Lien refusé/);
    // Twenty entries leave room for the setup's own, such as the operator's creation and
    // enrolment. Actor and action are joined so that one comparison proves both who acted and what
    // was done; the order is not tested.
    const actions = (await auditEntries(kit.store, { limit: 20 })).map((e) => `${e.actor}|${e.action}`);
    for (const action of ["info:set", "menu:disable", "survol:date", "appel:range", "challenge:set", "reviews:publish"]) expect(actions).toContain(`opérateur ${EMAIL}|${action}`);
    // The command goes through the same function, and is audited under the shell's user.
    vi.spyOn(console, "log").mockImplementation(() => {});
    await settingsGroup.admin!["menu:enable"]!.run(["stats"], kit.store);
    expect((await kit.get("get-site-settings")).body.access_rules).toEqual({});
    // The log is read newest first, so a limit of 1 gives the entry of the command just run.
    expect((await auditEntries(kit.store, { limit: 1 }))[0]).toMatchObject({ action: "menu:enable", subject: "stats", actor: expect.stringMatching(/^commande \(/) });
  });

  describe("corrections and removals", () => {
    // The 8th's draws are in from the start; the 15th's come in after the morning's free study.
    const drawsOfThe15th = async () => expect((await importDraws(kit.store, WEEK.slice(3).join("\n"), { now: kit.now() })).errors).toEqual([]);
    // Runs after the outer beforeEach, which supplies the kit. replaceDemo is required: Togo still
    // holds demo draws, and an import without it is refused, as the last of the shared cases
    // shows.
    beforeEach(async () => {
      expect((await importDraws(kit.store, WEEK.slice(0, 3).join("\n"), { now: kit.now(), replaceDemo: true })).errors).toEqual([]);
    });

    // The target day is fixed, so two calls ask the same question and the second can come from the
    // cache, whatever the clock says.
    const freePlan = () => kit.post("free-plan", { baseName: "Togo", targetDate: "2024-01-15" }, null);
    // The tests compare these figures before and after a change. In the removal test, picks falls
    // by one when one list loses its score.
    const track = async () => (await kit.get("pronostic-track-record", { menu: "free-plan" })).body as { hits: number; picks: number };
    /** The free study of the 15th, served that morning before its draws: its lists aim at 10H, 14H and 19H. */
    async function servedEarly(): Promise<string[]> {
      // At 08:00 none of the day's three draws has taken place, so the study still has lists for
      // all of them.
      kit.setNow("2024-01-15T08:00:00Z");
      const answer = await freePlan();
      // The clock must return to 20:00 before the import: at 08:00 the draws of the 15th would be
      // refused as not yet held.
      kit.setNow(NOW);
      await drawsOfThe15th();
      const perm = (answer.body.perms as { hour: string; nums: number[] }[]).find((p) => p.hour === "19H")!;
      // Two digits, as text, the way the console's form sends them: 7 becomes "07".
      return perm.nums.map((n) => String(n).padStart(2, "0"));
    }

    test("a correction through the console makes cached answers stale, is audited, and rescores the record", async () => {
      const token = await signInOperator(kit);
      const nums = await servedEarly();
      expect(nums).toHaveLength(5);
      // The import just changed the draws, so this call computes the answer afresh; the next one
      // must then be cached, or the staleness checked later would prove nothing.
      await freePlan();
      expect((await freePlan()).body.cached).toBe(true);
      const before = await track();
      // A personal NAP2 this draw made won is judged again on the corrected draw.
      await kit.store.db
        .insertInto("nap2_assignments")
        .values({ user_id: 1, week_start: "2024-01-15", week_end: "2024-01-21", n1: 6, n2: 16, created_at: NOW, status: "won", won_draw_type: "", won_draw_hour: "19H", won_draw_date: "2024-01-15", won_draw_numbers: "06-16-26-36-46", won_at: NOW, flash_ack: 1 })
        .execute();
      // The 19H draw corrected to the very numbers of its list: that list now hits all five.
      const body = { base: "Togo", date: "15/01/2024", hour: "19H", type: "", machine: false, nums, reason: "saisie inversée" };
      const corrected = await kit.post("operator-draw-correct", body, token);
      expect(corrected.status).toBe(200);
      expect(corrected.body.message).toMatch(/^Tirage corrigé : Togo .* 19H du 15\/01\/2024 \(Gagnants\)/);
      expect((await track()).hits).toBeGreaterThan(before.hits);
      // The first call after the correction: nothing here cleared the cache, the write to the
      // draws was enough.
      expect((await freePlan()).body.cached).toBe(false);
      const nap2 = await kit.store.db.selectFrom("nap2_assignments").select(["status", "won_draw_numbers"]).executeTakeFirstOrThrow();
      // The row is found by date, hour and the old numbers as text, so the inserted
      // "06-16-26-36-46" has to match the stored draw exactly. It is reset to pending and judged
      // again. Only the old numbers are ruled out, because the corrected ones come from the study
      // and could contain 6 and 16 too.
      expect(nap2.won_draw_numbers).not.toBe("06-16-26-36-46");
      const [entry] = await auditEntries(kit.store, { limit: 1 });
      // The entry holds numbers and the form sent text, hence the conversion: "07" is stored as 7.
      expect(entry).toMatchObject({ actor: `opérateur ${EMAIL}`, action: "draws:correct", subject: "Togo 15/01/2024 19H Gagnants", reason: "saisie inversée", before: { nums: [6, 16, 26, 36, 46] }, after: { nums: nums.map(Number) } });
      // The same numbers again: nothing to correct. Without a reason: refused.
      expect((await kit.post("operator-draw-correct", body, token)).status).toBe(409);
      // The reason is checked before the draw is read, so this call gets the message about the
      // reason and not the 409 its unchanged numbers would earn.
      expect((await kit.post("operator-draw-correct", { ...body, reason: "" }, token)).body.error).toMatch(/^Motif obligatoire/);
    });

    test("a removal by command makes cached answers stale, is audited and takes the draw's score back", async () => {
      await servedEarly();
      const before = await track();
      // There must be a scored list to lose, or the "minus one" below would mean nothing.
      expect(before.picks).toBeGreaterThan(0);
      await freePlan();
      expect((await freePlan()).body.cached).toBe(true);
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await operationsGroup.admin!["draws:remove"]!.run(["Togo", "15/01/2024", "19H", "--reason", "tirage annulé"], kit.store);
      // The numbers shown are those the draw had before it was removed. The count of lists is left
      // open, as the text only has to carry the sentence added by describeRescore.
      expect(log.mock.calls[0]![0]).toMatch(/^Tirage retiré : Togo .* 19H du 15\/01\/2024 \(Gagnants\) : 06 - 16 - 26 - 36 - 46\. Historique public : \d+ liste\(s\) évaluée\(s\) à nouveau\.$/);
      // Its draw gone, the 19H list is no longer scored: it waits again.
      expect((await track()).picks).toBe(before.picks - 1);
      expect((await freePlan()).body.cached).toBe(false);
      await operationsGroup.admin!["draws:log"]!.run([], kit.store);
      // This is the second line logged, after the removal's own message. A removal records no new
      // state, so "après" shows a dash.
      expect(log.mock.calls[1]![0]).toMatch(/draws:remove Togo 15\/01\/2024 19H Gagnants\n {4}avant : 06 - 16 - 26 - 36 - 46 → après : —\n {4}motif : tirage annulé/);
      // The draw is already gone, yet the complaint is about the reason: removeDrawAs checks it
      // before looking for the draw.
      await expect(Promise.resolve(operationsGroup.admin!["draws:remove"]!.run(["Togo", "15/01/2024", "19H"], kit.store))).rejects.toThrow("Motif obligatoire");
    });

    test("a corrected draw tells its followers nothing again: it is not looked at anew, and alerts queued with the old numbers are dropped", async () => {
      await drawsOfThe15th();
      // The first run must find something, so that the 0 after the correction means the draw was
      // not taken up again.
      expect(await queueDrawAlerts(kit.store, kit.now())).toBeGreaterThan(0);
      // Other bases may have a demo draw at the same day and hour; the source keeps the row
      // imported by this test. The id is read before the correction to tie the queued alert to it.
      const draw = await kit.store.db.selectFrom("draws").select("id").where("date_iso", "=", "2024-01-15").where("heure", "=", "19H").where("source", "=", "import").executeTakeFirstOrThrow();
      await kit.store.db.insertInto("draw_alert_outbox").values({ draw_id: draw.id, user_id: 1, title: "t", body: "b", url: "/", status: "pending", attempts: 0, next_at: NOW, created_at: NOW }).execute();
      vi.spyOn(console, "log").mockImplementation(() => {});
      // The dash stands for an empty draw name. The numbers must differ from the stored 6, 16, 26,
      // 36 and 46, or the command would stop with nothing to correct.
      await operationsGroup.admin!["draws:correct"]!.run(["Togo", "15/01/2024", "19H", "-", "1", "2", "3", "4", "5", "--reason", "mauvaise ligne recopiée"], kit.store);
      expect(await queueDrawAlerts(kit.store, kit.now())).toBe(0);
      expect(await kit.store.db.selectFrom("draw_alert_outbox").select("id").where("draw_id", "=", draw.id).execute()).toEqual([]);
    });

    test("demo:clear removes a base's demo history for good", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await operationsGroup.admin!["demo:clear"]!.run(["Bénin"], kit.store);
      // The count is in French style, where thousands are set apart by a narrow no-break space.
      expect(log.mock.calls[0]![0]).toMatch(/^[\d\u202f ]+ tirage\(s\) de démonstration retiré\(s\) de Bénin/);
      // Preparing the store again, five days later, is the moment when demo draws could come back;
      // Bénin must stay empty.
      await prepareStore(kit.store, GROUPS, new Date("2024-01-20T20:00:00Z"));
      const benin = await kit.store.db.selectFrom("draws as d").innerJoin("bases as b", "b.id", "d.base_id").select("d.id").where("b.name", "=", "Bénin").execute();
      expect(benin).toEqual([]);
    });
  });

  describe("one set of checks for every way in: the command, the import and the console", () => {
    // Each case: the fields of one draw, and what every way in says of it.
    const CASES: [string, { base: string; date: string; hour: string; nums: string[]; machine?: boolean }, string][] = [
      ["an hour Togo never draws", { base: "Togo", date: "15/01/2024", hour: "08H", nums: ["5", "17", "33", "48", "90"] }, "pas de tirage Togo à 08H le lundi (heures du lundi : 10H, 14H, 19H)"],
      ["an hour Togo does not draw on Sundays", { base: "Togo", date: "14/01/2024", hour: "14H", nums: ["5", "17", "33", "48", "90"] }, "pas de tirage Togo à 14H le dimanche"],
      ["machine numbers where the hour has none", { base: "Togo", date: "15/01/2024", hour: "19H", nums: ["5", "17", "33", "48", "90"], machine: true }, "n’a pas de numéros machine"],
      ["a draw whose time has not come", { base: "Togo", date: "16/01/2024", hour: "10H", nums: ["5", "17", "33", "48", "90"] }, "le tirage du 16/01/2024 à 10H n’a pas encore eu lieu (il est 15/01/2024 20:00 GMT)"],
      ["a repeated number", { base: "Togo", date: "15/01/2024", hour: "19H", nums: ["5", "17", "33", "17", "90"] }, "numéro répété 17"],
      ["a number past 90", { base: "Togo", date: "15/01/2024", hour: "19H", nums: ["5", "17", "33", "48", "91"] }, "numéro hors de 1 à 90 « 91 »"],
      ["an unknown base", { base: "Mali", date: "15/01/2024", hour: "19H", nums: ["5", "17", "33", "48", "90"] }, "base inconnue « Mali »"],
      ["the first real draw of a base holding demo draws", { base: "Togo", date: "15/01/2024", hour: "19H", nums: ["5", "17", "33", "48", "90"] }, "la base Togo contient encore"],
    ];

    // Each case takes the same fields through every way in, written in the form each expects, then
    // checks that no draw was stored.
    test.each(CASES)("%s", async (_name, d, reason) => {
      const token = await signInOperator(kit);
      const before = await kit.store.db.selectFrom("draws").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow();
      // The command line writes an empty name as a dash and machine numbers as a flag, where the
      // import uses an empty field and a last column.
      const args = [d.base, d.date, d.hour, "-", ...d.nums, ...(d.machine ? ["--machine"] : [])];
      await expect(addDraw(kit.store, args, kit.now())).rejects.toThrow(reason);
      const line = [d.base, d.date, d.hour, "", ...d.nums, d.machine ? "Machine" : "Gagnants"].join(";");
      const imported = await importDraws(kit.store, line, { now: kit.now() });
      // The import does not throw on a bad line: it collects the faults, so the reason is searched
      // in all of them together.
      expect(imported.errors.map((e) => e.reason).join(" ; ")).toContain(reason);
      const consoled = await kit.post("operator-draw-add", { base: d.base, date: d.date, hour: d.hour, type: "", machine: Boolean(d.machine), nums: d.nums }, token);
      expect(consoled.status).toBeGreaterThanOrEqual(400);
      expect(consoled.body.error).toContain(reason);
      const check = await kit.post("operator-draw-check", { base: d.base, date: d.date, hour: d.hour, type: "", machine: Boolean(d.machine), nums: d.nums }, token);
      // The check answers without refusing, naming the fault. Demo draws are treated apart: it
      // reports how many there are, since the draw itself is valid and can go in once they are
      // replaced.
      if (!reason.startsWith("la base")) expect(check.body).toMatchObject({ ready: false, fault: expect.stringContaining(reason) });
      else expect(check.body.demoDraws).toBeGreaterThan(0);
      // Comparing two results of the same query works whatever type an engine gives its counts.
      expect(await kit.store.db.selectFrom("draws").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).toEqual(before);
    });
  });
});
