// Runs every menu's bindings once; their markup is already in the page (mounted by the build).
import type { Menu } from "./registry";

export function bindMenusOf(menus: Menu[]): void {
  for (const m of menus) m.bind?.();
}
