// Pronostic Perm du Jour's card: the title, the long date and the BK / SBK line over the perms.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, pad2 } from "../core/text";

/** "Pronostic Perm du Jour — {BASE}", the answer's base in upper case (empty when missing). */
export function permJourTitle(answer: Rec): string {
  const base = typeof answer.baseName === "string" ? answer.baseName : "";
  return `Pronostic Perm du Jour — ${base.toLocaleUpperCase("fr-FR")}`;
}

/** The answer's perms as records. */
export function permJourPerms(answer: Rec): Rec[] {
  return asList(answer.perms).map(asRecord);
}

/** A ball of the BK line on two digits, "—" when missing or 0. */
function bkBall(n: number | undefined): string {
  return n ? escapeHtml(pad2(n)) : "—";
}

/** The BK / SBK line, each ball in bold. */
export function htmlPermJourBkLine(bk: number | undefined, sbk: number | undefined): string {
  return `<div class="perm-jour-bk">BK <b>${bkBall(bk)}</b> <span class="sep">•</span> SBK <b>${bkBall(sbk)}</b></div>`;
}

/**
 * The one card: the BK line, then one row per perm ("P{n}" and its balls from `ballRow`), or
 * "Aucun PERM généré." under the BK line.
 */
export function htmlPermJourCard(perms: readonly Rec[], pick: readonly number[], ballRow: (nums: unknown) => string): string {
  const rows = perms.length
    ? perms.map((p, i) => `<div class="perm-jour-row"><b>P${i + 1}</b>${ballRow(p.nums)}</div>`).join("")
    : `<div class="muted-box">Aucun PERM généré.</div>`;
  return `<div class="card perm-jour-card">${htmlPermJourBkLine(pick[0], pick[1])}${rows}</div>`;
}
