/*
 * Exercises the service in process: app.request hands requests straight to the Hono app, so no
 * port is opened. The function table is checked first without a store, then routing, sessions,
 * answer checks, settings and page headers run once per database engine. Most of those tests go
 * through `build`, which opens a store, prepares it and mounts the real settings group beside a
 * small echo group made for these tests. The store must be prepared before a request or a command
 * touches it, since that step creates the schema and runs the seeds. Tests that silence the
 * console restore it in a finally block, because the console is shared.
 */
import { describe, expect, test } from "vitest";
import { forEachEngine, type TestEngine } from "./db/test-engines";
import { z } from "zod";
import { CONTRACTS, PLANNED_ROUTES, type AnyContract, type Session } from "../domain/contracts";
import { clientMe } from "../domain/contracts/accounts";
import { getBases } from "../domain/contracts/draws";
import { createApp, functionTable, prepareStore } from "./app";
import { GROUPS } from "./groups";
import { issueSession, SESSION_REFUSED } from "./functions/auth";
import { DEFAULT_SETTINGS, settingsGroup, siteSettings, writeSetting } from "./functions/settings";
import { FnError, handle, type FunctionGroup } from "./functions/types";
import type { Store } from "./db/store";

/** A contract of this test only, outside the service's own. */
function testContract<R extends z.ZodType, S extends Session = "none">(name: string, request: R, session?: S) {
  // The loose answer schema accepts any object, so these handlers pass even though `build` turns
  // checkAnswers on.
  const contract = { name, method: "POST", session: session ?? "none", request, answer: z.looseObject({}) };
  // The cast keeps the exact request schema and session literal in the type, so that `handle` can
  // type the handler's input and decide whether its context has a user.
  return contract as unknown as Omit<AnyContract, "request" | "session"> & { request: R; session: S };
}

/**
 * `word` has its own French message and `n` has none, so a wrong `n` brings out zod's English
 * default, which the service must replace.
 */
const echo = testContract("echo", z.object({ word: z.string({ error: "Le mot est requis." }), n: z.number().optional() }));
const refuse = testContract("refuse", z.object({}));
const crash = testContract("crash", z.object({}));
const whoami = testContract("whoami", z.object({ word: z.string({ error: "Le mot est requis." }) }), "client");
const TEST_CONTRACTS: AnyContract[] = [...CONTRACTS, echo, refuse, crash, whoami];

const echoGroup: FunctionGroup = {
  name: "echo",
  functions: [
    handle(echo, (b) => ({ said: b.word })),
    handle(refuse, () => {
      // An FnError is a deliberate refusal: its status and message reach the caller unchanged.
      throw new FnError("Refusé.", 403);
    }),
    handle(crash, () => {
      // A plain Error stands for the unforeseen: the caller gets a 500 with a general text, and
      // "boom" goes only to the log.
      throw new Error("boom");
    }),
    handle(whoami, (b, { user }) => ({ name: user.name, said: b.word })),
  ],
};

async function build(engine: TestEngine, maxBodyBytes?: number) {
  const store = await engine.open();
  const groups = [settingsGroup, echoGroup];
  await prepareStore(store, groups);
  // With a missing distDir the static routes are not mounted, so only the functions answer. An
  // undefined maxBodyBytes falls back to the configured limit.
  return { store, app: createApp(store, { groups, contracts: TEST_CONTRACTS, distDir: "/nonexistent", maxBodyBytes, checkAnswers: true }) };
}

const post = (app: Awaited<ReturnType<typeof build>>["app"], name: string, body: string) =>
  app.request(`/.netlify/functions/${name}`, { method: "POST", body, headers: { "content-type": "application/json" } });

async function addUser(store: Store): Promise<void> {
  // The id is fixed at 1 because the tests issue their sessions for user 1 directly, without a
  // login, so the password hash is never compared.
  await store.db.insertInto("users").values({ id: 1, name: "Awa", email: "a@b.bj", password_hash: "x", birth_date: null, referral_code: null, referred_by: null, created_at: "", updated_at: "" }).execute();
}

