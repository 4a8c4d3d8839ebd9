/*
 * Tests the followed lists and the pushes made from them, on each database engine that
 * forEachEngine runs. Before each test a store is prepared with Togo's four draws, and three
 * accounts are registered and logged in through the app, so tokens[i] and ids[i] stand for the
 * same player. Lists are written and read through the app's requests; pushes are tested by calling
 * queueDrawAlerts, then sendDueAlerts, on the store itself with a fake sender. That order matters,
 * since sending only sees rows already queued. Time is moved by the dates passed to these calls.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createApp, prepareStore } from "../../app";
import type { Store } from "../../db/store";
import { forEachEngine } from "../../db/test-engines";
import { validRegistration, PASSWORD } from "../accounts/test-kit";
import { accountsGroup } from "../accounts";
import { drawsGroup } from "../draws";
import { addDraw } from "../draws/add";
import { importDraws } from "../draws/import-csv";
import { settingsGroup } from "../settings";
import { followedGroup } from ".";
import { MAX_ATTEMPTS, queueDrawAlerts, sendDueAlerts, STALE_SENDING_MS, type AlertSender, type SendReport } from "./alerts";
import type { AlertMessage } from "./alert-text";

// Monday 15 January 2024, after the day's last Togo draw (19H).
const NOW = new Date("2024-01-15T20:00:00Z");
const GROUPS = [settingsGroup, accountsGroup, drawsGroup, followedGroup];

/** Togo's winning draws, oldest first, from Monday 8 January. */
const TOGO = [
  "Togo;2024-01-08;10H;;1;2;3;4;5",
  "Togo;2024-01-08;14H;;27;45;6;7;8",
  "Togo;2024-01-08;19H;;9;10;11;12;13",
  "Togo;2024-01-09;10H;;27;14;15;16;17",
].join("\n");

/**
 * Plays the push service: it notes each call and answers with a report chosen by account, which
 * decides how sendDueAlerts files the push. By default one device is reached, so the push ends as
 * sent.
 */
class FakeSender implements AlertSender {
  calls: { userId: number; message: AlertMessage }[] = [];
  constructor(private readonly answer: (userId: number) => SendReport = () => ({ sent: 1, removed: 0, failed: 0 })) {}
  async send(userId: number, message: AlertMessage) {
    this.calls.push({ userId, message });
    return this.answer(userId);
  }
}

