// DOM-test set-up for the engagement pieces: the real shell and several menus mounted together,
// on fresh modules (state, events, views), a member signed in.
import { vi } from "vitest";
import type { MenuDefinition } from "../core/menu";
import { loadShell, warmSanitizer } from "../test-utils/page";
import { MENUS } from "../core/app";

/**
 * Every view of the list as a bare definition (its view, names and category, no behaviour),
 * apart from those `mounted` already claims: the page's menus as usage events and ratings name them.
 */
export function namedViews(mounted: readonly MenuDefinition[] = []): MenuDefinition[] {
  const taken = new Set(mounted.map((m) => m.view));
  return MENUS.flatMap(({ view, label, trackingLabel, submenus, category }) => (view && !taken.has(view) ? [{ view, label, trackingLabel, submenus, category }] : []));
}

export interface PageOptions {
  width?: number;
  /** A reload in the same tab: the per-tab store is kept. */
  sameTab?: boolean;
}

export async function mountEngagement(load: () => Promise<MenuDefinition[]>, { width = 390, sameTab = false }: PageOptions = {}) {
  vi.resetModules();
  localStorage.clear();
  if (!sameTab) sessionStorage.clear();
  window.innerWidth = width;
  loadShell();
  await warmSanitizer();
  const menus = await load();
  const { mountMenus } = await import("../core/menu");
  const { state } = await import("../core/state");
  const views = await import("../core/views");
  const events = await import("../core/events");
  mountMenus(menus);
  state.sessionToken = "tok";
  state.currentUser = { id: 1, name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };
  state.siteSettings = {};
  return { state, setAppView: views.setAppView, events, views };
}

/** Text with its white space collapsed. */
export function textIn(el: Element | null): string {
  return (el?.textContent ?? "").replace(/\s+/g, " ").trim();
}
