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

const FR_NUMBER = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 6 });

/**
 * A number in French form (a comma for decimals, a space between thousands), as given: not
 * rounded beyond its own digits. A text that is no number stands as it is; no value gives "".
 * @example kvNumberFR(6588) // "6 588" (a narrow no-break space)
 * @example kvNumberFR("77.8") // "77,8"
 */
export function kvNumberFR(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value).trim();
  const n = typeof value === "number" ? value : /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? FR_NUMBER.format(n) : text;
}

/**
 * A percentage in French form: the number, a no-break space, "%".
 * @example kvPercentFR(77.8) // "77,8 %"
 */
export function kvPercentFR(value: unknown): string {
  const n = kvNumberFR(value);
  return n ? `${n}\u00a0%` : "";
}
