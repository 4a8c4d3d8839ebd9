// The base controls the mounted menus describe; every reference binding reads them from here.
import type { BaseControl, HourControl, MenuControls } from "../core/controls";
import { byId } from "../core/dom";
import { mountedMenus, type MenuDefinition } from "../core/menu";

export interface Described {
  menu: MenuDefinition;
  controls: MenuControls;
}

/** The menus that describe base controls, in list order. */
export function describedMenus(): Described[] {
  return mountedMenus().flatMap((menu) => (menu.controls ? [{ menu, controls: menu.controls }] : []));
}

/** Every described base select, in list order. */
export function baseControls(): BaseControl[] {
  return describedMenus().flatMap((d) => d.controls.bases);
}

export function baseControlOf(baseId: string): BaseControl | undefined {
  return baseControls().find((c) => c.base === baseId);
}

/** The base control governing an hour select, with that hour's description. */
export function hourControlOf(hourId: string): { base: BaseControl; hour: HourControl } | undefined {
  for (const base of baseControls()) {
    const hour = base.hours?.find((h) => h.id === hourId);
    if (hour) return { base, hour };
  }
  return undefined;
}

/** A described select: its absence is a fault of the menu's markup, named. */
export function describedSelect(id: string): HTMLSelectElement {
  return byId<HTMLSelectElement>(id);
}

export function describedInput(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id);
}
