import { describe, expect, test } from "vitest";
import { z } from "zod";
import { createApp, prepareStore } from "./app";
import { settingsGroup } from "./functions/settings";
import { fn, FnError, type FunctionGroup } from "./functions/types";
import { openStore } from "./store";

const echoGroup: FunctionGroup = {
  name: "echo",
  functions: {
    echo: fn("POST", z.object({ word: z.string({ error: "Le mot est requis." }), n: z.number().optional() }), (b) => ({ said: b.word })),
    refuse: fn("POST", z.object({}), () => {
      throw new FnError("Refusé.", 403);
    }),
    crash: fn("POST", z.object({}), () => {
      throw new Error("boom");
    }),
  },
};

function build(maxBodyBytes?: number) {
  const store = openStore(":memory:");
  const groups = [settingsGroup, echoGroup];
  prepareStore(store, groups);
  return { store, app: createApp(store, { groups, distDir: "/nonexistent", maxBodyBytes }) };
}

const post = (app: ReturnType<typeof build>["app"], name: string, body: string) =>
  app.request(`/.netlify/functions/${name}`, { method: "POST", body, headers: { "content-type": "application/json" } });

describe("server function routing", () => {
  test.each([
    ["unknown function", "nope", "{}", 404, "Fonction inconnue."],
    ["malformed JSON", "echo", "{bad", 400, "Requête invalide : le corps n’est pas du JSON."],
    ["a missing field with its French message", "echo", "{}", 400, "Le mot est requis."],
    ["zod's English default replaced", "echo", '{"word":"a","n":"x"}', 400, "Champ invalide : n."],
    ["a handler's refusal", "refuse", "{}", 403, "Refusé."],
    ["an unexpected crash", "crash", "{}", 500, "Erreur interne du service. Réessayez plus tard."],
  ])("%s", async (_name, fnName, body, status, error) => {
    const { app } = build();
    const res = await post(app, fnName, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });

  test("an oversized body is refused with 413 and the process keeps serving", async () => {
    const { app } = build(1024);
    const res = await post(app, "echo", JSON.stringify({ word: "x".repeat(5000) }));
    expect(res.status).toBe(413);
    expect((await res.json()).error).toBe("Requête trop volumineuse.");
    const ok = await post(app, "echo", '{"word":"encore"}');
    expect(await ok.json()).toEqual({ said: "encore" });
  });

  test("a GET function refuses POST", async () => {
    const { app } = build();
    const res = await post(app, "get-site-settings", "{}");
    expect(res.status).toBe(405);
  });
});

describe("site settings", () => {
  test("the administrator's commands round-trip through get-site-settings", async () => {
    const { app, store } = build();
    const admin = settingsGroup.admin!;
    const quiet = console.log;
    console.log = () => undefined;
    try {
      await admin["menu:disable"]!.run(["stats"], store);
      await admin["settings:set"]!.run(["survol_day_settings.allowClientTargetDate", "false"], store);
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
    expect(again.access_rules).toEqual({});
  });

  test.each([["__proto__.x"], ["a.constructor.b"]])("settings:set refuses the path %s", async (path) => {
    const { store } = build();
    expect(() => settingsGroup.admin!["settings:set"]!.run([path, "1"], store)).toThrow("Chemin de réglage invalide.");
  });

  test("menu:disable refuses a key that is not a view key", () => {
    const { store } = build();
    expect(() => settingsGroup.admin!["menu:disable"]!.run(["a b"], store)).toThrow();
  });
});

test("the page is served with the security headers", async () => {
  const store = openStore(":memory:");
  prepareStore(store, [settingsGroup]);
  const app = createApp(store, { groups: [settingsGroup], distDir: "client" });
  const res = await app.request("/index.html");
  expect(res.status).toBe(200);
  expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
  expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  expect(res.headers.get("x-frame-options")).toBe("DENY");
});
