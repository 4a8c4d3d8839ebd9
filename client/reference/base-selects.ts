// Filling the base selects from get-bases, and chaining their change handlers.
import { callGet } from "../core/http";
import { applyBasesAnswer, kvBaseNames, resetBaseData } from "./bases";
import { kvRefreshDynamicHourControls } from "./hour-refill";
import { kvEnsureResultScopeSelector, kvRefreshAllResultScopeVisibility, kvRefreshResultScopeVisibility, kvResultBaseIds } from "./result-scope";
import { kvFillSelect, selectById } from "./selects";

/** The base selects filled from the server's list, in fill order. */
export const KV_BASE_SELECT_IDS: readonly string[] = [
  "analysisBase", "historyClientBase", "quickBase", "statsBase", "bkBase", "appelBase", "cycleBase",
  "aiPredBase", "nap2ProBase", "realtimeBase", "customSimBase", "survolBase", "pronosticVipBase",
  "pronosticHeureBase", "pronosticPermJourBase", "freePlanBase",
];

/** Refills every listed base select, keeping its value when still listed. */
export function fillBaseSelects(names: readonly string[]): void {
  for (const id of KV_BASE_SELECT_IDS) {
    const sel = selectById(id);
    if (!sel) continue;
    const remembered = sel.value || "Bénin";
    kvFillSelect(sel, names, remembered, { value: names[0] ?? "Bénin" });
  }
}

const chained = new WeakSet<HTMLSelectElement>();

/**
 * Creates the missing result-scope selectors and chains each listed base select's change
 * (after the handlers already bound) to its selector's visibility and the hour refill.
 */
export function kvInstallResultScopeControls(): void {
  for (const id of kvResultBaseIds) {
    const sel = selectById(id);
    if (!sel) continue;
    kvEnsureResultScopeSelector(id);
    if (!chained.has(sel)) {
      chained.add(sel);
      sel.addEventListener("change", () => {
        kvRefreshResultScopeVisibility(id);
        void kvRefreshDynamicHourControls();
      });
    }
    kvRefreshResultScopeVisibility(id);
  }
}

/**
 * Loads the bases (built-ins kept silently on any failure), fills the base selects, installs
 * and refreshes the result-scope selectors, then starts the hour refill.
 */
export async function loadBases(): Promise<void> {
  resetBaseData();
  try {
    applyBasesAnswer(await callGet<{ bases?: unknown; configs?: unknown }>("get-bases"));
  } catch {
    resetBaseData();
  }
  fillBaseSelects(kvBaseNames);
  kvInstallResultScopeControls();
  kvRefreshAllResultScopeVisibility();
  void kvRefreshDynamicHourControls();
}
