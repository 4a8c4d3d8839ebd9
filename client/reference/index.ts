// The draw reference data (bases, hours, result scope, menu defaults) and the history view.
// The start-up wiring is reference.menu.ts; the history view loads at its first opening.
import "./reference.css";
import type { MenuDefinition, Section } from "../core/menu";
import { bindHistoryView } from "./history";
import { historyStart } from "./history.menu";
import { referenceMenu } from "./reference.menu";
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
export { setUpReference } from "./reference.menu";

/** The history view's own bindings: its week, and its followed-numbers card on its base. */
function bindHistorySection(section: Section): void {
  bindHistoryView(section);
  mountFollowedCard(section, section.el<HTMLSelectElement>("historyClientBase"));
}

/** The history view alone, loaded at its first opening (the reference wiring is the start's). */
export const historyView: MenuDefinition = { ...historyStart, bind: bindHistorySection };

/** The history view with the reference wiring, as one page composed whole (DOM tests) uses it. */
export const historyMenu: MenuDefinition = {
  ...historyStart,
  on: referenceMenu.on,
  bind(section) {
    bindHistorySection(section);
    referenceMenu.bind?.(section);
  },
};
