// What an attacker could turn against the service or its players: other sites' form posts,
// texts the store cannot hold, sessions that outlive sign-out, guessing with a stolen session,
// sign-up floods, and password work sent faster than it can be done.
import { sql } from "kysely";
import { createHash, randomBytes } from "node:crypto";
import { describe, expect, test } from "vitest";
import { createApp, prepareStore } from "./app";
import type { Store } from "./db/store";
import { forEachEngine, type TestEngine } from "./db/test-engines";
import { accountsGroup } from "./functions/accounts";
import { GATE_MSG, HashGate, hashGate } from "./functions/accounts/hash-gate";
import { networkOf } from "./functions/accounts/network";
import { issueResetCode } from "./functions/accounts/reset-codes";
import { makeKit, PASSWORD, validRegistration } from "./functions/accounts/test-kit";
import { tidyAccounts } from "./functions/accounts/tidy";
import { DUPLICATE_EMAIL } from "./functions/accounts/users";
import { SESSION_REFUSED } from "./functions/auth";
import { settingsGroup } from "./functions/settings";
import { FnError } from "./functions/types";

/**
 * Runs its main cases against each engine that forEachEngine supplies, then tests HashGate and
 * networkOf alone, without a store. Store-backed cases go either through bareApp, which takes raw
 * requests with their own headers, or through a kit, whose helpers post, sign in, count rows and
 * move a clock. Each case opens its own store or kit, and the row counts expected below rely on
 * that. The exception is hashGate, one object shared by the whole process, so its counter is read
 * as a difference and never as an absolute number.
 */
const NOW = new Date("2026-03-10T09:00:00.000Z");
/**
 * Compared word for word with the answers of both the reset and the sign-up, so the two functions
 * have to keep one wording.
 */
const PASSWORD_TOO_LONG = "Le mot de passe est trop long (1000 caractères au plus).";

/**
 * The store is prepared with the same two groups the app serves, before the app is built on it.
 * The clock stands still at NOW, and the store is returned beside the app so that a case can count
 * what a request wrote.
 */
async function bareApp(engine: TestEngine): Promise<{ store: Store; app: ReturnType<typeof createApp> }> {
  const store = await engine.open();
  const groups = [settingsGroup, accountsGroup];
  await prepareStore(store, groups, NOW);
  return { store, app: createApp(store, { groups, distDir: "/nonexistent", now: () => NOW, checkAnswers: true }) };
}

/**
 * An aggregate without grouping gives one row even for an empty table, so the OrThrow form does
 * not fail on zero rows. PostgreSQL drivers commonly return a count as text; Number makes it
 * comparable with toBe on both kinds of engine.
 */
const count = async (store: Store, table: "users" | "sessions" | "accounts_limit_events") =>
  Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);

