// The formatted fragments of the reference analysis: the reference draw and the written
// summary. Every value placed in them is escaped.
import { numsAt, type DrawSeries, type ResultScope } from "../draws";
import { kvFormatDateFR } from "../../../domain/dates";
import { cutoffText, scopeText, type Cutoff } from "./draw-read";
import { baseDe } from "../../../domain/base-keys";
import { escapeMarkup, pad2 } from "../../../domain/text";
import { drawFigures, sumSpread } from "./figures";
import type { FollowCount, SimilarDraw } from "./similarity-score";

// Counts of 0 are written out here ("les 0 tirages"), so not escapeHtml, which blanks them.
const esc = escapeMarkup;

/**
 * Rounds to at most one decimal in French style, so 12.34 becomes "12,3" while a whole count shows
 * no decimal.
 */
const number1 = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });
/**
 * Takes a fraction, not a percentage: 0.756 gives "76 %". The no-break space keeps the sign on the
 * number's line.
 */
const percent = (score: number) => `${Math.round(score * 100)}\u00a0%`;
/**
 * French keeps the singular for 0 as well as 1, hence the test on n > 1.
 */
const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

export function htmlBalls(nums: readonly number[]): string {
  return `<div class="balls">${nums.map((n) => `<span class="ball">${esc(pad2(n))}</span>`).join("")}</div>`;
}

/** "Lundi 15/12/2025 21H Digital"; inside a sentence "lundi 15/12/2025 21H Digital". */
export function drawTitle(series: DrawSeries, i: number, inSentence = false): string {
  const r = series.row(i);
  // Some draw names already end with their hour ("Digital 21H").
  const hour = r.type.toUpperCase().endsWith(r.heure.toUpperCase()) ? "" : r.heure;
  // Only the weekday is lowered, so the draw's own name keeps its capitals in mid-sentence.
  const day = inSentence ? r.jour.toLocaleLowerCase("fr-FR") : r.jour;
  // Dropping empty parts avoids a double space when the hour was blanked above.
  return [day, kvFormatDateFR(r.date_iso), hour, r.type].filter(Boolean).join(" ");
}

/** The reference draw: its title, its result kind and its balls. */
export function prevDrawHtml(series: DrawSeries, i: number): string {
  return `<div><b>${esc(drawTitle(series, i))}</b> <span class="small muted">(${esc(series.row(i).result_label)})</span></div>${htmlBalls(numsAt(series, i))}`;
}

/**
 * refIndex and the index of each similar draw are positions in this same series, so all of them
 * must come from one reading of the history.
 */
export interface ReferenceStory {
  baseName: string;
  scope: ResultScope;
  series: DrawSeries;
  refIndex: number;
  cutoff: Cutoff;
  /**
   * A fraction from 0 to 1, shown through percent.
   */
  minSim: number;
  excludeRecent: number;
  /**
   * How many draws reached the threshold; similar may hold fewer once the list is cut.
   */
  found: number;
  /**
   * Closest draw first: the summary presents the first entry as the best match without sorting
   * again.
   */
  similar: SimilarDraw[];
  prediction: FollowCount[];
  expert: boolean;
}

/**
 * Row 0 is given as the start of the history, which relies on the series running oldest first.
 * With no row, the cut-off date stands in for the start.
 */
function historyParagraph(s: ReferenceStory): string {
  const first = s.series.length ? s.series.row(0).date_iso : s.cutoff.date;
  return `<p>Historique lu : <b>${esc(number1.format(s.series.length))}</b> ${plural(s.series.length, "tirage", "tirages")} ${esc(baseDe(s.baseName))} (${esc(scopeText(s.scope))}), du ${esc(kvFormatDateFR(first))} au ${esc(cutoffText(s.cutoff))} inclus.</p>`;
}

