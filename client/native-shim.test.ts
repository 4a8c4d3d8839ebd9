// @vitest-environment happy-dom
// The bridge script against a fake of the shell's bridge: its plugins' operations are recorded,
// its events are fired by the test.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ShellBridge } from "./native-shim";

type Data = Record<string, any>;

/**
 * Plays the shell's bridge. Calls are listed as "Plugin.operation" in order, and fire hands an
 * event to the script synchronously; an event nobody listens for is dropped.
 */
function fakeShell(opts: { configured?: boolean; permission?: string; afterPrompt?: string; registerFails?: string } = {}) {
  const calls: string[] = [];
  // One callback per event name, whatever the plugin: a later registration of the same event
  // replaces the earlier one.
  const listeners = new Map<string, (d: Data | undefined, e?: unknown) => void>();
  let permission = opts.permission ?? "granted";
  const shell: ShellBridge = {
    isNativePlatform: () => true,
    async nativePromise(plugin, op, options) {
      // Recorded before the outcome is known, so a call that throws is listed as well.
      calls.push(`${plugin}.${op}`);
      if (op === "firebaseStatus") return { configured: opts.configured ?? true };
      if (op === "checkPermissions") return { receive: permission };
      // The answer to the prompt becomes the stored permission, so a later check sees it; without
      // afterPrompt the permission stays as it was.
      if (op === "requestPermissions") return { receive: (permission = opts.afterPrompt ?? permission) };
      // Compared with undefined and not tested for truth, because one case needs a failure whose
      // message is the empty string.
      if (op === "register" && opts.registerFails !== undefined) throw new Error(opts.registerFails);
      // The options follow the operation's name as a JSON string, so an expectation must list the
      // keys in the same order.
      if (op === "createChannel") calls.push(JSON.stringify(options));
      return {};
    },
    addListener(_plugin, event, cb) {
      listeners.set(event, cb);
    },
  };
  const fire = (event: string, data: Data, error?: unknown) => listeners.get(event)?.(data, error);
  return { shell, calls, fire };
}

let sent: { url: string; body: Data }[] = [];
/**
 * A function, so that each request gets a new Response: a body can be read only once.
 */
let answer: () => Response = () => Response.json({ ok: true });

/**
 * The script acts as soon as it is imported, so the fetch fake, the bridge and the base must be in
 * place before that. Without a shell argument, a bridge left by an earlier test is cleared. The
 * fake is returned so that a test can tell whether window.fetch was replaced.
 */
async function startShim(shell?: ShellBridge, base?: string) {
  vi.resetModules();
  sent = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    // Only the body given in init is recorded; one carried by a Request object shows up as an
    // empty object.
    sent.push({ url, body: init?.body ? JSON.parse(String(init.body)) : {} });
    return answer();
  });
  vi.stubGlobal("fetch", fetchFake);
  window.Capacitor = shell;
  if (base !== undefined) window.KV_API_BASE = base;
  await import("./native-shim");
  return fetchFake;
}

/**
 * Moving the clock by zero runs what is already due and lets promise callbacks finish, without
 * using up any of the time limits under test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Success and failure both become plain values, so a rejection is handled even while the test is
 * still moving the clock. When the outcome depends on a bridge event or a timeout, don't await
 * this call directly: it would wait for something the test has yet to trigger.
 */
