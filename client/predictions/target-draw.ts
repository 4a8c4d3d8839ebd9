// When a pronostic's target is already drawn, the card says so and shows the result beside it:
// the recent history of the base (a start-up read, kept offline) holds the target's draws.
import { asList, asRecord, type Rec } from "../core/answer";
import { callGet } from "../core/http";
import { kvScopeOf } from "../reference/result-scope";
import { escapeHtml, pad2 } from "../core/text";
import { kvDateISOToFR } from "../../domain/dates";

export interface DrawnTarget {
  date: string;
  hour: string;
  type: string;
  result: string;
  nums: string[];
}

/** The draws of the history rows on the target date (and hour, when one is given), in time order. */
export function drawnTargets(rows: unknown, date: string, hour = ""): DrawnTarget[] {
  return asList(rows)
    .map(asRecord)
    .filter((r) => r.date_iso === date && (!hour || r.heure === hour))
    .map((r: Rec) => ({
      date: String(r.date_iso),
      hour: String(r.heure ?? ""),
      type: String(r.type ?? ""),
      result: String(r.result_label ?? ""),
      nums: [r.n1, r.n2, r.n3, r.n4, r.n5].filter((n) => n !== null && n !== undefined && n !== "").map((n) => pad2(n)),
    }))
    .sort((a, b) => a.hour.localeCompare(b.hour));
}

/** "Cible déjà tirée" and the target's results; "" when nothing of the target is drawn yet. */
export function htmlDrawnTarget(draws: readonly DrawnTarget[]): string {
  if (!draws.length) return "";
  const lines = draws.map((d) => {
    const name = [d.type, d.type.toUpperCase().endsWith(d.hour.toUpperCase()) ? "" : d.hour].filter(Boolean).join(" ");
    const result = d.result && d.result !== "Gagnants" ? ` (${escapeHtml(d.result)})` : "";
    const balls = d.nums.map((n) => `<span class="ball small">${escapeHtml(n)}</span>`).join("");
    return `<div class="drawn-target-line"><span>${escapeHtml(name)}${result}</span><span class="balls compact">${balls}</span></div>`;
  });
  const when = kvDateISOToFR(draws[0]!.date);
  return `<div class="drawn-target" role="note"><b>Cible déjà tirée</b> : voici le résultat du ${escapeHtml(when)} à comparer avec le pronostic.${lines.join("")}</div>`;
}

/**
 * Writes into `box` the target's results when they are already in the history, else empties
 * it; a history that cannot be read leaves the box empty (the pronostic itself stands).
 */
export async function showDrawnTarget(box: HTMLElement | null, base: string, resultScope: string, date: string, hour = ""): Promise<void> {
  if (!box) return;
  box.innerHTML = "";
  if (!base || !date) return;
  try {
    const history = await callGet("get-history", { base, resultScope: kvScopeOf(resultScope) });
    box.innerHTML = htmlDrawnTarget(drawnTargets(history.rows, date, hour));
  } catch {
    box.innerHTML = "";
  }
}
