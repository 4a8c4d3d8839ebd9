/*
 * Runs the account functions against each engine that forEachEngine supplies, through a kit that
 * holds a store, a clock the test can move and helpers to register, sign in and post. Each test
 * builds its own kit, so no rows or sessions pass from one to the next. Most follow one path:
 * register, sign in for a token, post with that token, then read the answer and the stored row.
 * Refusals are checked on both sides, the exact error and the store left as it was.
 */
import { describe, expect, test } from "vitest";
import { forEachEngine } from "../db/test-engines";
import { SESSION_REFUSED } from "./auth";
import { hashPassword } from "./accounts/passwords";
import { MSG } from "../../domain/account-checks";
import { makeKit, PASSWORD, validRegistration } from "./accounts/test-kit";

forEachEngine("accounts", (engine) => {
  describe("register-user", () => {
    // Each row overrides a valid registration with one fault, so the message can only come from
    // that fault. The short password is set in both fields, as otherwise the confirmation would
    // differ too.
    test.each([
      ["no birth year", { birth_date: "" }, MSG.birthYear],
      ["a pseudo made of one letter", { name: "Zzzz" }, MSG.pseudoSerious],
      ["an invalid e-mail", { email: "awa.exemple.bj" }, MSG.email],
      ["a Bénin number without 01", { whatsapp: "2299700000000" }, MSG.whatsappBenin],
      ["a number of another country too short", { whatsapp: "225000012" }, MSG.whatsappInvalid],
      ["a short password", { password: "1234567", password_confirm: "1234567" }, MSG.passwordShort],
      ["a confirmation that differs", { password_confirm: "Motdepasse2!" }, MSG.passwordMismatch],
      ["the age not confirmed", { age_confirmed: false }, MSG.age],
      ["under 20", { birth_date: "2010-01-01" }, MSG.age],
      ["terms refused", { terms_accepted: false }, MSG.terms],
      ["a field of the wrong type", { name: 42 }, "Champ invalide : name."],
      ["a flag sent as text", { terms_accepted: "oui" }, "Champ invalide : terms_accepted."],
      ["an oversized source", { source: "x".repeat(201) }, "Champ trop long : source."],
    ])("refuses %s and writes nothing", async (_label, over, error) => {
      const kit = await makeKit(engine);
      const res = await kit.post("register-user", validRegistration(over));
      expect(res).toEqual({ status: 400, body: { error } });
      expect(await kit.count("users")).toBe(0);
    });

    // The day is the service's own (UTC): the birthday counts from midnight UTC.
    test.each([
      ["exactly 20 today", "2007-01-03", "2027-01-03T00:00:00.000Z", 200],
      ["one day short of 20 (20 tomorrow)", "2007-01-04", "2027-01-03T23:59:59.999Z", 400],
      ["20 from the first instant of the birthday", "2007-01-04", "2027-01-04T00:00:00.000Z", 200],
    ])("the age gate: %s", async (_label, birth_date, now, status) => {
      // The clock is set from the row. The last two rows share a birth date and their clocks are
      // one millisecond apart, which puts the limit exactly at midnight.
      const kit = await makeKit(engine, now);
      const res = await kit.post("register-user", validRegistration({ birth_date }));
      expect(res.status).toBe(status);
      if (status === 400) expect(res.body).toEqual({ error: MSG.age });
      expect(await kit.count("users")).toBe(status === 200 ? 1 : 0);
    });

    test("creates the account with a clean e-mail, a referral code and no clear password", async () => {
      const kit = await makeKit(engine);
      const res = await kit.post("register-user", validRegistration({ email: " Awa@Exemple.BJ ", name: " Client_2026 " }));
      expect(res.status).toBe(200);
      // Signing up does not sign in: there is no token in the answer and no session row, so a
      // client has to call login-user next.
      expect(res.body).not.toHaveProperty("token");
      expect(await kit.count("sessions")).toBe(0);
      const row = (await kit.user())!;
      // The name comes back without its outer spaces but with its capitals, unlike the e-mail.
      expect(row).toMatchObject({ name: "Client_2026", whatsapp: "2290197000000", birth_date: "1990-01-01", user_type: "client" });
      // KV followed by six characters from A-Z and 2-9, so the digits 0 and 1 do not occur in that
      // part.
      expect(row.referral_code).toMatch(/^KV[A-Z2-9]{6}$/);
      expect(row.password_hash).toMatch(/^scrypt-lanes\$/);
      expect(row.password_hash).not.toContain(PASSWORD);
    });

    test("refuses a second account for the same e-mail, whatever its letter case", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // The name differs from the first account's, so it cannot be what causes the refusal.
      const res = await kit.post("register-user", validRegistration({ email: "AWA@exemple.bj", name: "Autre_nom" }));
      expect(res.status).toBe(409);
      expect(res.body.error).toMatch(/^Un compte existe déjà avec cet email/);
      expect(await kit.count("users")).toBe(1);
    });

    test("parallel sign-ups for one e-mail make one account", async () => {
      const kit = await makeKit(engine);
      // All three requests start before any is awaited, so they can overlap between looking for
      // the e-mail and writing the row. Which one wins is not fixed, hence the sorted statuses.
      const answers = await Promise.all([1, 2, 3].map(() => kit.post("register-user", validRegistration())));
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
      expect(await kit.count("users")).toBe(1);
    });

    test("a known referral code links the new account; an unknown one is kept but links nothing", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const code = (await kit.user())!.referral_code as string;
      await kit.register({ email: "koffi@exemple.tg", referral_code: code.toLowerCase().replace("KV", "kv-") });
      await kit.register({ email: "fatou@exemple.sn", referral_code: "NOPE99" });
      // The code was sent in lower case, yet referral_input is expected in the form stored on the
      // referrer's own row.
      expect((await kit.user("koffi@exemple.tg"))).toMatchObject({ referred_by: (await kit.user())!.id, referral_input: code });
      // An unknown code does not block the sign-up; it stays readable in referral_input while
      // referred_by is null.
      expect((await kit.user("fatou@exemple.sn"))).toMatchObject({ referred_by: null, referral_input: "NOPE99" });
    });
  });

  describe("login-user and client-me", () => {
    test("a client signs in with any letter case of the e-mail and reads their record", async () => {
      const kit = await makeKit(engine);
      await kit.register({ source: "facebook", campaign: "mars" });
      const login = await kit.login(" AWA@exemple.bj ");
      expect(login.status).toBe(200);
      expect(login.body).toMatchObject({ ok: true, user_type: "client" });
      expect(login.body.token).toMatch(/^[0-9a-f]{64}$/);
      const stored = await kit.store.db.selectFrom("sessions").select(["token_hash", "device_id", "device_label"]).executeTakeFirstOrThrow();
      // The client's token must not be what the store holds, so reading the sessions table does
      // not give a usable token.
      expect(stored.token_hash).not.toBe(login.body.token);
      expect(stored).toMatchObject({ device_id: "kvd_device_a", device_label: "Linux — test" });

      const me = await kit.post("client-me", { token: login.body.token });
      expect(me.status).toBe(200);
      // toEqual compares the whole body, so an extra field such as password_hash would fail here.
      // created_at can be exact because the clock was not moved since the kit was made.
      expect(me.body).toEqual({
        user: {
          id: expect.any(Number),
          name: "Client_2026",
          email: "awa@exemple.bj",
          whatsapp: "2290197000000",
          birth_date: "1990-01-01",
          referral_code: expect.stringMatching(/^KV/),
          created_at: "2026-03-10T09:00:00.000Z",
        },
      });
    });

    test("an unknown e-mail and a wrong password get the same answer", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const unknown = await kit.login("personne@exemple.bj");
      const wrong = await kit.login("awa@exemple.bj", "Mauvais123");
      expect(unknown).toEqual({ status: 401, body: { error: "Email ou mot de passe incorrect." } });
      // Status and text are identical in both cases, so the answer does not tell whether an e-mail
      // has an account.
      expect(wrong).toEqual(unknown);
    });

    test("a missing password is refused without counting", async () => {
      const kit = await makeKit(engine);
      // No account exists here, yet the answer is about the missing field and not about wrong
      // credentials: this check comes first, and no event is recorded against the sign-in limits.
      expect((await kit.login("awa@exemple.bj", "")).body.error).toBe("Email et mot de passe obligatoires.");
      expect(await kit.count("accounts_limit_events")).toBe(0);
    });

    // A token of the wrong type gets the same 401 as a missing one, whereas register-user answers
    // a wrong type with 400 and the field's name. The last token has the right length and alphabet
    // and fails only because no session has it.
    test.each([
      ["no token", {}],
      ["an empty token", { token: "" }],
      ["a number", { token: 12 }],
      ["an unknown token", { token: "f".repeat(64) }],
    ])("client-me refuses %s with 401", async (_label, body) => {
      const kit = await makeKit(engine);
      expect(await kit.post("client-me", body)).toEqual({ status: 401, body: { error: SESSION_REFUSED } });
    });

    test("a session ends after 30 days", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const { token } = (await kit.login()).body;
      // 30 days are 2,592,000,000 ms, so this stops one second short and the next step goes one
      // second past. The client-me call in between must not extend the session, or the last answer
      // would be 200.
      kit.advance(30 * 86_400_000 - 1000);
      expect((await kit.post("client-me", { token })).status).toBe(200);
      kit.advance(2000);
      expect(await kit.post("client-me", { token })).toEqual({ status: 401, body: { error: SESSION_REFUSED } });
    });

    test("a hash made at an older cost is redone at the next sign-in", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // There is no where clause, which is fine with a single user in the store. N is 512 here,
      // below the 1024 expected after the sign-in.
      await kit.store.db.updateTable("users").set({ password_hash: await hashPassword(PASSWORD, { N: 512, r: 8, p: 1 }) }).execute();
      expect((await kit.login()).status).toBe(200);
      expect((await kit.user())!.password_hash).toMatch(/^scrypt-lanes\$1024\$8\$1\$/);
      // A second sign-in shows that the rewritten hash still matches the same password.
      expect((await kit.login()).status).toBe(200);
    });
  });

  describe("client-update-profile", () => {
    // Each row pairs one bad field with a valid one, so the message shows which rule refused it.
    test.each([
      ["a pseudo that is not serious", { name: "Admin", whatsapp: "2290197000000" }, MSG.pseudoSerious],
      ["an empty pseudo", { name: " ", whatsapp: "2290197000000" }, MSG.pseudoEmpty],
      ["a Bénin number too short", { name: "Nouveau_nom", whatsapp: "229019700" }, MSG.whatsappBenin],
      ["no number", { name: "Nouveau_nom", whatsapp: "" }, MSG.whatsappEmpty],
    ])("refuses %s and changes nothing", async (_label, fields, error) => {
      const kit = await makeKit(engine);
      await kit.register();
      const { token } = (await kit.login()).body;
      expect(await kit.post("client-update-profile", { token, ...fields })).toEqual({ status: 400, body: { error } });
      // Nothing is saved in part: a valid number sent with a bad name is not written either, nor
      // the reverse.
      expect((await kit.user())).toMatchObject({ name: "Client_2026", whatsapp: "2290197000000" });
    });

    test("saves the new name and number, which client-me then shows", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      const { token } = (await kit.login()).body;
      // The number is stored as digits only, so "+228 90 12 34 56" becomes "22890123456", and the
      // name loses its outer spaces.
      const res = await kit.post("client-update-profile", { token, name: " Awa_Togo ", whatsapp: "+228 90 12 34 56" });
      expect(res.body).toMatchObject({ ok: true, message: "Profil mis à jour." });
      expect((await kit.post("client-me", { token })).body.user).toMatchObject({ name: "Awa_Togo", whatsapp: "22890123456" });
    });

    test("needs a valid session", async () => {
      const kit = await makeKit(engine);
      // Name and number are valid, so the 401 can only come from the token.
      expect((await kit.post("client-update-profile", { token: "x".repeat(64), name: "Awa_Togo", whatsapp: "22890123456" })).status).toBe(401);
    });
  });

  describe("client-change-password", () => {
    // Signs in from two devices, because a second sign-in from the same device would replace the
    // first session and leave no other one to test.
    async function signedIn() {
      const kit = await makeKit(engine);
      await kit.register();
      const here = (await kit.login()).body.token as string;
      const elsewhere = (await kit.login(undefined, undefined, "kvd_device_b")).body.token as string;
      return { kit, here, elsewhere };
    }

    // A wrong old password gives 400 and not 401, which is the answer for a refused session.
    test.each([
      ["no old password", { oldPassword: "", newPassword: "Nouveau123" }, "Veuillez saisir votre ancien mot de passe."],
      ["a wrong old password", { oldPassword: "Mauvais123", newPassword: "Nouveau123" }, "Ancien mot de passe incorrect."],
      ["a short new password", { oldPassword: PASSWORD, newPassword: "court" }, "Le nouveau mot de passe doit contenir au moins 8 caractères."],
    ])("refuses %s and keeps the password", async (_label, fields, error) => {
      const { kit, here } = await signedIn();
      // Comparing the stored hash shows that the column was not rewritten at all, which signing in
      // with the old password would not prove.
      const before = (await kit.user())!.password_hash;
      expect(await kit.post("client-change-password", { token: here, ...fields })).toEqual({ status: 400, body: { error } });
      expect((await kit.user())!.password_hash).toBe(before);
    });

    test("changes the password and signs out the other devices only", async () => {
      const { kit, here, elsewhere } = await signedIn();
      const res = await kit.post("client-change-password", { token: here, oldPassword: PASSWORD, newPassword: "Nouveau123" });
      expect(res).toEqual({ status: 200, body: { ok: true, message: "Mot de passe modifié." } });
      // The token that made the change goes on working while the other device has to sign in
      // again. Next, the old password is refused and the new one accepted.
      expect((await kit.post("client-me", { token: here })).status).toBe(200);
      expect((await kit.post("client-me", { token: elsewhere })).status).toBe(401);
      expect((await kit.login()).status).toBe(401);
      expect((await kit.login(undefined, "Nouveau123")).status).toBe(200);
    });
  });
});
