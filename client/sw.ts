// The service worker: updates on request, the page and its start-up files kept for offline
// starts, each menu's code kept at its first load (a new client replaces them all), the last
// answers of each read kept and served only when the network fails, and web push.
import { ownPage, savedKey } from "./engagement/install-saved";

interface ExtEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface SwFetchEvent extends ExtEvent {
  request: Request;
  clientId: string;
  respondWith(r: Promise<Response>): void;
}
interface SwClient {
  url: string;
  postMessage(m: unknown): void;
  focus?(): Promise<unknown>;
  navigate?(url: string): Promise<unknown>;
}
interface SwScope {
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: { get(id: string): Promise<SwClient | undefined>; matchAll(o: object): Promise<SwClient[]>; openWindow(url: string): Promise<unknown> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, fn: (e: any) => void): void;
}

const sw = self as unknown as SwScope;
// The build writes the files a start loads here; its list changes with every client, and so does the worker.
const BUILT = JSON.parse("__KV_PRECACHE__") as string[];
// And the POST reads the menus keep for offline use.
const POST_READS: ReadonlySet<string> = new Set(JSON.parse("__KV_OFFLINE_READS__") as string[]);
// And the reads served offline without the saved-copy mark (start-up and other reads nobody tapped for).
const QUIET: ReadonlySet<string> = new Set(JSON.parse("__KV_QUIET_READS__") as string[]);
const SHELL = `kv-shell-${BUILT.join().length.toString(36)}-${BUILT.find((f) => f.endsWith(".js")) ?? ""}`;
const ANSWERS = "kv-answers";
const FN = "/.netlify/functions/";
const ICON = "/icons/icon-192.png";

sw.addEventListener("install", (e: ExtEvent) => {
  // addAll is all or nothing: one file that fails to load fails the install, and a worker already
  // active stays in charge.
  e.waitUntil(caches.open(SHELL).then((c) => c.addAll(["/", "/manifest.webmanifest", ICON, "/icons/icon-512.png", ...BUILT.map((f) => `/${f}`)])));
});

sw.addEventListener("activate", (e: ExtEvent) => {
  // Drops only the page caches stored under other names; the kept answers lack the prefix and so
  // survive an update.
  e.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith("kv-shell-") && k !== SHELL).map((k) => caches.delete(k)))));
});

/** Counts the sessions ended: an answer asked for before an end is not saved when it comes. */
let sessionsEnded = 0;

sw.addEventListener("message", (e: MessageEvent) => {
  if (e.data?.type === "SKIP_WAITING") void sw.skipWaiting();
  if (e.data?.type === "KV_FORGET") {
    sessionsEnded++;
    void caches.delete(ANSWERS);
  }
});

sw.addEventListener("fetch", (e: SwFetchEvent) => {
  const url = new URL(e.request.url);
  if (url.origin !== sw.location.origin) return;
  if (url.pathname.startsWith(FN)) e.respondWith(answer(e, url.pathname.slice(FN.length), url.search));
  else if (e.request.method === "GET" && url.pathname.startsWith("/assets/")) e.respondWith(asset(e.request));
  else if (e.request.method === "GET") e.respondWith(fetch(e.request).catch(() => kept(e.request)));
});

/** A built file never changes under its name: the kept copy, else the network's, kept for next time. */
async function asset(req: Request): Promise<Response> {
  const hit = await caches.match(req, { cacheName: SHELL });
  if (hit) return hit;
  const res = await fetch(req);
  if (res.ok) await (await caches.open(SHELL)).put(req, res.clone());
  return res;
}

async function kept(req: Request): Promise<Response> {
  // A navigation ignores its query, so "/?a=1" finds "/", and an unknown path falls back to "/" as
  // well. Other files must match exactly, else the page sees a network error.
  const hit = await caches.match(req, { cacheName: SHELL, ignoreSearch: req.mode === "navigate" });
  const page = req.mode === "navigate" ? (hit ?? (await caches.match("/", { cacheName: SHELL }))) : hit;
  return page ?? Response.error();
}

async function answer(e: SwFetchEvent, name: string, search: string): Promise<Response> {
  const req = e.request;
  const asked = name === "client-logout" ? ++sessionsEnded : sessionsEnded;
  const key = await savedKey(name, req.method, search, req.method === "POST" ? await req.clone().text() : null, POST_READS);
  try {
    const res = await fetch(req);
    if (name === "client-logout") await caches.delete(ANSWERS);
    if (key && res.ok) await save(key, res.clone(), asked);
    tell(e, name, null);
    return res;
  } catch (err) {
    const hit = key ? await caches.match(key, { cacheName: ANSWERS }) : undefined;
    if (!hit) throw err;
    tell(e, name, Number(hit.headers.get("x-kv-saved-at")));
    return hit;
  }
}

/** Only a readable answer without an error is kept, stamped with the time it came, if no session ended since it was asked. */
async function save(key: string, res: Response, asked: number): Promise<void> {
  const text = await res.text();
  try {
    const data = JSON.parse(text) as { error?: unknown } | null;
    if (!data || typeof data !== "object" || data.error) return;
  } catch {
    return;
  }
  const headers = { "Content-Type": "application/json; charset=UTF-8", "x-kv-saved-at": String(Date.now()) };
  const cache = await caches.open(ANSWERS);
  if (asked !== sessionsEnded) return;
  await cache.put(new Request(new URL(key, sw.location.origin)), new Response(text, { headers }));
}

function tell(e: SwFetchEvent, name: string, savedAt: number | null): void {
  // A null `savedAt` marks a fresh answer, a number the time the kept one was stored. Nothing is
  // sent when the client is gone.
  if (!QUIET.has(name) && e.clientId) void sw.clients.get(e.clientId).then((c) => c?.postMessage({ type: "kv-answer", fn: name, savedAt }));
}

sw.addEventListener("push", (e: ExtEvent & { data: { json(): any } | null }) => {
  let msg: { title?: unknown; body?: unknown; url?: unknown } = {};
  try {
    msg = e.data?.json() ?? {};
  } catch {
    /* a message without JSON still shows the app's name */
  }
  const title = typeof msg.title === "string" && msg.title ? msg.title : "Korvana";
  const body = typeof msg.body === "string" ? msg.body : "";
  // The address travels inside the notification because the worker may be stopped and restarted
  // before the click.
  e.waitUntil(sw.registration.showNotification(title, { body, icon: ICON, data: { url: ownPage(msg.url, sw.location.origin) } }));
});

sw.addEventListener("notificationclick", (e: ExtEvent & { notification: Notification }) => {
  e.notification.close();
  const url = ownPage((e.notification.data as { url?: unknown } | null)?.url, sw.location.origin);
  // includeUncontrolled also finds tabs this worker does not control yet, so an open one is reused
  // before a new window is opened.
  e.waitUntil(
    sw.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (open) => {
      const tab = open.find((c) => c.focus);
      if (!tab) return sw.clients.openWindow(url);
      await tab.navigate?.(url);
      return tab.focus?.();
    }),
  );
});

