// The app-shell bridge. Loaded before the client; on a plain web page it only records that the
// page is not in the shell. Inside the Android shell it sends the server-function requests to
// the service's address and gives native push (FCM) to the client. Standalone on purpose: it
// imports nothing, so the build keeps it one small classic script.

/** What the shell's bridge (window.Capacitor) must offer; see the README's app-shell section. */
export interface ShellBridge {
  isNativePlatform?(): boolean;
  /** Runs an operation of a native plugin: its answer record, or a failure. */
  nativePromise?(plugin: string, operation: string, options?: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
  /** Registers a listener of a plugin's named event; an event that comes with an error is ignored. */
  addListener?(plugin: string, event: string, callback: (data: Record<string, any> | undefined, error?: unknown) => void): unknown;
}

export interface NativePushContext {
  token?: string;
  visitorId?: string;
  device?: string;
}

declare global {
  interface Window {
    KV_NATIVE?: boolean;
    KV_API_BASE?: string;
    kvNativePush?: (ctx: NativePushContext) => Promise<Record<string, unknown>>;
    Capacitor?: ShellBridge;
  }
}

const FN = "/.netlify/functions/";
const PUSH = "PushNotifications";
// The shell's native HTTP client follows no redirect: the address must answer the functions itself.
const DEFAULT_BASE: string = import.meta.env.VITE_KV_API_BASE ?? "";
const FAIL = {
  noPlugin: "Notifications Android indisponibles : plugin PushNotifications absent de l'APK.",
  noFirebase: "Notifications indisponibles dans cette version de l'application (Firebase non configuré).",
  refused: "Permission notification refusée.",
  empty: "Jeton FCM vide.",
  timeout: "Jeton FCM non reçu : vérifiez que google-services.json est bien dans l'application.",
  register: "Enregistrement FCM impossible.",
  server: "Enregistrement du jeton refusé par le serveur.",
};
const TOKEN_WAIT_MS = 20000;
const RENEW_AFTER_MS = 4000;
const TOAST_MS = 6000;

const bridge = window.Capacitor;
window.KV_NATIVE = !!bridge?.isNativePlatform?.();
if (window.KV_NATIVE && bridge) startShell(bridge);

function startShell(shell: ShellBridge): void {
  const base = String(window.KV_API_BASE ?? DEFAULT_BASE).replace(/\/+$/, "");
  window.KV_API_BASE = base;
  if (base) rewriteRequests(base);

  const call = (plugin: string, op: string, options: Record<string, unknown> = {}) => shell.nativePromise!(plugin, op, options).then((a) => a ?? {});
  const supported = () => typeof shell.nativePromise === "function" && typeof shell.addListener === "function";
  const configured = () => call("KorvanaNative", "firebaseStatus").then((a) => a.configured === true, () => false);
  const granted = (a: Record<string, unknown>) => a.receive === "granted";
  let listening = false;
  let pending: { done(token: string): void; fail(msg: string): void } | null = null;
  let waiting: Promise<string> | null = null;

  function listen(): void {
    if (listening) return;
    listening = true;
    const on = (event: string, fn: (data: Record<string, any>) => void) =>
      shell.addListener!(PUSH, event, (data, error) => {
        if (!error && data) fn(data);
      });
    on("registration", (d) => pending?.done(String(d.value ?? "")));
    on("registrationError", (d) => pending?.fail(String(d.error ?? "") || FAIL.register));
    on("pushNotificationReceived", (d) => toast(String(d.title ?? "") || "Korvana", String(d.body ?? "")));
    on("pushNotificationActionPerformed", (d) => openTarget(String(d.notification?.data?.url ?? "")));
    call(PUSH, "createChannel", { id: "korvana_default", name: "Korvana", description: "Annonces et pronostics", importance: 5, visibility: 1 }).catch(() => undefined);
  }

  /** One pending request at a time: a second ask while one waits shares its answer. */
  function fcmToken(): Promise<string> {
    waiting ??= (async () => {
      // Registering without a push-service configuration ends the app: checked first, every time.
      if (!(await configured())) throw new Error(FAIL.noFirebase);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => settle(() => reject(new Error(FAIL.timeout))), TOKEN_WAIT_MS);
        const settle = (fn: () => void) => {
          clearTimeout(timer);
          pending = null;
          fn();
        };
        pending = { done: (t) => settle(() => resolve(t)), fail: (m) => settle(() => reject(new Error(m))) };
        call(PUSH, "register").catch((err: unknown) => pending?.fail((err as Error)?.message || FAIL.register));
      });
    })().finally(() => (waiting = null));
    return waiting;
  }

  async function sendToken(fcm: string, ctx: NativePushContext): Promise<Record<string, unknown>> {
    const res = await fetch(`${FN}fcm-register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: ctx.token || "", visitorId: ctx.visitorId || "", device: ctx.device || "mobile", fcmToken: fcm, platform: "android" }),
    });
    let answer: Record<string, unknown> = {};
    try {
      answer = (await res.json()) ?? {};
    } catch {
      /* an unreadable body counts as an empty record */
    }
    if (!res.ok || answer.error) throw new Error(String(answer.error || "") || FAIL.server);
    localStorage.setItem("kv_fcm_sent", `${fcm}|${ctx.token || ""}`);
    return answer;
  }

  window.kvNativePush = async (ctx) => {
    if (!supported()) throw new Error(FAIL.noPlugin);
    if (!(await configured())) throw new Error(FAIL.noFirebase);
    listen();
    if (!granted(await call(PUSH, "checkPermissions")) && !granted(await call(PUSH, "requestPermissions"))) throw new Error(FAIL.refused);
    const fcm = await fcmToken();
    if (!fcm) throw new Error(FAIL.empty);
    return sendToken(fcm, ctx);
  };

  // FCM may change the token: it is linked again, silently, to whoever is signed in now.
  const renew = async () => {
    if (!supported() || !granted(await call(PUSH, "checkPermissions"))) return;
    listen();
    const fcm = await fcmToken();
    const session = localStorage.getItem("kv_session_token") ?? "";
    if (fcm && localStorage.getItem("kv_fcm_sent") !== `${fcm}|${session}`) {
      await sendToken(fcm, { token: session, visitorId: localStorage.getItem("kv_visitor_id") ?? "", device: "mobile" });
    }
  };
  const later = () => setTimeout(() => void renew().catch(() => undefined), RENEW_AFTER_MS);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}

/** Server-function requests go to the service's address; anything else, or a failed rewrite, passes as it is. */
function rewriteRequests(base: string): void {
  const send = window.fetch.bind(window);
  const fnPrefix = location.origin + FN;
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    try {
      if (typeof input === "string" && input.startsWith(FN)) input = base + input;
      else if (input instanceof URL && input.origin === location.origin && input.pathname.startsWith(FN)) input = base + input.pathname + input.search;
      else if (input instanceof Request && input.url.startsWith(fnPrefix)) input = new Request(base + input.url.slice(location.origin.length), input);
    } catch {
      /* sent unchanged */
    }
    return send(input, init);
  };
}

function toast(title: string, body: string): void {
  const box = document.createElement("div");
  box.style.cssText =
    "position:fixed;left:12px;right:12px;top:calc(env(safe-area-inset-top,0px) + 10px);z-index:2147483647;padding:12px 14px;border-radius:12px;background:#0f1a2b;color:#fff;box-shadow:0 6px 24px rgba(0,0,0,.4);font:14px/1.35 system-ui,sans-serif";
  const b = document.createElement("b");
  b.textContent = title;
  const p = document.createElement("div");
  p.textContent = body;
  box.append(b, p);
  box.addEventListener("click", () => box.remove());
  setTimeout(() => box.remove(), TOAST_MS);
  document.body.append(box);
}

/** A tapped notification's target: a web address opens outside, a path of the app inside it. */
function openTarget(url: string): void {
  if (/^https?:\/\//i.test(url)) window.open(url, "_blank");
  // "//host" and "/\host" would leave the app for another site.
  else if (/^[#?]|^\/(?![/\\])./.test(url)) location.assign(url);
}
