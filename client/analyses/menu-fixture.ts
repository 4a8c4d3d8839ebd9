// Test fixture for the study menus: the real shell with one menu mounted and bound, on fresh modules.
import { vi } from "vitest";
import { loadShell, warmSanitizer } from "../test-utils/page";
import type { MenuDefinition } from "../core/menu";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** An answer the test releases when it wants. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Fresh core modules (state, events, views) and the menu from `load`, mounted on the real shell;
 * `withReference` mounts the history menu (and the reference data it carries) first, as the page does.
 */
export async function mountMenu<M>(load: () => Promise<M>, pick: (mod: M) => MenuDefinition, withReference = false, besides: MenuDefinition[] = []) {
  vi.resetModules();
  loadShell();
  await warmSanitizer();
  const mod = await load();
  const others: MenuDefinition[] = withReference ? [(await import("../reference/index")).historyMenu] : [];
  const { mountMenus } = await import("../core/menu");
  const { state } = await import("../core/state");
  const { setAppView } = await import("../core/views");
  const events = await import("../core/events");
  const menu = pick(mod);
  mountMenus([...others, menu, ...besides]);
  state.sessionToken = "tok";
  state.siteSettings = {};
  return { mod, state, setAppView, events };
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export function typeInto(id: string, value: string): void {
  const input = $<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export function choose(id: string, value: string): void {
  const select = $<HTMLSelectElement>(id);
  if (![...select.options].some((o) => o.value === value)) {
    const option = document.createElement("option");
    option.value = option.textContent = value;
    select.appendChild(option);
  }
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export function textOf(id: string): string {
  return ($(id).textContent ?? "").replace(/\s+/g, " ").trim();
}
