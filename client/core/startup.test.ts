// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, loadShell } from "../test-utils/page";

/**
 * Answers shared by the start-up tests. Each test spreads them first, then adds its own routes, so
 * a later key of the same name wins.
 */
const BASE_ROUTES = {
  "get-daily-info": { message: "Bonjour", published_at: "2025-03-05T10:00:00Z" },
  "get-site-settings": { access_rules: {} },
};

/** Fresh modules (the token is read at import), the shell, and the real client started. */
async function startClient(token?: string) {
  vi.resetModules();
  // A start without a token given keeps the store as the last run left it.
  if (token) {
    localStorage.clear();
    localStorage.setItem("kv_session_token", token);
  }
  loadShell();
  // The import comes after the store and the shell are ready. state.ts reads the session token
  // once, when its module is evaluated, so a token stored later would not reach the first request.
  const app = await import("./app");
  app.startClient();
  // Start-up waits for several answers in turn, and each flush may only let the next step begin;
  // ten rounds leave room for the whole chain.
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * Judges by the hidden class alone. An id absent from the shell throws instead of counting as
 * hidden.
 */
const visible = (id: string) => !document.getElementById(id)!.classList.contains("hidden");

describe("start-up", () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers and globals come back after each test, so neither the fake clock nor a stubbed
  // global reaches the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("without a token: the four loads, no client-me, landing shown", async () => {
    // startClient without a token leaves the store untouched, so a key left by another test has to
    // be removed here.
    localStorage.clear();
    const sent = fakeServer({ ...BASE_ROUTES, "get-bases": { bases: [] }, "get-history": { first: "2024-01-01" }, "get-base-schedules": { schedules: [] } });
    await startClient();
    // The hour refill's schedule requests run beside start-up, not in its sequence; so do the
    // reads of a loaded page (public reviews, the visit). The settings are asked once.
    const beside = new Set(["get-base-schedules", "public-reviews", "analytics-track"]);
    const steps = sent.map((r) => r.name).filter((n) => !beside.has(n));
    // The exact list checks three things at once: the order, that no load is repeated, and that
    // client-me is not sent without a token.
    expect(steps).toEqual(["get-daily-info", "get-bases", "get-history", "get-site-settings"]);
    expect(visible("landingPage")).toBe(true);
    expect(visible("clientApp")).toBe(false);
    // The first line of the message is its title, in upper case.
    expect(document.getElementById("dailyInfoBox")!.textContent).toBe("BONJOUR");
  });

  test("a valid token opens the client space on home with the user's name", async () => {
    localStorage.setItem("kv_last_app_view", "stats");
    const sent = fakeServer({ ...BASE_ROUTES, "client-me": { user: { name: "Awa", email: "awa@x.bj", whatsapp: "" } } });
    await startClient("tok-good");
    // The token in the body comes from the store, through the state built at import.
    expect(sent.find((r) => r.name === "client-me")!.body).toEqual({ token: "tok-good" });
    expect(visible("clientApp")).toBe(true);
    expect(document.getElementById("home")!.classList.contains("active")).toBe(true);
    expect(document.getElementById("homeClientName")!.textContent).toBe("Bienvenue sur Korvana, Awa");
    expect(document.getElementById("topProfileMini")!.classList.contains("hidden")).toBe(false);
  });

  // Both statuses mean the server has turned the token down, so keeping it would only bring the
  // same refusal at the next start.
  test.each([
    ["refused (401)", { status: 401, body: { error: "Session invalide ou expirée." } }],
    ["refused (403)", { status: 403, body: { error: "Accès refusé." } }],
  ])("a stored token %s: key removed, sign-in view with the expiry message", async (_name, answer) => {
    fakeServer({ ...BASE_ROUTES, "client-me": answer });
    await startClient("tok-bad");
    expect(localStorage.getItem("kv_session_token")).toBeNull();
    expect(visible("authPage")).toBe(true);
    expect(document.getElementById("loginBox")!.classList.contains("active")).toBe(true);
    expect(document.getElementById("loginStatus")!.textContent).toBe("Votre session a expiré. Reconnectez-vous.");
    expect(visible("clientApp")).toBe(false);
  });

  // None of these answers says the token is bad, so the key must survive. The last case is the
  // subtle one: the request layer resolves it as { error } instead of throwing, so start-up has to
  // tell it from a real user.
  test.each([
    ["offline", new TypeError("Failed to fetch")],
    ["a server failure", { status: 502, raw: "<html>Bad gateway</html>" }],
    ["a 500 with its message", { status: 500, body: { error: "Erreur serveur" } }],
    ["a success that is not JSON", { status: 200, raw: "<html>oops</html>" }],
  ])("a stored token with %s: key kept, landing with a notice, the next start tries again", async (_name, answer) => {
    fakeServer({ ...BASE_ROUTES, "client-me": answer as never });
    await startClient("tok-kept");
    expect(localStorage.getItem("kv_session_token")).toBe("tok-kept");
    expect(visible("landingPage")).toBe(true);
    expect(visible("clientApp")).toBe(false);
    expect(document.getElementById("kvSoftNotice")!.textContent).toContain("Connexion au service impossible");

    // The second start is given no token, so the "tok-kept" in its request can only come from the
    // store. This shows the key is still usable and not merely present.
    const sent = fakeServer({ ...BASE_ROUTES, "client-me": { user: { name: "Awa", email: "awa@x.bj" } } });
    await startClient();
    expect(sent.find((r) => r.name === "client-me")!.body).toEqual({ token: "tok-kept" });
    expect(visible("clientApp")).toBe(true);
  });
});

