// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush } from "../test-utils/page";
import { mountMenu } from "../analyses/menu-fixture";
import { MENUS } from "../core/app";
import { namedViews } from "./test-fixture";
import { classifyReferrer, detectTrafficSource, deviceLabel, getVisitorId, kvTrack } from "./tracking";
import { menuLabelOf, submenuLabelOf } from "./tracking-labels";

// The traffic source, the visitor id and the installation mark all live in localStorage. Left in
// place, a campaign stored by one test would be merged into the next one's result.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Only openTracked switches to fake timers, but restoring them after each test keeps them from
  // leaking into those that run on the real clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("traffic source", () => {
  test("a Facebook campaign start, then a bare start: direct, keeping the campaign and the referrer", () => {
    // Both values are trimmed, but only the source is lowercased: " Facebook " becomes "facebook"
    // while "Mai2026" keeps its capital.
    expect(detectTrafficSource("?utm_source= Facebook &utm_campaign= Mai2026 ", "https://m.facebook.com/")).toEqual({
      source: "facebook",
      campaign: "Mai2026",
      referrer: "https://m.facebook.com/",
    });
    // The source is worked out afresh at each start, while an empty campaign or referrer falls
    // back to the stored one. The merged record is stored in turn, so the source in storage is now
    // "direct" too.
    expect(detectTrafficSource("", "")).toEqual({ source: "direct", campaign: "Mai2026", referrer: "https://m.facebook.com/" });
    expect(JSON.parse(localStorage.getItem("kv_traffic_source")!)).toEqual({ source: "direct", campaign: "Mai2026", referrer: "https://m.facebook.com/" });
  });

  test("utm_source wins over the referrer, and a new referrer replaces the stored one", () => {
    detectTrafficSource("", "https://www.google.com/search?q=korvana");
    // The referrer alone would give "telegram"; utm_source decides first. The referrer field still
    // takes the new address, in place of the search page stored by the call above.
    expect(detectTrafficSource("?utm_source=TikTok", "https://t.me/korvana")).toEqual({ source: "tiktok", campaign: "", referrer: "https://t.me/korvana" });
  });

  // The failure covers the whole detection: even the utm_source given here is dropped for
  // "direct", and the damaged text stays in storage as it was.
  test("an unreadable stored record gives direct and stores nothing", () => {
    localStorage.setItem("kv_traffic_source", "{pas du json");
    expect(detectTrafficSource("?utm_source=google", "")).toEqual({ source: "direct", campaign: "", referrer: "" });
    expect(localStorage.getItem("kv_traffic_source")).toBe("{pas du json");
  });

  // Instagram counts as "facebook", an unknown site as "autre" and no referrer as "direct". The
  // host chat.mexico.example holds the letters "t.me" across its first dot, so a plain search for
  // that text would wrongly answer "telegram".
  test.each([
    ["https://www.google.com/search?q=5/90", "google"],
    ["https://www.google.bj/", "google"],
    ["https://l.instagram.com/?u=x", "facebook"],
    ["https://fb.me/abc", "facebook"],
    ["https://t.me/KorvanaBot", "telegram"],
    ["https://web.telegram.org/", "telegram"],
    ["https://wa.me/22901000000", "whatsapp"],
    ["https://chat.whatsapp.com/xyz", "whatsapp"],
    ["https://chat.mexico.example/", "autre"],
    ["https://exemple.bj/page", "autre"],
    ["", "direct"],
  ])("referrer %s → %s", (referrer, source) => {
    expect(classifyReferrer(referrer)).toBe(source);
  });
});

// The pairs 699/700 and 1099/1100 pin the limits: each label starts exactly at 700 and at 1100.
test.each([
  [360, "mobile"],
  [699, "mobile"],
  [700, "tablette"],
  [1099, "tablette"],
  [1100, "desktop"],
])("deviceLabel(%i) = %s", (width, label) => {
  expect(deviceLabel(width)).toBe(label);
});

test("the visitor id is made once, in its form, and kept", () => {
  const id = getVisitorId();
  // The last part may be shorter than eight characters, hence the range from 1 to 8 in the
  // pattern.
  expect(id).toMatch(/^v_[0-9a-z]+_[0-9a-z]{1,8}$/);
  expect(getVisitorId()).toBe(id);
  expect(localStorage.getItem("kv_visitor_id")).toBe(id);
});

// The list is passed in because nothing is mounted here and the default would be the mounted
// menus. "constructor" is a name every plain object inherits: it must come back as itself, like
// any key that no menu claims, and not as an inherited function.
test.each([
  ["home", "Accueil"],
  ["aboutUs", "Qui nous sommes"],
  ["survolDay", "Survol du jour"],
  // A menu without a tracking label of its own carries its label, never its key.
  ["freePlan", "Plan gratuit"],
  ["comportementHebdo", "Comportement Hebdo"],
  ["constructor", "constructor"],
])("menu label of %s is %s", (key, label) => {
  expect(menuLabelOf(key, MENUS)).toBe(label);
});

test("a sub-panel label comes from its menu's definition, else the button's text", () => {
  // The definition wins over the fallback: "x" is ignored for a known key, and used only when no
  // menu names the key.
  expect(submenuLabelOf("realtime", "x", MENUS)).toBe("Stat temps réel");
  expect(submenuLabelOf("inconnu", "Mon bouton", MENUS)).toBe("Mon bouton");
});