describe("the function table", () => {
  // Each row is a faulty set of groups with the message expected. In the last, the spread makes a
  // copy of clientMe with the same name: the table compares contract objects by identity, so a
  // copy counts as having no contract.
  test.each([
    ["a name handled by two groups", [echoGroup, { name: "echo-bis", functions: [handle(echo, () => ({}))] }], /« echo » est définie deux fois \(groupes « echo » et « echo-bis »\)/],
    ["a name handled twice in one group", [{ name: "g", functions: [handle(refuse, () => ({})), handle(refuse, () => ({}))] }], /« refuse » est définie deux fois/],
    ["a handler without contract", [{ name: "g", functions: [handle(testContract("nowhere", z.object({})), () => ({}))] }], /« nowhere », qui n’a pas de contrat/],
    ["a handler of a look-alike contract", [{ name: "g", functions: [handle({ ...clientMe }, () => ({}) as never)] }], /« client-me », qui n’a pas de contrat/],
  ])("%s stops the start-up", (_label, groups, message) => {
    expect(() => functionTable(groups as FunctionGroup[], TEST_CONTRACTS)).toThrow(message);
  });

  // Mostly a check for the compiler: if the context of a session-less handler ever gained a user,
  // the expected error would vanish and type checking would fail. `handle` does not call the
  // handler here.
  test("a public handler is given no user to read", () => {
    // @ts-expect-error: get-bases needs no session, so its context holds no user
    expect(handle(getBases, (_q, { user }) => ({ user })).contract).toBe(getBases);
  });

  test("a GET function may not ask for a session", () => {
    const contract = { ...testContract("peek", z.object({}), "client"), method: "GET" } as const;
    // No group is needed, as contracts are checked before the handlers. A GET takes its input from
    // the query string, so a session would put its token in the URL.
    expect(() => functionTable([], [contract])).toThrow("La fonction GET « peek » ne peut pas demander de session.");
  });

  test("the service answers every answered contract once and no planned one", () => {
    const table = functionTable(GROUPS);
    const planned = CONTRACTS.filter((c) => !table.has(c.name)).map((c) => c.name);
    // Planned contracts must stand together at the end of CONTRACTS. With 10 contracts of which 2
    // have no handler, those must be the entries from index 8 on; a gap earlier in the list fails
    // here.
    expect(planned).toEqual(CONTRACTS.slice(CONTRACTS.length - planned.length).map((c) => c.name));
    // Both sides are sorted because the table follows the order of the groups, not that of the
    // contracts.
    expect([...table.keys()].sort()).toEqual(CONTRACTS.filter((c) => !planned.includes(c.name)).map((c) => c.name).sort());
  });
});

