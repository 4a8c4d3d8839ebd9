// Text helpers of every renderer, the client's and the service's summaries alike.

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Escapes any value for placement inside markup; only no value gives empty text.
 * @example escapeMarkup(0) // "0"
 */
export function escapeMarkup(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * Escapes a server text for placement inside markup; no value, 0 and false give empty text.
 * @example escapeHtml('<b>"A"</b>') // "&lt;b&gt;&quot;A&quot;&lt;/b&gt;"
 */
export function escapeHtml(value: unknown): string {
  if (value === 0 || value === false) return "";
  return escapeMarkup(value);
}

/**
 * A number on at least two characters; balls are always shown this way.
 * @example pad2(7) // "07"
 */
export function pad2(n: unknown): string {
  return String(n ?? "").padStart(2, "0");
}