describe("sending", () => {
  test("one JSON POST with keepalive; the extra fields come last and win; a failure is silent", async () => {
    // Every request is rejected, so the test also shows that kvTrack handles the failure itself; a
    // rejection left unhandled would make the run fail.
    const fetchMock = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", fetchMock);
    // The device is also a field kvTrack fills in by itself, so passing it shows which of the two
    // values wins.
    kvTrack("rating_submit", { menuKey: "stats", device: "forcé" });
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("/.netlify/functions/analytics-track");
    expect(init).toMatchObject({ method: "POST", keepalive: true, headers: { "Content-Type": "application/json" } });
    const body = JSON.parse(String(init.body));
    expect(body).toMatchObject({ token: "", eventType: "rating_submit", device: "forcé", menuKey: "stats", source: "direct", campaign: "" });
    // Overwriting a key keeps its first position, so "device" stays among the earlier fields
    // although its value comes from the extras. menuKey is new and lands at the end, followed by
    // the menuLabel that the caller did not give.
    expect(Object.keys(body).slice(-2)).toEqual(["menuKey", "menuLabel"]);
  });
});

describe("events of the page", () => {
  // Mounts tracking with all the views as bare definitions, so that events can find their labels
  // without the behaviour of the other menus. The fake clock starts before the mount so that the
  // delayed sends can be stepped through, and the width of 390 makes the device "mobile".
  async function openTracked() {
    vi.useFakeTimers();
    window.innerWidth = 390;
    const sent = fakeServer({ "analytics-track": { ok: true } });
    const ctx = await mountMenu(() => import("./tracking"), (m) => m.trackingMenu, false, namedViews());
    const events = () => sent.filter((r) => r.name === "analytics-track").map((r) => r.body);
    /** The menu on screen the mount last published. */
    const onScreen = () => ctx.events.lastPayload("menuOnScreen")?.payload;
    return { ...ctx, sent, events, onScreen };
  }

  // The second opening comes at 40 ms, before the first event is built, and the clock stops at 40
  // + 100 = 140 ms, when both have gone out. Each reads the view on screen at its own time, so
  // both name quickAnalysis, and none names stats although it was opened.
  test("two openings within 80 ms send two menu clicks for the view visible at the end", async () => {
    const { setAppView, events, onScreen } = await openTracked();
    setAppView("stats");
    vi.advanceTimersByTime(40);
    setAppView("quickAnalysis");
    vi.advanceTimersByTime(100);
    await flush();
    const clicks = events().filter((e) => e.eventType === "menu_click");
    expect(clicks.map((e) => [e.menuKey, e.menuLabel])).toEqual([
      ["quickAnalysis", "Analyse rapide"],
      ["quickAnalysis", "Analyse rapide"],
    ]);
    expect(clicks[0]).toMatchObject({ token: "tok", device: "mobile", page: "/" });
    expect(onScreen()).toEqual({ view: "quickAnalysis", subKey: "", subLabel: "" });
  });

  // The tap lands on the inner span and the button is added after the mount, so it must be caught
  // higher up and traced back to the element holding data-rtview. The label comes from the menu's
  // definition, "Lots non joués", not from the button's own "Lots". The key also settles the menu:
  // statsPro is reported without having been opened.
  test("a Statistiques PRO sub-panel tap makes it the current sub-panel and reports it", async () => {
    const { events, onScreen } = await openTracked();
    const btn = document.createElement("button");
    btn.setAttribute("data-rtview", "lots");
    btn.innerHTML = "<span>Lots</span>";
    document.body.appendChild(btn);
    btn.querySelector("span")!.click();
    await flush();
    expect(events().at(-1)).toMatchObject({ eventType: "submenu_click", menuKey: "statsPro", menuLabel: "Statistiques PRO", submenuKey: "lots", submenuLabel: "Lots non joués" });
    expect(onScreen()).toEqual({ view: "statsPro", subKey: "lots", subLabel: "Lots non joués" });
  });

  test("the installation is reported once per device", async () => {
    const { events } = await openTracked();
    // Fired twice to show that the mark kept in localStorage stops the second report; the stored
    // "1" is what makes it hold across reloads.
    window.dispatchEvent(new Event("appinstalled"));
    window.dispatchEvent(new Event("appinstalled"));
    await flush();
    const installs = events().filter((e) => e.eventType === "app_installed");
    expect(installs).toHaveLength(1);
    expect(installs[0]).toMatchObject({ menuKey: "pwa", menuLabel: "Application PWA" });
    expect(localStorage.getItem("kv_pwa_installed_tracked")).toBe("1");
  });

  test("the page's full load sends one visit for the home view", async () => {
    const { events } = await openTracked();
    // The visit waits for the window's load event, dispatched by hand here. With nothing stored
    // and no campaign, the source exposed on the window is the plain "direct" record.
    window.dispatchEvent(new Event("load"));
    await flush();
    const visits = events().filter((e) => e.eventType === "visit");
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({ menuKey: "home", menuLabel: "Accueil" });
    expect(window.kvTrack).toBeTypeOf("function");
    expect(window.kvTrafficSource).toEqual({ source: "direct", campaign: "", referrer: "" });
  });
});

// The stored record says google, but the mount detects again without a campaign or a referrer: the
// source becomes "direct" and "Rentrée" is kept. The registration then takes that result and not
// the query it is given, and leaves the referrer out.
test("the registration sends the source tracking detected at start", async () => {
  fakeServer({ "analytics-track": { ok: true } });
  localStorage.setItem("kv_traffic_source", JSON.stringify({ source: "google", campaign: "Rentrée", referrer: "https://www.google.com/" }));
  // No named views are passed: this test looks at the source alone, and no label is needed.
  await mountMenu(() => import("./tracking"), (m) => m.trackingMenu);
  // Loaded after the mount, once tracking has already settled the source.
  const { registrationTrafficSource } = await import("../accounts/traffic");
  expect(registrationTrafficSource("?utm_source=ignored")).toEqual({ source: "direct", campaign: "Rentrée" });
});
