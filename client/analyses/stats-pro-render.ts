// Renderers of the PRO statistics: the year boxes, the NAP2 cells, the real-time summary and its
// seven panels. Functions of the answer only; every server text is escaped.
import { htmlGoldBall } from "../core/dom";
import { escapeHtml } from "../core/text";
import { asList, asRecord, htmlText, numOf, type Rec } from "../core/answer";

/** What is not a list counts as an empty list. */
export const safeArray = asList;
/** What is not a record counts as an empty record. */
export const safeObject = asRecord;

/** One tick box per year, in the order received, only the last one ticked. */
export function htmlYearBoxes(years: unknown): string {
  const list = safeArray(years);
  if (!list.length) return `<span class="muted">Aucune année disponible.</span>`;
  return list
    .map((y, i) => {
      const year = escapeHtml(String(y ?? ""));
      const checked = i === list.length - 1 ? " checked" : "";
      return `<label class="year-box"><input type="checkbox" value="${year}"${checked}> ${year}</label>`;
    })
    .join("");
}

/** The ticked values read as whole numbers, those that are not numbers dropped. */
export function yearsOf(values: readonly string[]): number[] {
  return values.map((v) => parseInt(v, 10)).filter((n) => Number.isFinite(n));
}

/** One cell of the NAP2 grid: the pair's text as received; `hot` when the server highlights it. */
export function htmlPairCell(pair: unknown, hot: boolean): string {
  return `<span class="pair-cell${hot ? " hot" : ""}">${escapeHtml(String(pair ?? ""))}</span>`;
}

/** The pairs of an answer's list as texts; anything else in it is left out. */
export function pairTexts(list: unknown): string[] {
  return safeArray(list)
    .filter((p) => typeof p === "string" || typeof p === "number")
    .map(String);
}

/** The highlighted pairs, under either name a server may give them. */
export function highlightSet(answer: Rec): Set<string> {
  const list = Array.isArray(answer.highlightPairs) ? answer.highlightPairs : answer.highlightedPairs;
  return new Set(pairTexts(list));
}

/** A count as received, "0" when missing. */
function countText(value: unknown): string {
  return value === null || value === undefined || value === "" ? "0" : String(value);
}

/** The eight summary lines of a real-time answer, values in bold. */
export function htmlRealtimeSummary(answer: Rec): string {
  const range = safeObject(answer.topRange);
  const lines: [string, string][] = [
    ["Base", htmlText(answer.baseName)],
    ["Semaine", `${htmlText(answer.weekStart)} → ${htmlText(answer.weekEnd)}`],
    ["Tirages de semaine chargés", escapeHtml(countText(answer.weekRowsCount))],
    ["Boules déjà jouées", escapeHtml(countText(answer.playedBallsCount))],
    ["Boules non jouées", escapeHtml(countText(answer.unplayedBallsCount))],
    ["Début année analyse", htmlText(answer.startYearLabel)],
    ["Plage Top jour/date", `${htmlText(range.from)} → ${htmlText(range.to)}`],
    ["Date cible des Top", htmlText(answer.targetISO)],
  ];
  return lines.map(([label, value]) => `<div>${label} : <b>${value}</b></div>`).join("");
}

/** The three titles that name the target days. */
export function realtimeTitles(answer: Rec): { weekday: string; monthday: string; union: string } {
  const weekday = typeof answer.targetWeekdayLabel === "string" && answer.targetWeekdayLabel.trim() ? answer.targetWeekdayLabel.trim() : "jours ciblés";
  const day = answer.targetMonthDay === null || answer.targetMonthDay === undefined || String(answer.targetMonthDay).trim() === "" ? "—" : String(answer.targetMonthDay).trim();
  return {
    weekday: `Top 10 boules les plus jouées les ${weekday}`,
    monthday: `Top 10 boules les plus jouées les dates ${day} du mois`,
    union: `Top 10 unions des NAP2 les plus joués les ${weekday} et les dates ${day}`,
  };
}

/** Balls of a list (numbers or records with `num`), all of them, in order. */
export function renderBallGrid(list: unknown): string {
  const balls = safeArray(list)
    .map(numOf)
    .filter((n) => n !== null && n !== undefined && n !== "");
  if (!balls.length) return `<div class="muted-box">Aucune boule.</div>`;
  return `<div class="balls ball-grid">${balls.map((n) => htmlGoldBall(n)).join("")}</div>`;
}

/** "T1, T5", or "—". */
function itemList(prefix: string, list: unknown[]): string {
  return list.length ? list.map((x) => escapeHtml(`${prefix}${String(x)}`)).join(", ") : "—";
}

/** The balls of each key under its heading ("T0", "G4", "L9"); a missing entry gives the heading alone. */
function htmlKeyBalls(prefix: string, keys: unknown[], map: Rec): string {
  return keys
    .map((k) => {
      const balls = safeArray(map[String(k)]);
      const row = balls.length ? `<div class="balls">${balls.map((n) => htmlGoldBall(numOf(n))).join("")}</div>` : "";
      return `<h4 class="panel-key">${escapeHtml(`${prefix}${String(k)}`)}</h4>${row}`;
    })
    .join("");
}

function htmlWonSplit(labels: [string, string], prefix: string, won: unknown[], notWon: unknown[]): string {
  return (
    `<p>${labels[0]} : <b>${won.length}</b> (${itemList(prefix, won)})</p>` +
    `<p>${labels[1]} : <b>${notWon.length}</b> (${itemList(prefix, notWon)})</p>`
  );
}

export function renderTerminaisons(answer: Rec): string {
  const notWon = safeArray(answer.notWonTerms);
  return (
    htmlWonSplit(["Terminaisons déjà gagnées", "Terminaisons non gagnées"], "T", safeArray(answer.wonTerms), notWon) +
    htmlKeyBalls("T", notWon, safeObject(answer.termNumbers))
  );
}

export function renderGroupes(answer: Rec): string {
  const notWon = safeArray(answer.notWonGroups);
  return (
    htmlWonSplit(["Groupes déjà joués", "Groupes non joués"], "G", safeArray(answer.wonGroups), notWon) +
    htmlKeyBalls("G", notWon, safeObject(answer.groupNumbers))
  );
}

export function renderLots(answer: Rec): string {
  const notWon = safeArray(answer.notWonLots);
  if (!notWon.length) return `<p>Tous les lots sont joués cette semaine.</p>`;
  return `<p>Lots non joués : <b>${notWon.length}</b> (${itemList("L", notWon)})</p>` + htmlKeyBalls("L", notWon, safeObject(answer.lotNumbers));
}

/** Every pair text as a highlighted cell. */
export function renderNap2Union(list: unknown): string {
  const pairs = pairTexts(list);
  if (!pairs.length) return `<div class="muted-box">Aucun NAP2 trouvé.</div>`;
  return `<div class="pair-block">${pairs.map((p) => htmlPairCell(p, true)).join("")}</div>`;
}

/** The seven sub-views, their button keys and panel ids. */
export const RT_PANELS: ReadonlyArray<{ key: string; panel: string }> = [
  { key: "balls", panel: "rtPanelBalls" },
  { key: "terms", panel: "rtPanelTerms" },
  { key: "groups", panel: "rtPanelGroups" },
  { key: "lots", panel: "rtPanelLots" },
  { key: "weekday", panel: "rtPanelWeekday" },
  { key: "monthday", panel: "rtPanelMonthday" },
  { key: "nap2union", panel: "rtPanelNap2Union" },
];