async function askPush(ctx = { token: "sess-1", visitorId: "v_1", device: "mobile" }) {
  const result = window.kvNativePush!(ctx).then(
    (a) => ({ ok: a }),
    (e: Error) => ({ error: e.message }),
  );
  await settle();
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  answer = () => Response.json({ ok: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Window properties survive a module reset, so they are deleted by hand; a kvNativePush left
  // over would fail the test that expects none outside the shell.
  delete window.KV_API_BASE;
  delete window.kvNativePush;
  document.body.innerHTML = "";
});

test("outside the shell the page's requests and globals are left alone", async () => {
  const fetchFake = await startShim(undefined);
  expect(window.KV_NATIVE).toBe(false);
  expect(window.fetch).toBe(fetchFake);
  expect(window.kvNativePush).toBeUndefined();
});

// A request may be a string, a URL or a Request, and each form is covered. Function paths of the
// page's own origin move to the API base with their query still encoded (B%C3%A9nin); an icon and
// a function path on another host stay as they are.
describe("the request rewrite", () => {
  test.each([
    ["/.netlify/functions/get-bases", "https://api.example/.netlify/functions/get-bases"],
    [new URL("/.netlify/functions/get-history?base=B%C3%A9nin", location.origin), "https://api.example/.netlify/functions/get-history?base=B%C3%A9nin"],
    [new Request(`${location.origin}/.netlify/functions/client-me`, { method: "POST", body: "{}" }), "https://api.example/.netlify/functions/client-me"],
    ["/icons/icon-192.png", "/icons/icon-192.png"],
    [new URL("https://elsewhere.example/.netlify/functions/x"), "https://elsewhere.example/.netlify/functions/x"],
  ])("%s goes to %s", async (input, url) => {
    // The base ends in two slashes on purpose: both must go, or the joined addresses would contain
    // them.
    await startShim(fakeShell().shell, "https://api.example//");
    expect(window.KV_API_BASE).toBe("https://api.example");
    await window.fetch(input);
    expect(sent[0]!.url).toBe(url);
  });
});

describe("kvNativePush", () => {
  test("without a push configuration no permission is asked", async () => {
    // With the permission at "prompt", going on would show in the calls. The exact list proves
    // that the configuration is asked first and that a negative answer ends the run.
    const { shell, calls } = fakeShell({ configured: false, permission: "prompt" });
    await startShim(shell, "https://api.example");
    expect(await askPush()).toEqual({ error: "Notifications indisponibles dans cette version de l'application (Firebase non configuré)." });
    expect(calls).toEqual(["KorvanaNative.firebaseStatus"]);
  });

  test("a bridge without plugin calls says so", async () => {
    await startShim({ isNativePlatform: () => true }, "https://api.example");
    expect(await askPush()).toEqual({ error: "Notifications Android indisponibles : plugin PushNotifications absent de l'APK." });
  });

  test("permission already granted: no prompt, the token is sent with the context and remembered", async () => {
    const { shell, calls, fire } = fakeShell();
    await startShim(shell, "https://api.example");
    // Not awaited yet: the promise ends only once the token event below has been fired.
    const result = askPush();
    await settle();
    fire("registration", { value: "fcm-token-1" });
    expect(await result).toEqual({ ok: { ok: true } });
    expect(calls).not.toContain("PushNotifications.requestPermissions");
    expect(calls).toContain(JSON.stringify({ id: "korvana_default", name: "Korvana", description: "Annonces et pronostics", importance: 5, visibility: 1 }));
    expect(sent).toEqual([
      { url: "https://api.example/.netlify/functions/fcm-register", body: { token: "sess-1", visitorId: "v_1", device: "mobile", fcmToken: "fcm-token-1", platform: "android" } },
    ]);
    // Token and session are stored together, joined by "|"; the start-up renewal compares against
    // this pair to decide whether to send again.
    expect(localStorage.getItem("kv_fcm_sent")).toBe("fcm-token-1|sess-1");
  });

  // The rows with a null event fail without any word from the bridge. An empty message, like a
  // missing one, gives the general French text. No row may reach the server.
  test.each([
    { name: "permission refused at the prompt", shell: { permission: "prompt", afterPrompt: "denied" }, event: null, error: "Permission notification refusée." },
    { name: "registration failed with a message", shell: {}, event: ["registrationError", { error: "SERVICE_NOT_AVAILABLE" }], error: "SERVICE_NOT_AVAILABLE" },
    { name: "registration failed without one", shell: {}, event: ["registrationError", {}], error: "Enregistrement FCM impossible." },
    { name: "the registration call failed", shell: { registerFails: "" }, event: null, error: "Enregistrement FCM impossible." },
    { name: "an empty token", shell: {}, event: ["registration", { value: "" }], error: "Jeton FCM vide." },
  ] as const)("$name", async ({ shell: opts, event, error }) => {
    const { shell, fire } = fakeShell(opts);
    await startShim(shell, "https://api.example");
    const result = askPush();
    await settle();
    if (event) fire(event[0], event[1]);
    expect(await result).toEqual({ error });
    expect(sent).toEqual([]);
  });

  test("no token within 20 seconds fails; a token arriving later is ignored", async () => {
    const { shell, fire } = fakeShell();
    await startShim(shell, "https://api.example");
    const result = askPush();
    // Stops 1 ms short of the 20 seconds. The event fired there has a token but also an error
    // argument, so it must not settle the request; the next millisecond brings the timeout.
    await vi.advanceTimersByTimeAsync(19999);
    fire("registration", { value: "x" }, new Error("with an error: ignored"));
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ error: "Jeton FCM non reçu : vérifiez que google-services.json est bien dans l'application." });
    fire("registration", { value: "late" });
    await settle();
    expect(sent).toEqual([]);
  });

  // Three kinds of refusal: an error status with a JSON message, one whose body is not JSON and so
  // gets the general text, and a 200 saying ok that still carries an error. After each, nothing
  // may be stored, or the token would pass for delivered.
  test.each([
    [() => Response.json({ error: "Jeton refusé." }, { status: 400 }), "Jeton refusé."],
    [() => new Response("<html>", { status: 502 }), "Enregistrement du jeton refusé par le serveur."],
    [() => Response.json({ ok: true, error: "Compte fermé." }), "Compte fermé."],
  ])("the server's refusal is the failure (%#)", async (reply, error) => {
    answer = reply;
    const { shell, fire } = fakeShell();
    await startShim(shell, "https://api.example");
    const result = askPush();
    await settle();
    fire("registration", { value: "tok" });
    expect(await result).toEqual({ error });
    expect(localStorage.getItem("kv_fcm_sent")).toBeNull();
  });
});

