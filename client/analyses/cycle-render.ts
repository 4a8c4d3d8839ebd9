// Renderers of Cycle des boules: the summary, the hour lines, the repeated numbers, the heat map
// with its legend, and the detail of one ball. Functions of the answer only; server texts escaped.
import { kvFormatDateFR } from "../../domain/dates";
import { kvIsCoteIvoireBase } from "../../domain/base-keys";
import { asList, asRecord, htmlText, numOf, type Rec } from "../core/answer";
import { ATTR } from "../core/attrs";
import { htmlGoldBall } from "../core/dom";
import { escapeHtml, orDash, pad2 } from "../core/text";
import { CYCLE_LEVELS, cycleClass } from "./cycle-lists";

/** Hour lines shown for Côte d’Ivoire until "Voir plus" is pressed. */
export const CYCLE_COLLAPSED_HOURS = 5;
/** The attribute a heat-map cell carries: its ball number. */
export const CYCLE_NUM_ATTR = ATTR.cycleNum;

/** The balls of a list of items with `num`, as whole numbers. */
export function cycleNums(items: unknown): number[] {
  return asList(items)
    .map((i) => Number.parseInt(String(numOf(i) ?? ""), 10))
    .filter((n) => Number.isFinite(n));
}

/** A date as JJ/MM/AAAA when it is ISO, else as received, "—" when missing. */
function dateText(value: unknown): string {
  return htmlText(kvFormatDateFR(value));
}

/** The six summary lines, values in bold. */
export function htmlCycleSummary(answer: Rec): string {
  const top = cycleNums(answer.predicted).map(pad2).join(" - ");
  const lines: [string, string][] = [
    ["Base", htmlText(answer.baseName)],
    ["Plage", `${dateText(answer.fromDate)} → ${dateText(answer.toDate)}`],
    ["Date cible", dateText(answer.targetDate)],
    ["Mode", htmlText(answer.modeLabel)],
    ["Pondération récence", htmlText(answer.recency)],
    ["Top 5", htmlText(top)],
  ];
  return lines.map(([label, value]) => `${label} : <b>${value}</b>`).join("<br>");
}

/** True when the answer's base (else the selected one) is Côte d’Ivoire. */
function isCIAnswer(answer: Rec, selectedBase: string): boolean {
  const base = typeof answer.baseName === "string" && answer.baseName.trim() ? answer.baseName : selectedBase;
  return kvIsCoteIvoireBase(base);
}

/**
 * The hour lines: for Côte d’Ivoire, the first five until expanded, with the "Voir plus" /
 * "Réduire" button under them when there are more; all lines for any other base.
 */
export function htmlCycleHourCards(answer: Rec, selectedBase: string, expanded: boolean): string {
  const rows = asList(answer.perHour).map(asRecord);
  if (!rows.length) return "";
  const ci = isCIAnswer(answer, selectedBase);
  const shown = ci && !expanded ? rows.slice(0, CYCLE_COLLAPSED_HOURS) : rows;
  const lines = shown
    .map((r) => {
      const balls = cycleNums(r.predicted).slice(0, 5);
      const inner = balls.length ? balls.map((n) => htmlGoldBall(n)).join("") : `<span class="muted">—</span>`;
      return `<div class="cycle-hour-line"><span class="cycle-hour-label">${htmlText(r.hour)}</span><div class="balls">${inner}</div></div>`;
    })
    .join("");
  const more =
    ci && rows.length > CYCLE_COLLAPSED_HOURS
      ? `<button type="button" id="btnCycleMore" class="btn btn-ghost btn-small">${expanded ? "Réduire" : "Voir plus"}</button>`
      : "";
  return lines + more;
}

/** The numbers repeated more than once, with "x{count}" beside each; "" when none. */
export function htmlCycleFrequent(answer: Rec): string {
  const kept = asList(answer.frequentNumbers)
    .map(asRecord)
    .filter((f) => Number(f.count) > 1);
  if (!kept.length) return "";
  const balls = kept
    .map((f) => `<span class="cycle-frequent">${htmlGoldBall(f.num)}<span class="cycle-times">x${escapeHtml(String(f.count))}</span></span>`)
    .join("");
  return `<b>Numéros fréquents répétés :</b><div class="balls">${balls}</div>`;
}

function levelName(cls: string): string {
  return CYCLE_LEVELS.find((l) => l.cls === cls)?.name ?? "";
}

/** One cell per ball record, in the order received; Top 5 cells marked and starred. */
export function htmlCycleHeatmap(answer: Rec): string {
  const predicted = new Set(cycleNums(answer.predicted));
  return asList(answer.items)
    .map(asRecord)
    .map((item) => {
      const num = Number.parseInt(String(item.num ?? ""), 10);
      const cls = cycleClass(item);
      const top = predicted.has(num);
      const label = `${pad2(item.num)}, ${levelName(cls).toLowerCase()}${top ? ", Top 5" : ""}`;
      return (
        `<button type="button" class="cycle-cell ${cls}${top ? " predicted" : ""}" ${CYCLE_NUM_ATTR}="${escapeHtml(String(item.num ?? ""))}" aria-label="${escapeHtml(label)}">` +
        `${escapeHtml(pad2(item.num))}${top ? `<span class="cycle-star" aria-hidden="true">★</span>` : ""}</button>`
      );
    })
    .join("");
}

/** What each colour means and how many balls of this answer have it; the Top 5 mark last. */
export function htmlCycleLegend(answer: Rec): string {
  const counts = new Map<string, number>();
  for (const item of asList(answer.items).map(asRecord)) {
    const cls = cycleClass(item);
    counts.set(cls, (counts.get(cls) ?? 0) + 1);
  }
  const rows = CYCLE_LEVELS.map(
    (l) =>
      `<li><span class="cycle-swatch ${l.cls}" aria-hidden="true"></span><span><b>${l.name}</b> — ${l.meaning} : ${counts.get(l.cls) ?? 0} boule(s)</span></li>`,
  ).join("");
  const top = cycleNums(answer.predicted).length;
  return `<ul class="cycle-legend">${rows}<li><span class="cycle-swatch predicted" aria-hidden="true">★</span><span><b>Top 5</b> — les mieux alignées : ${top} boule(s)</span></li></ul>`;
}

/** The detail of one ball, values in bold. */
export function htmlCycleFlash(item: Rec, predicted: boolean, answer: Rec): string {
  const lines: [string, unknown][] = [
    ["Sorties", item.sortieCount],
    ["Cycle moyen", item.cycleMoyenText],
    ["Dernière apparition", item.lastRankText],
    ["Prochain retour prévu", item.nextRankText],
    ["Date cible statistique", kvFormatDateFR(answer.targetDate)],
    ["Rang cible", answer.targetRank],
    ["Écart", item.gapText],
    ["Alignement", item.alignLevel],
    ["Mode d’étude", answer.modeLabel],
  ];
  const head = `<b>N°${escapeHtml(pad2(item.num))} — ${predicted ? "Prédit" : "Non prédit"}</b>`;
  return [head, ...lines.map(([label, value]) => `${label} : <b>${escapeHtml(orDash(value))}</b>`)].join("<br>");
}
