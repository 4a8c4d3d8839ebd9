// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, loadShell } from "../test-utils/page";
import { MENUS } from "./app";
import { on } from "./events";
import { categoryOf, loadAllMenus, menuText, mountMenus, type MenuDefinition, type PanelEntry } from "./menu";
import { state } from "./state";
import { applyMenuAccessRules, bindMenus, openMobilePanel, restoreDockState, setAppView, setDockCollapsed } from "./views";
import { kvSoftNotice } from "./notice";

/**
 * The `!` only quiets the type checker: a selector that matches nothing still gives null at run
 * time, and the test then fails where the element is used.
 */
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * The id of the open view, or undefined when no section is active; the `?.` is needed because `el`
 * can return null despite its type.
 */
const active = () => el("#clientApp > .app-view.active")?.id;
/**
 * Declared outside `beforeEach` so that it keeps its value from one test to the next, and
 * `bindMenus` runs once for all of them.
 */
let bound = false;

// The order matters. The fake clock comes first so that the 30 ms and 80 ms timers of a view
// switch wait for the test to advance them, and the shell must stand before `bindMenus`, which
// looks up the menu rows by id.
beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  fakeServer({});
  loadShell();
  if (!bound) bindMenus(); // document-level listeners survive the shell reload
  bound = true;
  // Some tests below mount short lists of their own, so the full list is mounted again before each
  // test.
  mountMenus(MENUS);
  // With the code of the menus already loaded, `setAppView` switches within the call itself, and
  // the tests can read the active view on the next line without awaiting.
  await loadAllMenus();
  state.siteSettings = {};
  // 390 is within the 720 limit of `isNarrowScreen`, so a test runs as a phone unless it sets
  // another width.
  window.innerWidth = 390;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("setAppView", () => {
  // All three views carry the same "disabled" rule; only `stats` is refused, because `setAppView`
  // skips the rule for a menu marked `alwaysOpen`.
  test("a disabled view is dimmed with its mark and refused with the notice", () => {
    state.siteSettings = { access_rules: { stats: "disabled", userGuide: "disabled", aboutUs: "disabled" } };
    applyMenuAccessRules();
    expect(el('#desktopMenu [data-appview="stats"]').classList.contains("disabled-menu")).toBe(true);
    // The panel entry is not marked from the rules: `syncMobileDock` copies the mark from the
    // desktop button of the same view.
    expect(el('#kvMobilePanel [data-appview="stats"]').classList.contains("disabled-menu")).toBe(true);
    const activate = vi.fn();
    on("viewOpened", activate);
    setAppView("stats");
    // The refusal returns before `switchAppView`, so the old view stays, no event goes out and
    // nothing is stored.
    expect(active()).toBe("home");
    expect(activate).not.toHaveBeenCalled();
    expect(localStorage.getItem("kv_last_app_view")).toBeNull();
    expect(el("#kvSoftNotice").textContent).toBe("Analyse indisponible actuellement.");
    setAppView("userGuide");
    expect(active()).toBe("userGuide");
    setAppView("aboutUs");
    expect(active()).toBe("aboutUs");
  });

  test("switching remembers the view, runs its steps, tracks 80 ms later, and scrolls only on change", () => {
    const activate = vi.fn();
    const later = vi.fn();
    const track = vi.fn();
    // The spy replaces the real scroll and counts the calls; `afterEach` puts the original back.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    on("viewOpened", activate);
    on("viewVisited", track);
    on("viewSettled", later);
    setAppView("history");
    expect(active()).toBe("history");
    expect(el('#desktopMenu [data-appview="history"]').classList.contains("active")).toBe(true);
    expect(localStorage.getItem("kv_last_app_view")).toBe("history");
    expect(activate).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // One advance of 80 ms passes both timers: the narrow-screen scroll at 30 ms and the late
    // steps at 80 ms.
    vi.advanceTimersByTime(80);
    expect(later).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith({ view: "history" });
    // Both events leave from the same timer, so the order of the emits decides: `viewVisited` goes
    // before `viewSettled`.
    expect(track.mock.invocationCallOrder[0]).toBeLessThan(later.mock.invocationCallOrder[0]!);
    expect(scroll).toHaveBeenCalledTimes(1);
    setAppView("history"); // reopening: steps and tracking again, no scroll
    vi.advanceTimersByTime(80);
    expect(activate).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenCalledTimes(2);
    // Still 1: on the second opening the visible view is the same before and after, and neither
    // scroll branch runs.
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  test("a wide screen opens another view at its top at once, and stays put when the view is the same", () => {
    // 1000 is above the 720 limit, so the scroll happens inside the call, with no timer to
    // advance.
    window.innerWidth = 1000;
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    setAppView("history");
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: "instant" });
    setAppView("history");
    // 100 ms would also let a delayed narrow-screen scroll fire, so the count proves that none was
    // scheduled.
    vi.advanceTimersByTime(100);
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe("mobile dock", () => {
  // These are real clicks caught by the listeners on the document, so the test covers the
  // delegation as well as the panel functions.
  test("a category opens its group with its titles; an entry closes the panel and opens the view", () => {
    el('[data-mobile-cat="analyses"]').click();
    expect(el("#kvMobilePanel").classList.contains("open")).toBe(true);
    expect(el("#kvMobilePanelTitle").textContent).toBe("Analyses");
    expect(el("#kvMobilePanelSub").textContent).toBe("Modules statistiques et lecture historique");
    expect(el('[data-mobile-group="analyses"]').classList.contains("hidden")).toBe(false);
    expect(el('[data-mobile-group="pronostics"]').classList.contains("hidden")).toBe(true);
    // The capture listener handles this click; `onMenuClick` sees it later and leaves it alone
    // because the entry lies inside the panel.
    el('#kvMobilePanel [data-appview="quickAnalysis"]').click();
    expect(el("#kvMobilePanel").classList.contains("open")).toBe(false);
    expect(active()).toBe("quickAnalysis");
    // The dock has no button for `quickAnalysis` itself; its category button lights up through
    // `categoryOf`.
    expect(el('[data-mobile-cat="analyses"]').classList.contains("active")).toBe(true);
    expect(el('[data-mobile-direct="home"]').classList.contains("active")).toBe(false);
    expect(el('#kvMobilePanel [data-appview="quickAnalysis"]').classList.contains("active")).toBe(true);
  });

  test("the shell lists the built menus in their places, each label once per place", () => {
    const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (b) => b.textContent);
    // Each place as the list gives it: Mon NAP2 with its (hidden) badge "N", the desktop Survol
    // with today's weekday (its own test checks the name); panel entries by rank, then list order.
    const shown = (m: MenuDefinition, label = m.label) => menuText(m, label) + (m.view === "personalNap2" ? "N" : "");
    // A missing `desktop` counts as shown; only an explicit false leaves the menu out. The weekday
    // entry is matched by a pattern, so the test passes on any day.
    const desktop = MENUS.filter((m) => m.view && m.desktop !== false).map((m) => (m.view === "survolDay" ? expect.stringMatching(/^Survol du [A-Z]+$/) : shown(m)));
    // A menu with no `panel` list but with a view gets one entry in its category, "plus" by
    // default; one with neither gets none. A missing rank counts as 0, and equal ranks keep the
    // order of the list.
    const panel = (category: string) =>
      MENUS.flatMap((m, index) => (m.panel ?? (m.view ? [{ category: m.category ?? "plus" }] : [])).map((entry) => ({ m, entry: entry as PanelEntry, index })))
        .filter((e) => e.entry.category === category)
        .sort((a, b) => (a.entry.rank ?? 0) - (b.entry.rank ?? 0) || a.index - b.index)
        .map(({ m, entry }) => shown(m, entry.label ?? m.label));
    expect(texts("#desktopMenu [data-appview]")).toEqual(desktop);
    expect(document.querySelector('#desktopMenu [data-appview="survolDay"]')!.id).toBe("survolDayMenuBtn");
    // The second argument of `expect` names the group in the failure message, since one line
    // checks all four.
    for (const group of ["analyses", "pronostics", "compte", "plus"]) expect(texts(`[data-mobile-group="${group}"] .panel-entry`), group).toEqual(panel(group));
    // The profile sheet leads its group, the way home closes the last one.
    expect(texts('[data-mobile-group="compte"] .panel-entry')[0]).toBe("👤 Mon profil");
    expect(texts('[data-mobile-group="plus"] .panel-entry').at(-1)).toBe("Retour accueil");
    expect(texts('[data-mobile-group="analyses"] .panel-entry')).toContain("📊 Comportement Hebdo");
    // The icon and the label are separate pieces of a button, and `textContent` joins them without
    // a space.
    expect(texts("#kvMobileBottomNav .dock-btn")).toEqual(["🏠Accueil", "📊Analyses", "💎Pronostics", "👤Compte", "☰Plus"]);
    // One section per menu with a view, in the list's order.
    expect(Array.from(document.querySelectorAll("#clientApp > .app-view"), (v) => v.id)).toEqual(MENUS.flatMap((m) => (m.view ? [m.view] : [])));
    expect(el("#home").classList.contains("active")).toBe(true);
  });

  test("a view that no menu claims counts as “plus”", () => {
    expect(categoryOf("freePlan")).toBe("plus");
    expect(categoryOf("home")).toBe("home");
  });

  // The view is opened directly, not through the dock, so the lit category comes from
  // `syncMobileDock` alone.
  test.each([
    ["history", "plus"],
    ["userGuide", "compte"],
    ["stats", "analyses"],
  ])("%s belongs to the %s category", (view, cat) => {
    setAppView(view);
    expect(el(`[data-mobile-cat="${cat}"]`).classList.contains("active")).toBe(true);
  });

  test("the overlay and the close button close the panel; unknown category shows the default texts", () => {
    // No group carries "zzz", so every group is hidden and the title falls back to
    // `DEFAULT_PANEL_TEXTS`.
    openMobilePanel("zzz");
    expect(el("#kvMobilePanelTitle").textContent).toBe("Menus");
    el("#kvMobileOverlay").click();
    expect(el("#kvMobilePanel").classList.contains("open")).toBe(false);
    openMobilePanel("plus");
    el("#kvMobilePanelClose").click();
    expect(el("#kvMobilePanel").classList.contains("open")).toBe(false);
  });

  test("the collapse state is written, stored and restored", () => {
    // The handle toggles the class found on the root element, so this first click collapses a dock
    // that was open.
    el("#kvMobileDockHandle").click();
    expect(document.documentElement.classList.contains("kv-mobile-menu-collapsed")).toBe(true);
    expect(el("#kvMobileDockHandle").textContent).toBe("☰ Menu");
    expect(el("#kvMobileDockHandle").getAttribute("aria-label")).toBe("Ouvrir le menu mobile");
    expect(localStorage.getItem("kv_mobile_menu_collapsed")).toBe("1");
    loadShell(); // a reload
    // The new handle knows nothing of the earlier state; the stored "1" is what brings back its
    // text and the class.
    restoreDockState();
    expect(document.documentElement.classList.contains("kv-mobile-menu-collapsed")).toBe(true);
    setDockCollapsed(false);
    expect(el("#kvMobileDockHandle").textContent).toBe("⌄");
    expect(localStorage.getItem("kv_mobile_menu_collapsed")).toBe("0");
  });
});

describe("kvSoftNotice", () => {
  // The second notice comes 5000 ms after the first. A timer left over from the first would hide
  // it about 1200 ms later, long before the 6100 ms checked here.
  test("a second notice replaces the first and keeps its full duration", () => {
    kvSoftNotice("Un", "warning");
    vi.advanceTimersByTime(5000);
    // An empty message is shown as "Information".
    kvSoftNotice("", "ok");
    const box = el("#kvSoftNotice");
    expect(box.textContent).toBe("Information");
    expect(box.className).toBe("kv-soft-notice ok");
    vi.advanceTimersByTime(6100);
    expect(box.classList.contains("hidden")).toBe(false);
    vi.advanceTimersByTime(100);
    expect(box.classList.contains("hidden")).toBe(true);
  });
});

describe("a menu whose code loads at its first opening", () => {
  const home = { view: "home" };
  // A promise the test settles by hand, to hold a menu in its loading state. The executor runs at
  // once, so `release` and `fail` are set before the return, which is why the `!` declarations
  // hold.
  const deferred = () => {
    let release!: (m: MenuDefinition) => void;
    let fail!: (e: Error) => void;
    const promise = new Promise<MenuDefinition>((ok, ko) => ((release = ok), (fail = ko)));
    return { promise, release, fail };
  };

  test("opens once its code is in: bindings first, then its step at once and its 80 ms step", async () => {
    const code = deferred();
    const steps: string[] = [];
    const load = vi.fn(() => code.promise);
    mountMenus([home, { view: "stats", label: "Statistiques", load }]);
    setAppView("stats");
    // The second tap comes during the load. It takes a newer opening number, so only its callback
    // switches the view, and the step list below holds a single "open".
    setAppView("stats");
    await flush();
    expect(active()).toBe("home");
    expect(load).toHaveBeenCalledTimes(1);
    // `open` records the active view to prove that the section is already visible when the step
    // runs.
    code.release({ bind: (s) => void steps.push(`bind ${s.root.id}`), open: () => steps.push(`open ${active()}`), later: () => steps.push("later") });
    await flush();
    expect(active()).toBe("stats");
    expect(steps).toEqual(["bind stats", "open stats"]);
    vi.advanceTimersByTime(80);
    expect(steps).toEqual(["bind stats", "open stats", "later"]);
    // Later openings run at once, bound once.
    setAppView("home");
    setAppView("stats");
    expect(active()).toBe("stats");
    expect(steps.filter((s) => s.startsWith("bind"))).toHaveLength(1);
  });

  // The tap on `history` needs no load but still takes an opening number, so the number kept by
  // the `stats` tap no longer matches when its code arrives.
  test("a tap on another view while it loads wins: the slow menu does not open over it", async () => {
    const code = deferred();
    mountMenus([home, { view: "history", label: "Historique" }, { view: "stats", label: "Statistiques", load: () => code.promise }]);
    setAppView("stats");
    setAppView("history");
    code.release({});
    await flush();
    expect(active()).toBe("history");
  });

  test.each([
    [true, "Ce menu n’a pas pu être chargé. Vérifiez votre connexion puis réessayez."],
    [false, "Pas de connexion : ce menu n’a pas encore été ouvert sur cet appareil, il ne peut pas s’ouvrir hors ligne. Reconnectez-vous puis réessayez."],
  ])("a failed load (online: %s) keeps the current view and says why; the next tap tries again", async (online, text) => {
    // `onLine` is a getter, so it is spied on as one; its value picks which of the two texts is
    // shown.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    // It rejects at every call, so a count of 2 at the end proves that the failure was not kept
    // and the second tap asked for the code again.
    const load = vi.fn(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    mountMenus([home, { view: "stats", label: "Statistiques", load }]);
    const opened = vi.fn();
    on("viewOpened", opened);
    setAppView("stats");
    await flush();
    expect(active()).toBe("home");
    // A failed load does not reach `switchAppView`, the place that emits the event and stores the
    // view.
    expect(opened).not.toHaveBeenCalled();
    expect(localStorage.getItem("kv_last_app_view")).toBeNull();
    expect(el("#kvSoftNotice").textContent).toBe(text);
    setAppView("stats");
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("a menu loaded late catches up with the settings and the user already loaded", async () => {
    const { emit } = await import("./events");
    const seen: unknown[] = [];
    mountMenus([home, { view: "stats", label: "Statistiques", load: async () => ({ on: { settingsLoaded: (s) => void seen.push(s), userLoaded: (u) => void seen.push(u) } }) }]);
    // Both events go out before the menu has loaded, when its handlers do not exist yet.
    emit("settingsLoaded", { promoEnabled: true });
    emit("userLoaded", null);
    setAppView("stats");
    await flush();
    // The missed values are handed over once the code is in, settings before user; a null user
    // counts as loaded and is passed on too.
    expect(seen).toEqual([{ promoEnabled: true }, null]);
    // From here on the handlers receive events directly, so one more emit adds exactly one entry.
    emit("settingsLoaded", {});
    expect(seen).toHaveLength(3);
  });
});
