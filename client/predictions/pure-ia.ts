// The "🧠 Prédiction Pure IA" view: a prediction for one reference draw with one of two methods,
// drawn as a pyramid, a NAP2, a NAP3 and a Perm 5.
import "../analyses/analyses.css";
import "./pronostics.css";
import { asRecord, type Rec } from "../core/answer";
import { ATTR } from "../core/attrs";
import { kvTodayISO } from "../../domain/dates";
import { setStatus } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { trackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { applyMenuDefaults } from "../reference/defaults";
import { kvHoursForHourControl } from "../reference/hour-refill";
import { kvResultScopeValue } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { checkReference } from "./reference-check";
import {
  htmlPureIaBalls,
  htmlPureIaDetails,
  htmlPureIaPyramid,
  htmlPureIaReference,
  pureIaMethodName,
  pureMethodHint,
  type PureIaSent,
} from "./pure-ia-render";
import { pureIaPredictionStart } from "./pure-ia.menu";

/** Runs an action; a failure is only written to the diagnostic log. */
export function kvSafeRun(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((err: unknown) => console.warn("Korvana mobile safe action", err));
  } catch (err) {
    console.warn("Korvana mobile safe action", err);
  }
}

/** One mount of the view: its section and its track record card. */
function mountPureIa(section: Section): MountSteps {
  const track = trackRecordCard(section.el("pureIaTrack"), "pure-ia-prediction");

  const select = (id: string) => section.el<HTMLSelectElement>(id);
  const input = (id: string) => section.el<HTMLInputElement>(id);

  function updatePureMethodHint(): void {
    section.el("pureMethodHint").textContent = pureMethodHint(select("pureMethod").value);
  }

  /** The base's hours for the reference date; the previous hour kept when offered, else the last. */
  function fillPureIaReferenceHours(): void {
    const hour = select("pureRefHour");
    kvFillSelect(hour, kvHoursForHourControl("pureRefHour", select("pureBase").value || "Bénin"), hour.value, "last");
  }

  /** Makes the form runnable: hours offered, the date never spaced and, when empty, today's ISO date. */
  function kvEnsurePureIaReady(): void {
    if (!select("pureRefHour").options.length) fillPureIaReferenceHours();
    const date = input("pureRefDate");
    date.setAttribute(ATTR.noAutoSpace, "1");
    if (!date.value.trim()) date.value = kvTodayISO();
    updatePureMethodHint();
  }

  /** Draws the pyramid, one centred line of balls per row. */
  function renderPureIaPyramid(pyramid: unknown): void {
    section.el("pureIaPyramid").innerHTML = htmlPureIaPyramid(pyramid);
  }

  /** Fills the three mini cards. */
  function renderPureIaBalls(prediction: Rec): void {
    section.el("pureIaNap2").innerHTML = htmlPureIaBalls(prediction.nap2);
    section.el("pureIaNap3").innerHTML = htmlPureIaBalls(prediction.nap3);
    section.el("pureIaPerm5").innerHTML = htmlPureIaBalls(prediction.perm5);
  }

  function render(answer: Rec, sent: PureIaSent): void {
    section.el("pureIaResultTitle").textContent = `Résultat ${pureIaMethodName(answer, sent)}`;
    section.el("pureIaReference").innerHTML = htmlPureIaReference(answer, sent);
    const prediction = asRecord(answer.prediction);
    renderPureIaPyramid(prediction.pyramid);
    renderPureIaBalls(prediction);
    section.el("pureIaDetails").innerHTML = htmlPureIaDetails(answer);
  }

  async function runPureIaPrediction(): Promise<void> {
    const base = select("pureBase").value || "Bénin";
    const method = select("pureMethod").value || "meth1";
    const checked = checkReference(input("pureRefDate").value, select("pureRefHour").value);
    if (!checked.ok) {
      setStatus(section.el("pureIaStatus"), checked.error, "error");
      return;
    }
    const sent: PureIaSent = { base, date: checked.date, hour: checked.hour, method };
    const body = authBody({
      baseName: base,
      referenceDate: checked.date,
      referenceHour: checked.hour,
      method,
      resultScope: kvResultScopeValue("pureBase"),
    });
    const answer = await runWithStatus<Rec>({
      status: section.el("pureIaStatus"),
      progress: "Calcul Pure IA en cours...",
      request: () => callPost("pure-ia-prediction", body),
      render: (answer) => render(answer, sent),
      success: "Prédiction Pure IA générée.",
      card: section.el("pureIaResultCard"),
    });
    if (answer) void track.refresh();
  }

  function press(): void {
    kvEnsurePureIaReady();
    kvSafeRun(runPureIaPrediction);
  }

  function bindPress(button: HTMLElement): void {
    button.addEventListener("touchend", (ev) => {
      // Cancelled, the touch makes no click: one press, one run.
      ev.preventDefault();
      press();
    });
    button.addEventListener("click", press);
  }

  for (const id of ["pureIaResultTitle", "pureIaReference", "pureIaPyramid", "pureIaNap2", "pureIaNap3", "pureIaPerm5", "pureIaDetails"]) section.el(id);
  // The start-up step: yesterday in an empty date, the hours and the hint, before the page-ready check.
  applyMenuDefaults(pureIaPredictionMenu, false);
  updatePureMethodHint();
  kvEnsurePureIaReady();
  select("pureMethod").addEventListener("change", updatePureMethodHint);
  select("pureRefHour").addEventListener("focus", kvEnsurePureIaReady);
  window.addEventListener("pageshow", kvEnsurePureIaReady);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") kvEnsurePureIaReady();
  });
  bindPress(section.el("btnRunPureIa"));
  return { open: () => void track.refresh() };
}

export const pureIaPredictionMenu: MenuDefinition = {
  ...pureIaPredictionStart,
  bind: mountPureIa,
};