forEachEngine("hardening", (engine) => {
  describe("what the functions read", () => {
    // The JSON bodies in this table would parse if anyone tried, so their 415 shows that the
    // declared type decides and not the content.
    test.each([
      ["a form post", "application/x-www-form-urlencoded", "email=awa%40exemple.bj&password=x"],
      ["a text/plain post (what a no-cors post sends)", "text/plain;charset=UTF-8", JSON.stringify({ email: "awa@exemple.bj", password: "Faux1234" })],
      ["a multipart post", "multipart/form-data; boundary=x", "--x--"],
      ["no content type", "", JSON.stringify({ email: "awa@exemple.bj", password: "Faux1234" })],
    ])("%s is refused unread (415): no guess counted, nothing written", async (_label, type, body) => {
      const { store, app } = await bareApp(engine);
      const res = await app.request("/.netlify/functions/login-user", { method: "POST", body, headers: type ? { "content-type": type } : {} });
      expect(res.status).toBe(415);
      expect(await res.json()).toEqual({ error: "Type de contenu refusé : les fonctions reçoivent du JSON (Content-Type: application/json)." });
      // The status alone would not show where the request stopped. An empty limits table shows
      // that it was turned away before the sign-in recorded an attempt.
      expect(await count(store, "accounts_limit_events")).toBe(0);
    });

    test("JSON with a charset, in any letter case, is read", async () => {
      const { app } = await bareApp(engine);
      const res = await app.request("/.netlify/functions/login-user", { method: "POST", body: JSON.stringify({ email: "awa@exemple.bj", password: "Faux1234" }), headers: { "content-type": "Application/JSON; charset=utf-8" } });
      // No account exists in this store, so 401 is the proof of reading: the body was parsed and
      // its credentials were judged. A 415 or a 400 would mean it had been stopped earlier.
      expect(res.status).toBe(401);
    });

    // JSON.stringify writes the NUL as an escape, so the body is valid JSON and the character
    // appears only once it is parsed. The second row puts 4001 characters one level down, and the
    // expected error gives the path with a dot, which shows that nested values are walked too.
    test.each([
      ["a NUL character (PostgreSQL cannot store it)", { email: "awa\u0000@exemple.bj", password: "Faux1234" }, "Champ trop long ou invalide : email."],
      ["a text longer than any field takes, in a field no contract names", { email: "a@b.cc", password: "x", extra: { deep: "x".repeat(4001) } }, "Champ trop long ou invalide : extra.deep."],
    ])("%s is refused before anything reads it", async (_label, body, error) => {
      const { app } = await bareApp(engine);
      const res = await app.request("/.netlify/functions/login-user", { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error });
    });

    // The %00 becomes a NUL when the query is decoded. This is a GET without a body, so the check
    // on bodies cannot be what refuses it.
    test("a NUL character in a query is refused too", async () => {
      const { app } = await bareApp(engine);
      const res = await app.request("/.netlify/functions/get-site-settings?x=%00");
      expect(res.status).toBe(400);
    });

    test("every answer carries the content policy, and a body too large is answered 413 and never cached", async () => {
      const { app } = await bareApp(engine);
      // The braces, key and quotes add 12 characters, so 70,012 bytes are sent, past the size the
      // service accepts.
      const big = await app.request("/.netlify/functions/login-user", { method: "POST", body: JSON.stringify({ email: "x".repeat(70_000) }), headers: { "content-type": "application/json" } });
      expect(big.status).toBe(413);
      expect(await big.json()).toEqual({ error: "Requête trop volumineuse." });
      expect(big.headers.get("Cache-Control")).toBe("no-store");
      // Data answers may run and load nothing; the page keeps its own rules.
      for (const res of [big, await app.request("/.netlify/functions/get-site-settings")]) {
        expect(res.headers.get("Content-Security-Policy")).toBe("default-src 'none'; frame-ancestors 'none'");
      }
      const missing = await app.request("/nulle-part");
      // An unknown path may be answered with a page or with data, so the expected policy follows
      // the answer's own type. Without a Content-Type the optional chain gives undefined and the
      // stricter pattern applies.
      expect(missing.headers.get("Content-Security-Policy")).toMatch(missing.headers.get("Content-Type")?.startsWith("text/html") ? /default-src 'self'/ : /default-src 'none'/);
    });
  });

  describe("sessions", () => {
    // client-logout answers ok whatever token it gets, so its answer proves nothing about the
    // session. client-me is asked afterwards with both tokens: the first must be refused and the
    // second still accepted.
    test("signing out ends the session on the service; other sessions of the account stay", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const first = (await kit.login(undefined, PASSWORD, "kvd_a")).body.token;
      const second = (await kit.login(undefined, PASSWORD, "kvd_b")).body.token;
      expect(await kit.post("client-logout", { token: first })).toEqual({ status: 200, body: { ok: true } });
      expect(await kit.post("client-me", { token: first })).toEqual({ status: 401, body: { error: SESSION_REFUSED } });
      expect((await kit.post("client-me", { token: second })).status).toBe(200);
      // An unknown or missing token is no refusal: the device signs out all the same.
      for (const body of [{ token: first }, {}, { token: 12 }]) expect(await kit.post("client-logout", body)).toEqual({ status: 200, body: { ok: true } });
    });

    test("expired sessions are purged at the next sign-in and at start", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      await kit.login(undefined, PASSWORD, "kvd_a");
      // Time alone deletes nothing: 31 days later the expired row is still counted. The next
      // sign-in removes it and adds its own, 1 - 1 + 1 = 1, so the count stays at one while the
      // row behind it has changed.
      kit.advance(31 * 86_400_000);
      expect(await kit.count("sessions")).toBe(1);
      await kit.login(undefined, PASSWORD, "kvd_b");
      expect(await kit.count("sessions")).toBe(1);
      // The second session was opened on day 31, so on day 62 it is as old as the first was when
      // it was purged. tidyAccounts takes the moment as an argument, so the kit's clock does not
      // have to move.
      await tidyAccounts(kit.store, new Date(Date.parse("2026-03-10T09:00:00.000Z") + 62 * 86_400_000));
      expect(await kit.count("sessions")).toBe(0);
    });
  });

  describe("a stolen session cannot be used to guess the password", () => {
    // Five wrong passwords are each answered normally, then the sixth try is held back although it
    // is right. The delay must therefore be checked before the password; otherwise a correct guess
    // would stand out during the wait. After 30 seconds the same call succeeds, so the announced
    // minute is a wait of at most 30 seconds rounded up, and the refused try did not lengthen it.
    test("wrong old passwords earn the sign-in's growing delays, the right one included", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const { token } = (await kit.login()).body;
      const change = (oldPassword: string) => kit.post("client-change-password", { token, oldPassword, newPassword: "Nouveau123" });
      for (let i = 0; i < 5; i++) expect(await change(`Faux${i}xxxx`)).toEqual({ status: 400, body: { error: "Ancien mot de passe incorrect." } });
      expect(await change(PASSWORD)).toEqual({ status: 429, body: { error: "Trop de tentatives. Réessayez dans 1 minute." } });
      kit.advance(30_000);
      expect((await change(PASSWORD)).status).toBe(200);
      // The count is the account's: a new session does not start it again.
      expect((await kit.login(undefined, "Nouveau123")).status).toBe(200);
    });
  });

  describe("one longest password everywhere", () => {
    test("a password past 1000 characters is refused by the reset as by the sign-up, so none is set that sign-in refuses", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // The code is taken straight from the issuing function and used for three resets. The first
      // two are refused for their length and the third succeeds, so a refused password must not
      // use up the code.
      const { code } = await issueResetCode(kit.store, "awa@exemple.bj", NOW);
      const reset = (password: string) => kit.post("reset-password-with-code", { email: "awa@exemple.bj", code, password });
      // Only the status is compared for this very long text; the exact message is checked just
      // past the limit, at 1001 characters.
      expect((await reset("p".repeat(60_000))).status).toBe(400);
      const long = "p".repeat(1001);
      expect(await reset(long)).toEqual({ status: 400, body: { error: PASSWORD_TOO_LONG } });
      // The address is new and both password fields match, which leaves the length as the reason
      // for the refusal.
      expect(await kit.post("register-user", validRegistration({ email: "b@exemple.bj", password: long, password_confirm: long }))).toEqual({ status: 400, body: { error: PASSWORD_TOO_LONG } });
      // The limit is inclusive: 1000 characters are accepted by the reset, and the sign-in right
      // after must take the same password.
      const longest = "p".repeat(1000);
      expect((await reset(longest)).status).toBe(200);
      expect((await kit.login(undefined, longest)).status).toBe(200);
    });
  });

  describe("sign-ups", () => {
    test("a known e-mail is refused after the same password work as a new one", async () => {
      const kit = await makeKit(engine);
      // The counter keeps what earlier cases added, hence the starting value. If it stood at 10
      // and a new sign-up makes it 11, forNew is 1; the refused one must bring it to 12, as 12 -
      // 10 - 1 = 1. A refusal given before hashing would leave 0 and answer faster, telling the
      // caller that the address has an account.
      const before = hashGate.started;
      await kit.register();
      const forNew = hashGate.started - before;
      expect(await kit.post("register-user", validRegistration())).toEqual({ status: 409, body: { error: DUPLICATE_EMAIL } });
      expect(hashGate.started - before - forNew).toBe(forNew);
    });

    test("a network has a budget of twenty sign-ups an hour; other networks have their own", async () => {
      const kit = await makeKit(engine);
      // The number goes into the address, so no sign-up here can be refused as a duplicate.
      // Numbers 0 to 19 use up the budget, number 20 is refused, and number 21 passes from another
      // network: 20 + 1 = 21 users, so the refused one wrote no row.
      const signUp = (i: number, ip: string) => kit.post("register-user", validRegistration({ email: `client${i}@exemple.bj` }), ip);
      for (let i = 0; i < 20; i++) expect((await signUp(i, "203.0.113.9")).status).toBe(200);
      expect(await signUp(20, "203.0.113.9")).toEqual({ status: 429, body: { error: "Trop d’inscriptions depuis ce réseau. Réessayez dans 60 minutes." } });
      expect((await signUp(21, "198.51.100.1")).status).toBe(200);
      expect(await kit.count("users")).toBe(21);
    });

    test("an e-mail typed composed or decomposed, in any case, is one account, stored composed", async () => {
      const kit = await makeKit(engine);
      // Here the accent is a separate character after the e; the second sign-up uses the single
      // composed letter and other capitals. Both must reduce to the same stored text, or one
      // person could hold two accounts that look alike.
      await kit.register({ email: "Cafe\u0301@exemple.bj" });
      expect((await kit.post("register-user", validRegistration({ email: "caf\u00e9@EXEMPLE.bj" }))).status).toBe(409);
      expect(await kit.user("caf\u00e9@exemple.bj")).toBeDefined();
      expect((await kit.login("CAFE\u0301@exemple.bj")).status).toBe(200);
    });

    test("e-mails stored decomposed before are stored composed at start, unless that would join two accounts", async () => {
      const kit = await makeKit(engine);
      await kit.register({ email: "zoe@exemple.bj" });
      await kit.register({ email: "awa@exemple.bj" });
      // Written directly to the table, because a registration would compose the address and could
      // not produce such a row.
      await kit.store.db.updateTable("users").set({ email: "zoe\u0301@exemple.bj" }).where("email", "=", "zoe@exemple.bj").execute();
      await tidyAccounts(kit.store, NOW);
      expect(await kit.user("zo\u00e9@exemple.bj")).toBeDefined();
      expect((await kit.login("zo\u00e9@exemple.bj")).status).toBe(200);
    });
  });

  describe("reset codes", () => {
    test("a code is stored as a slow hash; a code issued in the older form still works until it expires", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      await issueResetCode(kit.store, "awa@exemple.bj", NOW);
      // Read while the issued code is the only row, so no filter is needed to pick it.
      const { code_hash: stored } = await kit.store.db.selectFrom("accounts_reset_codes").select("code_hash").executeTakeFirstOrThrow();
      expect(stored).toMatch(/^scrypt-lanes\$/);
      // The older form is a hex salt, a dollar sign, then the SHA-256 of the salt, a colon and the
      // code. The row is built by hand and expires one minute after NOW, so it is still valid when
      // the reset is posted.
      const salt = randomBytes(16).toString("hex");
      const user = (await kit.user())!;
      await kit.store.db
        .insertInto("accounts_reset_codes")
        .values({ user_id: user.id, code_hash: `${salt}$${createHash("sha256").update(`${salt}:123456`).digest("hex")}`, created_at: NOW.toISOString(), expires_at: new Date(NOW.getTime() + 60_000).toISOString() })
        .execute();
      expect((await kit.post("reset-password-with-code", { email: "awa@exemple.bj", code: "123456", password: "Nouveau123" })).status).toBe(200);
    });
  });

  test("the limits' tables are ready on this engine", async () => {
    // prepareStore is not called here: opening the store must be enough to have both tables. A
    // missing table makes its query throw, so the counts themselves are not looked at.
    const store = await engine.open();
    for (const t of ["accounts_limit_events", "accounts_known_devices"]) await sql`SELECT COUNT(*) FROM ${sql.table(t)}`.execute(store.db);
  });
});

