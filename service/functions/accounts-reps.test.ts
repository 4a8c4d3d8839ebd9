/*
 * Checks, on both engines, how the rep:create command makes representative accounts and how their
 * sessions stay apart from client ones. createRep runs the command with a stubbed environment and
 * captured output, and the afterEach undoes both stubs. The session tests then sign in through the
 * kit and try the resulting token on the representative and client endpoints.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { forEachEngine } from "../db/test-engines";
import { SESSION_REFUSED } from "./auth";
import { accountsGroup } from "./accounts";
import { makeKit, type Kit } from "./accounts/test-kit";

const REP_PASSWORD = "Represente2026!";

/**
 * Returns the printed lines. The stubs stay in place after it returns or throws, so tests rely on
 * the afterEach to lift them. The default e-mail has capitals, while the tests expect it stored in
 * lower case.
 */
async function createRep(kit: Kit, args = ["Rep@Korvana.bj", "Mensah", "Kodjo"]) {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
  vi.stubEnv("KORVANA_REP_PASSWORD", REP_PASSWORD);
  await accountsGroup.admin!["rep:create"]!.run(args, kit.store);
  return lines;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

forEachEngine("representatives", (engine) => {
  describe("representative accounts", () => {
    test("rep:create makes the account without ever printing the password", async () => {
      const kit = await makeKit(engine);
      const lines = await createRep(kit);
      // Number 1 is certain because the store is fresh and this is its first account.
      expect(lines.join("\n")).toMatch(/^Représentant créé : n° 1, Mensah Kodjo <rep@korvana\.bj>, code de parrainage KV[A-Z2-9]{6}\.$/);
      expect(lines.join("\n")).not.toContain(REP_PASSWORD);
      const row = await kit.store.db.selectFrom("users").select(["user_type", "password_hash"]).executeTakeFirstOrThrow();
      expect(row.user_type).toBe("representative");
      expect(row.password_hash).not.toContain(REP_PASSWORD);
    });

    test.each([
      ["no password given", {}, ["rep@korvana.bj", "Mensah"], /^Mot de passe manquant : passez-le dans KORVANA_REP_PASSWORD/],
      ["a short password", { KORVANA_REP_PASSWORD: "court" }, ["rep@korvana.bj", "Mensah"], /^Le mot de passe doit contenir au moins 8 caractères\.$/],
      ["an invalid e-mail", { KORVANA_REP_PASSWORD: REP_PASSWORD }, ["rep", "Mensah"], /^Veuillez entrer une adresse email valide\.$/],
      ["no name", { KORVANA_REP_PASSWORD: REP_PASSWORD }, ["rep@korvana.bj"], /^Usage : rep:create/],
    ])("rep:create refuses %s", async (_label, env, args, message) => {
      const kit = await makeKit(engine);
      // Blanks the variable first, so a password set in the developer's own shell cannot reach the
      // case that expects none; the loop then applies the case's value.
      vi.stubEnv("KORVANA_REP_PASSWORD", "");
      for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
      // Calling run inside then() turns an error thrown synchronously into a rejection, so rejects
      // covers both ways of failing.
      await expect(Promise.resolve().then(() => accountsGroup.admin!["rep:create"]!.run(args, kit.store))).rejects.toThrow(message);
      expect(await kit.count("users")).toBe(0);
    });

    test("rep:create refuses an e-mail that already has an account", async () => {
      const kit = await makeKit(engine);
      await kit.register({ email: "rep@korvana.bj" });
      // The existing account is in lower case and createRep asks with capitals, so the duplicate
      // must be found regardless of case.
      await expect(createRep(kit)).rejects.toThrow(/^Un compte existe déjà avec cet email/);
      expect(await kit.count("users")).toBe(1);
    });

    test("signing in gives a representative token and record, and no client session", async () => {
      const kit = await makeKit(engine);
      await createRep(kit);
      // Read while the representative is the only user, so the first row is certainly theirs. The
      // client registered next with this code is the one behind referrals_count 1.
      const { referral_code: code } = await kit.store.db.selectFrom("users").select("referral_code").executeTakeFirstOrThrow();
      await kit.register({ referral_code: code });

      const login = await kit.login("rep@korvana.bj", REP_PASSWORD);
      expect(login.status).toBe(200);
      expect(login.body).not.toHaveProperty("token");
      expect(login.body).toMatchObject({
        ok: true,
        user_type: "representative",
        rep_token: expect.stringMatching(/^[0-9a-f]{64}$/),
        representative: { id: 1, name: "Mensah Kodjo", email: "rep@korvana.bj", referral_code: code, referrals_count: 1 },
      });
      const { rep_token } = login.body;
      expect((await kit.post("rep-me", { token: rep_token })).body.representative).toEqual(login.body.representative);
      expect(await kit.post("client-me", { token: rep_token })).toEqual({ status: 401, body: { error: SESSION_REFUSED } });

      // The reverse check: a client's token must not open the representative's endpoint either.
      const client = (await kit.login()).body.token;
      expect((await kit.post("rep-me", { token: client })).status).toBe(401);
    });

    test("rep-logout ends the representative session", async () => {
      const kit = await makeKit(engine);
      await createRep(kit);
      const { rep_token } = (await kit.login("rep@korvana.bj", REP_PASSWORD)).body;
      expect(await kit.post("rep-logout", { token: rep_token })).toEqual({ status: 200, body: { ok: true } });
      expect(await kit.post("rep-me", { token: rep_token })).toEqual({ status: 401, body: { error: SESSION_REFUSED } });
      // Signing out without a token still succeeds.
      expect((await kit.post("rep-logout", {})).status).toBe(200);
    });
  });
});
