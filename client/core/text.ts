// Text helpers shared by every renderer.

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Escapes a server text for placement inside markup.
 * @example escapeHtml('<b>"A"</b>') // "&lt;b&gt;&quot;A&quot;&lt;/b&gt;"
 */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined || value === 0 || value === false) return "";
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * A number on at least two characters; balls are always shown this way.
 * @example pad2(7) // "07"
 */
export function pad2(n: unknown): string {
  return String(n ?? "").padStart(2, "0");
}

/** A text for display: missing or blank values become "—". */
export function orDash(value: unknown): string {
  if (value === null || value === undefined) return "—";
  const s = String(value).trim();
  return s === "" ? "—" : s;
}
