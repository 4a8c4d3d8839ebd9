// The labels usage events and ratings carry: a view's from its menu's definition, a Statistiques
// PRO sub-panel's from the table below.
import { mountedMenus, type MenuDefinition } from "../core/menu";


export const SUBMENU_LABELS: Readonly<Record<string, string>> = {
  balls: "Boules non jouées",
  terms: "Terminaisons non gagnées",
  groups: "Groupes non gagnés",
  lots: "Lots non joués",
  weekday: "Top jour semaine",
  monthday: "Top date mois",
  nap2union: "Union NAP2 jour/mois",
  nap2pro: "Stat NAP2 PRO",
  realtime: "Stat temps réel",
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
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

/** The label of a sub-panel key, else the given fallback (the button's text). */
export function submenuLabelOf(key: string, fallback = ""): string {
  return own(SUBMENU_LABELS, key) ?? fallback;
}
