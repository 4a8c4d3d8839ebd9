// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, loadShell } from "../test-utils/page";

const USER = { id: 1, name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };
/**
 * The "client-me" answer has to carry a user object: refreshMe treats an answer without one as a
 * failure and shows the landing page, so the client space would never open.
 */
const ROUTES = {
  "get-daily-info": { message: "", published_at: null },
  "get-site-settings": { access_rules: {} },
  "get-bases": { bases: [] },
  "get-history": { first: "2024-01-01" },
  "get-base-schedules": { schedules: [] },
  "client-me": { user: USER },
};

/**
 * Modules are reset once, before either import, so "./app" and "./screens" share one fresh state
 * and the returned logout sees the session that start-up opened.
 */
async function signedInClient() {
  vi.resetModules();
  localStorage.clear();
  localStorage.setItem("kv_session_token", "jeton-valide-0123456789");
  loadShell();
  const app = await import("./app");
  app.startClient();
  for (let i = 0; i < 10; i++) await flush();
  return (await import("./screens")).logout;
}

const visible = (id: string) => !document.getElementById(id)!.classList.contains("hidden");

describe("signing out", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test.each([
    ["answers", { ok: true }],
    ["cannot be reached", new TypeError("Failed to fetch")],
    ["refuses", { status: 500, body: { error: "Erreur interne du service. Réessayez plus tard." } }],
  ])("asks the service to end the session, and signs out on the device when the service %s", async (_label, answer) => {
    const sent = fakeServer({ ...ROUTES, "client-logout": answer });
    const logout = await signedInClient();
    expect(visible("clientApp")).toBe(true);
    // Emptied in place, so requests made during start-up don't count as part of signing out.
    sent.length = 0;
    logout();
    // Checked before anything is awaited: the device forgets the token without waiting for the
    // service.
    expect(localStorage.getItem("kv_session_token")).toBeNull();
    expect(visible("landingPage")).toBe(true);
    await flush();
    // The body still holds the token because logout copies it before endSession clears the state.
    expect(sent.filter((r) => r.name === "client-logout").map((r) => [r.method, r.body])).toEqual([["POST", { token: "jeton-valide-0123456789" }]]);
    expect(visible("landingPage")).toBe(true);
  });
});
