// The public track record card of a pronostic menu: the share of its proposed numbers that came
// out over the last 30 days, beside what a random pick of the same size gives on average, and
// what that stands on: the lists counted (served before their draw), those waiting, those left out.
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

/** What the figures stand on, and what they leave out: counted lists, those waiting, those served too late. */
function htmlFooting(a: Record<string, unknown>, pairs: boolean): string {
  const pending = count(a.pending);
  const late = count(a.servedAfterDraw);
  const without = count(a.withoutDraw);
  const lines = pairs
    ? [
        pending ? `${pending} paire(s) dont la semaine n’est pas finie.` : "",
        late ? `${late} paire(s) attribuée(s) une fois leur semaine commencée : non comptée(s).` : "",
      ]
    : [
        pending ? `${pending} liste(s) en attente de leur tirage.` : "",
        late ? `${late} liste(s) demandée(s) quand leur tirage avait déjà eu lieu : répondue(s), non comptée(s).` : "",
        without ? `${without} liste(s) sans tirage à leur date : laissée(s) de côté.` : "",
      ];
  return lines.filter(Boolean).map((l) => `<p class="muted small">${escapeHtml(l)}</p>`).join("");
}

/** The card's inner markup for an answer of "pronostic-track-record". */
export function htmlTrackRecord(answer: unknown): string {
  const a = asRecord(answer);
  const days = count(a.days) || 30;
  const pairs = a.unit === "pairs";
  const lists = count(a.servedBeforeDraw);
  if (!count(a.pronostics) || !lists) {
    const none = pairs ? "Aucune paire NAP2 n’a encore été évaluée" : "Aucune liste de ce menu n’a encore été évaluée";
    return `<p class="muted">${none} sur les ${days} derniers jours.</p>${htmlFooting(a, pairs)}`;
  }
  const what = pairs ? "des NAP2 personnels ont gagné" : "des numéros proposés sont sortis";
  const chance = pairs ? "pour une paire tirée au hasard sur les mêmes tirages" : "en moyenne pour un choix au hasard de même taille";
  const standsOn = pairs
    ? `Calculé sur ${lists} paire(s), toutes attribuées avant le début de leur semaine.`
    : `Calculé sur ${lists} liste(s) de ${count(a.pronostics)} pronostic(s), toutes servies avant leur tirage ; chaque liste compte une fois, quel que soit le nombre de demandes.`;
  return (
    `<p>Sur les ${days} derniers jours, <b>${escapeHtml(trackRate(a.hitRate))}</b> ${what}, ` +
    `contre <b>${escapeHtml(trackRate(a.baselineRate))}</b> ${chance}.</p>` +
    htmlBar("Ce menu", a.hitRate, "menu") +
    htmlBar("Hasard", a.baselineRate, "chance") +
    `<p class="muted small">${escapeHtml(standsOn)}</p>` +
    htmlFooting(a, pairs)
  );
}
