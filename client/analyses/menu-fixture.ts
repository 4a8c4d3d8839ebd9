// Test fixture for the study menus: the real shell with one menu mounted and bound, on fresh modules.
import { vi } from "vitest";
import { loadShell, warmSanitizer } from "../test-utils/page";
import type { Menu } from "../core/registry";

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
 * Fresh core modules (state, registry, views) and the menu from `load`, mounted into the shell;
 * `withReference` mounts the reference data's menu first, as the page does.
 */
export async function mountMenu<M>(load: () => Promise<M>, pick: (mod: M) => Menu, withReference = false) {
  vi.resetModules();
  loadShell();
  await warmSanitizer();
  const mod = await load();
  const others: Menu[] = withReference ? [(await import("../reference/index")).referenceMenu] : [];
  const { bindMenusOf } = await import("../core/mount");
  const { state } = await import("../core/state");
  const { setAppView } = await import("../core/views");
  const registry = await import("../core/registry");
  const menu = pick(mod);
  bindMenusOf([...others, menu]);
  state.sessionToken = "tok";
  state.siteSettings = {};
  return { mod, state, setAppView, setHook: registry.setHook };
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
