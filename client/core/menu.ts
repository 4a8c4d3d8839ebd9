// A menu declares itself in one definition: its view, its label, where the shell lists it, its
// base controls, what it does on the page's events and when its view opens. core/app.ts holds
// the one list; the build writes the shell's buttons, panel entries and sections from it, and
// mountMenus binds it. A menu may keep its behaviour in a module of its own, loaded at its
// first opening (or once the start is over and the page idle). core/ reads the list it is
// given and names no menu itself.
import type { MenuControls } from "./controls";
import type { PostFunction, ServerFunction } from "./functions";
import { clearListeners, lastPayload, on, type EventName, type KvEvents } from "./events";

/** The dock's categories; "home" is the direct button's own. */
export type Category = "home" | "analyses" | "pronostics" | "compte" | "plus";

/** One entry of the mobile panel. */
export interface PanelEntry {
  category: Category;
  /** The entry's text when it differs from the menu's label. */
  label?: string;
  /** Place in its group: lower first; equal ranks keep the order of the list. */
  rank?: number;
  /** An entry that opens the profile sheet rather than a view. */
  opens?: "profile";
}

/** A start-up load may hand back the step that applies its answer, run in the list's order. */
export type Apply = () => void | Promise<void>;

export type Listeners = { [K in EventName]?: (payload: KvEvents[K]) => void | Promise<void> | Promise<Apply | void> };

/** The elements of one section, looked up inside it; a missing one is an error naming it. */
export interface Section {
  readonly root: HTMLElement;
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** The value of an input, select or text area of the section, as a string. */
  value(id: string): string;
}

/**
 * What one mount of a menu hands back from its bindings: its steps and listeners, closing over
 * the state that mount created, so a page composed again starts from fresh state.
 */
export interface MountSteps {
  open?(): void;
  later?(): void;
  on?: Listeners;
}

export interface MenuDefinition {
  /** The view key: the id of the menu's section in the client space. Without one, the menu adds no section. */
  view?: string;
  label?: string;
  /** The name usage events and ratings carry, when it differs from the label. */
  trackingLabel?: string;
  /** The labels usage events and ratings carry for the view's sub-panels, by sub-panel key. */
  submenus?: Readonly<Record<string, string>>;
  /**
   * The reads sent by POST whose answers the service worker keeps for offline use, apart for
   * each session (GET reads are all kept); a write is never listed.
   */
  offline?: readonly PostFunction[];
  /**
   * The reads the menu sends by itself (at start, at an opening, on a base change): served from
   * the saves offline without the saved-copy mark, the player having asked for nothing.
   */
  quiet?: readonly ServerFunction[];
  /** Shown before the label on the desktop button and the panel entry. */
  icon?: string;
  /** The dock category that lights up while the view is open ("plus" when not given). */
  category?: Category;
  /** A desktop menu button (default: yes for a menu with a view). */
  desktop?: boolean;
  /** The desktop button's own id, for a menu that names it. */
  desktopId?: string;
  /** The panel entries (default: one, in the menu's category). */
  panel?: PanelEntry[];
  /** A dock button opening the view directly, with this icon. */
  dock?: string;
  /** The section's markup, a file beside the module (path under client/), mounted by the build. */
  fragment?: string;
  /** Opens even when the site settings disable it. */
  alwaysOpen?: boolean;
  controls?: MenuControls;
  on?: Listeners;
  /**
   * Bindings, once per mount, inside the menu's section (the page for a menu without a view);
   * they may hand back the mount's own steps and listeners.
   */
  bind?(section: Section): void | MountSteps;
  /** Runs right after the view is switched on. */
  open?(): void;
  /** Runs 80 ms after the switch, after the visit and the defaults. */
  later?(): void;
  /** A tap on one of the view's menu controls: false when the menu handled it itself. */
  confirmOpen?(ev: Event): boolean;
  /**
   * The menu's behaviour (its listeners, bindings and steps), loaded when the view first opens.
   * What the start needs stays in the definition itself.
   */
  load?(): Promise<MenuDefinition>;
}

/** The label as the shell writes it: the icon, a blank, the label. */
export function menuText(menu: MenuDefinition, label = menu.label ?? ""): string {
  return menu.icon && label === menu.label ? `${menu.icon} ${label}` : label;
}

/** The scoped look-up of a section. */
export function sectionOf(root: HTMLElement, name = root.id || "page"): Section {
  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const found = root.querySelector<T>(`#${CSS.escape(id)}`);
    if (!found) throw new Error(`Élément introuvable dans #${name} : #${id}`);
    return found;
  };
  return { root, el, value: (id) => String(el<HTMLInputElement>(id).value ?? "") };
}

let mounted: readonly MenuDefinition[] = [];

/** The menus of the page, in list order. */
export function mountedMenus(): readonly MenuDefinition[] {
  return mounted;
}

export function menuOf(view: string): MenuDefinition | undefined {
  return mounted.find((m) => m.view === view);
}

/** The dock category of a view; a view no menu claims counts as "plus". */
export function categoryOf(view: string): Category {
  return menuOf(view)?.category ?? "plus";
}

/** Every element a control description names. */
function describedIds(controls: MenuControls): string[] {
  const ids = controls.bases.flatMap((b) => [
    b.base,
    ...(b.scopeHour ? [b.scopeHour] : []),
    ...(b.hours ?? []).flatMap((h) => (h.date ? [h.id, h.date] : [h.id])),
    ...(b.dates ?? []).map((d) => d.id),
    ...(b.years ?? []).map((y) => y.id),
    ...(b.refillDates ?? []),
  ]);
  if (controls.target) ids.push(controls.target.id);
  if (controls.locks) ids.push(...Object.values(controls.locks.fields));
  return ids;
}

