// The functions a caller reaches only with a session, written out by hand rather than read from
// the route table the service is built from: a protected function made open fails here.
import { beforeAll, describe, expect, test } from "vitest";
import { ANSWERED_ROUTES } from "../domain/contracts";
import { createApp, prepareStore } from "./app";
import { forEachEngine } from "./db/test-engines";
import { issueSession, SESSION_REFUSED } from "./functions/auth";
import { createAccount } from "./functions/accounts/users";

/**
 * Checks that functions needing a session refuse a caller who lacks the right one. The names are
 * sorted by hand into four lists, and the first test compares them with ANSWERED_ROUTES, so a new
 * route fails until it is placed in one. For each engine, the protected names are then called with
 * no token, with an unknown one and, for representatives and operators, with a real client's
 * token. The app and that token are made once in beforeAll and shared by the cases, which expect
 * nothing but refusals.
 */
const MEMBERS = [
  "client-me",
  "client-update-profile",
  "client-change-password",
  "analyze",
  "custom-similarity",
  "quick-analysis",
  "stats-global",
  "stats-pro-years",
  "stats-pro-nap2",
  "stats-pro-realtime",
  "appel-boules",
  "cycle-boules",
  "comportement-hebdo",
  "survol-day",
  "bk-jour",
  "ai-prediction",
  "pure-ia-prediction",
  "pronostic-vip",
  "pronostic-heure",
  "pronostic-perm-jour",
  "client-get-nap2",
  "client-ack-nap2-win",
  "daily-challenge",
  "reviews-submit",
  "client-referral",
  "followed-get",
  "followed-set",
];
/**
 * A client's session counts as no session here: the answer is the same 401 and text, unlike the
 * operators' 403.
 */
const REPRESENTATIVES = ["rep-me"];
/** The operators' console: an operator's own session, never a player's. */
const OPERATORS = [
  "operator-dashboard",
  "operator-draw-check",
  "operator-draw-add",
  "operator-draw-correct",
  "operator-draw-remove",
  "operator-audit",
  "operator-reviews",
  "operator-review-set",
  "operator-settings",
  "operator-info-set",
  "operator-menu-rule",
  "operator-appel-range",
  "operator-survol-date",
  "operator-challenge-set",
  "operator-push",
];
/** Open to all, or reading the session only when one is sent. */
const OPEN = [
  "get-site-settings",
  "get-daily-info",
  "get-bases",
  "get-base-schedules",
  "get-history",
  "get-history-week",
  "appel-settings",
  "public-reviews",
  "push-public-key",
  "pronostic-track-record",
  "register-user",
  "login-user",
  "reset-password-with-code",
  "free-plan",
  "rep-logout",
  "client-logout",
  "analytics-track",
  "push-subscribe",
  "fcm-register",
  "operator-login",
  "operator-verify",
  "operator-logout",
];

test("every function the service answers is in one of the lists above", () => {
  // Sorting makes the order within the lists irrelevant. Duplicates are kept, so a name put in two
  // lists fails as surely as a missing one.
  expect([...MEMBERS, ...REPRESENTATIVES, ...OPERATORS, ...OPEN].sort()).toEqual(Object.keys(ANSWERED_ROUTES).sort());
});

forEachEngine("a protected function without a valid session", (engine) => {
  let app: ReturnType<typeof createApp>;
  let clientToken = "";
  beforeAll(async () => {
    const store = await engine.open();
    await prepareStore(store);
    app = createApp(store, { distDir: "/nonexistent" });
    // The app is built without a clock of its own choosing, so the session is issued at the real
    // time; a fixed past date could make it expired before the first request.
    const at = new Date();
    // The account is created without the sign-up function. Its password hash is a dummy that works
    // because the session is issued directly and nobody signs in.
    const id = await createAccount(store, { user_type: "client", name: "Awa", email: "awa@exemple.bj", whatsapp: "", birth_date: "1990-01-01", password_hash: "x", referral_input: "", source: "", campaign: "" }, at);
    clientToken = await issueSession(store, id, at);
  });

  // The JSON type is needed for the request to reach the session check; another type would be
  // answered 415 first.
  const post = (name: string, body: object) =>
    app.request(`/.netlify/functions/${name}`, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });

  describe.each([
    ["no token", () => ({})],
    ["an unknown token", () => ({ token: "f".repeat(64) })],
  ])("with %s", (_label, body) => {
    // The body holds at most a token, so fields a function may require are absent. Expecting 401
    // also fixes the order: the session is judged before the other fields.
    test.each([...MEMBERS, ...REPRESENTATIVES])("%s answers 401", async (name) => {
      const res = await post(name, body());
      expect([res.status, await res.json()]).toEqual([401, { error: SESSION_REFUSED }]);
    });
    test.each(OPERATORS)("%s answers 401", async (name) => {
      const res = await post(name, body());
      expect([res.status, await res.json()]).toEqual([401, { error: "Session d’opérateur expirée ou invalide : reconnectez-vous." }]);
    });
  });

  test.each(REPRESENTATIVES)("%s refuses a client's session", async (name) => {
    const res = await post(name, { token: clientToken });
    expect([res.status, await res.json()]).toEqual([401, { error: SESSION_REFUSED }]);
  });

  // The token is valid but belongs to a player, so the answer is 403 instead of the 401 given to
  // an unknown token.
  test.each(OPERATORS)("%s refuses a player's session with 403", async (name) => {
    const res = await post(name, { token: clientToken });
    expect(res.status).toBe(403);
  });
});
