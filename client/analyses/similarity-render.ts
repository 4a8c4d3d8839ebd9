// Renderers of the similarity analysis: the reference result and the custom search.
import { htmlBallRow } from "../core/dom";
import type { Section } from "../core/menu";
import { sanitizeHtml } from "../core/sanitize";
import { asList, asRecord, htmlText, type Rec } from "../core/answer";
import { kvDateISOToFR } from "../../domain/dates";
import { formatCustomSimRow, rowNums, type SimRow } from "./similarity-input";

/** One gold ball per number, each on two digits. */
export function htmlCustomSimBalls(nums: unknown): string {
  return htmlBallRow(asList(nums));
}

/** A server-made fragment, sanitised; "—" when missing or emptied by the sanitiser. */
function fragmentOrDash(html: unknown): string {
  return sanitizeHtml(html).trim() || "—";
}

/** Writes the reference analysis answer into its card. */
export function renderResult(section: Section, answer: Rec): void {
  section.el("prevDraw").innerHTML = fragmentOrDash(answer.prevDrawHtml);
  section.el("predBalls").innerHTML = htmlCustomSimBalls(answer.prediction);
  section.el("narrative").innerHTML = fragmentOrDash(answer.narrative);
}

/** The reference box: numbers as balls and the cut-off line. */
export function htmlCustomSimReference(answer: Rec): string {
  const ref = asRecord(answer.reference) as SimRow;
  const line = `Coupure incluse : ${htmlText(kvDateISOToFR(answer.cutoffDate ?? ""))} ${htmlText(answer.cutoffHour)} • Base : ${htmlText(answer.baseName)}`;
  return `<b>Tirage référence</b>${htmlCustomSimBalls(rowNums(ref))}<div class="small muted">${line}</div>`;
}

function htmlSimSide(label: string, row: SimRow | null): string {
  const body = row
    ? `<div class="small">${htmlText(formatCustomSimRow(row))}</div>${htmlCustomSimBalls(rowNums(row))}`
    : `<div class="muted-box">Aucun tirage suivant disponible.</div>`;
  return `<div class="sim-side"><div class="sim-label">${label}</div>${body}</div>`;
}

/** One result card: the similar draw, an arrow, and the draw that followed it. */
export function htmlCustomSimResult(item: unknown, index: number): string {
  const rec = asRecord(item);
  const similar = asRecord(rec.similar) as SimRow;
  const next = rec.next && typeof rec.next === "object" ? (rec.next as SimRow) : null;
  return (
    `<div class="sim-card">` +
    htmlSimSide(`Tirage similaire ${index + 1}`, similar) +
    `<div class="sim-arrow" aria-hidden="true">→</div>` +
    htmlSimSide("Suite immédiate", next) +
    `</div>`
  );
}

/** The list of results, in the server's order (its score is not shown). */
export function htmlCustomSimResults(answer: Rec): string {
  const results = asList(answer.results);
  if (!results.length) return `<div class="muted-box">Aucun tirage similaire trouvé.</div>`;
  return results.map(htmlCustomSimResult).join("");
}

/** Writes the custom search answer into its card and shows it. */
export function renderCustomSimilarity(section: Section, answer: Rec): void {
  section.el("customSimReference").innerHTML = htmlCustomSimReference(answer);
  section.el("customSimResults").innerHTML = htmlCustomSimResults(answer);
  section.el("customSimResultCard").classList.remove("hidden");
}
