// The "🤖 Prédiction IA" view: ten NAP2 for a target date in two lists, the analysis cut six
// days before the target by the service.
import "../analyses/analyses.css";
import "./pronostics.css";
import type { Rec } from "../core/answer";
import { kvDateFRToISO, kvYesterdayISO } from "../../domain/dates";
import { show } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { trackRecordCard, type TrackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import { htmlAiPairs, htmlAiSummary } from "./ai-render";
import { aiPredictionStart } from "./ai-prediction.menu";

let section: Section;
let track: TrackRecordCard | null = null;

/** The target date to send: ISO from JJ/MM/AAAA, yesterday when empty, any other text as typed. */
export function aiTargetDate(text: string): string {
  const t = text.trim();
  return t ? kvDateFRToISO(t) : kvYesterdayISO();
}

/** Fills a NAP2 grid from its list. */
export function renderAiPairs(box: string, list: unknown): void {
  section.el(box).innerHTML = htmlAiPairs(list);
}

function render(answer: Rec): void {
  section.el("aiPredSummary").innerHTML = htmlAiSummary(answer);
  renderAiPairs("aiPredM1", answer.method1);
  renderAiPairs("aiPredM2", answer.method2);
}

/** No check on the client: the card hides at each run and shows again on success only. */
export async function runAiPrediction(): Promise<void> {
  const body = authBody({
    baseName: section.el<HTMLSelectElement>("aiPredBase").value || "Bénin",
    resultScope: kvResultScopeValue("aiPredBase"),
    targetDate: aiTargetDate(section.el<HTMLInputElement>("aiPredTargetDate").value),
  });
  show(section.el("aiPredResults"), false);
  const answer = await runWithStatus<Rec>({
    status: "aiPredStatus",
    progress: "Prédiction IA en cours...",
    request: () => callPost("ai-prediction", body),
    render,
    success: "Prédiction IA chargée.",
    card: "aiPredResults",
  });
  if (!answer) return;
  void track?.refresh();
  // The default target (yesterday) is already drawn: its results stand beside the pairs.
  void showDrawnTarget(section.el("aiPredDrawn"), String(answer.baseName ?? body.baseName), String(answer.resultScope ?? ""), String(answer.targetDateIso ?? ""));
}

export const aiPredictionMenu: MenuDefinition = {
  ...aiPredictionStart,
  open: () => void track?.refresh(),
  bind(s) {
    section = s;
    track = trackRecordCard(s.el("aiPredTrack"), "ai-prediction");
    for (const id of ["aiPredSummary", "aiPredM1", "aiPredM2"]) s.el(id);
    s.el("btnRunAiPrediction").addEventListener("click", () => void runAiPrediction());
  },
};
