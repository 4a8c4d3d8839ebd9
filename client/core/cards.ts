// The count cards of the study menus: a title, the size of a list, and a hint; touching one
// swaps the grid for the detail of its list, and "back" swaps them again.
import { ATTR } from "./attrs";
import { scrollToTop, show } from "./dom";
import type { Section } from "./menu";
import { escapeHtml } from "./text";

export interface CountCard {
  /** Detail key; a card without one cannot be touched. */
  key?: string;
  title: string;
  count: unknown;
  hint: string;
}

/** One card; a touchable card is a button carrying its detail key. */
export function htmlCountCard(card: CountCard): string {
  const count = card.count === null || card.count === undefined || card.count === "" ? "—" : String(card.count);
  const inner =
    `<span class="count-card-title">${escapeHtml(card.title)}</span>` +
    `<span class="count-card-value">${escapeHtml(count)}</span>` +
    `<span class="count-card-hint">${escapeHtml(card.hint)}</span>`;
  if (!card.key) return `<div class="count-card static">${inner}</div>`;
  return `<button type="button" class="count-card" ${ATTR.detailKey}="${escapeHtml(card.key)}">${inner}</button>`;
}

/** The elements of a card grid and its detail view, by their ids in the menu's section. */
export interface CardDetailIds {
  cards: string;
  detail: string;
  title: string;
  content: string;
  back: string;
}

/** Shows the detail view (and hides the grid), or the grid again. */
export function showCardDetail(section: Section, ids: CardDetailIds, open: boolean): void {
  show(section.el(ids.detail), open);
  show(section.el(ids.cards), !open);
}

/** Fills the detail view with an escaped title and rendered rows, then brings it into view. */
export function openCardDetail(section: Section, ids: CardDetailIds, title: string, html: string): void {
  section.el(ids.title).textContent = title;
  section.el(ids.content).innerHTML = html;
  showCardDetail(section, ids, true);
  scrollToTop(section.el(ids.detail));
}

/** Touching a card of the grid (one listener) opens its key's detail; the back button shows the grid. */
export function bindCardDetail(section: Section, ids: CardDetailIds, open: (key: string) => void): void {
  section.el(ids.cards).addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const card = target?.closest<HTMLElement>(`[${ATTR.detailKey}]`);
    if (card) open(card.getAttribute(ATTR.detailKey) ?? "");
  });
  section.el(ids.back).addEventListener("click", () => showCardDetail(section, ids, false));
}
