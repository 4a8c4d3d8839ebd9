// Usage tracking: fire-and-forget events with an anonymous visitor id, the device class and the
// traffic source found at start. Each mount keeps the source and the menu on screen, which it
// publishes for the rating box.
import { ATTR, STORE } from "../core/attrs";
import { emit } from "../core/events";
import { fnUrl } from "../core/functions";
import type { MenuDefinition, MountSteps } from "../core/menu";
import { state } from "../core/state";
import { storeGet, storeSet } from "../core/storage";
import { menuLabelOf, submenuOf } from "./tracking-labels";

export type EventType = "visit" | "menu_click" | "submenu_click" | "rating_submit" | "app_installed";

export interface TrafficSource {
  source: string;
  campaign: string;
  referrer: string;
}

export interface CurrentMenu {
  key: string;
  subKey: string;
  subLabel: string;
}

declare global {
  interface Window {
    kvTrack?: (eventType: string, extra?: Record<string, unknown>) => void;
    kvTrafficSource?: TrafficSource;
  }
}

const DIRECT: TrafficSource = { source: "direct", campaign: "", referrer: "" };
/** The controls choosing a sub-panel: the real-time panels' buttons and the switches a menu's markup marks. */
const SUBMENU_CONTROLS = `[${ATTR.rtView}], [${ATTR.submenu}]`;

const HOME: CurrentMenu = { key: "home", subKey: "", subLabel: "" };

/** What an event reports besides its own fields: the source found at start and the menu on screen. */
export interface Seen {
  traffic: TrafficSource;
  menu: Readonly<CurrentMenu>;
}

