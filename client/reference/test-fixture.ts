// Test fixture: the inputs that the defaults and the refill touch in menus built elsewhere,
// under their real ids, placed in their real view sections.
import { vi } from "vitest";
import { loadShell } from "../test-utils/page";

const BASES = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];

const base = (id: string) => `<select id="${id}">${BASES.map((b) => `<option value="${b}">${b}</option>`).join("")}</select>`;
const frDate = (id: string) => `<input id="${id}" data-date-fr="1" placeholder="JJ/MM/AAAA" maxlength="10">`;
const picker = (id: string) => `<input id="${id}" type="date">`;
const hour = (id: string) => `<select id="${id}"></select>`;

export const MENU_FIXTURE: Record<string, string> = {
  analysis: base("analysisBase") + frDate("endDate") + hour("endHour") + base("customSimBase") + frDate("customSimCutoffDate") + hour("customSimCutoffHour"),
  quickAnalysis: base("quickBase"),
  appelBoules: base("appelBase") + frDate("appelFromDate") + frDate("appelToDate") + hour("appelFromHour") + hour("appelToHour"),
  cycleBoules: base("cycleBase") + frDate("cycleTargetDate") + frDate("cycleFromDate") + frDate("cycleToDate") + hour("cycleHour"),
  stats: base("statsBase") + frDate("statsFrom") + frDate("statsTo"),
  statsPro: base("nap2ProBase") + base("realtimeBase") + `<input id="realtimeStartYear">` + frDate("realtimeTopFromDate") + frDate("realtimeTopToDate"),
  bkJour: base("bkBase") + frDate("bkRefDate") + hour("bkRefHour"),
  pureIaPrediction: base("pureBase") + frDate("pureRefDate") + hour("pureRefHour"),
  aiPrediction: base("aiPredBase") + frDate("aiPredTargetDate"),
  pronosticVip: base("pronosticVipBase") + picker("pronosticVipDate") + hour("pronosticVipHour"),
  pronosticHeure: base("pronosticHeureBase") + picker("pronosticHeureDate"),
  pronosticPermJour: base("pronosticPermJourBase") + picker("pronosticPermJourDate"),
  survolDay: base("survolBase") + frDate("survolTargetDate"),
  freePlan: base("freePlanBase"),
};

/** The page with the fixture inputs; fresh reference modules. */
export async function loadReferencePage(opts: { fixture?: boolean } = {}) {
  vi.resetModules();
  loadShell();
  if (opts.fixture !== false) {
    for (const [id, html] of Object.entries(MENU_FIXTURE)) document.getElementById(id)!.innerHTML = html;
  }
  const ref = await import("./index");
  const { bindMenusOf } = await import("../core/mount");
  bindMenusOf([ref.referenceMenu]);
  const views = await import("../core/views");
  const { state } = await import("../core/state");
  return { ref, views, state };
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
