// Filling the described base selects from get-bases, and chaining their change handlers.
import { callGet } from "../core/http";
import { applyBasesAnswer, kvBaseNames, resetBaseData } from "./bases";
import { baseControls, describedSelect } from "./described";
import { kvRefreshDynamicHourControls } from "./hour-refill";
import { kvEnsureResultScopeSelector, kvRefreshAllResultScopeVisibility, kvRefreshResultScopeVisibility, scopedBaseControls } from "./result-scope";
import { kvFillSelect } from "./selects";

/** Refills every described base select (all but those that keep their own list), keeping its value when still listed. */
export function fillBaseSelects(names: readonly string[]): void {
  for (const control of baseControls()) {
    if (control.fill === false) continue;
    const sel = describedSelect(control.base);
    kvFillSelect(sel, names, sel.value || "Bénin", { value: names[0] ?? "Bénin" });
  }
}

const chained = new WeakSet<HTMLSelectElement>();

/**
 * Creates the missing result-scope selectors and chains each scoped base select's change
 * (after the handlers already bound) to its selector's visibility and the hour refill.
 */
export function kvInstallResultScopeControls(): void {
  for (const control of scopedBaseControls()) {
    const sel = describedSelect(control.base);
    kvEnsureResultScopeSelector(control);
    if (!chained.has(sel)) {
      chained.add(sel);
      sel.addEventListener("change", () => {
        kvRefreshResultScopeVisibility(control.base);
        void kvRefreshDynamicHourControls();
      });
    }
    kvRefreshResultScopeVisibility(control.base);
  }
}

/**
 * Sends the base list request; the promise hands back the step that takes the bases (built-ins
 * kept silently on any failure), fills the base selects, installs and refreshes the
 * result-scope selectors, then starts the hour refill.
 */
export function sendBases(): Promise<() => void> {
  const answer = callGet("get-bases").catch(() => null);
  return answer.then((data) => () => {
    resetBaseData();
    if (data) {
      try {
        applyBasesAnswer(data);
      } catch {
        resetBaseData();
      }
    }
    fillBaseSelects(kvBaseNames);
    kvInstallResultScopeControls();
    kvRefreshAllResultScopeVisibility();
    void kvRefreshDynamicHourControls();
  });
}

export async function loadBases(): Promise<void> {
  (await sendBases())();
}
