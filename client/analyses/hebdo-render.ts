// Renderers of Comportement Hebdo: balls and pills, the reference draw, and the six cards'
// contents. Functions of the answer and the flags; every server text is escaped. The reference
// block, balls and pills are shared with the Semi VIP table.
import { kvFormatDateFR } from "../../domain/dates";
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, pad2 } from "../core/text";
import { kvNumberFR } from "../../domain/text";
import type { ChFlags } from "./hebdo-flags";
import { chCleanReason, chUniqueReasons } from "./hebdo-reasons";

export type ChBallLook = "ref" | "gold" | "blue" | "op" | "mirror" | "math" | "semi";
export type ChPillLook = "blue" | "gold" | "green" | "purple" | "plain" | "reason" | "hot";

/** A ball read as a whole number on two digits ("00" for a value that is not a number). */
export function chBallText(ball: unknown): string {
  const n = Number.parseInt(String(ball ?? ""), 10);
  return pad2(Number.isFinite(n) ? n : 0);
}

export function chBall(ball: unknown, look: ChBallLook): string {
  return `<span class="ch-ball ch-ball-${look}">${chBallText(ball)}</span>`;
}

export function chPill(text: unknown, look: ChPillLook): string {
  return `<span class="ch-pill ch-pill-${look}">${escapeHtml(String(text ?? ""))}</span>`;
}

/** The first non-blank text of the values, else the fallback. */
export function firstText(values: readonly unknown[], fallback: string): string {
  for (const v of values) {
    if ((typeof v === "string" || typeof v === "number") && String(v).trim()) return String(v).trim();
  }
  return fallback;
}

/** A row of balls from records with `n` or plain values; a muted dash when empty. */
function balls(list: unknown, look: ChBallLook): string {
  const items = asList(list);
  if (!items.length) return `<span class="muted">—</span>`;
  return `<div class="balls">${items.map((i) => chBall(i !== null && typeof i === "object" ? (i as Rec).n : i, look)).join("")}</div>`;
}

/**
 * The reference draw block: a title, six pills (base, date, day, hour, type, result), the
 * reference's balls, and the cut-off note; ISO dates are written JJ/MM/AAAA.
 */
export function htmlCHReference(answer: Rec, title: string, base: string): string {
  const ref = asRecord(answer.reference);
  const pills = [
    chPill(base, "blue"),
    chPill(kvFormatDateFR(firstText([ref.date, answer.targetDate], "Date")), "gold"),
    chPill(firstText([ref.jour], "Jour"), "plain"),
    chPill(firstText([ref.heure, answer.targetHour], "Heure"), "green"),
    chPill(firstText([ref.type, ref.drawType], "Type non précisé"), "purple"),
    chPill(firstText([ref.resultLabel, answer.resultScope], "Gagnants"), "plain"),
  ].join("");
  const target = kvFormatDateFR(firstText([answer.targetDate], "—"));
  const cutoff = kvFormatDateFR(firstText([answer.cutoffDate, ref.date], "—"));
  return (
    `<div class="ch-ref-title">${escapeHtml(title)}</div><div class="ch-pills">${pills}</div>${balls(ref.nums, "ref")}` +
    `<p class="small muted">Date cible : ${escapeHtml(target)} • Coupure réelle : ${escapeHtml(cutoff)} inclus. La date cible n’est pas lue.</p>`
  );
}

/** The synthesis zone (trio and top 5, as the flags allow) and its closing note. */
export function htmlCHSynthesis(answer: Rec, flags: ChFlags): { balls: string; note: string } {
  const synthesis = asRecord(answer.synthesis);
  const trio = asList(synthesis.top3BoulesEnsemble);
  const top5 = asList(synthesis.top5Boules);
  const note = firstText([synthesis.note, answer.note], "Lecture statistique informative — aucun gain garanti.");
  if (!trio.length && !top5.length) return { balls: `<p class="muted">Aucune synthèse disponible avec ces paramètres.</p>`, note };
  if (!flags.trio && !flags.top5) return { balls: `<p class="muted">L’administrateur affiche seulement le tirage de référence pour cette base.</p>`, note };
  let html = "";
  if (flags.trio) html += `<div class="ch-label">Trio comportemental principal</div>${balls(trio, "gold")}`;
  if (flags.top5) html += `<div class="ch-label">Top 5 boules globales</div>${balls(top5, "blue")}`;
  return { balls: html, note };
}

export const CH_MAX_OPERATION_REASONS = 4;
export const CH_MAX_MATH_REASONS = 3;

