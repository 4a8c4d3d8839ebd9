// The mark of results that stand on the generated demo history: the service says so in the
// answer (`demo: true`), and the mark stays until an answer from real draws replaces it.
import { escapeHtml } from "./text";

export const DEMO_TITLE = "Données de démonstration";
export const DEMO_TEXT = "ces tirages sont générés pour essayer Korvana, ce ne sont pas des résultats réels.";

/** True when an answer stands on demo draws. */
export function isDemoAnswer(data: unknown): boolean {
  return !!data && typeof data === "object" && (data as { demo?: unknown }).demo === true;
}

/** The mark's markup; `text` replaces the standard sentence. */
export function demoBadgeHtml(text = DEMO_TEXT): string {
  return `<div class="demo-badge" role="note"><b>${DEMO_TITLE}</b> : ${escapeHtml(text)}</div>`;
}

function badgeOf(host: HTMLElement, where: "inside" | "after"): Element | null {
  const el = where === "inside" ? host.firstElementChild : host.nextElementSibling;
  return el?.classList.contains("demo-badge") ? el : null;
}

/** Puts the mark at the top of `host` (a result card), or right after it (a status box), or takes it away. */
export function markDemo(host: HTMLElement | null, demo: boolean, where: "inside" | "after" = "inside"): void {
  if (!host) return;
  const badge = badgeOf(host, where);
  if (!demo) {
    badge?.remove();
    return;
  }
  if (!badge) host.insertAdjacentHTML(where === "inside" ? "afterbegin" : "afterend", demoBadgeHtml());
}
