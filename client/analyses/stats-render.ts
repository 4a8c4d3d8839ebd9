// Renderers of the global statistics: the count cards and a list's detail by kind.
import { htmlGoldBall } from "../core/dom";
import { orDash } from "../core/text";
import { asList, asRecord, htmlText, numsOf, type Rec } from "../core/answer";
import { htmlCountCard } from "../core/cards";
import { chanceNote, chanceOf, gapNote, htmlCountBalls, htmlGapBalls } from "../core/chance";

/** numbers: balls (from `num`, or the items themselves); pairs: `a`, `b`, `count`; index: `label`, `count`. */
export type StatKind = "numbers" | "pairs" | "index";

export interface StatList {
  key: string;
  card: string;
  detail: string;
  kind: StatKind;
}

export const STATS_LISTS: readonly StatList[] = [
  { key: "topNumbers", card: "Top 10 numéros fréquents", detail: "Top 10 numéros fréquents", kind: "numbers" },
  { key: "absentNumbers", card: "Numéros absents", detail: "Numéros absents dans la période", kind: "numbers" },
  { key: "lotsPlayed", card: "Lots joués", detail: "Lots joués dans la période", kind: "index" },
  { key: "lotsNotPlayed", card: "Lots non joués", detail: "Lots non joués", kind: "index" },
  { key: "termsPlayed", card: "Terminaisons jouées", detail: "Terminaisons jouées", kind: "index" },
  { key: "termsNotPlayed", card: "Terminaisons non jouées", detail: "Terminaisons non jouées", kind: "index" },
  { key: "groupsPlayed", card: "Groupes joués", detail: "Groupes joués", kind: "index" },
  { key: "groupsNotPlayed", card: "Groupes non joués", detail: "Groupes non joués", kind: "index" },
  { key: "repeatedNap2", card: "NAP2 répétés > 1 fois", detail: "NAP2 répétés dans la période", kind: "pairs" },
];

export function statListOf(key: string): StatList | undefined {
  return STATS_LISTS.find((l) => l.key === key);
}

/** The card titles of the lists the answer lacks (an answer without them cannot be drawn). */
export function missingStatsLists(answer: Rec): string[] {
  return STATS_LISTS.filter((l) => !Array.isArray(answer[l.key])).map((l) => l.card);
}

/** A gold pill holding an escaped text. */
export function htmlGoldPill(text: unknown): string {
  return `<span class="pill pill-gold">${htmlText(text)}</span>`;
}

/** The nine list cards, then the count of distinct NAP2, which cannot be touched. */
export function renderStatsCards(answer: Rec): string {
  const cards = STATS_LISTS.map((l) => htmlCountCard({ key: l.key, title: l.card, count: asList(answer[l.key]).length, hint: "Toucher pour voir" }));
  cards.push(htmlCountCard({ title: "Total NAP2 différents", count: answer.totalNap2Different, hint: "Nombre seulement" }));
  return cards.join("");
}

/** One repeated pair: its two balls and how many draws held it. */
export function htmlPairCard(item: unknown): string {
  const rec = asRecord(item);
  return `<div class="detail-card"><div class="balls">${htmlGoldBall(rec.a)}${htmlGoldBall(rec.b)}</div><div><b>${htmlText(rec.count)}</b> fois</div></div>`;
}

function htmlIndexCard(item: unknown): string {
  const rec = asRecord(item);
  return `<div class="detail-card">${htmlGoldPill(rec.label)}<div><b>Indice ${htmlText(rec.count)}</b></div></div>`;
}

/** The detail content of one list by its kind; an empty or missing list gives the empty line. */
export function renderStatRows(items: unknown, kind: StatKind, key = "", answer: Rec = {}): string {
  const list = asList(items);
  if (!list.length) return `<div class="muted-box">Aucun élément à afficher.</div>`;
  if (kind === "pairs") return `<div class="detail-grid">${list.map(htmlPairCard).join("")}</div>`;
  if (kind === "index") return `<div class="detail-grid">${list.map(htmlIndexCard).join("")}</div>`;
  // The top numbers' counts beside what chance gives over the period; the absents' run over all its draws.
  const base = chanceOf(answer, key);
  if (base) return `<div class="balls ball-grid">${htmlCountBalls(list, base)}</div>${chanceNote(base)}`;
  const draws = Number(answer.drawCount);
  if (key === "absentNumbers" && draws > 0) return `<div class="balls ball-grid">${htmlGapBalls(list, () => draws)}</div>${gapNote()}`;
  return `<div class="balls ball-grid">${numsOf(list).map((n) => htmlGoldBall(n)).join("")}</div>`;
}

/** The paging controls of a long list of pairs, and the place of its blocks of cards. */
export function htmlPairPager(): string {
  return (
    `<div class="grid-controls">` +
    `<button type="button" class="btn btn-outline btn-small grid-more">Voir plus</button>` +
    `<button type="button" class="btn btn-outline btn-small grid-all">Tout afficher</button>` +
    `<span class="small muted grid-info"></span></div><div class="detail-blocks"></div>`
  );
}

/** The summary line of the period (plain text). */
export function statsRangeText(answer: Rec): string {
  return `${orDash(answer.fromDateFR)} → ${orDash(answer.toDateFR)}`;
}
