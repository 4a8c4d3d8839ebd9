// Defensive reading of server answers, shared by the study menus.
import { escapeHtml, orDash } from "./text";
import { kvDatesToFR } from "../../domain/dates";

export type Rec = Record<string, unknown>;

/** The value as a record, or an empty one. */
export function asRecord(value: unknown): Rec {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {};
}

/** The value as a list; anything else counts as empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A server text escaped for markup, "—" when missing or blank; its dates as players read them. */
export function htmlText(value: unknown): string {
  return escapeHtml(kvDatesToFR(orDash(value)));
}

/** A list item's ball: its `num`, or the item itself when it is a bare number or text. */
export function numOf(item: unknown): unknown {
  if (item !== null && typeof item === "object") return (item as Rec).num;
  return item;
}

/** The balls of a list, items without a number left out. */
export function numsOf(items: unknown): unknown[] {
  return asList(items)
    .map(numOf)
    .filter((n) => n !== null && n !== undefined && n !== "");
}
