// Renderers of the quick analysis: the summary, the three count cards and a list's detail.
import { htmlGoldBall } from "../core/dom";
import { escapeHtml } from "../core/text";
import { asList, asRecord, htmlText, numsOf, type Rec } from "../core/answer";
import { htmlCountCard } from "../core/cards";
import { chanceNote, chanceOf, gapNote, htmlCountBalls, htmlGapBalls } from "../core/chance";
import { quickExplainText, type QuickKey } from "./quick-texts";

export const QUICK_LISTS: ReadonlyArray<{ key: QuickKey; title: string }> = [
  { key: "hot", title: "Top 10 numéros chauds" },
  { key: "absent", title: "Top 10 absents forts" },
  { key: "neutral", title: "Top 10 numéros neutres" },
];

export function quickTitleOf(key: string): string {
  return QUICK_LISTS.find((l) => l.key === key)?.title ?? "Détail";
}

/** The three summary lines. */
export function htmlQuickMeta(answer: Rec): string {
  return (
    `<b>${htmlText(answer.probableTitle)}</b><br>` +
    `Base analysée : <b>${htmlText(answer.baseName)}</b><br>` +
    `Date de coupure : <b>${htmlText(answer.cutoffDateFR)}</b>`
  );
}

/** The card grid: one card per list with the list's size as received. */
export function renderQuickCards(answer: Rec): string {
  return QUICK_LISTS.map(({ key, title }) =>
    htmlCountCard({ key, title, count: asList(answer[key]).length, hint: "Toucher pour voir" }),
  ).join("");
}

/** A list's detail: its balls and one explanatory text, or the empty line alone. */
export function renderQuickRows(items: unknown, key: string, answer: Rec, variant?: number): string {
  const list = asList(items);
  if (!list.length) return `<div class="muted-box">Aucun élément à afficher.</div>`;
  // Each number's count (or absence) beside what chance alone gives over the same draws.
  const base = chanceOf(answer, key);
  const balls =
    key === "absent" ? htmlGapBalls(list, (it) => Number(asRecord(it).absent) || 0) : base ? htmlCountBalls(list, base) : numsOf(list).map((n) => htmlGoldBall(n)).join("");
  const note = key === "absent" ? gapNote() : chanceNote(base);
  return `<div class="balls ball-grid">${balls}</div>${note}<p class="explain">${escapeHtml(quickExplainText(key, answer, variant))}</p>`;
}
