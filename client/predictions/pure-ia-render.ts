// Renderers of Prédiction Pure IA: method names and hints, the reference box, the pyramid,
// the three mini cards and the details line.
import { asList, asRecord, type Rec } from "../core/answer";
import { htmlGoldBall } from "../core/dom";
import { escapeHtml } from "../core/text";
import { kvDatesToFR } from "../../domain/dates";
import { CACHE_LINE } from "./bk-jour-render";

const HINTS: Record<string, string> = {
  meth1: "METH1 — performance élevée observée sur la base Togo.",
  matrixo: "MATRIxo — lecture IA complémentaire avec sélection interne protégée.",
};

/**
 * The display name of a method value: "MATRIxo" for "matrixo", "METH1" for anything else.
 * @example pureMethodLabel("") // "METH1"
 */
export function pureMethodLabel(value: unknown): string {
  return value === "matrixo" ? "MATRIxo" : "METH1";
}

/** The hint written under the method select. */
export function pureMethodHint(value: unknown): string {
  return value === "matrixo" ? HINTS.matrixo! : HINTS.meth1!;
}

/** What the run sent, for the fallbacks of a sparse answer. */
export interface PureIaSent {
  base: string;
  date: string;
  hour: string;
  method: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** The answer's method name, else the sent method's. */
export function pureIaMethodName(answer: Rec, sent: PureIaSent): string {
  return text(answer.method_label) || pureMethodLabel(sent.method);
}

/** Method, reference, result (when given), base, and the cache line when cached. */
export function htmlPureIaReference(answer: Rec, sent: PureIaSent): string {
  const ref = asRecord(answer.reference);
  const when = kvDatesToFR(`${text(ref.date_iso) || sent.date} ${text(ref.heure) || sent.hour}`.trim());
  const lines = [
    `<div>Méthode : <b>${escapeHtml(pureIaMethodName(answer, sent))}</b></div>`,
    `<div>Référence : <b>${escapeHtml(when)}</b></div>`,
  ];
  // What the numbers are for: the draws that come after the reference.
  if (when) lines.push(`<div>Boules pour : <b>les tirages qui suivent le ${escapeHtml(when)}</b></div>`);
  if (text(ref.result_label)) lines.push(`<div>Résultat : <b>${escapeHtml(text(ref.result_label))}</b></div>`);
  lines.push(`<div>Base : <b>${escapeHtml(text(answer.baseName) || sent.base)}</b></div>`);
  if (answer.cached === true) lines.push(CACHE_LINE);
  return lines.join("");
}

/** One centred line of balls per row, numbered from 1; the fourth row marked (drawn with a ring). */
export function htmlPureIaPyramid(pyramid: unknown): string {
  return asList(pyramid)
    .map((row, i) => {
      const big = i === 3 ? " pyramid-row-big" : "";
      return `<div class="pyramid-row${big}" data-row="${i + 1}">${asList(row).map((n) => htmlGoldBall(n)).join("")}</div>`;
    })
    .join("");
}

/** One mini card's balls, or the empty line. */
export function htmlPureIaBalls(list: unknown): string {
  const nums = asList(list);
  if (!nums.length) return `<div class="muted-box">Aucun numéro.</div>`;
  return `<div class="balls">${nums.map((n) => htmlGoldBall(n)).join("")}</div>`;
}

export function htmlPureIaDetails(answer: Rec): string {
  const raw = Number(asRecord(answer.study).study_count);
  const count = Number.isFinite(raw) ? raw : 0;
  return (
    "Étude limitée aux derniers tirages avant la référence. " +
    `Données exploitées : <b>${escapeHtml(String(count))}</b> tirages maximum. ` +
    "Le moteur affiche uniquement le résultat final, sans les détails sensibles."
  );
}
