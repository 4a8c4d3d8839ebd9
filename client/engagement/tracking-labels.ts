// The labels usage events and ratings carry: a view's and its sub-panels' from its menu's definition.
import { mountedMenus, type MenuDefinition } from "../core/menu";

function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The label of a view key: its menu's tracking label, else its label; a key no menu claims
 * stands for itself.
 * @example menuLabelOf("freePlan") // "Plan gratuit"
 */
export function menuLabelOf(key: string, menus: readonly MenuDefinition[] = mountedMenus()): string {
  const menu = menus.find((m) => m.view === key);
  return menu?.trackingLabel ?? menu?.label ?? key;
}

/** The view whose menu names a sub-panel key, and that sub-panel's label; undefined for a key no menu names. */
export function submenuOf(key: string, menus: readonly MenuDefinition[] = mountedMenus()): { view: string; label: string } | undefined {
  for (const menu of menus) {
    const label = own(menu.submenus, key);
    if (menu.view && label !== undefined) return { view: menu.view, label };
  }
  return undefined;
}

/** The label of a sub-panel key, else the given fallback (the button's text). */
export function submenuLabelOf(key: string, fallback = "", menus: readonly MenuDefinition[] = mountedMenus()): string {
  return submenuOf(key, menus)?.label ?? fallback;
}
