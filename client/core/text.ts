// Text helpers shared by every renderer.

export { escapeHtml, pad2 } from "../../domain/text";

/** A text for display: missing or blank values become "—". */
export function orDash(value: unknown): string {
  if (value === null || value === undefined) return "—";
  const s = String(value).trim();
  return s === "" ? "—" : s;
}