/** One card per proposed ball, reasons of its predictions merged (label first, then reasons). */
export function htmlCHPositionOps(answer: Rec): string {
  const predictions = asList(asRecord(asRecord(answer.analyses).positionOperations).predictions).map(asRecord);
  if (!predictions.length) return `<p class="muted">Pas assez de ressemblances à cette heure, le système utilise alors les ressemblances historiques globales.</p>`;
  const byBall = new Map<string, unknown[]>();
  for (const p of predictions) {
    const ball = chBallText(p.predicted);
    byBall.set(ball, [...(byBall.get(ball) ?? []), p.label, ...asList(p.reasons)]);
  }
  return [...byBall]
    .map(([ball, reasons]) => {
      const pills = chUniqueReasons(reasons).slice(0, CH_MAX_OPERATION_REASONS).map((r) => chPill(r, "reason")).join("");
      return `<div class="ch-card-item">${chBall(ball, "op")}<div><b>Numéro proposé par position</b><div class="ch-pills">${pills}</div></div></div>`;
    })
    .join("");
}

/** Mirror candidates and active mirror pairs, as the flags allow. */
export function htmlCHMirrors(answer: Rec, flags: ChFlags): string {
  const mirrors = asRecord(asRecord(answer.analyses).mirrors);
  const candidates = asList(mirrors.candidates).map(asRecord);
  const pairs = asList(mirrors.topPairs).map(asRecord);
  let html = "";
  if (flags.mirrorCandidates && candidates.length) {
    html +=
      `<div class="ch-label">Candidats miroir</div><div class="ch-small-cards">` +
      candidates.map((c) => `<div class="ch-small-card">${chBall(c.mirrorCandidate, "mirror")}<span>${escapeHtml(chCleanReason(c.reason) || "Lien miroir")}</span></div>`).join("") +
      `</div>`;
  }
  if (flags.mirrorPairs && pairs.length) {
    html += `<div class="ch-label">Paires miroir actives</div><div class="ch-pills">${pairs.map((p) => chPill(`${chBallText(p.n)} ↔ ${chBallText(p.m)}`, "plain")).join("")}</div>`;
  }
  return html || `<p class="muted">Aucun pattern miroir significatif.</p>`;
}

function pairBadges(list: unknown[], look: ChPillLook): string {
  return `<div class="ch-pills">${list.map((p) => chPill(typeof p === "string" ? p : asRecord(p).pair, look)).join("")}</div>`;
}

/** The week's pair count, absent strong pairs and emerging pairs, as the flags allow. */
export function htmlCHNap2(answer: Rec, flags: ChFlags): string {
  const nap2 = asRecord(asRecord(answer.analyses).nap2Absentes);
  const absent = asList(nap2.absentPairs);
  const emerging = asList(nap2.emergingPairs);
  let html = `<p class="small">${escapeHtml(firstText([nap2.weekPairsCount], "0"))} paires actives cette semaine</p>`;
  if (flags.nap2AbsentRecent && absent.length) html += `<div class="ch-label">Paires absentes récemment, mais fortes en historique</div>${pairBadges(absent, "hot")}`;
  if (flags.nap2EmergingRecent && emerging.length) html += `<div class="ch-label">Paires émergentes récentes</div>${pairBadges(emerging, "plain")}`;
  return html;
}

/** The positions with data, numbered P1, P2 … in the order kept. */
export function htmlCHPositionBehavior(answer: Rec): string {
  const rows = asList(asRecord(answer.analyses).positionBehavior)
    .map(asRecord)
    .filter((r) => r.count !== 0 && r.count !== "0" && r.count !== "" && r.count !== null && r.count !== undefined);
  if (!rows.length) return `<p class="muted">Pas assez de données.</p>`;
  return rows.map((r, i) => `<div class="ch-small-card"><b>P${i + 1}</b><span>${escapeHtml(chCleanReason(r.label))}</span></div>`).join("");
}

/** The week's absent count and the mathematical candidates with up to three reasons. */
export function htmlCHMath(answer: Rec): string {
  const math = asRecord(asRecord(answer.analyses).mathPatterns);
  const candidates = asList(math.mathCandidates).map(asRecord);
  let html = `<p class="small">Absents récents : ${escapeHtml(firstText([math.absentCount], "0"))} numéro(s)</p>`;
  if (candidates.length) {
    html +=
      `<div class="ch-label">Candidats mathématiques</div><div class="ch-small-cards">` +
      candidates
        .map((c) => {
          const pills = chUniqueReasons(asList(c.reasons)).slice(0, CH_MAX_MATH_REASONS).map((r) => chPill(r, "reason")).join("");
          return `<div class="ch-small-card">${chBall(c.n, "math")}<div class="ch-pills">${pills}</div></div>`;
        })
        .join("") +
      `</div>`;
  }
  return html;
}

/** "Analyse terminée — {studied} tirages historiques étudiés, {matched} comportements proches trouvés". */
export function chDoneText(answer: Rec): string {
  const studied = firstText([answer.historyRowsCount, answer.weekRowsCount], "0");
  const matched = firstText([answer.matchedBehaviorCount], "0");
  return `Analyse terminée — ${kvNumberFR(studied)} tirages historiques étudiés, ${kvNumberFR(matched)} comportements proches trouvés`;
}
