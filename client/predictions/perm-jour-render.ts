// Pronostic Perm du Jour's card: the title, the long date and the BK / SBK line over the perms.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, pad2 } from "../core/text";
import { phDateLongFr } from "./heure-texts";
import { kvTopRepeatedFromPerms, vipHtmlBalls } from "./vip-texts";

/** "Pronostic Perm du Jour — {BASE}", the answer's base in upper case (empty when missing). */
export function permJourTitle(answer: Rec): string {
  const base = typeof answer.baseName === "string" ? answer.baseName : "";
  return `Pronostic Perm du Jour — ${base.toLocaleUpperCase("fr-FR")}`;
}

/** "Date cible :" and, in bold, the long date of the target day. */
export function htmlPermJourMeta(answer: Rec): string {
  const date = asRecord(answer.target).date;
  return `Date cible : <b>${escapeHtml(phDateLongFr(date ?? ""))}</b>`;
}

/**
 * BK and SBK: the two numbers present in the most perms, at least three; when fewer than two
 * reach three, the second pick (at least two perms) is used, even if it too is short.
 * @example permJourPick([{ nums: [3, 14, 27] }, { nums: [3, 14, 30] }, { nums: [3, 18, 27] }]) // [3, 14]
 */
export function permJourPick(perms: unknown): number[] {
  const first = kvTopRepeatedFromPerms(perms, 2, 3);
  return first.length >= 2 ? first : kvTopRepeatedFromPerms(perms, 2, 2);
}

/** A ball of the BK line on two digits, "—" when missing or 0. */
function bkBall(n: number | undefined): string {
  return n ? escapeHtml(pad2(n)) : "—";
}

/** The one card: the BK line, then "P{n}" and a compact row of balls per perm, or "Aucun PERM généré.". */
export function htmlPermJourCard(answer: Rec): string {
  const perms = asList(answer.perms).map(asRecord);
  const [bk, sbk] = permJourPick(perms);
  const line = `<div class="perm-jour-bk">BK <b>${bkBall(bk)}</b> <span class="sep">•</span> SBK <b>${bkBall(sbk)}</b></div>`;
  const rows = perms.length
    ? perms.map((p, i) => `<div class="perm-jour-row"><b>P${i + 1}</b><span class="balls compact">${vipHtmlBalls(p.nums, "small")}</span></div>`).join("")
    : `<div class="muted-box">Aucun PERM généré.</div>`;
  return `<div class="perm-jour-card">${line}${rows}</div>`;
}
