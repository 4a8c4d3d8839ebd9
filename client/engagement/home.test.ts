// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { promoOf } from "./promo";
import { channelLinkFor } from "./home-actions";
import { telegramSettingsOf } from "./telegram";
import { mountEngagement, textIn, type PageOptions } from "./test-fixture";

/**
 * The one country link lets the channel tests tell three cases apart: a member whose country has
 * an entry, a member whose country has none, and no member at all.
 */
const BENIN_ONLY = { whatsapp_channel: { enabled: true, url: "", links: { benin: "https://whatsapp.com/channel/benin" } } };

async function openHome(routes: Record<string, FakeRoute> = {}, page: PageOptions = {}) {
  // The caller's routes are spread last, so a test that names "get-daily-info" replaces the empty
  // answer given here.
  const sent = fakeServer({ "get-daily-info": { message: "", published_at: null }, "get-site-settings": {}, ...routes });
  const ctx = await mountEngagement(async () => {
    const [{ homeMenu }, { telegramMenu }, { promoMenu }] = await Promise.all([import("./home"), import("./telegram"), import("./promo")]);
    return [homeMenu, telegramMenu, promoMenu];
  }, page);
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  // The state is written before the event goes out because refreshChannel reads
  // state.siteSettings; emitting first would decide the channel button from the previous settings.
  const settingsLoaded = (settings: Record<string, unknown>) => {
    ctx.state.siteSettings = settings;
    ctx.events.emit("settingsLoaded", settings);
  };
  return { ...ctx, sent, $, settingsLoaded, home: await import("./home") };
}

