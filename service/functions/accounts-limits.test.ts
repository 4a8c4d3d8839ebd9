/*
 * Checks, on both engines, how failed sign-ins lead to waits and how a password is reset with a
 * code. Each test builds its own kit, with a store and a clock moved by kit.advance, so waits and
 * expiry are tested without real delays. In the sign-in tests a 401 is a try that was judged and a
 * 429 one refused because of earlier failures, counted by e-mail, by known device or by network.
 * The reset tests start from withCode, which leaves an account, a live session and an unused code.
 * Steps within a test depend on their order, since each answer changes the counts the next one
 * meets.
 */
import { describe, expect, test, vi } from "vitest";
import { forEachEngine } from "../db/test-engines";
import { accountsGroup } from "./accounts";
import { issueResetCode, RESET_MSG } from "./accounts/reset-codes";
import { makeKit, PASSWORD } from "./accounts/test-kit";

const MIN = 60_000;
/**
 * Compared as a whole, and expected for unregistered e-mails as well as wrong passwords, so the
 * answer must not reveal whether an account exists.
 */
const BAD = { status: 401, body: { error: "Email ou mot de passe incorrect." } };
/**
 * Minutes are rounded up in the message: a wait of 30 seconds, or one with a single second left,
 * both read "1 minute".
 */
const waiting = (minutes: number) => ({ status: 429, body: { error: `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? "s" : ""}.` } });