forEachEngine("service", (engine) => {
  describe("server function routing", () => {
    test.each([
      ["unknown function", "nope", "{}", 404, "Fonction inconnue."],
      ["malformed JSON", "echo", "{bad", 400, "Requête invalide : le corps n’est pas du JSON."],
      ["a missing field with its French message", "echo", "{}", 400, "Le mot est requis."],
      ["zod's English default replaced", "echo", '{"word":"a","n":"x"}', 400, "Champ invalide : n."],
      ["a handler's refusal", "refuse", "{}", 403, "Refusé."],
      ["an unexpected crash", "crash", "{}", 500, "Erreur interne du service. Réessayez plus tard."],
    ])("%s", async (_name, fnName, body, status, error) => {
      const { app } = await build(engine);
      const res = await post(app, fnName, body);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error });
    });

    test("an oversized body is refused with 413 and the process keeps serving", async () => {
      const { app } = await build(engine, 1024);
      // The body is 5011 bytes against a limit of 1024, but far below the extra amount bodyLimit
      // will drain, so it is read to its end and dropped before the 413 goes out.
      const res = await post(app, "echo", JSON.stringify({ word: "x".repeat(5000) }));
      expect(res.status).toBe(413);
      expect((await res.json()).error).toBe("Requête trop volumineuse.");
      const ok = await post(app, "echo", '{"word":"encore"}');
      expect(await ok.json()).toEqual({ said: "encore" });
    });

    test("a GET function refuses POST", async () => {
      const { app } = await build(engine);
      // The method is compared before the body is read, so what the POST carries does not matter.
      const res = await post(app, "get-site-settings", "{}");
      expect(res.status).toBe(405);
    });
  });

  describe("functions built from their contracts", () => {
    test("a function that needs a session is refused before its input is read, and gets its user", async () => {
      const { app, store } = await build(engine);
      await addUser(store);
      const token = await issueSession(store, 1, new Date());
      // No token with a missing word, no token with a valid word, and a well-formed token that was
      // never issued: all three must get the same 401, so the reply does not reveal whether the
      // input was valid.
      for (const body of ["{}", '{"word":"x"}', `{"token":"${"f".repeat(64)}"}`]) {
        const res = await post(app, "whoami", body);
        expect([res.status, await res.json()]).toEqual([401, { error: SESSION_REFUSED }]);
      }
      // With the session accepted, the missing word is now reported.
      const bad = await post(app, "whoami", JSON.stringify({ token }));
      expect([bad.status, (await bad.json()).error]).toEqual([400, "Le mot est requis."]);
      const ok = await post(app, "whoami", JSON.stringify({ token, word: "bonjour" }));
      expect(await ok.json()).toEqual({ name: "Awa", said: "bonjour" });
    });

    test("a planned function is still unknown to the service", async () => {
      const store = await engine.open();
      await prepareStore(store);
      const app = createApp(store, { distDir: "/nonexistent" });
      // The default groups and contracts are used here, since the planned names must be unknown to
      // the real service.
      const res = await post(app as never, Object.keys(PLANNED_ROUTES)[0]!, "{}");
      expect([res.status, await res.json()]).toEqual([404, { error: "Fonction inconnue." }]);
    });

    test("an answer outside its contract is an internal error when answers are checked", async () => {
      const store = await engine.open();
      // @ts-expect-error the compiler refuses it too; the check at run time is for answers it cannot see
      const liar: FunctionGroup = { name: "liar", functions: [handle(clientMe, () => ({ user: { id: "1" } }))] };
      await addUser(store);
      const token = await issueSession(store, 1, new Date());
      const app = createApp(store, { groups: [liar], distDir: "/nonexistent", checkAnswers: true });
      const quiet = console.error;
      // The 500 path logs the error, which would clutter the test output.
      console.error = () => undefined;
      try {
        const res = await post(app as never, "client-me", JSON.stringify({ token }));
        expect(res.status).toBe(500);
      } finally {
        console.error = quiet;
      }
    });
  });

  describe("site settings", () => {
    test("a store written before a key existed reads that key's default, stored values kept", async () => {
      const { store } = await build(engine);
      // Written without most keys, and with a whatsapp_channel lacking `links`, as an older record
      // could be.
      await writeSetting(store, "site_settings", { access_rules: { stats: "disabled" }, whatsapp_channel: { enabled: true, url: "https://wa.me/x" }, promoMessage: "Promo" });
      const settings = await siteSettings(store);
      // Defaults fill in at depth too: whatsapp_channel keeps its stored values and gains an empty
      // `links`, rather than replacing the default object whole.
      expect(settings).toEqual({
        ...DEFAULT_SETTINGS,
        access_rules: { stats: "disabled" },
        whatsapp_channel: { enabled: true, url: "https://wa.me/x", links: {} },
        promoMessage: "Promo",
      });
      // The defaults themselves are never handed out to be changed in place.
      (settings.survol_day_settings as Record<string, unknown>).allowClientTargetDate = false;
      expect(DEFAULT_SETTINGS.survol_day_settings.allowClientTargetDate).toBe(true);
    });

    test("an unreadable record reads as the defaults", async () => {
      const { store } = await build(engine);
      // Updated directly in the table to get past writeSetting. The text is valid JSON but an
      // array, so parsing succeeds and it is the shape that must be rejected.
      await store.db.updateTable("settings").set({ value: "[1, 2]" }).where("key", "=", "site_settings").execute();
      expect(await siteSettings(store)).toEqual(DEFAULT_SETTINGS);
    });

    test("the administrator's commands round-trip through get-site-settings", async () => {
      const { app, store } = await build(engine);
      const admin = settingsGroup.admin!;
      const quiet = console.log;
      console.log = () => undefined;
      try {
        // Commands are run as the command line runs them, with an array of words and the store.
        await admin["menu:disable"]!.run(["stats"], store);
        // The value arrives as text and must be stored as the boolean false, as the exact
        // comparison below shows.
        await admin["settings:set"]!.run(["survol_day_settings.allowClientTargetDate", "false"], store);
        // The shell splits an unquoted message into words, and the command joins them again with
        // spaces.
        await admin["info:set"]!.run(["Tirage", "spécial", "ce", "soir"], store);
      } finally {
        console.log = quiet;
      }
      const settings = await (await app.request("/.netlify/functions/get-site-settings")).json();
      expect(settings.access_rules).toEqual({ stats: "disabled" });
      expect(settings.survol_day_settings).toEqual({ allowClientTargetDate: false });
      const info = await (await app.request("/.netlify/functions/get-daily-info")).json();
      expect(info.message).toBe("Tirage spécial ce soir");

      console.log = () => undefined;
      try {
        await admin["menu:enable"]!.run(["stats"], store);
      } finally {
        console.log = quiet;
      }
      const again = await (await app.request("/.netlify/functions/get-site-settings")).json();
      // Enabling removes the key instead of storing an "enabled" value, so the rules are back to
      // an empty object.
      expect(again.access_rules).toEqual({});
    });

    test.each([["__proto__.x"], ["a.constructor.b"]])("settings:set refuses the path %s", async (path) => {
      const { store } = await build(engine);
      // Starting from a resolved promise turns an error thrown synchronously by `run` into a
      // rejection, so the check holds whether or not the command is async. Both paths name
      // inherited properties of objects, the first at the start and the second in the middle.
      await expect(Promise.resolve().then(() => settingsGroup.admin!["settings:set"]!.run([path, "1"], store))).rejects.toThrow("Chemin de réglage invalide.");
    });

    test("menu:disable refuses a key that is not a view key", async () => {
      const { store } = await build(engine);
      await expect(Promise.resolve().then(() => settingsGroup.admin!["menu:disable"]!.run(["a b"], store))).rejects.toThrow();
    });
  });

  test("the page is served with the security headers", async () => {
    const store = await engine.open();
    await prepareStore(store, [settingsGroup]);
    // "client" is resolved from the working directory, so the tests must be started from the
    // project root; elsewhere the static routes are not mounted and the page is a 404.
    const app = createApp(store, { groups: [settingsGroup], distDir: "client" });
    const res = await app.request("/index.html");
    expect(res.status).toBe(200);
    // The page's own policy must be sent here, not the stricter one for data, which names no
    // script-src. The choice depends on the text/html content type, as does X-Frame-Options, while
    // nosniff goes on every answer.
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });
});