/**
 * Visibility is read from the "hidden" class, not from layout, and an element missing from the
 * page counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && !el.classList.contains("hidden");

// The fake clock must be in place before openHome mounts the view, since bindHomeActions starts
// its 600 ms timeout and 9000 ms interval while binding; timers started on the real clock would
// not answer to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("daily information", () => {
  test("a __KVINFO__ message is drawn with its title, paragraphs and subheading, and its date", async () => {
    // The text takes each branch of the renderer: "info" becomes the upper-cased title, "Ligne 1"
    // waits in the open paragraph until "## Heure" closes it, and "Ligne 2" is written by the
    // closing endParagraph after the loop.
    const message = "__KVINFO__" + JSON.stringify({ raw: "info\nLigne 1\n## Heure\nLigne 2" });
    const { events, $ } = await openHome({ "get-daily-info": { message, published_at: "2026-05-14T08:30:00Z" } });
    events.emit("signedIn");
    await flush();
    const box = $("dailyInfoBox");
    expect([...box.children].map((c) => [c.tagName, c.textContent])).toEqual([
      ["H3", "INFO"],
      ["P", "Ligne 1"],
      ["H4", "Heure"],
      ["P", "Ligne 2"],
    ]);
    // The hour is matched by shape because publishedText formats in the machine's time zone. The
    // day is fixed: 08:30 UTC is still 14 May in a zone eight hours behind, but not in one nine
    // hours behind.
    expect(textIn($("dailyInfoDate"))).toMatch(/^Publié le 14\/05\/2026 à \d{2}:\d{2}$/);
  });

  // A failed read ends in the same text as an empty message, and the date falls back to the dash
  // publishedText gives without a readable date.
  test("a failed read says nothing is published", async () => {
    const { events, $ } = await openHome({ "get-daily-info": new TypeError("Failed to fetch") });
    events.emit("signedIn");
    await flush();
    expect(textIn($("dailyInfoBox"))).toBe("Aucune information publiée pour le moment.");
    expect(textIn($("dailyInfoDate"))).toBe("—");
  });
});

describe("WhatsApp channel", () => {
  // With no member the lookup key is "other", which the links do not hold, so that row falls
  // through to the channel's own link just as the Togo row does.
  test.each([
    ["a Bénin number", { whatsapp: "22901970000" }, "https://whatsapp.com/channel/benin"],
    ["a Togo number", { whatsapp: "22890000000" }, ""],
    ["no member", null, ""],
  ])("with only the Bénin link, %s gets %j", (_name, user, link) => {
    expect(channelLinkFor(BENIN_ONLY, user)).toBe(link);
  });

  // A refused country link does not end the search: the script link yields nothing usable, so the
  // channel's link is tried next. In the second call that one is refused too, which leaves "".
  test("the country link, else the channel's link; a script link never passes", () => {
    const settings = { whatsapp_channel: { enabled: true, url: "https://whatsapp.com/channel/all", links: { togo: "javascript:alert(1)" } } };
    expect(channelLinkFor(settings, { whatsapp: "22890000000" })).toBe("https://whatsapp.com/channel/all");
    expect(channelLinkFor({ whatsapp_channel: { url: "data:text/html,x" } }, null)).toBe("");
  });

  test("after a sign-in a Bénin member sees the button and another member does not", async () => {
    const { settingsLoaded, state, $ } = await openHome();
    state.currentUser = { name: "Awa", whatsapp: "2290197000000" };
    settingsLoaded(BENIN_ONLY);
    expect(shown($("btnJoinWhatsappChannel"))).toBe(true);
    // Changing the member alone leaves the button as it was; the next settings event recomputes
    // it, and this half proves that a button already shown is hidden again.
    state.currentUser = { name: "Kofi", whatsapp: "22890000000" };
    settingsLoaded(BENIN_ONLY);
    expect(shown($("btnJoinWhatsappChannel"))).toBe(false);
  });

  test("at start-up the settings come before the member: decided for other, hidden until a later refresh", async () => {
    const { settingsLoaded, state, $ } = await openHome();
    state.currentUser = null;
    settingsLoaded(BENIN_ONLY);
    state.currentUser = { name: "Awa", whatsapp: "2290197000000" };
    expect(shown($("btnJoinWhatsappChannel"))).toBe(false);
    settingsLoaded(BENIN_ONLY);
    expect(shown($("btnJoinWhatsappChannel"))).toBe(true);
  });

  test("a press opens the link of the member of that moment, or says there is none", async () => {
    const open = vi.fn();
    const alert = vi.fn();
    vi.stubGlobal("open", open);
    vi.stubGlobal("alert", alert);
    const { settingsLoaded, state, $ } = await openHome();
    // No member is set before this press, so it counts on the fixture's current user resolving to
    // Bénin.
    settingsLoaded(BENIN_ONLY);
    $("btnJoinWhatsappChannel").click();
    expect(open).toHaveBeenCalledWith("https://whatsapp.com/channel/benin", "_blank", "noopener,noreferrer");
    // No refresh follows this change, so channelOpen is still true from the Bénin member. The
    // press therefore passes the guard, works out the link again for Togo, finds none and alerts.
    state.currentUser = { name: "Kofi", whatsapp: "22890000000" };
    $("btnJoinWhatsappChannel").click();
    expect(alert).toHaveBeenCalledWith("Aucune chaîne WhatsApp disponible pour votre pays pour le moment.");
    // Settings without a channel set channelOpen to false, so the last press returns before the
    // link or the alert and both counts stay at one.
    settingsLoaded({});
    $("btnJoinWhatsappChannel").click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe("quick actions", () => {
  test("their labels are put back after 600 ms, at each settings load and every 9 s", async () => {
    const { settingsLoaded, $ } = await openHome();
    const push = $("btnEnablePush");
    push.textContent = "Notifications ?";
    vi.advanceTimersByTime(600);
    expect(push.innerHTML).toBe('<span class="qa-icon">🔔</span><span class="qa-text">Activer les notifications</span>');
    $("btnInstallPWA").textContent = "x";
    // The clock moves from 600 to 9600 ms after binding, which takes in the first interval tick at
    // 9000.
    vi.advanceTimersByTime(9000);
    expect(textIn($("btnInstallPWA"))).toBe("📲Télécharger l’application");
    $("btnHomeFreePlan").textContent = "y";
    // No time passes here: the label comes back because refreshChannel calls forceLabels before it
    // looks at the channel.
    settingsLoaded({});
    expect(textIn($("btnHomeFreePlan"))).toBe("🎁Plan gratuit");
  });
});

describe("Telegram", () => {
  // An absent record reads as switched on with the default bot. In the second row the version is
  // trimmed, and the refused link falls back to the default bot, not to the record's own botUrl.
  test.each([
    [{}, { enabled: true, version: "v1", botUrl: "https://t.me/KorvanaBot", link: "https://t.me/KorvanaBot" }],
    [{ telegram_flash_settings: { enabled: false, version: " 3 ", botUrl: "https://t.me/Autre", link: "javascript:x" } }, { enabled: false, version: "3", botUrl: "https://t.me/Autre", link: "https://t.me/KorvanaBot" }],
  ])("settings %j read as %j", (settings, read) => {
    expect(telegramSettingsOf(settings)).toEqual(read);
  });

  test("a record without enabled shows the flash once per tab; the bar takes its link", async () => {
    const { settingsLoaded, $ } = await openHome();
    const settings = { telegram_flash_settings: { version: "v2", botUrl: "https://t.me/KorvanaNap2", link: "https://t.me/KorvanaDirect" } };
    settingsLoaded(settings);
    expect($<HTMLAnchorElement>("kvTelegramTopBar").href).toBe("https://t.me/KorvanaDirect");
    const flash = $("kvTelegramFlash");
    expect(textIn(flash)).toBe(
      "×Recevez les NAP2 KorvanaCliquez ici et tapez Démarrer pour recevoir quotidiennement les NAP2 de Korvana sur Telegram.Ouvrir le botNe plus afficher",
    );
    expect(flash.querySelector("a")!.getAttribute("href")).toBe("https://t.me/KorvanaNap2");
    // The mark carries the version in its key and is already written while the flash is on the
    // page, before any close.
    expect(sessionStorage.getItem("kv_telegram_flash_seen_v2")).toBe("1");
    settingsLoaded(settings);
    expect(document.querySelectorAll("#kvTelegramFlash")).toHaveLength(1);
    $("kvTelegramFlashClose").click();
    expect($("kvTelegramFlash")).toBeNull();
    settingsLoaded(settings);
    expect($("kvTelegramFlash")).toBeNull();
    // A new version has no mark of its own yet, so the flash returns in the same tab.
    settingsLoaded({ telegram_flash_settings: { ...settings.telegram_flash_settings, version: "v3" } });
    expect($("kvTelegramFlash")).not.toBeNull();
  });

  test("Ne plus afficher holds for every later version and tab", async () => {
    const { settingsLoaded, $ } = await openHome();
    settingsLoaded({});
    $("kvTelegramFlashNever").click();
    expect($("kvTelegramFlash")).toBeNull();
    expect(localStorage.getItem("kv_telegram_flash_never")).toBe("1");
    // Clearing the session marks imitates a new tab, and v9 has not been shown before, so the
    // localStorage mark is what keeps the flash away.
    sessionStorage.clear();
    settingsLoaded({ telegram_flash_settings: { version: "v9" } });
    expect($("kvTelegramFlash")).toBeNull();
  });

  test("a flash switched off shows nothing", async () => {
    const { settingsLoaded, $ } = await openHome();
    // The false has to be explicit, since empty settings count as switched on and do open the
    // flash.
    settingsLoaded({ telegram_flash_settings: { enabled: false } });
    expect($("kvTelegramFlash")).toBeNull();
  });
});

describe("promo banner", () => {
  // Each field is chosen separately: in the third row the outer false wins over the inner true,
  // while the empty outer message gives way to the inner one. Values of the wrong type are not
  // converted, so "oui" reads as false and 3 as "".
  test.each([
    [{ promoEnabled: true, promoMessage: "Promo" }, { enabled: true, message: "Promo" }],
    [{ settings: { promoEnabled: true, promoMessage: "Dans settings" } }, { enabled: true, message: "Dans settings" }],
    [{ promoEnabled: false, promoMessage: "", settings: { promoEnabled: true, promoMessage: "Dedans" } }, { enabled: false, message: "Dedans" }],
    [{ promoEnabled: "oui", promoMessage: 3 }, { enabled: false, message: "" }],
  ])("promoOf(%j) = %j", (answer, promo) => {
    expect(promoOf(answer)).toEqual(promo);
  });

  test("enabled with a message it shows, sanitised, from the settings start-up loaded; closed it stays hidden in this tab, a new tab shows it", async () => {
    const settings = { promoEnabled: true, promoMessage: "  <b>-20 %</b> ce mois <img src=x onerror=alert(1)> " };
    let home = await openHome();
    home.settingsLoaded(settings);
    await flush();
    let { $ } = home;
    expect(shown($("promoBanner"))).toBe(true);
    // The banner asks nothing itself: the settings are asked once per start.
    expect(home.sent.map((r) => r.name)).not.toContain("get-site-settings");
    // What the sanitiser keeps is checked in Chromium (it misbehaves under happy-dom).
    expect(textIn($("promoText"))).toBe("-20 % ce mois");
    // Either element is enough: this shows that the message went in as markup, not as plain text.
    expect($("promoText").querySelector("b, img")).not.toBeNull();
    $("btnPromoClose").click();
    expect(shown($("promoBanner"))).toBe(false);
    expect(sessionStorage.getItem("korvana_promo_closed_v1")).toBe("1");

    // The second mount keeps the tab's storage, so the closed mark still applies; the third,
    // without sameTab, starts as a new tab.
    home = await openHome({}, { sameTab: true });
    home.settingsLoaded(settings);
    await flush();
    expect(shown(home.$("promoBanner"))).toBe(false);

    home = await openHome();
    home.settingsLoaded(settings);
    await flush();
    // The parentheses are required, as a statement that opens with a brace would be parsed as a
    // block.
    ({ $ } = home);
    expect(shown($("promoBanner"))).toBe(true);
  });

  test.each([
    ["switched off", { promoEnabled: false, promoMessage: "Promo" }],
    ["a blank message", { promoEnabled: true, promoMessage: "   " }],
    ["a failed read (an empty record)", {}],
  ])("%s leaves the banner hidden", async (_name, settings) => {
    const { $, settingsLoaded } = await openHome();
    settingsLoaded(settings);
    // The banner appears only after pending promises settle, so without this wait a banner about
    // to show would pass as hidden.
    await flush();
    expect(shown($("promoBanner"))).toBe(false);
  });
});