/** "v_" + time in base 36 + "_" + up to 8 random base-36 characters, created once per store. */
export function getVisitorId(): string {
  const known = storeGet(STORE.visitorId);
  if (known) return known;
  const id = `v_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
  storeSet(STORE.visitorId, id);
  return id;
}

/** The device class from the window's width at the time of the event. */
export function deviceLabel(width = window.innerWidth): "mobile" | "tablette" | "desktop" {
  if (width < 700) return "mobile";
  if (width < 1100) return "tablette";
  return "desktop";
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

function onHost(host: string, domains: readonly string[]): boolean {
  return domains.some((d) => host === d || host.endsWith(`.${d}`));
}

/**
 * The source a referrer stands for, tested in this order: Facebook (and Instagram), Google,
 * Telegram, WhatsApp, any other site; no referrer is "direct".
 * @example classifyReferrer("https://l.facebook.com/l.php") // "facebook"
 */
export function classifyReferrer(referrer: string): string {
  const ref = referrer.trim().toLowerCase();
  if (!ref) return "direct";
  const host = hostOf(ref);
  if (ref.includes("facebook") || ref.includes("instagram") || onHost(host, ["fb.com", "fb.me"])) return "facebook";
  if (ref.includes("google")) return "google";
  if (ref.includes("telegram") || onHost(host, ["t.me"])) return "telegram";
  if (ref.includes("whatsapp") || onHost(host, ["wa.me"])) return "whatsapp";
  return "autre";
}

function storedSource(): Partial<TrafficSource> {
  const raw = storeGet(STORE.trafficSource);
  if (raw === null) return {};
  const parsed: unknown = JSON.parse(raw);
  if (!parsed || typeof parsed !== "object") throw new Error("stored source unreadable");
  return parsed as Partial<TrafficSource>;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The traffic source of this start: the address's utm_source (else the referrer's class), its
 * campaign and referrer (else the ones stored by an earlier start). Stored for the next start;
 * anything unreadable gives "direct" and stores nothing.
 */
export function detectTrafficSource(search: string = location.search, referrer: string = document.referrer): TrafficSource {
  try {
    const params = new URLSearchParams(search);
    const utmSource = (params.get("utm_source") ?? "").trim().toLowerCase();
    const campaign = (params.get("utm_campaign") ?? "").trim();
    const stored = storedSource();
    const record: TrafficSource = {
      source: utmSource || classifyReferrer(referrer),
      campaign: campaign || text(stored.campaign),
      referrer: referrer || text(stored.referrer),
    };
    storeSet(STORE.trafficSource, JSON.stringify(record));
    return record;
  } catch {
    return { ...DIRECT };
  }
}

/** Sends one usage event, not awaited; every failure is silent. The extra fields come last. */
export function kvTrack(eventType: EventType | string, extra: Record<string, unknown> = {}, seen: Seen = { traffic: DIRECT, menu: HOME }): void {
  const { traffic, menu } = seen;
  try {
    const body = {
      token: state.sessionToken || "",
      visitorId: getVisitorId(),
      eventType,
      device: deviceLabel(),
      page: location.pathname,
      source: traffic.source || "direct",
      campaign: traffic.campaign || "",
      referrer: traffic.referrer || document.referrer || "",
      menuKey: menu.key,
      menuLabel: menuLabelOf(menu.key),
      ...extra,
    };
    // keepalive lets the last event of a page that is closing still leave.
    fetch(fnUrl("analytics-track"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    /* tracking never disturbs the user */
  }
}

/** The sub-panel key a tapped control chooses, or null for any other control. */
export function submenuKeyOf(control: Element): string | null {
  return control.getAttribute(ATTR.rtView) ?? control.getAttribute(ATTR.submenu);
}

/** One mount: the source this start found and the menu on screen, published as they change. */
function mountTracking(): MountSteps {
  const seen: Seen = { traffic: detectTrafficSource(), menu: HOME };
  const track = (eventType: EventType | string, extra: Record<string, unknown> = {}) => kvTrack(eventType, extra, seen);

  function onScreen(menu: CurrentMenu): void {
    seen.menu = menu;
    emit("menuOnScreen", { view: menu.key, subKey: menu.subKey, subLabel: menu.subLabel });
  }

  /** 80 ms after an opening: the view now on screen becomes the current menu. */
  function trackMenuClick(view: string): void {
    onScreen({ key: view || "home", subKey: "", subLabel: "" });
    track("menu_click", { menuKey: seen.menu.key, menuLabel: menuLabelOf(seen.menu.key) });
  }

  function onSubmenuTap(ev: Event): void {
    const control = ev.target instanceof Element ? ev.target.closest(SUBMENU_CONTROLS) : null;
    const key = control && submenuKeyOf(control);
    if (!control || !key) return;
    // The menu naming the sub-panel owns it; a key it does not name belongs to the view holding the control.
    const named = submenuOf(key);
    const view = named?.view ?? control.closest(".app-view")?.id ?? seen.menu.key;
    const label = named?.label ?? (control.textContent ?? "").trim();
    onScreen({ key: view, subKey: key, subLabel: label });
    track("submenu_click", { menuKey: view, menuLabel: menuLabelOf(view), submenuKey: key, submenuLabel: label });
  }

  /** The installation is reported once per device; a store that cannot be used reports it anyway. */
  function trackAppInstalled(): void {
    if (storeGet(STORE.pwaInstalledTracked) === "1") return;
    storeSet(STORE.pwaInstalledTracked, "1");
    track("app_installed", { menuKey: "pwa", menuLabel: "Application PWA" });
  }

  const trackVisit = () => track("visit", { menuKey: "home", menuLabel: "Accueil" });

  window.kvTrafficSource = seen.traffic;
  window.kvTrack = track;
  document.addEventListener("click", onSubmenuTap);
  window.addEventListener("appinstalled", trackAppInstalled);
  if (document.readyState === "complete") trackVisit();
  else window.addEventListener("load", trackVisit, { once: true });
  return { on: { viewVisited: ({ view }) => trackMenuClick(view) } };
}

/** No view: it listens to the openings and to the page. Listed before the rating box, which reads its menu. */
export const trackingMenu: MenuDefinition = {
  bind: mountTracking,
};
