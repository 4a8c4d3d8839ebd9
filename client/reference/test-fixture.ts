// Test fixture: the built menus, plus the base controls of menus still to build, described as
// their own definitions will describe them, under their real ids, each in a section of its own.
import { vi } from "vitest";
import type { MenuDefinition } from "../core/menu";
import { loadShell } from "../test-utils/page";

interface FutureMenu {
  markup: string;
  menu: MenuDefinition;
}

/** The menus still to build: their inputs and their base-control descriptions. */
export const FUTURE_MENUS: FutureMenu[] = [];

/** The page with the built menus and the future menus' inputs, composed on fresh modules. */
export async function loadReferencePage(opts: { fixture?: boolean } = {}) {
  vi.resetModules();
  loadShell();
  const future = opts.fixture === false ? [] : FUTURE_MENUS;
  const app = document.getElementById("clientApp")!;
  for (const f of future) app.insertAdjacentHTML("beforeend", `<section id="${f.menu.view}" class="app-view">${f.markup}</section>`);
  const { MENUS } = await import("../core/app");
  const { loadAllMenus, mountMenus } = await import("../core/menu");
  mountMenus([...MENUS, ...future.map((f) => f.menu)]);
  // Every menu's code loaded and bound, as once the page has been used.
  await loadAllMenus();
  const ref = await import("./index");
  const views = await import("../core/views");
  const { state } = await import("../core/state");
  const events = await import("../core/events");
  return { ref, views, state, events };
}

export const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
export const sel = (id: string) => document.getElementById(id) as HTMLSelectElement;
export const optionsOf = (id: string) => Array.from(sel(id).options, (o) => o.value);

/** Changes a control's value as the user would, with its change event. */
export function change(id: string, value: string): void {
  const el = byId(id);
  el.value = value;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

export function isShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.classList.contains("hidden");
}

/** Lets chains of requests (the refill awaits one per base) finish. */
export async function settle(): Promise<void> {
  const { flush } = await import("../test-utils/page");
  for (let i = 0; i < 6; i++) await flush();
}
