// Renderers of BK Jour: the reference box, the five ball boxes and the details line.
import { asList, asRecord, numOf, type Rec } from "../core/answer";
import { htmlGoldBall } from "../core/dom";
import { escapeHtml, pad2 } from "../core/text";
import { kvDatesToFR } from "../../domain/dates";

/** The ball boxes in the order they are shown, with their headings and answer fields. */
export const BK_BOXES: ReadonlyArray<{ heading: string; box: string; field: string }> = [
  { heading: "KMss1", box: "bkStructureBalls", field: "structureBalls" },
  { heading: "KMab2", box: "bkAppelBalls", field: "appelBalls" },
  { heading: "KMcb3", box: "bkCycleBalls", field: "cycleBalls" },
  { heading: "KMaf4", box: "bkAbsentBalls", field: "absentBalls" },
  { heading: "Union finale des KMs", box: "bkFinalBalls", field: "finalBalls" },
];

/** The cache line of the reference boxes. */
export const CACHE_LINE = `<div class="cache-line ok">Résultat chargé rapidement depuis le cache.</div>`;

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** The answer's base, else the chosen one. */
export function bkBaseOf(answer: Rec, chosenBase: string): string {
  return text(answer.baseName) || chosenBase;
}

/** The reference box: draw, numbers, base, then the result and cache lines when they apply. */
export function htmlBkReference(answer: Rec, chosenBase: string): string {
  const ref = asRecord(answer.reference);
  const when = [kvDatesToFR(text(ref.date_iso)) || "—", text(ref.heure)].filter(Boolean).join(" ");
  const nums = asList(ref.nums).map(pad2).join(" - ");
  const lines = [
    `<div>Tirage référence : <b>${escapeHtml(when)}</b></div>`,
    `<div class="bk-ref-nums">${escapeHtml(nums)}</div>`,
    // What the numbers are for: the draws that come after the reference.
    ...(text(ref.date_iso) ? [`<div>Boules pour : <b>les tirages qui suivent le ${escapeHtml(when)}</b></div>`] : []),
    `<div>Base : <b>${escapeHtml(bkBaseOf(answer, chosenBase))}</b></div>`,
  ];
  if (text(ref.result_label)) lines.push(`<div>Résultat : <b>${escapeHtml(text(ref.result_label))}</b></div>`);
  if (answer.cached === true) lines.push(CACHE_LINE);
  return lines.join("");
}

/** One box's balls (a record's `num`, else the element), or the empty line. */
export function htmlBkBalls(list: unknown): string {
  const items = asList(list);
  if (!items.length) return `<div class="muted-box">Aucune boule trouvée.</div>`;
  return `<div class="balls">${items.map((item) => htmlGoldBall(numOf(item))).join("")}</div>`;
}

export function htmlBkDetails(base: string): string {
  return (
    `KM signifie <b>Korvana Moteur</b>. Synthèse générée sur la base <b>${escapeHtml(base)}</b>, ` +
    "coupée strictement sur la référence choisie."
  );
}
