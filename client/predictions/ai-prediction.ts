// The "🤖 Prédiction IA" view: ten NAP2 for a target date in two lists, the analysis cut six
// days before the target by the service.
import "../analyses/analyses.css";
import "./pronostics.css";
import type { Rec } from "../core/answer";
import { kvDateFRToISO, kvYesterdayISO } from "../../domain/dates";
import { show } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { trackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import { htmlAiPairs, htmlAiSummary } from "./ai-render";
import { aiPredictionStart } from "./ai-prediction.menu";

/** One mount of the view: its section and its track record card. */
function mountAiPrediction(section: Section): MountSteps {
  const track = trackRecordCard(section.el("aiPredTrack"), "ai-prediction");

  /** The target date to send: ISO from JJ/MM/AAAA, yesterday when empty, any other text as typed. */
  function aiTargetDate(text: string): string {
    const t = text.trim();
    return t ? kvDateFRToISO(t) : kvYesterdayISO();
  }

  /** Fills a NAP2 grid from its list. */
  function renderAiPairs(box: string, list: unknown): void {
    section.el(box).innerHTML = htmlAiPairs(list);
  }

  function render(answer: Rec): void {
    section.el("aiPredSummary").innerHTML = htmlAiSummary(answer);
    renderAiPairs("aiPredM1", answer.method1);
    renderAiPairs("aiPredM2", answer.method2);
  }

  /** No check on the client: the card hides at each run and shows again on success only. */
  async function runAiPrediction(): Promise<void> {
    const body = authBody({
      baseName: section.el<HTMLSelectElement>("aiPredBase").value || "Bénin",
      resultScope: kvResultScopeValue("aiPredBase"),
      targetDate: aiTargetDate(section.el<HTMLInputElement>("aiPredTargetDate").value),
    });
    show(section.el("aiPredResults"), false);
    const answer = await runWithStatus<Rec>({
      status: section.el("aiPredStatus"),
      progress: "Prédiction IA en cours...",
      request: () => callPost("ai-prediction", body),
      render,
      success: "Prédiction IA chargée.",
      card: section.el("aiPredResults"),
    });
    if (!answer) return;
    void track.refresh();
    // The default target (yesterday) is already drawn: its results stand beside the pairs.
    void showDrawnTarget(section.el("aiPredDrawn"), String(answer.baseName ?? body.baseName), String(answer.resultScope ?? ""), String(answer.targetDateIso ?? ""));
  }

  for (const id of ["aiPredSummary", "aiPredM1", "aiPredM2"]) section.el(id);
  section.el("btnRunAiPrediction").addEventListener("click", () => void runAiPrediction());
  return { open: () => void track.refresh() };
}

export const aiPredictionMenu: MenuDefinition = {
  ...aiPredictionStart,
  bind: mountAiPrediction,
};
