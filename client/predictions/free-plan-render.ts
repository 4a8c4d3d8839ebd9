// The free study's slides and screens: the step rule and the renderers of the terminaisons and
// the PERM per hour.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, orDash, pad2 } from "../core/text";
import { kvDateISOToFR } from "../../domain/dates";

export const FREE_PLAN_LAST_STEP = 2;
export const FREE_PLAN_UNAVAILABLE = "Statistiques indisponibles pour cette base.";

/**
 * A step read as a number and clamped to the three slides; anything that is not a number gives 0.
 * @example freePlanStep("7") // 2
 */
export function freePlanStep(step: unknown): number {
  const n = typeof step === "number" ? step : typeof step === "string" && step.trim() !== "" ? Number(step) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(FREE_PLAN_LAST_STEP, Math.max(0, Math.trunc(n)));
}

function muted(text: string): string {
  return `<div class="muted-box">${escapeHtml(text)}</div>`;
}

/** The unavailability box both screens show for an answer whose `available` is not true. */
export function htmlFreePlanUnavailable(answer: Rec): string {
  const message = typeof answer.message === "string" && answer.message.trim() ? answer.message : FREE_PLAN_UNAVAILABLE;
  return muted(message);
}

/** The numeric values of a list, for membership tests ("7" and 7 are the same number). */
function numberSet(list: unknown): Set<number> {
  return new Set(asList(list).map((v) => Number(v)).filter((n) => Number.isFinite(n)));
}

/** One number's cell: highlighted (gold) when in `highlight`, dimmed when in `observed`, both at once. */
function htmlTermCell(n: unknown, highlight: Set<number>, observed: Set<number>): string {
  const value = Number(n);
  const cls = ["term-num"];
  if (highlight.has(value)) cls.push("hot");
  if (observed.has(value)) cls.push("observed");
  return `<span class="${cls.join(" ")}">${escapeHtml(pad2(n))}</span>`;
}

/** The terminaison cards of the answer's `terminations`. */
export function htmlTermCards(answer: Rec): string {
  const list = asList(answer.terminations).map(asRecord);
  if (!list.length) return muted("Aucune terminaison possible trouvée pour cette journée.");
  const date = escapeHtml(orDash(answer.targetDateFR));
  const note = `<p class="free-plan-note">Voici les terminaisons possibles aujourd’hui <b>${date}</b> qui peuvent gagner dans l’un des tirages de la journée.</p>`;
  const cards = list.map((t) => {
    const wins = Number(t.wins) || 1;
    const highlight = numberSet(t.highlight);
    const observed = numberSet(t.observed);
    const cells = asList(t.numbers).map((n) => htmlTermCell(n, highlight, observed)).join("");
    return (
      `<div class="term-card"><div class="term-head"><b>T${escapeHtml(String(t.term ?? ""))}</b>` +
      `<span>${escapeHtml(String(wins))} signal(s)</span></div><div class="term-grid">${cells}</div></div>`
    );
  });
  return note + TERM_LEGEND + cards.join("");
}

/** What the cells' three looks mean (the colours alone say nothing to a new player). */
const TERM_LEGEND =
  `<ul class="term-legend" aria-label="Légende">` +
  `<li><span class="term-num hot" aria-hidden="true">07</span>mis en avant</li>` +
  `<li><span class="term-num observed" aria-hidden="true">17</span>déjà observé</li>` +
  `<li><span class="term-num" aria-hidden="true">27</span>autre numéro de la terminaison</li>` +
  `</ul>`;

/** The PERM rows: the hour in bold ("—" when missing) and the first five numbers as balls. */
export function htmlFreePerms(answer: Rec): string {
  const list = asList(answer.perms).map(asRecord);
  if (!list.length) return muted("Aucune heure active trouvée pour cette date.");
  return list
    .map((p) => {
      const balls = asList(p.nums)
        .slice(0, 5)
        .map((n) => `<span class="ball small">${escapeHtml(pad2(n))}</span>`)
        .join("");
      return `<div class="free-perm-row"><b>${escapeHtml(orDash(p.hour))}</b><div class="balls">${balls}</div></div>`;
    })
    .join("");
}

/** "Voici les PERM possibles par heure de tirage pour la journée du {targetDateFR}." (markup). */
export function htmlFreePermIntro(answer: Rec): string {
  return `Voici les PERM possibles par heure de tirage pour la journée du <b>${escapeHtml(orDash(answer.targetDateFR))}</b>.`;
}

/** The status line after a load: "{base} • {JJ/MM/AAAA} • Étude arrêtée avant la date cible". */
export function freePlanLoadedText(base: string, isoDate: string): string {
  return `${base} • ${kvDateISOToFR(isoDate)} • Étude arrêtée avant la date cible`;
}