describe("start-up loads sent together", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("every load goes out at once; answers arriving in reverse order are applied in the start's order", async () => {
    // Maps each route to the function that releases its answer. An entry appears only once the
    // request has been received, so looking one up below also depends on the load having been
    // sent.
    const held = new Map<string, () => void>();
    const hold = (name: string, answer: Record<string, unknown>) => () => new Promise<Record<string, unknown>>((done) => held.set(name, () => done(answer)));
    const sent = fakeServer({
      "get-daily-info": hold("get-daily-info", { message: "Bonjour", published_at: null }),
      "get-bases": hold("get-bases", { bases: ["Togo", "Bénin"], configs: [] }),
      "get-history": hold("get-history", { first: "2024-01-01" }),
      "get-site-settings": hold("get-site-settings", { access_rules: {} }),
      "client-me": hold("client-me", { user: { name: "Awa", email: "awa@x.bj" } }),
      "get-base-schedules": { schedules: [] },
    });
    // The steps of startClient are repeated by hand, because the listeners must be registered
    // between the import of the app and its start.
    vi.resetModules();
    localStorage.clear();
    localStorage.setItem("kv_session_token", "tok-good");
    loadShell();
    const app = await import("./app");
    // Imported after the reset, like the app, so these are the same events and state instances the
    // app uses. Copies taken before resetModules would be separate and see nothing.
    const { on } = await import("./events");
    const { state } = await import("./state");
    // Collects what the listeners saw, in the order they were called.
    const seen: string[] = [];
    app.startClient();
    const box = () => document.getElementById("dailyInfoBox")!.textContent;
    const bases = () => Array.from((document.getElementById("analysisBase") as HTMLSelectElement).options, (o) => o.value).join(",");
    // What each step finds already applied when it comes.
    on("settingsLoaded", () => void seen.push(`settings: info ${box()}, bases ${bases()}, start ${state.firstDate}, user ${state.currentUser?.name ?? "none"}`));
    on("userLoaded", (user) => void seen.push(`user ${user?.name}`));
    await flush();
    const START = ["get-daily-info", "get-bases", "get-history", "get-site-settings", "client-me"];
    // arrayContaining ignores order and extra requests, so get-base-schedules may be among them.
    // No answer has been released yet, so a load that waited for another would be missing here.
    expect(sent.map((r) => r.name)).toEqual(expect.arrayContaining(START));
    // Releases the answers from last to second and leaves get-daily-info pending. Applying each
    // answer on arrival would fill seen in the first rounds.
    for (const name of ["client-me", "get-site-settings", "get-history", "get-bases"]) {
      held.get(name)!();
      for (let i = 0; i < 5; i++) await flush();
      // Nothing is applied before the first load's answer is in.
      expect(seen).toEqual([]);
      expect(document.getElementById("clientApp")!.classList.contains("hidden")).toBe(true);
    }
    // The other four answers are already in, so this release lets the whole sequence run through.
    held.get("get-daily-info")!();
    for (let i = 0; i < 10; i++) await flush();
    // The settings step finds the message, the bases and the start date in place but "user none".
    // The user is therefore applied after the settings, although client-me was answered first.
    expect(seen).toEqual(["settings: info BONJOUR, bases Togo,Bénin, start 2024-01-01, user none", "user Awa"]);
    expect(document.getElementById("home")!.classList.contains("active")).toBe(true);
    // No load of the start was asked twice.
    for (const name of START) expect(sent.filter((r) => r.name === name), name).toHaveLength(1);
  });
});

describe("request layer", () => {
  afterEach(() => vi.unstubAllGlobals());

  test("a success answer that is not JSON is returned as { error }", async () => {
    // An empty body counts as invalid JSON too, like the plain text of the other route.
    fakeServer({ "get-site-settings": { status: 200, raw: "not json" }, "client-me": { status: 200, raw: "" } });
    const { callGet, callPost } = await import("./http");
    // The promise resolves rather than rejects, so a caller must look for error in the answer; a
    // catch alone would miss this case.
    await expect(callGet("get-site-settings")).resolves.toEqual({ error: "Réponse serveur invalide." });
    await expect(callPost("client-me", {})).resolves.toEqual({ error: "Réponse serveur invalide." });
  });

  // A failing status rejects with the server's own error text when there is one. An empty object
  // falls back to "Erreur serveur", and a body that cannot be parsed gives "Réponse serveur
  // invalide.".
  test.each([
    [{ status: 500, body: {} }, "Erreur serveur"],
    [{ status: 400, body: { error: "Base inconnue." } }, "Base inconnue."],
    [{ status: 502, raw: "<html>" }, "Réponse serveur invalide."],
  ])("a failure %j fails with %j", async (answer, message) => {
    fakeServer({ "stats-global": answer });
    const { callPost } = await import("./http");
    await expect(callPost("stats-global", { baseName: "Togo" })).rejects.toThrow(message);
  });

  test("a POST sends JSON with French dates converted", async () => {
    const sent = fakeServer({ "bk-jour": { ok: true } });
    const { callPost } = await import("./http");
    // The same French date is put in two fields on purpose. Only referenceDate becomes 2025-03-05
    // and baseName goes out unchanged, so the conversion depends on the field and not on how the
    // value looks.
    await callPost("bk-jour", { token: "t", referenceDate: "05/03/2025", baseName: "05/03/2025", referenceHour: "10H" });
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.body).toEqual({ token: "t", referenceDate: "2025-03-05", baseName: "05/03/2025", referenceHour: "10H" });
  });
});
