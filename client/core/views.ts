// View switching of the sign-in page and the client space, menu rules, the mobile dock.
import { ATTR, STORE } from "./attrs";
import { bindBackButton, noteViewSwitch, openOverlay, overlayClosed } from "./back";
import { bindScrolledMark, bindScrollHints, revealInRow, scrollRowBy } from "./scroll-hints";
import { kvSoftNotice } from "./notice";
import { emit } from "./events";
import { behaviourOf, categoryOf, isMenuReady, loadMenu, menuOf } from "./menu";
import { state } from "./state";
import { storeGet, storeSet } from "./storage";

/**
 * Title and subtitle of the mobile panel for each category. The keys must equal the category
 * values on the dock buttons and panel groups; a category without a key here gets the default
 * pair.
 */
const CATEGORY_TEXTS: Record<string, [string, string]> = {
  analyses: ["Analyses", "Modules statistiques et lecture historique"],
  pronostics: ["Pronostics", "Modules de pronostic et recommandations"],
  compte: ["Compte", "Profil, parrainage, guide et mentions légales"],
  plus: ["Plus", "Tous les autres raccourcis"],
};
const DEFAULT_PANEL_TEXTS: [string, string] = ["Menus", "Choisissez une rubrique"];

function allIn(selector: string, root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector));
}

/** True when the site settings disable this view. */
export function isViewDisabled(view: string): boolean {
  const rules = state.siteSettings.access_rules;
  // Only the exact text "disabled" closes a view; missing rules, rules that are no object, or
  // another value leave it open.
  return !!rules && typeof rules === "object" && rules[view] === "disabled";
}

/**
 * The name serves both as the id of the section and as the attribute value of its button, so the
 * two must stay equal. An unknown name leaves no section active.
 */
export function setAuthView(name: string): void {
  const page = document.getElementById("authPage");
  if (!page) return;
  for (const v of allIn(".auth-view", page)) v.classList.toggle("active", v.id === name);
  for (const b of allIn(`[${ATTR.authView}]`, page)) b.classList.toggle("active", b.getAttribute(ATTR.authView) === name);
  // A tab reached from a form's own button may lie beyond the row's edge.
  const menu = document.getElementById("authMenu");
  // The name goes into a quoted selector, so it is escaped; a quote in it would otherwise make the
  // selector invalid and the query throw.
  revealInRow(menu, menu?.querySelector<HTMLElement>(`[${ATTR.authView}="${CSS.escape(name)}"]`));
}

/**
 * The DOM is the only record of the open view; "" means that no section is active, and callers
 * supply their own fallback.
 */
function visibleAppView(): string {
  return document.querySelector<HTMLElement>("#clientApp > .app-view.active")?.id ?? "";
}

/**
 * The limit is inclusive: 720 is narrow, 721 is wide.
 */
export function isNarrowScreen(): boolean {
  return window.innerWidth <= 720;
}

/** Why a menu whose code could not be loaded did not open (the current view stays). */
export const MENU_LOAD_TEXTS = {
  offline: "Pas de connexion : ce menu n’a pas encore été ouvert sur cet appareil, il ne peut pas s’ouvrir hors ligne. Reconnectez-vous puis réessayez.",
  failed: "Ce menu n’a pas pu être chargé. Vérifiez votre connexion puis réessayez.",
} as const;

/** The latest opening asked for: a menu that finishes loading after another tap does not open. */
let latestOpening = 0;

/**
 * Opens a view of the client space; a disabled view is refused with a notice. A menu whose
 * code has not loaded yet opens once it has; a failed load leaves the current view and says why.
 */
export function setAppView(view: string): void {
  // A refusal returns before the opening number is raised, so tapping a disabled view does not
  // cancel a menu that is still loading.
  if (view && !menuOf(view)?.alwaysOpen && isViewDisabled(view)) {
    kvSoftNotice("Analyse indisponible actuellement.", "warning", 6500);
    return;
  }
  // The number is raised for immediate openings too. If `stats` is loading with number 4 and a tap
  // opens `history` with 5, the late `stats` callback compares 4 with 5 and does nothing.
  const opening = ++latestOpening;
  const menu = menuOf(view);
  // A view that no menu describes has no code to wait for and is switched to directly.
  if (!menu || isMenuReady(menu)) {
    switchAppView(view);
    return;
  }
  // The failure handler is the second argument rather than a later `catch`, so an error thrown by
  // `switchAppView` is not reported to the member as a failed load.
  loadMenu(menu).then(
    () => {
      if (opening === latestOpening) switchAppView(view);
    },
    () => {
      // A failure overtaken by another tap stays silent. Only an explicit false from the browser
      // counts as offline.
      if (opening === latestOpening) kvSoftNotice(navigator.onLine === false ? MENU_LOAD_TEXTS.offline : MENU_LOAD_TEXTS.failed, "warning", 6500);
    },
  );
}

