// What the public track record keeps of a served pronostic, and the key that makes the same
// pronostic one record however often it is served.
import { createHash } from "node:crypto";
import { addDays } from "../draws/calendar";
import type { CutoffPoint } from "./past-draws";
import type { PickTarget } from "./track-score";

/** One list of numbers of a pronostic and the draw or day it aims at. */
export interface ServedPick {
  /** What the list is within its pronostic: "PERM 1", "08H", "KMss1"… */
  label: string;
  nums: readonly number[];
  target: PickTarget;
}

/** A pronostic as served, before it is recorded. */
export interface ServedPronostic {
  /** The server function that served it ("pronostic-perm-jour"). */
  fn: string;
  baseName: string;
  resultScope: "gagnants" | "machine" | "all";
  /** The inputs that decide the answer (no token, no personal data). */
  inputs: Record<string, unknown>;
  /** The last draw the computation read. */
  cutoff: CutoffPoint;
  picks: readonly ServedPick[];
}

/** JSON with the keys of every record sorted, so equal values give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The record's key: a digest of the function, base, scope, inputs, cut-off and lists. The same
 * answer to the same inputs is one record; a different answer (a corrected history) is another.
 */
export function fingerprintOf(p: ServedPronostic): string {
  const picks = p.picks.map((k) => ({ label: k.label, nums: [...k.nums], target: k.target }));
  const text = canonicalJson({ fn: p.fn, base: p.baseName, scope: p.resultScope, inputs: p.inputs, cutoff: p.cutoff, picks });
  return createHash("sha256").update(text).digest("hex");
}

/** The days a public rate covers: the `days` UTC calendar days ending today. */
export function trackWindow(today: string, days = 30): { from: string; to: string } {
  return { from: addDays(today, 1 - days), to: today };
}