function similarParagraph(s: ReferenceStory): string {
  const rule = `similarité d’au moins ${percent(s.minSim)}, les ${esc(s.excludeRecent)} tirages les plus récents écartés`;
  const best = s.similar[0];
  if (!best) return `<p>Aucun tirage antérieur n’atteint le seuil (${rule}) : aucune suite ne peut être proposée.</p>`;
  // The list is ordered by closeness, not date, so the period it covers comes from the smallest
  // and largest positions. The early return above guarantees at least one.
  const indexes = s.similar.map((d) => d.index);
  const oldest = Math.min(...indexes);
  const newest = Math.max(...indexes);
  const kept = s.similar.length < s.found ? ` sur ${esc(number1.format(s.found))} atteignant le seuil` : "";
  const ref = numsAt(s.series, s.refIndex);
  // filter builds a new array, so this sort cannot reorder the numbers of the draw itself.
  const shared = numsAt(s.series, best.index).filter((n) => ref.includes(n)).sort((a, b) => a - b);
  const sharedText = shared.length ? ` : ${shared.map(pad2).join(", ")}` : "";
  const nearText = best.near ? ` ; ${best.near} ${plural(best.near, "voisin", "voisins")} à ±1` : "";
  return (
    `<p><b>${esc(s.similar.length)}</b> ${plural(s.similar.length, "tirage similaire retenu", "tirages similaires retenus")}${kept} (${rule}), ` +
    `du ${esc(kvFormatDateFR(s.series.row(oldest).date_iso))} au ${esc(kvFormatDateFR(s.series.row(newest).date_iso))}. ` +
    `Le plus proche : ${esc(drawTitle(s.series, best.index, true))}, similarité ${percent(best.score)} ` +
    `(${esc(best.exact)} ${plural(best.exact, "numéro commun", "numéros communs")}${esc(sharedText)}${esc(nearText)}).</p>`
  );
}

/**
 * Stays silent when nothing was similar, since similarParagraph has already said that no follow-up
 * can be proposed. Similar draws without any following draw get their own sentence.
 */
function predictionParagraph(s: ReferenceStory): string {
  if (!s.similar.length) return "";
  if (!s.prediction.length) return `<p>Aucun des tirages similaires n’a encore de tirage suivant dans l’historique lu.</p>`;
  const list = s.prediction.map((p) => `<b>${esc(pad2(p.num))}</b> (${esc(p.count)} fois)`).join(", ");
  const few = s.prediction.length < 5 ? ` Seuls ${esc(s.prediction.length)} numéros différents sont sortis après ces tirages.` : "";
  return `<p>Numéros proposés, les plus souvent sortis au tirage suivant ces tirages similaires : ${list}.${few}</p>`;
}

/**
 * Returns plain text that the caller escapes. For 5, 12, 18, 44, 90: somme 169, 4 pairs / 1
 * impair, 4 bas / 1 hauts, amplitude 85, dizaines 01–10, 11–20 ×2, 41–50, 81–90, terminaisons 0,
 * 2, 4, 5, 8. Empty lots are left out.
 */
function figuresText(nums: readonly number[]): string {
  const f = drawFigures(nums);
  const lots = f.lots
    .map((c, i) => (c ? `${pad2(i * 10 + 1)}–${pad2(i * 10 + 10)}${c > 1 ? ` ×${c}` : ""}` : ""))
    .filter(Boolean)
    .join(", ");
  return (
    `somme ${f.sum}, ${f.evens} ${plural(f.evens, "pair", "pairs")} / ${f.odds} ${plural(f.odds, "impair", "impairs")}, ` +
    `${f.low} bas (01–45) / ${f.high} hauts (46–90), amplitude ${f.spread}, dizaines ${lots}, terminaisons ${f.endings.join(", ")}`
  );
}

function mathParagraph(s: ReferenceStory): string {
  // Covers the whole series, the reference draw included, so its sum can be set against the
  // average.
  const spread = sumSpread(s.series.nums);
  const items = [
    `Tirage de référence : ${esc(figuresText(numsAt(s.series, s.refIndex)))} (somme moyenne de l’historique lu ${esc(number1.format(spread.mean))}, écart-type ${esc(number1.format(spread.sd))}).`,
  ];
  if (s.prediction.length) items.push(`Numéros proposés : ${esc(figuresText(s.prediction.map((p) => p.num)))}.`);
  // The items are inserted as they are, so each must have its values escaped when it is built.
  return `<p><b>Lecture mathématique</b></p><ul>${items.map((t) => `<li>${t}</li>`).join("")}</ul>`;
}

/** The written summary of a reference analysis. */
export function referenceNarrative(s: ReferenceStory): string {
  // Sections that do not apply are empty strings and vanish in the join; the mathematical reading
  // appears only in expert mode.
  return [
    `<p><b>Tirage de référence</b> : ${esc(drawTitle(s.series, s.refIndex, true))} (${esc(s.series.row(s.refIndex).result_label)}).</p>`,
    historyParagraph(s),
    similarParagraph(s),
    predictionParagraph(s),
    s.expert ? mathParagraph(s) : "",
    `<p class="small muted">Lecture statistique du passé : elle ne garantit aucun résultat.</p>`,
  ].join("");
}
