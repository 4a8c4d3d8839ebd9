// Test fixture: the built menus, plus the base controls of menus still to build, described as
// their own definitions will describe them, under their real ids, each in a section of its own.
import { vi } from "vitest";
import type { MenuDefinition } from "../core/menu";
import { loadShell } from "../test-utils/page";

const BASES = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];

const base = (id: string) => `<select id="${id}">${BASES.map((b) => `<option value="${b}">${b}</option>`).join("")}</select>`;
const frDate = (id: string) => `<input id="${id}" data-date-fr="1" placeholder="JJ/MM/AAAA" maxlength="10">`;
const picker = (id: string) => `<input id="${id}" type="date">`;
const hour = (id: string) => `<select id="${id}"></select>`;

interface FutureMenu {
  markup: string;
  menu: MenuDefinition;
}

/** The menus still to build: their inputs and their base-control descriptions. */
export const FUTURE_MENUS: FutureMenu[] = [
  {
    markup: base("bkBase") + frDate("bkRefDate") + hour("bkRefHour"),
    menu: {
      view: "bkJour",
      controls: { bases: [{ base: "bkBase", hours: [{ id: "bkRefHour", date: "bkRefDate", prefer: "last" }], dates: [{ id: "bkRefDate", value: "yesterday" }], resetsDefaults: true }] },
    },
  },
  {
    markup: base("pureBase") + frDate("pureRefDate") + hour("pureRefHour"),
    menu: {
      view: "pureIaPrediction",
      controls: { bases: [{ base: "pureBase", hours: [{ id: "pureRefHour", date: "pureRefDate", prefer: "last" }], dates: [{ id: "pureRefDate", value: "yesterday" }], resetsDefaults: true }] },
    },
  },
  {
    markup: base("aiPredBase") + frDate("aiPredTargetDate"),
    menu: { view: "aiPrediction", controls: { bases: [{ base: "aiPredBase", dates: [{ id: "aiPredTargetDate", value: "yesterday" }] }] } },
  },
  {
    markup: base("pronosticVipBase") + picker("pronosticVipDate") + hour("pronosticVipHour"),
    menu: {
      view: "pronosticVip",
      controls: {
        locks: { setting: "pronostic_vip_settings", fields: { lockDate: "pronosticVipDate", lockHour: "pronosticVipHour" } },
        bases: [{
          base: "pronosticVipBase",
          scopeHour: "pronosticVipHour",
          hours: [{ id: "pronosticVipHour", date: "pronosticVipDate", prefer: "first" }],
          dates: [{ id: "pronosticVipDate", value: "today" }],
          resetsDefaults: true,
        }],
      },
    },
  },
  {
    markup: base("pronosticHeureBase") + picker("pronosticHeureDate"),
    menu: { view: "pronosticHeure", controls: { bases: [{ base: "pronosticHeureBase", refillDates: ["pronosticHeureDate"] }] } },
  },
];

/** The page with the built menus and the future menus' inputs, composed on fresh modules. */
export async function loadReferencePage(opts: { fixture?: boolean } = {}) {
  vi.resetModules();
  loadShell();
  const future = opts.fixture === false ? [] : FUTURE_MENUS;
  const app = document.getElementById("clientApp")!;
  for (const f of future) app.insertAdjacentHTML("beforeend", `<section id="${f.menu.view}" class="app-view">${f.markup}</section>`);
  const { MENUS } = await import("../core/app");
  const { mountMenus } = await import("../core/menu");
  mountMenus([...MENUS, ...future.map((f) => f.menu)]);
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
