// Reading and writing the custom similarity search: the typed draw and the row lines.
import { kvFormatNumbersBy2 } from "../core/formatting";
import { kvDateISOToFR } from "../../domain/dates";
import { kvNameWithHour } from "../../domain/draw-types";

/** A draw row as the server returns it; every field may be missing. */
export interface SimRow {
  date_iso?: unknown;
  jour?: unknown;
  heure?: unknown;
  type?: unknown;
  nums?: unknown;
  n1?: unknown;
  n2?: unknown;
  n3?: unknown;
  n4?: unknown;
  n5?: unknown;
}

/**
 * At most ten digits in pairs; a typed separator ends a number.
 * @example formatCustomSimInputValue("5 12 33 47 90") // "05 12 33 47 90"
 */
export function formatCustomSimInputValue(text: unknown): string {
  return kvFormatNumbersBy2(text, 10);
}

/**
 * The first five whole numbers from 1 to 90, in the order typed (repeats kept).
 * @example parseCustomSimNums("51 23 34 79 0") // [51, 23, 34, 79]
 */
export function parseCustomSimNums(text: unknown): number[] {
  const nums: number[] = [];
  for (const piece of String(text ?? "").split(/\s+/)) {
    if (!/^\d+$/.test(piece)) continue;
    const n = Number(piece);
    if (n >= 1 && n <= 90) nums.push(n);
    if (nums.length === 5) break;
  }
  return nums;
}

function part(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/**
 * "{date JJ/MM/AAAA} {jour} {heure} {type}": "—" for a missing date, missing parts left out, the
 * hour left out when the draw's name already ends with it; "—" without a row.
 * @example formatCustomSimRow({ date_iso: "2025-12-15", jour: "Lundi", heure: "21H", type: "Digital 21H" }) // "15/12/2025 Lundi Digital 21H"
 */
export function formatCustomSimRow(row: SimRow | null | undefined): string {
  if (!row || typeof row !== "object") return "—";
  const type = part(row.type);
  const hour = part(row.heure);
  const named = kvNameWithHour(type, hour) === type && !!type;
  return [kvDateISOToFR(part(row.date_iso)) || "—", part(row.jour), named ? "" : hour, type].filter(Boolean).join(" ");
}

/** A row's numbers: its `nums` list, else its five fields n1 … n5 that are present. */
export function rowNums(row: SimRow | null | undefined): unknown[] {
  if (!row || typeof row !== "object") return [];
  if (Array.isArray(row.nums)) return row.nums;
  return [row.n1, row.n2, row.n3, row.n4, row.n5].filter((n) => n !== null && n !== undefined && n !== "");
}