function listen(listeners: Listeners): void {
  for (const name of Object.keys(listeners) as EventName[]) {
    const fn = listeners[name];
    if (fn) on(name, fn as never);
  }
}

/** The events whose last payload a menu loaded later still needs: the page's state so far. */
const STATE_EVENTS = ["settingsLoaded", "userLoaded"] as const;

const fetched = new Map<MenuDefinition, Promise<MenuDefinition>>();
const behaviours = new Map<MenuDefinition, Promise<MenuDefinition>>();
const loaded = new Map<MenuDefinition, MenuDefinition>();
const steps = new Map<MenuDefinition, MountSteps>();

function sectionFor(menu: MenuDefinition): Section {
  const root = menu.view ? document.getElementById(menu.view) : document.body;
  if (!root) throw new Error(`Section introuvable : #${menu.view}`);
  return sectionOf(root);
}

/** What runs for the menu: its loaded behaviour, or the definition itself, with its mount's steps. */
export function behaviourOf(menu: MenuDefinition): MenuDefinition {
  const behaviour = loaded.get(menu) ?? menu;
  const own = steps.get(menu);
  return own ? { ...behaviour, ...(own.open ? { open: own.open } : {}), ...(own.later ? { later: own.later } : {}) } : behaviour;
}

/** Binds one menu in its section and keeps what the mount hands back; returns its listeners. */
function bindIn(menu: MenuDefinition, behaviour: MenuDefinition): Listeners {
  const own = behaviour.bind?.(sectionFor(menu));
  if (!own) return {};
  steps.set(menu, own);
  return own.on ?? {};
}

/** True when the menu's steps can run at once (nothing to load, or loaded). */
export function isMenuReady(menu: MenuDefinition): boolean {
  return !menu.load || loaded.has(menu);
}

/** Fetches a menu's code once, without binding it (the idle prefetch); a failed fetch may be tried again. */
export function fetchMenu(menu: MenuDefinition): Promise<MenuDefinition> {
  if (!menu.load) return Promise.resolve(menu);
  let pending = fetched.get(menu);
  if (!pending) {
    pending = menu.load();
    fetched.set(menu, pending);
    pending.catch(() => fetched.delete(menu));
  }
  return pending;
}

/**
 * Loads a menu's behaviour once: its listeners join (catching up with the settings and the user
 * already loaded), then its bindings run inside its section. A failed load may be tried again.
 */
export function loadMenu(menu: MenuDefinition): Promise<MenuDefinition> {
  if (!menu.load) return Promise.resolve(menu);
  let pending = behaviours.get(menu);
  if (!pending) {
    pending = fetchMenu(menu).then((behaviour) => {
      // The page may have been composed again meanwhile (a test): a menu no longer mounted stays unbound.
      if (!mounted.includes(menu)) return behaviour;
      // Bound first: a binding that throws leaves nothing half-joined, and the next opening tries again.
      const mountListeners = bindIn(menu, behaviour);
      // The definition's own listeners were there from the start.
      const added = Object.fromEntries(Object.entries(behaviour.on ?? {}).filter(([name, fn]) => menu.on?.[name as EventName] !== fn)) as Listeners;
      listen(added);
      listen(mountListeners);
      loaded.set(menu, behaviour);
      for (const joined of [added, mountListeners]) {
        for (const name of STATE_EVENTS) {
          const fn = joined[name] as ((p: unknown) => unknown) | undefined;
          const last = lastPayload(name);
          if (fn && last) void Promise.resolve(fn(last.payload)).catch(() => undefined);
        }
      }
      return behaviour;
    });
    behaviours.set(menu, pending);
    pending.catch(() => behaviours.delete(menu));
  }
  return pending;
}

/** Runs once the page has loaded and is idle (the start is over). */
export function whenPageIdle(fn: () => void): void {
  const idle = () => ("requestIdleCallback" in window ? window.requestIdleCallback(() => fn()) : setTimeout(fn, 0));
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/** Fetches the code of every menu not fetched yet, one after the other; failures are left for the opening. */
export async function prefetchMenus(menus: readonly MenuDefinition[] = mounted): Promise<void> {
  for (const menu of menus) if (menu.load) await fetchMenu(menu).catch(() => undefined);
}

/** Loads and binds every menu of the page at once (a page composed whole, as DOM tests do). */
export async function loadAllMenus(menus: readonly MenuDefinition[] = mounted): Promise<void> {
  await Promise.all(menus.map((menu) => loadMenu(menu)));
}

/**
 * Binds the menus in list order: their listeners, then their own bindings inside their section.
 * A menu whose section is missing fails here, naming it.
 */
export function mountMenus(menus: readonly MenuDefinition[]): void {
  clearListeners();
  fetched.clear();
  behaviours.clear();
  loaded.clear();
  steps.clear();
  mounted = menus;
  for (const menu of menus) {
    if (menu.on) listen(menu.on);
    const section = sectionFor(menu);
    // A described control missing from the menu's markup fails here rather than as a dead control.
    if (menu.controls) for (const id of describedIds(menu.controls)) section.el(id);
    listen(bindIn(menu, menu));
  }
  hideUnclaimedControls();
}

/** A control that opens a view no menu of the list claims (a menu not built yet) is not offered. */
function hideUnclaimedControls(): void {
  for (const control of document.querySelectorAll<HTMLElement>("[data-appview]")) {
    if (!menuOf(control.getAttribute("data-appview") ?? "")) control.classList.add("hidden");
  }
}
