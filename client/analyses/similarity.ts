// The "Analyse de similitudes" view: the reference analysis and the custom similarity search.
import "./analyses.css";
import { ATTR } from "../core/attrs";
import { setStatus, show } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { kvSoftNotice } from "../core/notice";
import { runWithStatus } from "../core/run";
import { authBody, state } from "../core/state";
import { isViewDisabled } from "../core/views";
import { kvResultScopeValue } from "../reference/result-scope";
import { kvLastHourForBase } from "../../domain/hours";
import type { Rec } from "../core/answer";
import { formatCustomSimInputValue, parseCustomSimNums } from "./similarity-input";
import { renderCustomSimilarity, renderResult } from "./similarity-render";
import { bindTutoButtons } from "./tuto-button";
import { sendHistoryStart, similarityStart } from "./similarity.menu";

export type AnalysisSubmenu = "ref" | "custom";

const CUSTOM_REFUSED = "La recherche de similitudes est indisponible actuellement.";

/** The short history of the analysis base: sets `state.firstDate`; failures leave it as it was. */
export async function refreshHistoryData(): Promise<void> {
  await (await sendHistoryStart())();
}

function bindCustomInput(input: HTMLInputElement): void {
  input.addEventListener("input", () => {
    const next = formatCustomSimInputValue(input.value);
    if (next !== input.value) input.value = next;
  });
}

/** What the runs read and write, checked once in the section so a missing one fails at start. */
const USED = [
  "analysisRefPanel", "analysisCustomPanel", "analysisSubmenuRef", "analysisSubmenuCustom", "endDate", "endHour", "expertMode",
  "runStatus", "analysisResultCard", "prevDraw", "predBalls", "narrative",
  "customSimBase", "customSimCutoffDate", "customSimCutoffHour", "customSimStatus", "customSimResultCard", "customSimReference", "customSimResults",
];

/** One mount of the view: its runs read and write their own section. */
function mountSimilarity(s: Section): void {
  function baseOf(selectId: string): string {
    return s.value(selectId).trim() || "Bénin";
  }

  /** Shows one panel and marks its sub-menu button; the custom one obeys its access rule. */
  function switchAnalysisSubmenu(which: AnalysisSubmenu): void {
    if (which === "custom" && isViewDisabled("customSimilarity")) {
      kvSoftNotice(CUSTOM_REFUSED, "warning", 6500);
      return;
    }
    show(s.el("analysisRefPanel"), which === "ref");
    show(s.el("analysisCustomPanel"), which === "custom");
    s.el("analysisSubmenuRef").classList.toggle("active", which === "ref");
    s.el("analysisSubmenuCustom").classList.toggle("active", which === "custom");
  }

  /** The reference analysis body: history start, end date and hour, and the fixed search settings. */
  function referenceBody() {
    const baseName = baseOf("analysisBase");
    return authBody({
      fromDate: state.firstDate,
      toDate: s.value("endDate").trim(),
      cutoffHour: s.value("endHour").trim() || kvLastHourForBase(baseName),
      topN: 30,
      minSim: 0.5,
      excludeRecent: 10,
      expertMode: s.el<HTMLInputElement>("expertMode").checked,
      baseName,
      resultScope: kvResultScopeValue("analysisBase"),
    });
  }

  /** The reference run of button `btnRun`. */
  async function runReferenceAnalysis(): Promise<void> {
    if (!state.firstDate) await refreshHistoryData();
    if (!s.value("endDate").trim()) {
      window.alert("Choisis la date de fin.");
      return;
    }
    if (!state.firstDate) {
      window.alert("Historique indisponible.");
      return;
    }
    const body = referenceBody();
    await runWithStatus<Rec>({
      status: s.el("runStatus"),
      progress: "Analyse en cours...",
      request: () => callPost("analyze", body),
      render: (answer) => renderResult(s, answer),
      success: "Analyse terminée",
      card: s.el("analysisResultCard"),
      disable: s.el<HTMLButtonElement>("btnRun"),
    });
  }

  /** The custom search: five typed numbers up to the custom end date and hour. */
  async function runCustomSimilarity(): Promise<void> {
    const nums = parseCustomSimNums(s.value("customSimDraw"));
    if (nums.length < 5) {
      setStatus(s.el("customSimStatus"), "Entrez exactement 5 numéros.", "error");
      return;
    }
    show(s.el("customSimResultCard"), false);
    const body = authBody({
      baseName: baseOf("customSimBase"),
      resultScope: kvResultScopeValue("customSimBase"),
      referenceDraw: nums.join(" "),
      cutoffDate: s.value("customSimCutoffDate").trim(),
      cutoffHour: s.value("customSimCutoffHour").trim() || "21H",
    });
    await runWithStatus<Rec>({
      status: s.el("customSimStatus"),
      progress: "Recherche des tirages similaires...",
      request: () => callPost("custom-similarity", body),
      render: (answer) => renderCustomSimilarity(s, answer),
      success: "Recherche terminée.",
      card: s.el("customSimResultCard"),
    });
  }

  for (const id of USED) s.el(id);
  bindTutoButtons();
  s.root.addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const btn = target?.closest<HTMLElement>(`[${ATTR.analysisSubmenu}]`);
    if (btn) switchAnalysisSubmenu(btn.getAttribute(ATTR.analysisSubmenu) === "custom" ? "custom" : "ref");
  });
  s.el("btnRun").addEventListener("click", () => void runReferenceAnalysis());
  s.el("btnCustomSimilarity").addEventListener("click", () => void runCustomSimilarity());
  bindCustomInput(s.el<HTMLInputElement>("customSimDraw"));
  // The start date follows the analysis base.
  s.el("analysisBase").addEventListener("change", () => void refreshHistoryData());
}

export const similarityMenu: MenuDefinition = {
  ...similarityStart,
  bind: mountSimilarity,
};