function switchAppView(view: string): void {
  const key = view || "home";
  // Stored only at this point, after the rule check and the load, so a refused or failed opening
  // is not remembered as the last view.
  storeSet(STORE.lastAppView, key);
  // Must be read before the classes change; the comparison with `after` tells a real switch from a
  // reopening.
  const before = visibleAppView();
  for (const v of allIn("#clientApp > .app-view")) v.classList.toggle("active", v.id === view);
  for (const b of allIn(`#desktopMenu [${ATTR.appView}]`)) b.classList.toggle("active", b.getAttribute(ATTR.appView) === view);
  revealInRow(document.getElementById("desktopMenu"), document.querySelector<HTMLElement>(`#desktopMenu [${ATTR.appView}="${CSS.escape(view)}"]`));
  noteViewSwitch(key);
  const menu = menuOf(view);
  // Runs after the classes have changed, so the step finds its section visible, and before the
  // `viewOpened` listeners.
  if (menu) behaviourOf(menu).open?.();
  emit("viewOpened", { view });
  // Needs the new section to be active already, because the highlights are computed from the
  // visible view.
  syncMobileDock();
  closeMobilePanel();
  const after = visibleAppView();
  // Reopening the same view keeps the scroll position, as `before` and `after` are then equal.
  if (isNarrowScreen() && after !== before) setTimeout(() => window.scrollTo({ top: 0, behavior: "smooth" }), 30);
  // A wide screen opens another view at its top too, not at the last view's scroll.
  else if (after !== before) window.scrollTo({ top: 0, behavior: "instant" });
  // The timer is not cancelled by a later switch. `viewVisited` reports the view visible when it
  // fires, while `viewSettled` and `later` keep the view this call opened.
  setTimeout(() => {
    emit("viewVisited", { view: visibleAppView() || key });
    emit("viewSettled", { view });
    const settled = menuOf(view);
    if (settled) behaviourOf(settled).later?.();
  }, 80);
}

/**
 * Marks the desktop buttons, then has the dock copy the marks to the panel, so the last call must
 * stay last. It has to run again whenever the settings change.
 */
export function applyMenuAccessRules(): void {
  for (const b of allIn(`#desktopMenu [${ATTR.appView}]`)) {
    b.classList.remove("hidden");
    b.classList.toggle("disabled-menu", isViewDisabled(b.getAttribute(ATTR.appView) ?? ""));
  }
  syncMobileDock();
}

/** Recomputes dock and panel highlights and copies the desktop buttons' rule state. */
export function syncMobileDock(): void {
  const active = visibleAppView() || "home";
  const cat = categoryOf(active);
  for (const b of allIn(`#kvMobileBottomNav [${ATTR.mobileDirect}], #kvMobileBottomNav [${ATTR.mobileCat}]`)) {
    const direct = b.getAttribute(ATTR.mobileDirect);
    const bcat = b.getAttribute(ATTR.mobileCat);
    // A button carries a direct view or a category, and the null checks keep the absent one from
    // counting. With `history` open, the "plus" button lights up and the "home" one does not.
    b.classList.toggle("active", (direct !== null && direct === active) || (bcat !== null && bcat === cat));
  }
  for (const entry of allIn(`#kvMobilePanel [${ATTR.appView}]`)) {
    const key = entry.getAttribute(ATTR.appView) ?? "";
    entry.classList.toggle("active", key === active);
    const desk = document.querySelector<HTMLElement>(`#desktopMenu [${ATTR.appView}="${CSS.escape(key)}"]`);
    // An entry without a desktop button keeps the rule classes it already has.
    if (desk) {
      entry.classList.toggle("disabled-menu", desk.classList.contains("disabled-menu"));
      entry.classList.toggle("hidden", desk.classList.contains("hidden"));
    }
  }
}

export function openMobilePanel(cat: string): void {
  const panel = document.getElementById("kvMobilePanel");
  if (!panel) return;
  for (const g of allIn(`[${ATTR.mobileGroup}]`, panel)) g.classList.toggle("hidden", g.getAttribute(ATTR.mobileGroup) !== cat);
  const [title, sub] = CATEGORY_TEXTS[cat] ?? DEFAULT_PANEL_TEXTS;
  const t = document.getElementById("kvMobilePanelTitle");
  const s = document.getElementById("kvMobilePanelSub");
  if (t) t.textContent = title;
  if (s) s.textContent = sub;
  panel.classList.add("open");
  document.getElementById("kvMobileOverlay")?.classList.add("open");
  // Hands over the function that closes the panel, so that the back handling can close it without
  // knowing its elements.
  openOverlay(closeMobilePanel);
  syncMobileDock();
}

/**
 * Only removes classes, so calling it on a closed panel does no harm; `switchAppView` does so at
 * every switch.
 */
export function closeMobilePanel(): void {
  document.getElementById("kvMobilePanel")?.classList.remove("open");
  document.getElementById("kvMobileOverlay")?.classList.remove("open");
}

