// The draw reference data: bases, hours, result scope, menu defaults and the history view.
import "./reference.css";
import { setHook, type Menu } from "../core/registry";
import { kvInstallResultScopeControls, loadBases } from "./base-selects";
import { initDefaults, registerDefaultViewSteps } from "./default-triggers";
import { applyPronosticVipLockSettings } from "./defaults";
import { bindHistoryView, refreshHistoryData } from "./history";
import { kvBindDateHourRefreshControls, kvRefreshDynamicHourControls } from "./hour-refill";
import { kvRefreshResultScopeVisibility } from "./result-scope";

export * from "../../domain/base-keys";
export * from "./bases";
export * from "./base-selects";
export * from "./result-scope";
export * from "../../domain/hours";
export * from "./hour-refill";
export * from "../../domain/draw-types";
export * from "./selects";
export * from "./defaults";
export * from "./menu-defaults";
export * from "./default-triggers";
export * from "./history";
export * from "./history-render";

const bound = new WeakSet<HTMLElement>();

function bindOnce(id: string, event: string, fn: () => void): void {
  const el = document.getElementById(id);
  if (!el || bound.has(el)) return;
  bound.add(el);
  el.addEventListener(event, fn);
}

/** Selectors, date bindings and the hour refill; repeated safely (bindings are made once). */
function setUpReference(): void {
  kvInstallResultScopeControls();
  kvBindDateHourRefreshControls();
  // These two hours decide their base's result scope.
  bindOnce("pronosticVipHour", "change", () => kvRefreshResultScopeVisibility("pronosticVipBase"));
  bindOnce("cycleHour", "change", () => kvRefreshResultScopeVisibility("cycleBase"));
  bindOnce("analysisBase", "change", () => void refreshHistoryData());
  void kvRefreshDynamicHourControls();
}

/** Runs once the page is built and every menu has made its own bindings. */
function afterPageBuilt(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => setTimeout(fn, 0), { once: true });
  else setTimeout(fn, 0);
}

/** The start-up hooks, the defaults steps and the deferred set-up. */
export const referenceMenu: Menu = {
  bind() {
    setHook("loadBases", loadBases);
    setHook("refreshHistoryData", refreshHistoryData);
    setHook("applyPronosticVipLockSettings", applyPronosticVipLockSettings);
    bindHistoryView();
    registerDefaultViewSteps();
    afterPageBuilt(() => {
      setUpReference();
      setTimeout(initDefaults, 120);
    });
    setTimeout(setUpReference, 500);
    setTimeout(initDefaults, 900);
  },
};
