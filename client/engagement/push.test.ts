// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { mountEngagement } from "./test-fixture";

/**
 * Contains both "-" and "_", the two characters in which URL-safe base64 differs from the plain
 * alphabet, so the decoder has to handle them.
 */
const KEY = "BPk2nW3xq0b6O1M0Qf7QJ8ZqVd0Q3x4v5wzz_-ab";

/**
 * Sets up a browser that supports push. The returned array receives the options of each successful
 * subscribe call, so a test can inspect them after the run. Permission is granted unless told
 * otherwise, and subscribeFails makes subscribe throw before anything is recorded.
 */
function fakeWebPush(opts: { permission?: NotificationPermission; subscribeFails?: string } = {}) {
  const subscribed: PushSubscriptionOptionsInit[] = [];
  const pushManager = {
    async subscribe(o: PushSubscriptionOptionsInit) {
      if (opts.subscribeFails) throw new Error(opts.subscribeFails);
      subscribed.push(o);
      return { toJSON: () => ({ endpoint: "https://push.example/abc", expirationTime: null, keys: { p256dh: "p", auth: "a" } }) };
    },
  };
  vi.stubGlobal("PushManager", function PushManager() {});
  vi.stubGlobal("Notification", { requestPermission: vi.fn(async () => opts.permission ?? "granted") });
  // Configurable, because the clean-up deletes this property again; a plain defineProperty would
  // make it permanent.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { ready: Promise.resolve({ pushManager }) } });
  return subscribed;
}

/**
 * Puts the server and the alert in place before the push module is loaded and run, then hands back
 * the requests sent and the messages shown. The import is dynamic so that it follows the module
 * reset made before each test.
 */
async function run(routes: Record<string, FakeRoute>) {
  const sent = fakeServer(routes);
  const alerts: string[] = [];
  vi.stubGlobal("alert", (m: unknown) => void alerts.push(String(m)));
  const { enablePushNotifications } = await import("./push");
  await enablePushNotifications();
  return { sent, alerts };
}

beforeEach(() => {
  // Gives each test fresh modules. Otherwise the session token "tok" set in the first test could
  // still be there when the bridge test expects an empty one.
  vi.resetModules();
  localStorage.clear();
  // The requests are expected to carry this visitor id, and the width set below to make the device
  // "mobile".
  localStorage.setItem("kv_visitor_id", "v_test");
  window.innerWidth = 390;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Unstubbing globals does not undo defineProperty or direct assignments, so these three are
  // deleted by hand.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete window.KV_NATIVE;
  delete window.kvNativePush;
});

describe("on the web", () => {
  test("subscribes with the decoded key, every message shown, and sends the subscription with the visitor", async () => {
    const subscribed = fakeWebPush();
    // No module reset lies between this import and the one inside run, so the push code sees the
    // token set here.
    const { state } = await import("../core/state");
    state.sessionToken = "tok";
    const { sent, alerts } = await run({ "push-public-key": { publicKey: KEY, configured: true }, "push-subscribe": { ok: true } });
    expect(alerts).toEqual(["Notifications activées avec succès."]);
    expect(subscribed[0]!.userVisibleOnly).toBe(true);
    const { base64UrlBytes } = await import("./push");
    // Both sides are spread into plain arrays so that the bytes themselves are compared.
    expect([...(subscribed[0]!.applicationServerKey as Uint8Array)]).toEqual([...base64UrlBytes(KEY)]);
    expect(sent.find((r) => r.name === "push-subscribe")!.body).toEqual({
      token: "tok",
      visitorId: "v_test",
      device: "mobile",
      subscription: { endpoint: "https://push.example/abc", expirationTime: null, keys: { p256dh: "p", auth: "a" } },
    });
  });

  test.each([
    { name: "the server's message when it has no key", key: { publicKey: "", configured: false, message: "Clé absente." }, error: "Clé absente." },
    { name: "the fixed message without one", key: { configured: false }, error: "Notifications non configurées : ajoutez VAPID_PUBLIC_KEY et VAPID_PRIVATE_KEY dans Netlify." },
    { name: "the server's refusal of the subscription", subscribe: { status: 400, body: { error: "Abonnement refusé." } }, error: "Abonnement refusé." },
    { name: "a refusal without a text", subscribe: { status: 500, raw: "oops" }, error: "Enregistrement du jeton refusé par le serveur." },
    { name: "a success status carrying an error", subscribe: { ok: true, error: "Compte fermé." }, error: "Compte fermé." },
  ])("$name", async ({ key, subscribe, error }) => {
    fakeWebPush();
    // A row gives either a key answer or a subscribe answer, and the other falls back to a
    // success, so each failure has one source. The last row shows that an error field counts as a
    // failure even beside ok: true.
    const { alerts } = await run({ "push-public-key": key ?? { publicKey: KEY, configured: true }, "push-subscribe": subscribe ?? { ok: true } });
    expect(alerts).toEqual([error]);
  });

  test("an unreadable key answer shows the platform's parse error", async () => {
    fakeWebPush();
    const { alerts, sent } = await run({ "push-public-key": { status: 200, raw: "<html>" } });
    // The wording of a JSON parse error differs between engines, so a loose pattern is matched.
    expect(alerts[0]).toMatch(/JSON|Unexpected|token/i);
    // The run stops at the key: no subscription is sent after an answer that cannot be read.
    expect(sent.map((r) => r.name)).toEqual(["push-public-key"]);
  });

  test("a refused permission asks nothing of the server", async () => {
    fakeWebPush({ permission: "denied" });
    const { alerts, sent } = await run({});
    expect(alerts).toEqual(["Permission notification refusée."]);
    // An empty list shows that permission is asked for before the key is fetched.
    expect(sent).toEqual([]);
  });

  test("a browser without push says so", async () => {
    // fakeWebPush is not called here, so none of the push support it sets up is present.
    const { alerts } = await run({});
    expect(alerts).toEqual(["Notifications non compatibles sur cet appareil."]);
  });
});

describe("inside the app shell", () => {
  test("without the native push function", async () => {
    window.KV_NATIVE = true;
    expect((await run({})).alerts).toEqual(["Notifications Android indisponibles."]);
  });

  test("the bridge gets the session, the visitor and the device; its failure is the message", async () => {
    window.KV_NATIVE = true;
    window.kvNativePush = vi.fn(async () => ({ ok: true }));
    expect((await run({})).alerts).toEqual(["Notifications activées avec succès."]);
    // The token is empty because no session was set in this test's fresh state.
    expect(window.kvNativePush).toHaveBeenCalledWith({ token: "", visitorId: "v_test", device: "mobile" });
    // The bridge is replaced for a second run within the same test; the text of its rejection must
    // reach the user unchanged.
    window.kvNativePush = async () => {
      throw new Error("Jeton FCM vide.");
    };
    expect((await run({})).alerts).toEqual(["Jeton FCM vide."]);
  });
});

test("a tap on the label text of the home's button starts the action", async () => {
  await mountEngagement(async () => [(await import("./push")).pushMenu]);
  fakeServer({});
  const alerts: string[] = [];
  vi.stubGlobal("alert", (m: unknown) => void alerts.push(String(m)));
  // The tap falls on the text inside the button, not on the button itself, and must still start
  // the action.
  document.querySelector<HTMLElement>("#btnEnablePush .qa-text")!.click();
  // The action is asynchronous, so its alert is read only after pending work has run.
  await flush();
  expect(alerts).toEqual(["Notifications non compatibles sur cet appareil."]);
});