export function setDockCollapsed(collapsed: boolean): void {
  // The class on the root element is the state itself: a click on the handle reads it back to
  // decide the next one.
  document.documentElement.classList.toggle("kv-mobile-menu-collapsed", collapsed);
  const handle = document.getElementById("kvMobileDockHandle");
  if (handle) {
    handle.textContent = collapsed ? "☰ Menu" : "⌄";
    handle.setAttribute("aria-label", collapsed ? "Ouvrir le menu mobile" : "Réduire le menu mobile");
  }
  storeSet(STORE.mobileMenuCollapsed, collapsed ? "1" : "0");
}

export function restoreDockState(): void {
  // Anything but "1", a missing value included, means an open dock. Going through the setter also
  // writes the state back to the store.
  setDockCollapsed(storeGet(STORE.mobileMenuCollapsed) === "1");
  syncMobileDock();
}

/** A menu may take a tap on its controls itself (the guide's two-tap opening). */
function confirmed(view: string, ev: Event): boolean {
  const confirm = menuOf(view)?.confirmOpen;
  // A menu without `confirmOpen` opens at the first tap; otherwise a false result leaves the tap
  // to the menu and nothing opens.
  return !confirm || confirm(ev);
}

/** One capture-phase listener for the dock, the panel, the overlay and back-to-top. */
function onDockClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  if (target.closest("#kvMobileDockHandle")) {
    setDockCollapsed(!document.documentElement.classList.contains("kv-mobile-menu-collapsed"));
    return;
  }
  if (target.closest("#kvBackTop")) {
    window.scrollTo({ top: 0, behavior: "smooth" });
    return;
  }
  if (target.closest("#kvMobilePanelClose") || target.closest("#kvMobileOverlay")) {
    closeMobilePanel();
    // Closing without going anywhere must also be reported to the back handling, which was told of
    // the panel when it opened.
    overlayClosed();
    return;
  }
  const dockBtn = target.closest<HTMLElement>(`#kvMobileBottomNav [${ATTR.mobileDirect}], #kvMobileBottomNav [${ATTR.mobileCat}]`);
  if (dockBtn) {
    const direct = dockBtn.getAttribute(ATTR.mobileDirect);
    if (direct !== null) {
      closeMobilePanel();
      setAppView(direct);
    } else openMobilePanel(dockBtn.getAttribute(ATTR.mobileCat) ?? "");
    return;
  }
  const profile = target.closest(`#kvMobilePanel [${ATTR.openProfile}]`);
  if (profile) {
    closeMobilePanel();
    emit("profileRequested");
    return;
  }
  const entry = target.closest<HTMLElement>(`#kvMobilePanel [${ATTR.appView}]`);
  if (entry) {
    ev.preventDefault();
    const key = entry.getAttribute(ATTR.appView) ?? "";
    // Asked before the panel closes, so a tap that the menu keeps for itself leaves the panel
    // open.
    if (!confirmed(key, ev)) return;
    closeMobilePanel();
    setAppView(key);
  }
}

/** Desktop menu buttons and any other [data-appview] control outside the panel. */
function onMenuClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const btn = target?.closest<HTMLElement>(`[${ATTR.appView}]`);
  // The same click has already passed through `onDockClick`. Without this test a panel entry would
  // open its view twice, and one tap would reach `confirmOpen` as two.
  if (!btn || btn.closest("#kvMobilePanel")) return;
  ev.preventDefault();
  const key = btn.getAttribute(ATTR.appView) ?? "";
  if (!confirmed(key, ev)) return;
  setAppView(key);
}

function onMenuScroll(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const arrow = target?.closest<HTMLElement>(`[${ATTR.menuScroll}]`);
  // The attribute gives the direction; a missing, zero or non-numeric value becomes 1.
  if (arrow) scrollRowBy(document.getElementById("desktopMenu"), Number(arrow.getAttribute(ATTR.menuScroll)) || 1);
}

function onAuthMenuClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const btn = target?.closest<HTMLElement>(`#authMenu [${ATTR.authView}]`);
  if (btn) setAuthView(btn.getAttribute(ATTR.authView) ?? "");
}

/**
 * Call it once the shell is in the page, because the two rows are looked up right away. The click
 * handlers find their targets at each click and keep working when the markup is replaced.
 */
export function bindMenus(): void {
  // The capture phase makes this handler run before the three bubbling ones below.
  document.addEventListener("click", onDockClick, true);
  document.addEventListener("click", onMenuClick);
  document.addEventListener("click", onAuthMenuClick);
  document.addEventListener("click", onMenuScroll);
  bindScrollHints(document.getElementById("desktopMenu"));
  bindScrollHints(document.getElementById("authMenu"));
  bindScrolledMark();
  window.addEventListener("resize", () => syncMobileDock());
  bindBackButton(setAppView, () => !document.getElementById("clientApp")?.classList.contains("hidden"), visibleAppView);
}
