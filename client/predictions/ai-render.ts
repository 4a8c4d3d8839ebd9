// Renderers of Prédiction IA: the summary lines and the two NAP2 grids.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml } from "../core/text";
import { kvDatesToFR } from "../../domain/dates";

function shown(value: unknown): string {
  return escapeHtml(kvDatesToFR(value));
}

/** The four summary lines, values in bold. */
export function htmlAiSummary(answer: Rec): string {
  return (
    `<div>Base : <b>${shown(answer.baseName)}</b></div>` +
    `<div>Date cible : <b>${shown(answer.targetDate)}</b></div>` +
    `<div>Date limite d’analyse : <b>${shown(answer.analysisEnd)}</b></div>` +
    `<div>Total : <b>10 NAP2 IA</b></div>`
  );
}

/** A pair's text: its `pair`, or the element itself as text. */
export function aiPairText(item: unknown): string {
  if (item !== null && typeof item === "object") return String(asRecord(item).pair ?? "");
  return String(item ?? "");
}

/** A NAP2 grid: one highlighted cell per element, in order, or the empty line. */
export function htmlAiPairs(list: unknown): string {
  const items = asList(list);
  if (!items.length) return `<div class="muted-box">Aucun NAP2 disponible.</div>`;
  return `<div class="nap2-grid">${items.map((p) => `<div class="nap2-cell hot">${escapeHtml(aiPairText(p))}</div>`).join("")}</div>`;
}
