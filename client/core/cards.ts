// The count cards of the study menus: a title, the size of a list, and a hint.
import { ATTR } from "./attrs";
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
export function bindDetailCards(gridId: string, open: (key: string) => void): void {
  document.getElementById(gridId)?.addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const card = target?.closest<HTMLElement>(`[${ATTR.detailKey}]`);
    if (card) open(card.getAttribute(ATTR.detailKey) ?? "");
  });
}
