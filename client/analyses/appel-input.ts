// The reference of Appel Boules: five numbers typed as a draw, or one number at a position.

/** One reference ball at its position in a draw (1 … 5). */
export interface AppelRef {
  num: number;
  position: number;
}

export const APPEL_NUMS_ERROR = "Entrez exactement 5 numéros valides et différents.";
export const APPEL_SINGLE_ERROR = "Numéro invalide.";

/** A whole number from a text's leading digits ("12abc" → 12), or NaN. */
function leadingInt(text: string): number {
  return parseInt(text, 10);
}

/**
 * Five different numbers 1–90 from a typed draw: commas and hyphens count as spaces, each
 * piece is read by its leading digits. Anything else (four or six numbers, a repeat, 0, 91…)
 * gives null.
 * @example parseAppelNums5("36, 45-78 89 12") // [36, 45, 78, 89, 12]
 */
export function parseAppelNums5(text: unknown): number[] | null {
  const pieces = String(text ?? "")
    .replace(/[,-]/g, " ")
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (pieces.length !== 5) return null;
  const nums = pieces.map(leadingInt);
  if (nums.some((n) => !Number.isInteger(n) || n < 1 || n > 90)) return null;
  return new Set(nums).size === 5 ? nums : null;
}

/** The mode the service is sent: one ball at a position, else a whole draw (as appelRefs reads it). */
export function appelModeOf(mode: string): "single" | "draw5" {
  return mode === "single" ? "single" : "draw5";
}

export type RefsOutcome = { ok: true; refs: AppelRef[] } | { ok: false; error: string };

/** The reference items of a run, or the message that stops it. */
export function appelRefs(mode: string, numsText: string, singleNum: string, singlePos: string): RefsOutcome {
  if (mode === "single") {
    const num = leadingInt(String(singleNum).trim());
    if (!Number.isInteger(num) || num < 1 || num > 90) return { ok: false, error: APPEL_SINGLE_ERROR };
    const position = leadingInt(String(singlePos));
    return { ok: true, refs: [{ num, position: position >= 1 && position <= 5 ? position : 1 }] };
  }
  const nums = parseAppelNums5(numsText);
  if (!nums) return { ok: false, error: APPEL_NUMS_ERROR };
  return { ok: true, refs: nums.map((num, i) => ({ num, position: i + 1 })) };
}