describe("the start-up renewal", () => {
  // Storage is filled before the import, and kvNativePush is never called: whatever is sent comes
  // from the start-up alone. The token event follows after 4 seconds of fake time.
  async function renewal(stored: Record<string, string>, opts = {}) {
    Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v));
    const fake = fakeShell(opts);
    await startShim(fake.shell, "https://api.example");
    await vi.advanceTimersByTimeAsync(4000);
    fake.fire("registration", { value: "tok-1" });
    await settle();
    return fake;
  }

  test("the same token and session as stored: nothing is sent", async () => {
    await renewal({ kv_session_token: "s1", kv_fcm_sent: "tok-1|s1" });
    expect(sent).toEqual([]);
  });

  test("after a sign-out the token is sent again with an empty session", async () => {
    // There is no session key, so the current pair is "tok-1|" against the stored "tok-1|s1". They
    // differ, the token goes out with an empty session, and the new pair is stored.
    await renewal({ kv_fcm_sent: "tok-1|s1", kv_visitor_id: "v_9" });
    expect(sent.map((s) => s.body)).toEqual([{ token: "", visitorId: "v_9", device: "mobile", fcmToken: "tok-1", platform: "android" }]);
    expect(localStorage.getItem("kv_fcm_sent")).toBe("tok-1|");
  });

  test("without the permission nothing is asked and nothing sent", async () => {
    const { calls } = await renewal({ kv_session_token: "s1" }, { permission: "prompt" });
    // The exact list shows that the renewal stops after the check: no prompt, and no registration
    // either.
    expect(calls).toEqual(["PushNotifications.checkPermissions"]);
    expect(sent).toEqual([]);
  });
});

describe("notifications while the app is open", () => {
  test("a foreground notification is a toast, titled Korvana when it has no title, gone after 6 s or a tap", async () => {
    const { shell, fire } = fakeShell();
    await startShim(shell, "https://api.example");
    // No token is fired, so this promise stays pending, and the test has no use for its result.
    void askPush();
    await settle();
    fire("pushNotificationReceived", { title: "", body: "<b>Résultat</b> 21H" });
    fire("pushNotificationReceived", { title: "NAP2", body: "Deux" });
    // Toasts are read as direct children of body, which afterEach empties. The first one's body
    // must keep its tags as visible characters; parsed as markup, they would be missing from
    // textContent.
    const toasts = () => [...document.body.children].map((t) => [t.querySelector("b")!.textContent, t.lastChild!.textContent]);
    expect(toasts()).toEqual([["Korvana", "<b>Résultat</b> 21H"], ["NAP2", "Deux"]]);
    // The tap removes the newer toast at once; the older one is left to its 6 seconds.
    (document.body.lastElementChild as HTMLElement).click();
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    expect(toasts()).toEqual([]);
  });

  // Each row gives the notification's address, then what location.assign and window.open should
  // receive. A hash or a path with a query stays in the app, and an https address opens outside,
  // even in capitals. "/", an empty address, one starting with two slashes and a javascript: one
  // lead to neither.
  test.each([
    ["/", null, null],
    ["", null, null],
    ["#bkJour", "#bkJour", null],
    ["/?x=1", "/?x=1", null],
    ["//evil.example/x", null, null],
    ["javascript:alert(1)", null, null],
    ["HTTPS://korvana.example/promo", null, "HTTPS://korvana.example/promo"],
  ])("a tap on a notification for %j", async (url, inside, outside) => {
    const { shell, fire } = fakeShell();
    await startShim(shell, "https://api.example");
    // Both ways out are replaced, so nothing really navigates and each call is recorded.
    const assign = vi.spyOn(location, "assign").mockImplementation(() => undefined);
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    void askPush();
    await settle();
    fire("pushNotificationActionPerformed", { notification: { data: { url } } });
    // The complete call lists are compared, so taking both routes, or one of them twice, would
    // fail as well.
    expect(assign.mock.calls).toEqual(inside ? [[inside]] : []);
    expect(open.mock.calls).toEqual(outside ? [[outside, "_blank"]] : []);
  });
});
