// Renderers of Pronostic VIP's result card: meta lines, BK du jour, perm cards, global
// permutation and internal candidates.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, pad2 } from "../core/text";
import { kvPercentFR } from "../../domain/text";
import { kvDatesToFR } from "../../domain/dates";
import { kvTopRepeatedFromPerms, vipFormatRef, vipHtmlBalls } from "./vip-texts";

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** Base, target date and hour, then the reference line. */
export function htmlVipMeta(answer: Rec): string {
  const target = asRecord(answer.target);
  return (
    `<div>Base : <b>${escapeHtml(text(answer.baseName))}</b></div>` +
    `<div>Date cible : <b>${escapeHtml(kvDatesToFR(text(target.date)))}</b></div>` +
    `<div>Heure cible : <b>${escapeHtml(text(target.hour))}</b></div>` +
    `<div>${vipFormatRef(answer.reference)}</div>`
  );
}

/**
 * The BK du jour: the first of `bkJourVip`, else a number present in at least three perms;
 * null when there is none (the box is then hidden).
 */
export function vipBkBall(answer: Rec): unknown {
  const given = asList(answer.bkJourVip);
  if (given.length) return given[0];
  return kvTopRepeatedFromPerms(answer.perms, 1, 3)[0] ?? null;
}

/** One card per perm, numbered from 1; or the empty line. */
export function htmlVipPerms(answer: Rec): string {
  const perms = asList(answer.perms);
  if (!perms.length) return `<div class="muted-box">Aucun PERM généré.</div>`;
  const base = text(answer.baseName);
  const date = kvDatesToFR(text(asRecord(answer.target).date));
  return perms
    .map((p, i) => {
      const perm = asRecord(p);
      const score = perm.score === null || perm.score === undefined || perm.score === "" ? 0 : perm.score;
      return (
        `<div class="card vip-perm">` +
        `<h4>${escapeHtml(`PERM VIP ${i + 1} du jour — ${base} — ${date}`)}</h4>` +
        `<div class="balls">${vipHtmlBalls(perm.nums)}</div>` +
        `<div>Score : <b>${escapeHtml(kvPercentFR(score))}</b></div>` +
        `<div class="muted">Raison : détail protégé</div>` +
        `<div class="muted small">${escapeHtml(text(perm.structure))}</div>` +
        `</div>`
      );
    })
    .join("");
}

/** One cell per candidate: the number in bold and its score rounded; "—" without any. */
export function htmlVipCandidates(list: unknown): string {
  const items = asList(list);
  if (!items.length) return "—";
  return items
    .map((c) => {
      const cand = asRecord(c);
      const score = Math.round(Number(cand.score) || 0);
      return `<span class="vip-cand"><b>${escapeHtml(pad2(cand.num))}</b> ${escapeHtml(String(score))}</span>`;
    })
    .join("");
}
