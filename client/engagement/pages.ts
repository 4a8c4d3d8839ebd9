// The legal and who-we-are pages, the footer link, and how the guide opens: on a phone a
// first tap only arms the control, so a stray touch while scrolling the menus opens nothing.
import "./pages.css";
import { ATTR } from "../core/attrs";
import { byId, maybeId, scrollToTop } from "../core/dom";
import type { MenuDefinition } from "../core/menu";
import { isNarrowScreen, setAppView } from "../core/views";

export const GUIDE_ARM_MS = 1800;
export const ARMED_LABEL = "Touchez encore pour ouvrir";
const DEFAULT_LABEL = "Guide d’utilisation";
const GUIDE_CONTROL = `[${ATTR.appView}="userGuide"], #btnOpenUserGuide`;
// The click a browser may still send after a handled touch is the same press, not a second tap.
const TOUCH_CLICK_MS = 800;

const lastTouch = new WeakMap<Element, number>();

/** Runs an action; a failure goes to the debug log instead of stopping the event handling. */
export function kvSafeRun(action: () => void): void {
  try {
    action();
  } catch (err) {
    console.warn("Korvana mobile safe action", err);
  }
}

/** Opens the guide and brings its top to the top of the screen. */
export function kvOpenGuide(): void {
  setAppView("userGuide");
  // After the view switch's own scroll to the page top on phones (30 ms).
  setTimeout(() => scrollToTop(maybeId("userGuide")), 40);
}

function guideControlOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(GUIDE_CONTROL) : null;
}

function labelHolder(control: HTMLElement): HTMLElement {
  return control.querySelector<HTMLElement>(".menu-label") ?? control;
}

function restoreLabel(control: HTMLElement): void {
  labelHolder(control).textContent = control.getAttribute(ATTR.guideLabel) || DEFAULT_LABEL;
  control.removeAttribute(ATTR.guideLabel);
  control.removeAttribute(ATTR.guideArmedAt);
}

function arm(control: HTMLElement, now: number): void {
  if (!control.hasAttribute(ATTR.guideLabel)) control.setAttribute(ATTR.guideLabel, labelHolder(control).textContent ?? "");
  control.setAttribute(ATTR.guideArmedAt, String(now));
  labelHolder(control).textContent = ARMED_LABEL;
  setTimeout(() => {
    if (control.getAttribute(ATTR.guideArmedAt) === String(now)) restoreLabel(control);
  }, GUIDE_ARM_MS);
}

/** One press on a guide control: opens on a wide screen or on an armed control, arms otherwise. */
function pressGuide(control: HTMLElement, ev: Event): void {
  ev.preventDefault();
  if (!isNarrowScreen()) {
    kvSafeRun(kvOpenGuide);
    return;
  }
  const now = Date.now();
  const armedAt = Number(control.getAttribute(ATTR.guideArmedAt));
  if (armedAt > 0 && now - armedAt < GUIDE_ARM_MS) kvSafeRun(kvOpenGuide);
  else arm(control, now);
}

function isClickOfHandledTouch(control: HTMLElement): boolean {
  const at = lastTouch.get(control);
  return at !== undefined && Date.now() - at < TOUCH_CLICK_MS;
}

/**
 * The click side of the confirmation, called by the menus' listeners before they open the guide.
 * It opens the guide itself when it may, so it always answers false to keep them from opening it twice.
 */
export function confirmGuideTap(ev: Event): boolean {
  const control = guideControlOf(ev.target);
  if (!control) return true;
  if (isClickOfHandledTouch(control)) ev.preventDefault();
  else pressGuide(control, ev);
  return false;
}

function onGuideTouchEnd(ev: Event): void {
  const control = guideControlOf(ev.target);
  if (!control) return;
  lastTouch.set(control, Date.now());
  pressGuide(control, ev);
}

/** Clicks that no menu listener routes to the confirmation: a guide button without a view key. */
function onGuideClick(ev: Event): void {
  const control = guideControlOf(ev.target);
  if (!control || control.hasAttribute(ATTR.appView)) return;
  confirmGuideTap(ev);
}

/** Before sign-in the about page shows in a sheet over the screen; its content goes back on close. */
function openAboutSheet(): void {
  const page = byId("aboutUs");
  if (document.getElementById("kvAboutSheet")) return;
  const sheet = document.createElement("div");
  sheet.id = "kvAboutSheet";
  sheet.className = "kv-about-sheet";
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-label", "Qui nous sommes");
  const body = document.createElement("div");
  body.className = "kv-about-body";
  const close = document.createElement("button");
  close.type = "button";
  close.id = "btnCloseAboutSheet";
  close.className = "btn btn-outline";
  close.textContent = "Fermer";
  // The section's own nodes are moved, not copied, so no id appears twice.
  body.append(...page.childNodes, close);
  sheet.append(body);
  const shut = () => {
    page.append(...[...body.childNodes].filter((n) => n !== close));
    sheet.remove();
    document.removeEventListener("keydown", onKey, true);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") shut();
  };
  close.addEventListener("click", shut);
  sheet.addEventListener("click", (e) => {
    if (e.target === sheet) shut();
  });
  document.addEventListener("keydown", onKey, true);
  document.body.append(sheet);
  close.focus();
}

function onFooterLink(ev: Event): void {
  ev.preventDefault();
  if (maybeId("clientApp")?.classList.contains("hidden")) openAboutSheet();
  else setAppView("aboutUs");
}

/** The guide's page-wide tap listeners (its controls live in several places of the page). */
export function bindGuideTaps(): void {
  document.addEventListener("touchend", onGuideTouchEnd, { capture: true, passive: false });
  document.addEventListener("click", onGuideClick, true);
}

export const legalMenu: MenuDefinition = {
  view: "legalTerms",
  label: "Mentions légales",
  category: "compte",
  fragment: "engagement/legal.html",
};

export const aboutMenu: MenuDefinition = {
  view: "aboutUs",
  label: "À propos",
  trackingLabel: "Qui nous sommes",
  category: "plus",
  desktop: false,
  fragment: "engagement/about.html",
  alwaysOpen: true,
  bind() {
    // The footer is the shell's: its link opens this view from any screen.
    byId("footerWhoWeAreLink").addEventListener("click", onFooterLink);
  },
};