forEachEngine("sign-in limits and reset codes", (engine) => {
  describe("sign-in attempts", () => {
    test("after five failures from unknown devices each try waits longer, the right password included", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // Each failure uses another device id, so only the count kept for the e-mail can reach five.
      for (let i = 0; i < 5; i++) expect(await kit.login(undefined, `Faux${i}xxxx`, `kvd_${i}`)).toEqual(BAD);
      expect(await kit.login(undefined, PASSWORD, "kvd_other")).toEqual(waiting(1));
      // The fifth failure earns 30 seconds. The right password refused just before does not
      // lengthen the wait, since the next try is judged again as soon as they have passed.
      kit.advance(30_000);
      expect(await kit.login(undefined, "Faux5xxxx", "kvd_5")).toEqual(BAD);
      // The sixth failure earns a minute, the seventh two.
      kit.advance(59_000);
      expect(await kit.login(undefined, PASSWORD, "kvd_other")).toEqual(waiting(1));
      // Brings the time since the sixth failure to exactly 60 seconds, which is enough: the wait
      // is over at its end, not after it.
      kit.advance(1000);
      expect(await kit.login(undefined, "Faux6xxxx", "kvd_6")).toEqual(BAD);
      expect(await kit.login(undefined, PASSWORD, "kvd_other")).toEqual(waiting(2));
      kit.advance(2 * MIN);
      expect((await kit.login(undefined, PASSWORD, "kvd_other")).status).toBe(200);
    });

    test("the waits stop growing at fifteen minutes, and a day of quiet forgets them", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      for (let i = 0; i < 14; i++) {
        expect(await kit.login(undefined, `Faux${i}xxxx`, `kvd_${i}`)).toEqual(BAD);
        // Stepping by the longest wait means none of the fourteen failures is refused. They span
        // 210 minutes, well under the day after which the count is forgotten.
        kit.advance(15 * MIN);
      }
      expect(await kit.login(undefined, "Faux", "kvd_x")).toEqual(BAD);
      // Without a ceiling, doubling from 30 seconds at the fifth failure would give 512 minutes at
      // this fifteenth one.
      expect(await kit.login(undefined, PASSWORD, "kvd_other")).toEqual(waiting(15));
      kit.advance(24 * 60 * MIN);
      // Five judged tries in a row show that the count restarted from zero; had it been kept, the
      // first failure would have brought back a wait and the second try a 429.
      for (let i = 0; i < 5; i++) expect(await kit.login(undefined, `Faux${i}xxxx`, `kvd_${i}`)).toEqual(BAD);
      expect((await kit.login(undefined, PASSWORD, "kvd_other")).status).toBe(429);
    });

    test("guesses from elsewhere never keep out a device the account already signed in from", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      expect((await kit.login(undefined, PASSWORD, "kvd_maison")).status).toBe(200);
      // The answers are left unchecked because the clock stands still: five are judged and the
      // last three already refused.
      for (let i = 0; i < 8; i++) await kit.login(undefined, `Faux${i}xxxx`, `kvd_attaquant_${i}`);
      expect((await kit.login(undefined, "Faux", "kvd_attaquant")).status).toBe(429);
      expect((await kit.login(undefined, PASSWORD, "kvd_maison")).status).toBe(200);
      // Nor does the owner's success give the guesser new tries.
      expect((await kit.login(undefined, "Faux", "kvd_attaquant")).status).toBe(429);
    });

    test("a known device has a count of its own: five wrong passwords from it make it wait", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      expect((await kit.login(undefined, PASSWORD, "kvd_maison")).status).toBe(200);
      for (let i = 0; i < 5; i++) expect(await kit.login(undefined, `Faux${i}xxxx`, "kvd_maison")).toEqual(BAD);
      expect(await kit.login(undefined, PASSWORD, "kvd_maison")).toEqual(waiting(1));
      // The e-mail's own count was not touched: another device still has its five tries.
      expect(await kit.login(undefined, "Faux", "kvd_ailleurs")).toEqual(BAD);
      // The device's fifth failure earns the same first wait of 30 seconds as the e-mail's.
      kit.advance(30_000);
      expect((await kit.login(undefined, PASSWORD, "kvd_maison")).status).toBe(200);
    });

    test("a success clears the e-mail's count", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      for (let i = 0; i < 4; i++) await kit.login(undefined, "Faux1234", `kvd_${i}`);
      expect((await kit.login(undefined, PASSWORD, "kvd_9")).status).toBe(200);
      // Only four failures came before the success, one short of a wait. If the success had not
      // cleared them, the first failure here would be the fifth and the second would get a 429
      // instead of BAD.
      for (let i = 0; i < 4; i++) expect(await kit.login(undefined, "Faux1234", `kvd_${i + 4}`)).toEqual(BAD);
      expect((await kit.login(undefined, PASSWORD, "kvd_8")).status).toBe(200);
    });

    test("guesses sent all at once still get only five tries", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // Fails if a try is counted only after its password has been checked: all twelve could then
      // read a count of zero and be judged.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => kit.login(undefined, `Faux${i}xxxx`, `kvd_${i}`)));
      expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
    });

    test("several taps on the button with the right password all sign in", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      await kit.login(undefined, "Faux1234");
      // Eight is more than the five tries allowed for wrong passwords, so this breaks if correct
      // sign-ins still in progress use up tries and shut each other out.
      const answers = await Promise.all(Array.from({ length: 8 }, () => kit.login()));
      expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    });

    test("a network that fails thirty times waits, whatever e-mails and device ids it sends; other networks do not", async () => {
      const kit = await makeKit(engine);
      await kit.register();
      // A new e-mail and device id each time keeps those counts at one, so only the network's
      // count can cause the refusal that follows.
      for (let i = 0; i < 30; i++) expect(await kit.login(`personne${i}@exemple.bj`, "Faux1234", `kvd_${i}`, "203.0.113.7")).toEqual(BAD);
      expect(await kit.login(undefined, PASSWORD, "kvd_neuf", "203.0.113.7")).toEqual({ status: 429, body: { error: "Trop de tentatives depuis ce réseau. Réessayez dans 10 minutes." } });
      expect((await kit.login(undefined, PASSWORD, "kvd_neuf", "198.51.100.4")).status).toBe(200);
      // An IPv6 caller is one network per /64.
      for (let i = 0; i < 30; i++) await kit.login(`autre${i}@exemple.bj`, "Faux1234", "", `2001:db8:1:2::${i.toString(16)}`);
      // The thirty callers before it differ only in the last 64 bits, as this one does, so its
      // first request already meets a full count.
      expect((await kit.login(undefined, PASSWORD, "kvd_v6", "2001:db8:1:2:ffff::1")).status).toBe(429);
      kit.advance(10 * MIN);
      expect((await kit.login(undefined, PASSWORD, "kvd_neuf", "203.0.113.7")).status).toBe(200);
    });
  });

  describe("reset-password-with-code", () => {
    // The time passed to issueResetCode must match the kit's starting clock, because the expiry
    // test counts its 30 minutes from there. The code is issued for a capitalised e-mail and used
    // with a lower-case one, so case must not matter.
    async function withCode() {
      const kit = await makeKit(engine);
      await kit.register();
      const { token } = (await kit.login()).body;
      const { code } = await issueResetCode(kit.store, "Awa@exemple.bj", new Date("2026-03-10T09:00:00.000Z"));
      const reset = (body: Record<string, unknown> = {}) =>
        kit.post("reset-password-with-code", { email: "awa@exemple.bj", code, password: "Nouveau123", ...body });
      // Always six digits and never the issued code, even when that happens to be 000000, so a
      // refusal comes from the comparison and not from the format check.
      const wrong = code === "000000" ? "000001" : "000000";
      return { kit, code, token, reset, wrong };
    }

    test("the right code sets the password once, signs out everywhere and clears the waits", async () => {
      const { kit, token, reset } = await withCode();
      // Puts the e-mail under a wait. The clock does not move afterwards, so the later sign-in
      // with the new password succeeds only if the reset removed that wait.
      for (let i = 0; i < 5; i++) await kit.login(undefined, "Faux1234", `kvd_${i}`);
      expect(await reset({ email: " AWA@exemple.bj " })).toEqual({
        status: 200,
        body: { ok: true, message: "Mot de passe réinitialisé. Vous pouvez vous connecter." },
      });
      expect((await kit.post("client-me", { token })).status).toBe(401);
      expect((await kit.login(undefined, "Nouveau123", "kvd_new")).status).toBe(200);
      expect(await reset({ password: "Encore1234" })).toEqual({ status: 400, body: { error: RESET_MSG.used } });
    });

    test("a code is refused once its 30 minutes are over", async () => {
      const { kit, reset, wrong } = await withCode();
      kit.advance(30 * MIN - 1000);
      // One second before the end the code is still live, shown by "incorrect" instead of
      // "expired". A wrong guess is used so that the code stays unspent for the next check, at
      // exactly 30 minutes.
      expect((await reset({ code: wrong })).body.error).toMatch(/^Code incorrect/);
      kit.advance(1000);
      expect(await reset()).toEqual({ status: 400, body: { error: RESET_MSG.expired } });
      expect((await kit.login()).status).toBe(200);
    });

    test("five wrong codes block it, the right one included", async () => {
      const { kit, reset, wrong } = await withCode();
      const errors = [];
      for (let i = 0; i < 5; i++) errors.push((await reset({ code: wrong })).body.error);
      expect(errors).toEqual([
        "Code incorrect. Il vous reste 4 essais.",
        "Code incorrect. Il vous reste 3 essais.",
        "Code incorrect. Il vous reste 2 essais.",
        "Code incorrect. Il vous reste 1 essai.",
        `Code incorrect. ${RESET_MSG.blocked}`,
      ]);
      expect(await reset()).toEqual({ status: 429, body: { error: RESET_MSG.blocked } });
      // Wrong codes count against the code alone; signing in with the old password is not held up
      // by them.
      expect((await kit.login()).status).toBe(200);
    });

    test("codes sent all at once still get five tries in all", async () => {
      const { reset, code } = await withCode();
      // Twelve different guesses that skip the real code, wrapping at a million: for 999995 they
      // run from 999996 to 999999, then from 000000 to 000007, with padStart restoring the leading
      // zeros.
      const guesses = Array.from({ length: 12 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0"));
      const answers = await Promise.all(guesses.map((g) => reset({ code: g })));
      // The fifth wrong answer, which announces the block, also starts with "Code incorrect" and
      // so belongs to the five.
      expect(answers.filter((a) => a.status === 400 && a.body.error.startsWith("Code incorrect"))).toHaveLength(5);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
      expect(await reset({ code })).toEqual({ status: 429, body: { error: RESET_MSG.blocked } });
    });

    test("a new code replaces the previous one", async () => {
      const { kit, code, reset } = await withCode();
      const second = (await issueResetCode(kit.store, "awa@exemple.bj", new Date("2026-03-10T09:01:00.000Z"))).code;
      // Two random codes can coincide, and the old one would then be accepted. Otherwise this
      // wrong guess spends a try on the new code, which must still work.
      if (second !== code) expect((await reset()).body.error).toMatch(/^Code incorrect/);
      expect((await reset({ code: second })).status).toBe(200);
    });

    test.each([
      ["an account without code", { email: "autre@exemple.bj" }, RESET_MSG.none],
      ["an invalid e-mail", { email: "awa" }, "Veuillez entrer une adresse email valide."],
      ["a code that is not six digits", { code: "12345" }, RESET_MSG.format],
      ["a short password", { password: "court" }, "Le mot de passe doit contenir au moins 8 caractères."],
    ])("refuses %s", async (_label, over, error) => {
      const { kit, reset } = await withCode();
      // Gives the first case a real account that has no code; the other cases fail on their input.
      await kit.register({ email: "autre@exemple.bj" });
      expect(await reset(over)).toEqual({ status: 400, body: { error } });
    });

    test("a failure while saving leaves the code unused and the password unchanged", async () => {
      const { kit, reset } = await withCode();
      // A reset has to delete the account's sessions, so making that delete fail interrupts it
      // midway. The old password and the same code working afterwards show that everything was
      // undone together.
      const mend = await kit.breakDeletes("sessions");
      const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
      expect((await reset()).status).toBe(500);
      quiet.mockRestore();
      await mend();
      expect((await kit.login()).status).toBe(200);
      expect((await reset()).status).toBe(200);
    });

    test("only a hash of the code is stored", async () => {
      const { kit, code } = await withCode();
      const { code_hash: stored } = await kit.store.db.selectFrom("accounts_reset_codes").select("code_hash").executeTakeFirstOrThrow();
      expect(stored).not.toContain(code);
    });

    test("the administrator's command prints a six-digit code that works", async () => {
      // The command receives only its arguments and the store, not the kit's clock, so the kit
      // starts at the real time for both to agree on when the code expires.
      const kit = await makeKit(engine, new Date().toISOString());
      await kit.register();
      const lines: string[] = [];
      const log = vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
      await accountsGroup.admin!["reset:code"]!.run(["awa@exemple.bj"], kit.store);
      log.mockRestore();
      const code = /: (\d{6})$/.exec(lines[0] ?? "")?.[1];
      expect(code).toBeDefined();
      expect(lines[1]).toMatch(/^Valable jusqu’à \d\d:\d\d UTC \(30 minutes\), 5 essais au plus\.$/);
      const res = await kit.post("reset-password-with-code", { email: "awa@exemple.bj", code, password: "Nouveau123" });
      expect(res.status).toBe(200);
      await expect(accountsGroup.admin!["reset:code"]!.run(["personne@exemple.bj"], kit.store)).rejects.toThrow("Aucun compte avec l’email personne@exemple.bj.");
    });
  });
});
