// The draw reference data every described base control relies on, wired at start: the base list
// among the start-up loads, the selectors and hour lists once the page is built and 500 ms after
// the start, the defaults 120 ms after the page is built and 900 ms after the start, the
// administrator's locks from the settings, and an opened view's defaults 80 ms after its opening.
import { menuOf, type MenuDefinition } from "../core/menu";
import { kvInstallResultScopeControls, sendBases } from "./base-selects";
import { applyControlLocks, applyMenuDefaults, initDefaults } from "./defaults";
import { kvBindDateHourRefreshControls, kvRefreshDynamicHourControls } from "./hour-refill";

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

/** No view: the wiring of the described base controls. */
export const referenceMenu: MenuDefinition = {
  // The base list at start and the hour lists it refills.
  quiet: ["get-bases", "get-base-schedules"],
  on: {
    startup: sendBases,
    settingsLoaded: applyControlLocks,
    viewSettled: settleView,
  },
  bind() {
    afterPageBuilt(() => {
      setUpReference();
      setTimeout(initDefaults, 120);
    });
    setTimeout(setUpReference, 500);
    setTimeout(initDefaults, 900);
  },
};
