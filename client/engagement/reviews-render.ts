// The public review list: masked name and stars, the menu rated, the comment as plain text.
import { asRecord } from "../core/answer";
import { escapeHtml } from "../core/text";

export const NO_REVIEWS = '<p class="muted">Aucun avis publié pour le moment.</p>';
export const REVIEWS_UNAVAILABLE = '<p class="muted">Avis indisponibles.</p>';

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() ? value : fallback;
}

/** One star per point, 0 to 5 (an odd rating is held to that range). */
function stars(rating: unknown): string {
  const n = Math.min(5, Math.max(0, Math.floor(Number(rating) || 0)));
  return "★".repeat(n);
}

function reviewBlock(item: unknown): string {
  const r = asRecord(item);
  const menu = textOr(r.menu_label, "Menu") + (textOr(r.submenu_label, "") ? ` / ${r.submenu_label as string}` : "");
  const comment = textOr(r.comment, "Avis positif sur Korvana.").replace(/[<>]/g, "");
  return (
    `<div class="review"><div><b>${escapeHtml(textOr(r.public_name, "Cl******"))}</b> <span class="review-stars">${stars(r.rating)}</span></div>` +
    `<div class="small muted">${escapeHtml(menu)}</div><p class="review-comment">${escapeHtml(comment)}</p></div>`
  );
}

/**
 * The list in the given order; anything but a non-empty list gives the empty line.
 * @example renderPublicReviews([{ rating: 3 }]) // "Cl******", three stars, "Avis positif sur Korvana."
 */
export function renderPublicReviews(list: unknown): string {
  return Array.isArray(list) && list.length ? list.map(reviewBlock).join("") : NO_REVIEWS;
}
