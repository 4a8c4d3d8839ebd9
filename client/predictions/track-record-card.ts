// The public track record card of a pronostic menu: the share of its proposed numbers that came
// out over the last 30 days, beside what a random pick of the same size gives on average.
import { asRecord } from "../core/answer";
import { escapeHtml } from "../core/text";

export const TRACK_TITLE = "📈 Historique public des pronostics";
export const TRACK_UNAVAILABLE = "Historique public indisponible pour le moment.";

/**
 * A rate in French form with one decimal: 23.14 → "23,1 %".
 * @example trackRate(7.5) // "7,5 %"
 */
export function trackRate(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === "" || !Number.isFinite(n)) return "—";
  return `${n.toFixed(1).replace(".", ",")}\u00a0%`;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** One bar of the comparison, its width the rate (capped at 100 %). */
function htmlBar(label: string, rate: unknown, cls: string): string {
  const width = Math.max(0, Math.min(100, Number(rate) || 0));
  return (
    `<div class="track-bar ${cls}"><span class="track-bar-label">${escapeHtml(label)}</span>` +
    `<span class="track-bar-track"><span class="track-bar-fill" style="width:${width.toFixed(1)}%"></span></span>` +
    `<b>${escapeHtml(trackRate(rate))}</b></div>`
  );
}

/** The card's inner markup for an answer of "pronostic-track-record". */
export function htmlTrackRecord(answer: unknown): string {
  const a = asRecord(answer);
  const days = count(a.days) || 30;
  const pronostics = count(a.pronostics);
  const pending = count(a.pending);
  const pendingLine = pending ? `<p class="muted small">${pending} pronostic(s) en attente de leurs tirages.</p>` : "";
  if (!pronostics) {
    return `<p class="muted">Aucun pronostic de ce menu n’a encore été évalué sur les ${days} derniers jours.</p>${pendingLine}`;
  }
  const before = count(a.servedBeforeDraw);
  const pairs = a.unit === "pairs";
  const what = pairs ? "des NAP2 personnels ont gagné" : "des numéros proposés sont sortis";
  const chance = pairs ? "pour une paire tirée au hasard sur les mêmes tirages" : "en moyenne pour un choix au hasard de même taille";
  return (
    `<p>Sur les ${days} derniers jours, <b>${escapeHtml(trackRate(a.hitRate))}</b> ${what}, ` +
    `contre <b>${escapeHtml(trackRate(a.baselineRate))}</b> ${chance}.</p>` +
    htmlBar("Ce menu", a.hitRate, "menu") +
    htmlBar("Hasard", a.baselineRate, "chance") +
    `<p class="muted small">Sur ${pronostics} pronostic(s) évalué(s), dont ${before} servi(s) avant le tirage ; chaque pronostic est enregistré une fois, sans retouche.</p>` +
    pendingLine
  );
}
