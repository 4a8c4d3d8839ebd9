// Renderers of Appel Boules: the range line, the two ball grids and the summary.
import { htmlGoldBall } from "../core/dom";
import { asRecord, htmlText, numsOf, type Rec } from "../core/answer";

/** The balls shown of each list. */
export const APPEL_SHOWN = 10;

/** True when the settings say the administration imposes the range. */
export function isImposedRange(settings: unknown): boolean {
  return asRecord(asRecord(settings).range).mode === "admin";
}

/** "{fromDate} {fromHour} → {toDate} {toHour}" from a range record, each part escaped. */
export function htmlRangeText(range: unknown): string {
  const r = asRecord(range);
  return `${htmlText(r.fromDate)} ${htmlText(r.fromHour)} → ${htmlText(r.toDate)} ${htmlText(r.toHour)}`;
}

/** The info line above the range inputs. */
export function htmlAppelRangeInfo(settings: unknown): string {
  if (isImposedRange(settings)) return `<b>Plage imposée par l’administration</b><br>${htmlRangeText(asRecord(settings).range)}`;
  return "Vous pouvez choisir votre plage d’étude.";
}

/** The first ten balls of a list, in rows of five; an empty list says so. */
export function renderAppelBalls(items: unknown): string {
  const balls = numsOf(items).slice(0, APPEL_SHOWN);
  if (!balls.length) return `<div class="muted-box">Aucun résultat disponible.</div>`;
  return `<div class="appel-balls">${balls.map((n) => htmlGoldBall(n)).join("")}</div>`;
}

/** The summary under the lists: base, range used, matches, and the closing advice. */
export function htmlAppelMeta(answer: Rec): string {
  return (
    `<div>Base : <b>${htmlText(answer.baseName)}</b></div>` +
    `<div>Plage : <b>${htmlRangeText(answer.range)}</b></div>` +
    `<div>Correspondances : <b>${htmlText(typeof answer.matchCount === "number" ? String(answer.matchCount) : answer.matchCount)}</b></div>` +
    `<p class="explain">Cette analyse est recommandée chaque jour pour prendre de meilleures décisions dans votre investissement.</p>`
  );
}
