// The Semi VIP table: the five strongest mirror pairs of a behavioural reading written out as ten
// places, and the texts around it.
import { asList, asRecord, type Rec } from "../core/answer";
import { chBall, chBallText, firstText } from "../analyses/hebdo-render";
import { kvDatesToFR, kvFormatDateFR } from "../../domain/dates";
import { basePour } from "../../domain/base-keys";
import { kvNumberFR } from "../../domain/text";

export const SEMI_VIP_PLACES = 10;
const PAIRS_USED = 5;

/** The first five mirror pairs of the answer (`analyses.mirrors.topPairs`). */
export function semiVipPairs(answer: Rec): Rec[] {
  const mirrors = asRecord(asRecord(answer.analyses).mirrors);
  return asList(mirrors.topPairs).slice(0, PAIRS_USED).map(asRecord);
}

/**
 * The ten places: each pair gives its `n` then its `m`, on two digits; places past the pairs
 * are null ("—"). A pair ball that is not a number shows "00".
 * @example semiVipPlaces({ analyses: { mirrors: { topPairs: [{ n: 7, m: 70 }] } } }) // ["07", "70", null × 8]
 */
export function semiVipPlaces(answer: Rec): (string | null)[] {
  const balls = semiVipPairs(answer).flatMap((p) => [chBallText(p.n), chBallText(p.m)]);
  return Array.from({ length: SEMI_VIP_PLACES }, (_, i) => balls[i] ?? null);
}

/** The grid, five to a row: a ball in the Semi VIP look, or an empty place with "—". */
export function htmlSemiVipGrid(places: readonly (string | null)[]): string {
  return places
    .map((p) => (p === null ? `<span class="semi-vip-place empty">—</span>` : `<span class="semi-vip-place">${chBall(p, "semi")}</span>`))
    .join("");
}

/**
 * An ISO date as JJ/MM/AAAA; any other text unchanged.
 * @example formatFRDate("2026-05-14") // "14/05/2026"
 */
export function formatFRDate(value: unknown): string {
  return kvFormatDateFR(value);
}

/** The base the table is for: the answer's, else the selected one, else "Bénin". */
export function semiVipBase(answer: Rec, selected: string): string {
  return firstText([answer.baseName, answer.requestedBaseName, selected], "Bénin");
}

/** The real cut-off: `cutoffDate`, else the reference draw's date, else "". */
export function semiVipCutoff(answer: Rec): string {
  return firstText([answer.cutoffDate, asRecord(answer.reference).date], "");
}

/** "10 boules actives pour {base} ce {JJ/MM/AAAA}" (the base with its article), the date the answer's, else the field's. */
export function semiVipTitle(answer: Rec, base: string, fieldDate: string): string {
  const date = typeof answer.targetDate === "string" && answer.targetDate.trim() ? answer.targetDate : fieldDate;
  return `10 boules actives ${basePour(base)} ce ${formatFRDate(date)}`;
}

/** The note under the table. */
export function semiVipNote(answer: Rec): string {
  if (!semiVipPairs(answer).length) return "Aucune paire miroir active forte trouvée pour cette coupure.";
  const target = answer.targetDate === undefined || answer.targetDate === null ? "" : String(answer.targetDate);
  return kvDatesToFR(`Tableau activé selon les informations disponibles jusqu’à la coupure réelle ${semiVipCutoff(answer)}. La date cible ${target} est exclue du calcul.`);
}

/** "Semi VIP prêt — {studied} tirages étudiés." */
export function semiVipStatus(answer: Rec): string {
  const studied = answer.historyRowsCount ?? answer.weekRowsCount ?? 0;
  return `Semi VIP prêt — ${kvNumberFR(studied)} tirages étudiés.`;
}
