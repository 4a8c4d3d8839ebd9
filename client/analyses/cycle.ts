// The "Cycle des boules" view: return cycles of the 90 balls over a range ending the day before
// the target date, drawn as a heat map (or one line per hour) with the five best-aligned balls.
import "./analyses.css";
import "./cycle.css";
import { asList, asRecord, type Rec } from "../core/answer";
import { callPost, type RequestOf } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import { kvDefaultStartISOForBase, writeDefaultDate } from "../reference/defaults";
import { kvResultScopeValue } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { kvTodayISO } from "../../domain/dates";
import { cycleAddDaysISO, cycleEndDateFR, cycleHourOptions, cycleTargetISO, kvCycleTypeOptions } from "./cycle-lists";
import { CYCLE_NUM_ATTR, cycleNums, htmlCycleFlash, htmlCycleFrequent, htmlCycleHeatmap, htmlCycleHourCards, htmlCycleLegend, htmlCycleSummary } from "./cycle-render";
import { bindTutoButtons } from "./tuto-button";
import { cycleStart } from "./cycle.menu";

const FLASH_HINT = "Cliquez sur une boule pour voir ses détails.";
const FLASH_BY_HOUR = "Résultats affichés par heure de tirage.";

/** One mount of the view: its section and the state of its runs. */
function mountCycle(s: Section): MountSteps {
  /** The last answer shown; null until the first success. */
  let lastCycleData: Rec | null = null;
  /** Whether a Côte d’Ivoire answer shows every hour line; false after each run. */
  let cycleHoursExpanded = false;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => s.el<T>(id);
  const input = (id: string) => el<HTMLInputElement>(id);
  const select = (id: string) => el<HTMLSelectElement>(id);

  /** Empty dates (every date when forced): target today, start the base's, end the day before the target. */
  function prepareCycleDefaultDates(force: boolean): void {
    const base = select("cycleBase").value;
    writeDefaultDate(input("cycleTargetDate"), kvTodayISO(), force);
    writeDefaultDate(input("cycleFromDate"), kvDefaultStartISOForBase(base), force);
    const target = cycleTargetISO(input("cycleTargetDate").value);
    writeDefaultDate(input("cycleToDate"), cycleAddDaysISO(target, -1), force);
  }

  /** The end date follows the target (always); an empty start date takes the base's. Throws on an unreadable target. */
  function updateCycleRangeFromTarget(): void {
    writeDefaultDate(input("cycleFromDate"), kvDefaultStartISOForBase(select("cycleBase").value), false);
    input("cycleToDate").value = cycleEndDateFR(input("cycleTargetDate").value);
  }

  function fillCycleHours(): void {
    const sel = select("cycleHour");
    kvFillSelect(sel, cycleHourOptions(select("cycleBase").value, input("cycleTargetDate").value), sel.value, "last");
  }

  function fillCycleTypes(): void {
    const sel = select("cycleType");
    const target = cycleTargetISO(input("cycleTargetDate").value);
    kvFillSelect(sel, kvCycleTypeOptions(select("cycleBase").value, target), sel.value, "first");
  }

  /** The type box in mode type only, the hour box in mode hour only (an empty mode is "all"). */
  function updateCycleModeUI(): void {
    fillCycleTypes();
    const mode = select("cycleMode").value || "all";
    el("cycleTypeBox").classList.toggle("hidden", mode !== "type");
    el("cycleHourBox").classList.toggle("hidden", mode !== "hour");
  }

  /** The request body; the end date is recomputed from the target first. */
  /** The modes the select offers, as the contract names them. */
  type CycleMode = NonNullable<RequestOf<"cycle-boules">["mode"]>;

  function cycleBody() {
    updateCycleRangeFromTarget();
    const fromDate = input("cycleFromDate").value.trim();
    const toDate = input("cycleToDate").value.trim();
    if (!fromDate || !toDate) throw new Error("Choisissez une date début et une date fin.");
    return authBody({
      baseName: select("cycleBase").value,
      resultScope: kvResultScopeValue("cycleBase"),
      fromDate,
      toDate,
      mode: select("cycleMode").value as CycleMode,
      type: select("cycleType").value,
      hour: select("cycleHour").value,
      recency: Number.parseInt(select("cycleRecency").value, 10),
    });
  }

  function renderHourLines(): void {
    el("cycleHourResults").innerHTML = lastCycleData ? htmlCycleHourCards(lastCycleData, select("cycleBase").value, cycleHoursExpanded) : "";
  }

  function renderCycle(answer: Rec): void {
    lastCycleData = answer;
    cycleHoursExpanded = false;
    el("cycleSummary").innerHTML = htmlCycleSummary(answer);
    renderHourLines();
    el("cycleFrequent").innerHTML = htmlCycleFrequent(answer);
    const byHour = answer.mode === "all_hours";
    el("cycleHeatmap").innerHTML = byHour ? "" : htmlCycleHeatmap(answer);
    el("cycleLegend").innerHTML = byHour ? "" : htmlCycleLegend(answer);
    el("cycleFlash").textContent = byHour ? FLASH_BY_HOUR : FLASH_HINT;
  }

  /** One run; a failure keeps the result card as it was. */
  async function runCycleBoules(): Promise<void> {
    await runWithStatus<Rec>({
      status: el("cycleStatus"),
      progress: "Calcul des cycles en cours...",
      // The body is built inside the request: a refused range is shown as the run's error and nothing is sent.
      request: async () => callPost("cycle-boules", cycleBody()),
      render: renderCycle,
      success: (data) => (data.mode === "all_hours" ? "Résultats par heure générés." : "Carte de chaleur générée."),
      card: el("cycleResultCard"),
    });
  }

  /** The detail of a touched ball, from the last answer. */
  function showCycleFlash(num: number): void {
    const data = lastCycleData;
    if (!data) return;
    const item = asList(data.items).map(asRecord).find((i) => Number.parseInt(String(i.num ?? ""), 10) === num);
    if (!item) return;
    el("cycleFlash").innerHTML = htmlCycleFlash(item, cycleNums(data.predicted).includes(num), data);
  }

  function openCycle(): void {
    prepareCycleDefaultDates(false);
    fillCycleHours();
    updateCycleModeUI();
  }

  bindTutoButtons();
  s.el("btnRunCycle").addEventListener("click", () => void runCycleBoules());
  s.el("cycleMode").addEventListener("change", updateCycleModeUI);
  s.el("cycleBase").addEventListener("change", () => {
    prepareCycleDefaultDates(true);
    fillCycleHours();
    fillCycleTypes();
  });
  s.el("cycleTargetDate").addEventListener("change", () => {
    try {
      updateCycleRangeFromTarget();
    } catch {
      // An unreadable target leaves the end date alone; the run says why.
    }
    fillCycleHours();
    fillCycleTypes();
  });
  s.el("cycleHeatmap").addEventListener("click", (ev) => {
    const cell = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[${CYCLE_NUM_ATTR}]`) : null;
    if (cell) showCycleFlash(Number.parseInt(cell.getAttribute(CYCLE_NUM_ATTR) ?? "", 10));
  });
  s.el("cycleHourResults").addEventListener("click", (ev) => {
    if (!(ev.target instanceof Element) || !ev.target.closest("#btnCycleMore")) return;
    cycleHoursExpanded = !cycleHoursExpanded;
    renderHourLines();
  });
  for (const id of ["cycleStatus", "cycleResultCard", "cycleSummary", "cycleFrequent", "cycleLegend", "cycleFlash", "cycleTypeBox", "cycleHourBox", "cycleType", "cycleRecency"]) s.el(id);
  return {
    on: {
      // The forced defaults of a base change may move the target: the types follow it.
      defaultsApplied({ view }) {
        if (view === "cycleBoules") fillCycleTypes();
      },
    },
    open: openCycle,
  };
}

export const cycleMenu: MenuDefinition = {
  ...cycleStart,
  bind: mountCycle,
};
