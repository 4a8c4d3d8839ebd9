// The count cards of the study menus: a title, the size of a list, and a hint; touching one
// swaps the grid for the detail of its list, and "back" swaps them again.
import { ATTR } from "./attrs";
import { maybeId, scrollToTop, setText, show } from "./dom";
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

/** One listener on a card grid: a touched card opens the detail of its key. */
function bindDetailCards(gridId: string, open: (key: string) => void): void {
  document.getElementById(gridId)?.addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const card = target?.closest<HTMLElement>(`[${ATTR.detailKey}]`);
    if (card) open(card.getAttribute(ATTR.detailKey) ?? "");
  });
}

/** The elements of a card grid and its detail view. */
export interface CardDetailIds {
  cards: string;
  detail: string;
  title: string;
  content: string;
  back: string;
}

/** Shows the detail view (and hides the grid), or the grid again. */
export function showCardDetail(ids: CardDetailIds, open: boolean): void {
  show(maybeId(ids.detail), open);
  show(maybeId(ids.cards), !open);
}

/** Fills the detail view with an escaped title and rendered rows, then brings it into view. */
export function openCardDetail(ids: CardDetailIds, title: string, html: string): void {
  setText(ids.title, title);
  const content = maybeId(ids.content);
  if (content) content.innerHTML = html;
  showCardDetail(ids, true);
  scrollToTop(maybeId(ids.detail));
}

/** Touching a card of the grid opens its key's detail; the back button shows the grid. */
export function bindCardDetail(ids: CardDetailIds, open: (key: string) => void): void {
  bindDetailCards(ids.cards, open);
  maybeId(ids.back)?.addEventListener("click", () => showCardDetail(ids, false));
}
