// DOM-test set-up for the account screens: the real shell with the fragments mounted and bound.
import { afterEach, beforeEach, vi } from "vitest";
import { byId } from "../core/dom";
import { mountMenus } from "../core/menu";
import { state } from "../core/state";
import { bindMenus } from "../core/views";
import { guideMenu } from "../engagement/guide";
import { homeMenu } from "../engagement/home";
import { aboutMenu, legalMenu } from "../engagement/pages";
import { loadShell } from "../test-utils/page";
import { accountsMenu } from "./index";

// The pages these screens touch; the study menus and their start-up timers stay out.
const MENUS = [homeMenu, guideMenu, legalMenu, aboutMenu, accountsMenu];
let coreBound = false;

/** A fresh page: empty store and state, shell and fragments, bindings made. */
export function openAccountsPage(width = 390): void {
  localStorage.clear();
  state.sessionToken = "";
  state.currentUser = null;
  state.siteSettings = {};
  window.innerWidth = width;
  loadShell();
  // Page-wide listeners stay on the document between tests; bind them once.
  if (!coreBound) bindMenus();
  coreBound = true;
  mountMenus(MENUS);
}

/** The element with this id; a missing one fails the test with its id. */
export const $ = byId;

/** Types a value as the user would: the field changes, then its input event. */
export function typeInto(id: string, value: string): void {
  const el = $<HTMLInputElement>(id);
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
}

export function choose(id: string, value: string): void {
  const el = $<HTMLSelectElement>(id);
  el.value = value;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

export function tick(id: string, on = true): void {
  $<HTMLInputElement>(id).checked = on;
}

export const isShown = (id: string) => !$(id).classList.contains("hidden");
export const isActive = (id: string) => $(id).classList.contains("active");

export function useFakeClock(): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0, 0) });
}

/** Each test of the file on a fresh accounts page with a fake clock; everything restored after. */
export function useAccountsPage(): void {
  beforeEach(() => {
    useFakeClock();
    openAccountsPage();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
