// The "Statistiques PRO" view: two boxes behind two switch buttons, Stat NAP2 PRO and Stat temps réel.
import "./analyses.css";
import "./studies-pro.css";
import { show } from "../core/dom";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { applyMenuDefaults } from "../reference/defaults";
import { bindNap2Box } from "./stats-pro-nap2";
import { bindRealtimeBox } from "./stats-pro-realtime";
import { bindTutoButtons } from "./tuto-button";
import { statsProStart } from "./stats-pro.menu";

/** The real-time range and start year of the base: written when forced or empty. */
export function kvPrepareRealtimeTopRange(force: boolean): void {
  applyMenuDefaults(statsProMenu, force);
}

/** At most one box is visible: the one whose button was pressed. */
function openBox(s: Section, which: "nap2" | "realtime"): void {
  show(s.el("nap2ProBox"), which === "nap2");
  show(s.el("realtimeProBox"), which === "realtime");
  s.el("btnOpenNap2Pro").classList.toggle("active", which === "nap2");
  s.el("btnOpenRealtimePro").classList.toggle("active", which === "realtime");
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = [
  "nap2ProBox", "nap2YearsBox", "nap2ProStatus", "nap2ProResults", "nap2TotalCount", "nap2PlayedCount", "nap2UnplayedCount",
  "nap2GridControls", "nap2GridInfo", "nap2UnplayedGrid", "realtimeProBox", "realtimeStatus", "realtimeSummary",
  "rtPanelBalls", "rtPanelTerms", "rtPanelGroups", "rtPanelLots", "rtPanelWeekday", "rtPanelMonthday", "rtPanelNap2Union",
  "rtUnplayedBalls", "rtTerminaisons", "rtGroupes", "rtLots", "rtWeekdayTitle", "rtWeekdayTop", "rtMonthDayTitle",
  "rtMonthDayTop", "rtNap2UnionTitle", "rtNap2UnionTop",
];

function bindStatsPro(section: Section): MountSteps {
  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  const nap2 = bindNap2Box(section);
  bindRealtimeBox(section);
  section.el("btnOpenNap2Pro").addEventListener("click", () => {
    openBox(section, "nap2");
    void nap2.loadYears();
  });
  section.el("btnOpenRealtimePro").addEventListener("click", () => {
    openBox(section, "realtime");
    kvPrepareRealtimeTopRange(false);
  });
  return {
    // The years load even while the NAP2 box is hidden, so it opens ready.
    open() {
      kvPrepareRealtimeTopRange(false);
      void nap2.loadYears();
    },
  };
}

export const statsProMenu: MenuDefinition = {
  ...statsProStart,
  bind: bindStatsPro,
};
