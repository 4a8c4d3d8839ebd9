// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { flush } from "../test-utils/page";
import { MENUS } from "../core/app";
import { offlineReads, quietReads, savedKey, ownPage } from "./install-saved";
import { mountEngagement, textIn } from "./test-fixture";

/**
 * The install menu binds to a button in the home view, so the two menus are mounted together. The
 * module is handed back beside the fixture's context so a test can call registerServiceWorker with
 * a container of its own, or markSavedCopy directly.
 */
async function mountInstall() {
  const ctx = await mountEngagement(async () => [(await import("./home")).homeMenu, (await import("./install")).installMenu]);
  return { ...ctx, install: await import("./install") };
}

/** A worker registration the test drives: its waiting and installing versions, its events. */
function fakeContainer(opts: { waiting?: boolean; controlled?: boolean } = {}) {
  // Carries just what install.ts uses of a worker: the statechange event, the state it reads when
  // that event comes, and a recorded postMessage.
  const worker = (state = "installed") => {
    const w = new EventTarget() as EventTarget & { state: string; postMessage: ReturnType<typeof vi.fn> };
    w.state = state;
    w.postMessage = vi.fn();
    return w;
  };
  const reg = new EventTarget() as EventTarget & { waiting: unknown; installing: unknown };
  // registerServiceWorker reads this once, right after register resolves, so it has to be set
  // before that call.
  reg.waiting = opts.waiting ? worker() : null;
  reg.installing = null;
  const container = new EventTarget() as EventTarget & { controller: unknown; register: ReturnType<typeof vi.fn> };
  // Only the presence of a controller is tested, so an empty object is enough; null stands for a
  // page that no worker controls yet.
  container.controller = opts.controlled ? {} : null;
  container.register = vi.fn(async () => reg);
  // Plays the arrival of a new version, and the order matters. The updatefound listener reads
  // reg.installing, so that is set before the event; the statechange listener reads next.state, so
  // it becomes "installed" before the second event. The worker is returned so a test can see what
  // was posted to it.
  const update = () => {
    const next = worker("installing");
    reg.installing = next;
    reg.dispatchEvent(new Event("updatefound"));
    next.state = "installed";
    next.dispatchEvent(new Event("statechange"));
    return next;
  };
  return { container: container as unknown as ServiceWorkerContainer, reg, update, fire: (type: string) => container.dispatchEvent(new Event(type)) };
}

/**
 * Looked up at each call because the box is added to the page the first time it is shown; null
 * means it was never shown.
 */
const updateBox = () => document.getElementById("pwaUpdateBox");
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The install button is shown again by timers at 600, 800, 2000 and 2500 ms, which a test can
  // now step through without waiting.
  vi.useFakeTimers();
  reload = vi.fn<() => void>();
  // Records the reload that controllerchange triggers, so it can be counted and the test page
  // stays in place.
  vi.spyOn(location, "reload").mockImplementation(reload);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the install button", () => {
  test("shown with its texts at start and again later, whatever rewrote it", async () => {
    await mountInstall();
    const btn = document.getElementById("btnInstallPWA")!;
    expect([btn.title, btn.getAttribute("aria-label"), textIn(btn)]).toEqual(["Télécharger l’application Korvana", "Télécharger l’application", "📲Télécharger l’application"]);
    btn.classList.add("hidden");
    // Reaches the first repeat at 600 ms and stops before the one at 800, so a single timer has to
    // undo the hidden class.
    vi.advanceTimersByTime(600);
    expect(btn.classList.contains("hidden")).toBe(false);
  });

  test("the kept offer is prompted once; without one the guide opens, and closes", async () => {
    await mountInstall();
    // A real Event given the two members pressInstall uses. It must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), { prompt: vi.fn(async () => undefined), userChoice: Promise.resolve({ outcome: "dismissed" }) });
    window.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    // The click lands on the icon inside the button and reaches the button's listener by bubbling.
    const press = () => document.querySelector<HTMLElement>("#btnInstallPWA .qa-icon")!.click();
    press();
    // The offer is dropped only after prompt and userChoice have both settled. Without this wait
    // the second press would still find it and prompt again instead of opening the guide.
    await flush();
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(document.getElementById("kvInstallGuide")).toBeNull();
    press();
    await flush();
    const guide = document.getElementById("kvInstallGuide")!;
    expect(textIn(guide)).toBe(
      "📲 Télécharger l’application KorvanaPour installer Korvana sur votre téléphone, ouvrez ce site dans Google Chrome, puis utilisez l’option d’installation de l’application.Sur certains téléphones, le bouton d’installation apparaît après quelques secondes de navigation sur le site.J’ai compris",
    );
    // Closing hides the guide and leaves it in the page, so the next press shows the same element
    // again and the count below stays at one.
    document.getElementById("kvCloseInstallGuide")!.click();
    expect(guide.classList.contains("hidden")).toBe(true);
    press();
    expect(guide.classList.contains("hidden")).toBe(false);
    expect(document.querySelectorAll("#kvInstallGuide")).toHaveLength(1);
  });
});

