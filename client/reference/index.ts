// The draw reference data (bases, hours, result scope, menu defaults) and the history view.
import "./reference.css";
import type { MenuDefinition } from "../core/menu";
import { kvInstallResultScopeControls, loadBases } from "./base-selects";
import { applyControlLocks, applyMenuDefaults, initDefaults } from "./defaults";
import { bindHistoryView } from "./history";
import { kvBindDateHourRefreshControls, kvRefreshDynamicHourControls } from "./hour-refill";
import { menuOf } from "../core/menu";
import { mountFollowedCard } from "../engagement/followed";

export * from "../../domain/base-keys";
export * from "./bases";
export * from "./base-selects";
export * from "./result-scope";
export * from "../../domain/hours";
export * from "./hour-refill";
export * from "../../domain/draw-types";
export * from "./selects";
export * from "./defaults";
export * from "./history";
export * from "./history-render";

/** Selectors, date bindings and the hour refill; repeated safely (bindings are made once). */
export function setUpReference(): void {
  kvInstallResultScopeControls();
  kvBindDateHourRefreshControls();
  void kvRefreshDynamicHourControls();
}

/** Runs once the page is built and every menu has made its own bindings. */
function afterPageBuilt(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => setTimeout(fn, 0), { once: true });
  else setTimeout(fn, 0);
}

/** An opened view's defaults, 80 ms after the opening. */
function settleView({ view }: { view: string }): void {
  const menu = menuOf(view);
  if (menu?.controls) applyMenuDefaults(menu, false);
}

/**
 * The history view, and the reference data every described base control relies on: the base
 * list at start-up, the selectors and hour lists once the page is built and 500 ms after the
 * start, the defaults 120 ms after the page is built and 900 ms after the start.
 */
export const historyMenu: MenuDefinition = {
  view: "history",
  label: "Historique",
  category: "plus",
  fragment: "reference/history.html",
  controls: { bases: [{ base: "historyClientBase", scope: "all" }] },
  on: {
    startup: loadBases,
    settingsLoaded: applyControlLocks,
    viewSettled: settleView,
  },
  bind(section) {
    bindHistoryView(section);
    mountFollowedCard(section, section.el<HTMLSelectElement>("historyClientBase"));
    afterPageBuilt(() => {
      setUpReference();
      setTimeout(initDefaults, 120);
    });
    setTimeout(setUpReference, 500);
    setTimeout(initDefaults, 900);
  },
};