describe("the hash gate", () => {
  // A promise's executor runs at once, so done already holds the real resolver when the object is
  // returned. The empty function only gives the variable a value before that.
  const pending = () => {
    let done = () => {};
    const promise = new Promise<void>((r) => (done = r));
    return { promise, done };
  };

  test("one network gets its share at once and is refused past it; others wait their turn in order", async () => {
    // The limits are small enough to reach one by one. a1 runs and a2 waits, which uses the
    // network's two places; its third call is refused with 429 although the queue still has room.
    // b then takes the last waiting place, and a third network gets 503.
    const gate = new HashGate({ running: 1, waiting: 2, perNetwork: 2 });
    const order: string[] = [];
    const jobs = [pending(), pending(), pending()];
    const a1 = gate.run("203.0.113.1", async () => (await jobs[0]!.promise, order.push("a1")));
    const a2 = gate.run("203.0.113.1", async () => (await jobs[1]!.promise, order.push("a2")));
    await expect(gate.run("203.0.113.1", async () => 0)).rejects.toEqual(new FnError(GATE_MSG.network, 429));
    const b = gate.run("198.51.100.2", async () => (await jobs[2]!.promise, order.push("b")));
    // One running, two waiting: the queue is full for everyone.
    await expect(gate.run("192.0.2.3", async () => 0)).rejects.toEqual(new FnError(GATE_MSG.busy, 503));
    // All the jobs are released together, so only the gate decides the order: with one running at
    // a time, b cannot start before a2 has finished.
    for (const j of jobs) j.done();
    await Promise.all([a1, a2, b]);
    expect(order).toEqual(["a1", "a2", "b"]);
    // Everything was given back: the network has its share again.
    await expect(Promise.all([gate.run("203.0.113.1", async () => 1), gate.run("203.0.113.1", async () => 2)])).resolves.toEqual([1, 2]);
  });

  test("a failing hash gives its turn back", async () => {
    // With no waiting places and one place for the network, a turn kept by the failed hash would
    // make the next call refused.
    const gate = new HashGate({ running: 1, waiting: 0, perNetwork: 1 });
    await expect(gate.run("203.0.113.1", async () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    await expect(gate.run("203.0.113.1", async () => "ok")).resolves.toBe("ok");
  });
});

// An IPv4 address is its own network, also when it comes wrapped in IPv6. For other IPv6 addresses
// the first four groups count, without leading zeros. A double colon is expanded before the cut,
// so an address with two groups before it and one after gets zeros as its third and fourth groups.
// A zone suffix such as %eth0 is dropped.
test.each([
  ["203.0.113.7", "203.0.113.7"],
  ["::ffff:203.0.113.7", "203.0.113.7"],
  ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
  ["2001:0db8:0001:0002::9", "2001:db8:1:2::/64"],
  ["2001:db8::1", "2001:db8:0:0::/64"],
  ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ["127.0.0.1", ""],
  ["::1", ""],
  ["::ffff:127.0.0.1", ""],
  ["", ""],
])("the network of %j is %j", (ip, network) => {
  expect(networkOf(ip)).toBe(network);
});