forEachEngine("followed numbers", (engine) => {
  let store: Store;
  let post: (name: string, body: unknown) => Promise<{ status: number; body: any }>;
  let ids: number[];
  let tokens: string[];

  beforeEach(async () => {
    store = await engine.open();
    await prepareStore(store, GROUPS, NOW);
    // An import error would leave the absences below counted over fewer draws, so it stops the
    // test here.
    expect((await importDraws(store, TOGO, { now: NOW, replaceDemo: true })).errors).toEqual([]);
    const app = createApp(store, { groups: GROUPS, distDir: "/nonexistent", now: () => NOW, checkAnswers: true });
    post = async (name, body) => {
      const res = await app.request(`/.netlify/functions/${name}`, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });
      return { status: res.status, body: await res.json() };
    };
    tokens = [];
    // The accounts are registered one after the other, not in parallel: ids is read back in id
    // order and must line up with tokens. The index also keeps names, phone numbers and device ids
    // distinct.
    for (const [i, email] of ["awa@exemple.bj", "kofi@exemple.tg", "ama@exemple.tg"].entries()) {
      expect((await post("register-user", validRegistration({ email, name: `Joueur_${i}`, whatsapp: `22901970000${i}0` }))).status).toBe(200);
      tokens.push((await post("login-user", { email, password: PASSWORD, device_id: `kvd_${i}`, device_label: "test" })).body.token);
    }
    ids = (await store.db.selectFrom("users").select("id").orderBy("id").execute()).map((u) => u.id);
  });

  // Gives an account n devices, each with its own endpoint. An account without one is left out by
  // hitsOf, so a test that expects a push must call this before queueing.
  const subscribe = async (userId: number, n = 1) => {
    for (let i = 0; i < n; i++) {
      await store.db
        .insertInto("push_subscriptions")
        .values({ endpoint: `https://push.example.com/${userId}/${i}`, p256dh: "k", auth: "a", user_id: userId, visitor_id: "", device: "mobile", created_at: NOW.toISOString(), updated_at: NOW.toISOString() })
        .execute();
    }
  };

  describe("the list", () => {
    test("needs a session", async () => {
      expect((await post("followed-get", { baseName: "Togo" })).status).toBe(401);
    });

    // The first two rows go one past the limit: eleven numbers for ten, six pairs for five. In the
    // last, [7, 9] and [9, 7] count as the same pair.
    test.each([
      ["eleven numbers", { numbers: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, "10 numéros suivis au plus par base."],
      ["six pairs", { pairs: [[1, 2], [1, 3], [1, 4], [1, 5], [1, 6], [1, 7]] }, "5 paires suivies au plus par base."],
      ["a number out of range", { numbers: [91] }, "Un numéro suivi doit être compris entre 1 et 90."],
      ["a number twice", { numbers: [7, 7] }, "Un numéro est suivi deux fois."],
      ["a pair of one number", { pairs: [[7, 7]] }, "Une paire suivie est faite de deux numéros différents."],
      ["a pair twice in either order", { pairs: [[7, 9], [9, 7]] }, "Une paire est suivie deux fois."],
    ])("refuses %s and keeps the list", async (_name, change, message) => {
      // A valid list is stored first, so the last read shows that the refusal left it untouched.
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27] });
      const r = await post("followed-set", { token: tokens[0], baseName: "Togo", ...change });
      expect(r).toMatchObject({ status: 400, body: { error: message } });
      expect((await post("followed-get", { token: tokens[0], baseName: "Togo" })).body.numbers.map((f: any) => f.nums)).toEqual([[27]]);
    });

    test("each number and pair with its absence beside chance alone, per account and base", async () => {
      const set = await post("followed-set", { token: tokens[0], baseName: "togo", numbers: [27, 1, 90], pairs: [[45, 27]], everyDraw: true });
      expect(set.status).toBe(200);
      const got = await post("followed-get", { token: tokens[0], baseName: "Togo" });
      expect(got.body).toEqual(set.body);
      // All four imported draws are read: 90 is in none of them, and AbsenceCounter.visit returns
      // false only once every item is found.
      expect(got.body).toMatchObject({ base: "Togo", everyDraw: true, drawsRead: 4 });
      // Newest first: 27 in the last draw, 1 three draws back, 90 never; the pair two draws back.
      expect(got.body.numbers.map((f: any) => [f.nums, f.absence, f.expectedGap])).toEqual([[[27], 0, 18], [[1], 3, 18], [[90], 4, 18]]);
      // A given pair is in a draw of 5 numbers from 90 with probability (5 × 4) / (90 × 89) =
      // 1/400.5, hence the expected gap. The tail is the chance of missing two draws, (1 −
      // 1/400.5)² ≈ 0.995, far above the 0.025 under which figureOf calls a pair rare.
      expect(got.body.pairs).toEqual([{ nums: [27, 45], absence: 2, expectedGap: 400.5, tail: expect.closeTo(0.995, 3), rare: false }]);
      // A number misses one draw with probability 85/90; three draws in a row give about 0.842.
      expect(got.body.numbers[1].tail).toBeCloseTo((85 / 90) ** 3, 10);
      // Another account, another base: their own (empty) lists.
      expect((await post("followed-get", { token: tokens[1], baseName: "Togo" })).body).toMatchObject({ numbers: [], pairs: [], everyDraw: false });
      expect((await post("followed-get", { token: tokens[0], baseName: "Bénin" })).body).toMatchObject({ numbers: [], pairs: [] });
      // A new list replaces the old one.
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [90, 27] });
      // pairs and everyDraw were left out of the new list and come back empty and false: a set
      // replaces the whole list, it does not merge. The numbers come back in ascending order.
      expect((await post("followed-get", { token: tokens[0], baseName: "Togo" })).body).toMatchObject({ numbers: [{ nums: [27] }, { nums: [90] }], pairs: [], everyDraw: false });
    });
  });

  describe("being told", () => {
    test("a followed number, a followed pair, every draw, none, and never twice for one draw", async () => {
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27, 33] });
      await post("followed-set", { token: tokens[1], baseName: "Togo", pairs: [[17, 5], [60, 61]] });
      await post("followed-set", { token: tokens[2], baseName: "Togo", numbers: [1], everyDraw: true });
      await post("followed-set", { token: tokens[2], baseName: "Bénin", numbers: [27] });
      // Two devices per account, yet one push per draw and account is expected below: spreading a
      // message over devices is the sender's work, not the queue's.
      for (const id of ids) await subscribe(id, 2);
      // Handled already: the draws imported before are older than a day or were looked at once.
      await queueDrawAlerts(store, NOW);
      // Only the queue is emptied; draws already looked at stay marked in draw_alerts_done, so
      // what follows counts the two new draws alone.
      await store.db.deleteFrom("draw_alert_outbox").execute();

      // This draw concerns all three accounts: 27 and 33, the pair 5-17, and every draw. The next
      // one, 70 to 74, concerns only the third, which makes four pushes.
      await addDraw(store, ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "48", "27"], NOW);
      await addDraw(store, ["Togo", "15/01/2024", "14H", "", "70", "71", "72", "73", "74"], NOW);
      expect(await queueDrawAlerts(store, NOW)).toBe(2);
      expect(await queueDrawAlerts(store, NOW)).toBe(0);
      const sender = new FakeSender();
      expect(await sendDueAlerts(store, sender, NOW)).toEqual({ sent: 4, retried: 0, failed: 0, unreachable: 0 });
      // Sends run in parallel workers, so both sides are sorted and their order is not tested.
      // Followed numbers are listed in ascending order, whereas the third account, whose number 1
      // was not drawn, gets the five numbers as drawn.
      const bodies = sender.calls.map((c) => [c.userId, c.message.body]).sort();
      expect(bodies).toEqual(
        [
          [ids[0], "Tirage LOTO GOLD 19H du 15/01/2024 : vos numéros 27 et 33 sont sortis"],
          [ids[1], "Tirage LOTO GOLD 19H du 15/01/2024 : votre paire 05-17 est sortie"],
          [ids[2], "Tirage LOTO DIAMANT 14H du 15/01/2024 : 70 - 71 - 72 - 73 - 74"],
          [ids[2], "Tirage LOTO GOLD 19H du 15/01/2024 : 05 - 17 - 33 - 48 - 27"],
        ].sort(),
      );
      expect(sender.calls[0]!.message.url).toBe("/?historique=Togo#history");
      // Nothing twice: the draw entered again, the queue looked at again.
      await addDraw(store, ["Togo", "15/01/2024", "19H", "", "5", "17", "33", "48", "27"], NOW);
      await queueDrawAlerts(store, NOW);
      expect(await sendDueAlerts(store, sender, NOW)).toEqual({ sent: 0, retried: 0, failed: 0, unreachable: 0 });
      expect(sender.calls).toHaveLength(4);
    });

    test("no push without a subscription, for machine numbers, for demo draws or for draws older than a day", async () => {
      // This account follows 27 but has no subscription, so it gets nothing, even from the real
      // draw at the end.
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27] });
      await post("followed-set", { token: tokens[1], baseName: "Togo", numbers: [27] });
      await post("followed-set", { token: tokens[1], baseName: "Bénin", everyDraw: true });
      await subscribe(ids[1]!);
      await addDraw(store, ["Togo", "15/01/2024", "10H", "", "27", "2", "3", "4", "5", "--machine"], NOW);
      // The limit is the day before NOW, 14 January, so a draw of the 13th is too old even though
      // it holds 27.
      await addDraw(store, ["Togo", "13/01/2024", "19H", "", "27", "2", "3", "4", "5"], NOW);
      await queueDrawAlerts(store, NOW);
      const sender = new FakeSender();
      await sendDueAlerts(store, sender, NOW);
      expect(sender.calls).toEqual([]);
      // Today's Bénin draws are the generated demo ones; the first real one is told.
      await addDraw(store, ["Togo", "15/01/2024", "14H", "", "27", "2", "3", "4", "5"], NOW);
      await queueDrawAlerts(store, NOW);
      await sendDueAlerts(store, sender, NOW);
      expect(sender.calls.map((c) => c.userId)).toEqual([ids[1]]);
    });

    test("a push that reaches no device is tried again later, a bounded number of times; one whose subscriptions are all gone is dropped", async () => {
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27] });
      await post("followed-set", { token: tokens[1], baseName: "Togo", numbers: [27] });
      await subscribe(ids[0]!);
      await subscribe(ids[1]!);
      await addDraw(store, ["Togo", "15/01/2024", "19H", "", "27", "2", "3", "4", "5"], NOW);
      await queueDrawAlerts(store, NOW);
      // Two ways to reach no device: a failed send may work later and is retried, while removed 1
      // with failed 0 means no subscription is left and ends as unreachable.
      const sender = new FakeSender((id) => (id === ids[0] ? { sent: 0, removed: 0, failed: 1 } : { sent: 0, removed: 1, failed: 0 }));
      expect(await sendDueAlerts(store, sender, NOW)).toEqual({ sent: 0, retried: 1, failed: 0, unreachable: 1 });
      // Not due again at once.
      expect(await sendDueAlerts(store, sender, NOW)).toEqual({ sent: 0, retried: 0, failed: 0, unreachable: 0 });
      let later = NOW;
      // An hour is longer than both waits of RETRY_DELAYS_MS, so each round finds the push due
      // while it has tries left. The first two rounds make tries 2 and 3; the other eight find
      // nothing to send.
      for (let i = 0; i < 10; i++) {
        later = new Date(later.getTime() + 3600_000);
        await sendDueAlerts(store, sender, later);
      }
      expect(sender.calls.filter((c) => c.userId === ids[0])).toHaveLength(MAX_ATTEMPTS);
      expect(sender.calls.filter((c) => c.userId === ids[1])).toHaveLength(1);
      const rows = await store.db.selectFrom("draw_alert_outbox").select(["user_id", "status", "attempts"]).orderBy("user_id").execute();
      expect(rows).toEqual([
        { user_id: ids[0], status: "failed", attempts: MAX_ATTEMPTS },
        { user_id: ids[1], status: "unreachable", attempts: 1 },
      ]);
    });

    test("a push claimed by a process that died goes back to pending after a few minutes, once more per try", async () => {
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27] });
      await subscribe(ids[0]!);
      await addDraw(store, ["Togo", "15/01/2024", "19H", "", "27", "2", "3", "4", "5"], NOW);
      await queueDrawAlerts(store, NOW);
      const row = () => store.db.selectFrom("draw_alert_outbox").select(["status", "attempts"]).executeTakeFirstOrThrow();
      // The dying process: it claims and never reports.
      const dies: AlertSender = { send: () => new Promise(() => undefined) };
      const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
      // Not awaited, because send never settles and so neither would this call. The poll then
      // waits until the claim is in the store, with its first try counted.
      void sendDueAlerts(store, dies, NOW);
      await expect.poll(row).toEqual({ status: "sending", attempts: 1 });
      const sender = new FakeSender();
      // With a limit of 5 minutes, 4 minutes leave the claim alone and exactly 5 release it, the
      // comparison being inclusive.
      expect(await sendDueAlerts(store, sender, at(STALE_SENDING_MS / 60_000 - 1))).toMatchObject({ sent: 0 });
      expect(await row()).toEqual({ status: "sending", attempts: 1 });
      expect(await sendDueAlerts(store, sender, at(STALE_SENDING_MS / 60_000))).toMatchObject({ sent: 1 });
      expect(await row()).toEqual({ status: "sent", attempts: 2 });
      expect(sender.calls).toHaveLength(1);
    });

    test("a push lost on its last try is failed, not tried a fourth time", async () => {
      await post("followed-set", { token: tokens[0], baseName: "Togo", numbers: [27] });
      await subscribe(ids[0]!);
      await addDraw(store, ["Togo", "15/01/2024", "19H", "", "27", "2", "3", "4", "5"], NOW);
      await queueDrawAlerts(store, NOW);
      // Writes the row as claimDue would leave it on the third try: attempts at the maximum and
      // next_at holding the time of the claim.
      await store.db.updateTable("draw_alert_outbox").set({ status: "sending", attempts: MAX_ATTEMPTS, next_at: NOW.toISOString() }).execute();
      const sender = new FakeSender();
      // releaseStaleClaims runs before claimDue and marks the row failed instead of pending, so
      // there is nothing left to claim.
      await sendDueAlerts(store, sender, new Date(NOW.getTime() + STALE_SENDING_MS + 1));
      expect(sender.calls).toEqual([]);
      expect(await store.db.selectFrom("draw_alert_outbox").select(["status", "attempts"]).executeTakeFirstOrThrow()).toEqual({ status: "failed", attempts: MAX_ATTEMPTS });
    });
  });
});