describe("the service worker and the update box", () => {
  test("a first installation shows no box", async () => {
    const { install } = await mountInstall();
    const sw = fakeContainer();
    await install.registerServiceWorker(sw.container);
    // The new worker does reach "installed", but with no controller the statechange listener
    // leaves the box alone.
    sw.update();
    expect(sw.container.register).toHaveBeenCalledWith("/sw.js");
    expect(updateBox()).toBeNull();
  });

  test("a version already waiting shows the box at once; pressed twice it is told twice, the page reloads once", async () => {
    const { install } = await mountInstall();
    const sw = fakeContainer({ waiting: true, controlled: true });
    await install.registerServiceWorker(sw.container);
    expect(textIn(updateBox())).toBe("Nouvelle version disponibleUne mise à jour de Korvana est disponible.Mettre à jour");
    const btn = document.getElementById("btnPwaUpdate")!;
    btn.click();
    // The waiting worker stays remembered after a press, so the second click posts the same
    // message again.
    btn.click();
    expect(btn.textContent).toBe("Mise à jour...");
    expect((sw.reg.waiting as { postMessage: ReturnType<typeof vi.fn> }).postMessage.mock.calls).toEqual([[{ type: "SKIP_WAITING" }], [{ type: "SKIP_WAITING" }]]);
    sw.fire("controllerchange");
    // The first event sets a flag before it reloads; the second finds the flag set and returns,
    // hence one reload for two events.
    sw.fire("controllerchange");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a new version installed under a controller shows the box for it", async () => {
    const { install } = await mountInstall();
    const sw = fakeContainer({ controlled: true });
    await install.registerServiceWorker(sw.container);
    // Nothing was waiting at registration, so the box can only come from the updatefound path, and
    // the button must post to this very worker.
    const next = sw.update();
    document.getElementById("btnPwaUpdate")!.click();
    expect(next.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  });

  test("answers shown from saved copies are marked on the open view, and the mark goes with a fresh answer", async () => {
    const { install, setAppView } = await mountInstall();
    // The mark goes at the top of the active view; with no active view markSavedCopy would draw
    // nothing.
    setAppView("home");
    // A date and time without a zone is read as local time, and the mark is formatted in local
    // time too, so the expected 10:31 holds in every time zone.
    const at = new Date("2026-05-14T10:31:00").getTime();
    // The home view's three reads from the saves give one mark.
    install.markSavedCopy("get-daily-info", at);
    // Each call removes the mark before it and then adds its own, so three calls leave one.
    install.markSavedCopy("client-get-nap2", at);
    install.markSavedCopy("daily-challenge", at);
    const marks = () => [...document.querySelectorAll(".kv-saved-copy")].map((m) => textIn(m));
    expect(marks()).toEqual(["📴 Copie enregistrée du 14/05/2026 10:31 : pas de réseau, ce résultat est le dernier reçu."]);
    // A null time means a fresh answer. It clears the mark whichever read put it there: here
    // "daily-challenge" set it and "bk-jour" removes it.
    install.markSavedCopy("bk-jour", null);
    expect(marks()).toEqual([]);
  });
});

/** The POST reads the built worker keeps: what the menus declare. */
const KEPT = new Set(offlineReads(MENUS));
/**
 * Drops the last item of a tuple. The table rows hold savedKey's first four arguments, and KEPT is
 * passed as the fifth.
 */
type Head<T extends unknown[]> = T extends [...infer H, unknown] ? H : never;

describe("which answers the worker keeps", () => {
  test("the reads nobody tapped for are served unmarked: the shell's start and the menus' own", () => {
    // The list comes back sorted and without duplicates. "client-me" and "get-site-settings" are
    // the shell's; the other five can only come from the menus' quiet lists.
    expect(quietReads(MENUS)).toEqual(["appel-settings", "client-me", "get-base-schedules", "get-bases", "get-history", "get-site-settings", "stats-pro-years"]);
  });

  test("the menus keep their own reads and the session's user, never a write", () => {
    // The second argument of expect names the read in the failure message, since one loop covers
    // them all.
    for (const read of ["client-me", "bk-jour", "comportement-hebdo", "stats-pro-realtime", "daily-challenge"]) expect(KEPT.has(read), read).toBe(true);
    for (const write of ["login-user", "client-update-profile", "followed-set", "reviews-submit", "analytics-track"]) expect(KEPT.has(write), write).toBe(false);
  });

  // Each null row stops at a different check: the token in the query, a name outside KEPT, the
  // submit action, the JSON parse. The vote row depends on "daily-challenge" being in KEPT, or it
  // would stop at the name and prove nothing about the action.
  test.each([
    { name: "a GET by its query", args: ["get-history-week", "GET", "?base=Togo&resultScope=all", null], key: "/__kv_saved/get-history-week?base=Togo&resultScope=all" },
    { name: "never a GET with a token in its address", args: ["get-history-week", "GET", "?token=abc&base=Togo", null], key: null },
    { name: "a write", args: ["login-user", "POST", "", '{"email":"a@b.bj"}'], key: null },
    { name: "a challenge vote", args: ["daily-challenge", "POST", "", '{"token":"t","action":"submit","number":5}'], key: null },
    { name: "an unreadable body", args: ["bk-jour", "POST", "", "{oops"], key: null },
  ] as const)("$name", async ({ args, key }) => {
    expect(await savedKey(...(args as unknown as Head<Parameters<typeof savedKey>>), KEPT)).toBe(key);
  });

  test("a read is kept by its body without the token, in any key order, apart for each session", async () => {
    // The token is taken out and hashed into the s part; the b part is the encoded
    // {"base":"Togo","date":"2026-05-14"}, its keys sorted. The reordered body below therefore
    // gives the same key, while another token changes s and another base changes b.
    const a = await savedKey("bk-jour", "POST", "", '{"token":"secret-1","base":"Togo","date":"2026-05-14"}', KEPT);
    expect(a).toBe(await savedKey("bk-jour", "POST", "", '{"date":"2026-05-14","base":"Togo","token":"secret-1"}', KEPT));
    expect(a).not.toContain("secret-1");
    expect(a).not.toBe(await savedKey("bk-jour", "POST", "", '{"token":"secret-2","base":"Togo","date":"2026-05-14"}', KEPT));
    expect(a).not.toBe(await savedKey("bk-jour", "POST", "", '{"token":"secret-1","base":"Bénin","date":"2026-05-14"}', KEPT));
  });

  // Relative values resolve against the site's origin. "//evil.example/x" takes over the scheme
  // but names another host, and a javascript: address has the opaque origin "null", so both fall
  // back to the home page, as does a missing value.
  test.each([
    ["/#bkJour", "https://k.example/#bkJour"],
    ["?x=1", "https://k.example/?x=1"],
    ["https://evil.example/", "https://k.example/"],
    ["//evil.example/x", "https://k.example/"],
    ["javascript:alert(1)", "https://k.example/"],
    [undefined, "https://k.example/"],
  ])("a notification for %j opens %s", (url, page) => {
    expect(ownPage(url, "https://k.example")).toBe(page);
  });
});
