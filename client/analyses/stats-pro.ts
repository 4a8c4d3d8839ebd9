// The "Statistiques PRO" view: two boxes behind two switch buttons, Stat NAP2 PRO and Stat temps réel.
import "./analyses.css";
import "./studies-pro.css";
import { byId, show } from "../core/dom";
import type { MenuDefinition, Section } from "../core/menu";
import { applyMenuDefaults } from "../reference/defaults";
import { bindNap2Box, loadNap2Years } from "./stats-pro-nap2";
import { bindRealtimeBox } from "./stats-pro-realtime";
import { bindTutoButtons } from "./tuto-button";
import { statsProStart } from "./stats-pro.menu";

/** The real-time range and start year of the base: written when forced or empty. */
export function kvPrepareRealtimeTopRange(force: boolean): void {
  applyMenuDefaults(statsProMenu, force);
}

/** At most one box is visible: the one whose button was pressed. */
function openBox(which: "nap2" | "realtime"): void {
  show(byId("nap2ProBox"), which === "nap2");
  show(byId("realtimeProBox"), which === "realtime");
  byId("btnOpenNap2Pro").classList.toggle("active", which === "nap2");
  byId("btnOpenRealtimePro").classList.toggle("active", which === "realtime");
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = [
  "nap2ProBox", "nap2YearsBox", "nap2ProStatus", "nap2ProResults", "nap2TotalCount", "nap2PlayedCount", "nap2UnplayedCount",
  "nap2GridControls", "nap2GridInfo", "nap2UnplayedGrid", "realtimeProBox", "realtimeStatus", "realtimeSummary",
  "rtPanelBalls", "rtPanelTerms", "rtPanelGroups", "rtPanelLots", "rtPanelWeekday", "rtPanelMonthday", "rtPanelNap2Union",
  "rtUnplayedBalls", "rtTerminaisons", "rtGroupes", "rtLots", "rtWeekdayTitle", "rtWeekdayTop", "rtMonthDayTitle",
  "rtMonthDayTop", "rtNap2UnionTitle", "rtNap2UnionTop",
];

function bindStatsPro(section: Section): void {
  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  section.el("btnOpenNap2Pro").addEventListener("click", () => {
    openBox("nap2");
    void loadNap2Years();
  });
  section.el("btnOpenRealtimePro").addEventListener("click", () => {
    openBox("realtime");
    kvPrepareRealtimeTopRange(false);
  });
  bindNap2Box(section);
  bindRealtimeBox(section);
}

export const statsProMenu: MenuDefinition = {
  ...statsProStart,
  bind: bindStatsPro,
  // The years load even while the NAP2 box is hidden, so it opens ready.
  open() {
    kvPrepareRealtimeTopRange(false);
    void loadNap2Years();
  },
};
