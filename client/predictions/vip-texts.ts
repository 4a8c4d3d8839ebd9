// Pronostic VIP's shared pieces and text builders: the ball row, the repeated-number pick across
// perms, the long date, the reference line and the cut-off statement.
import { asList, asRecord, type Rec } from "../core/answer";
import { htmlGoldBall } from "../core/dom";
import { escapeHtml } from "../core/text";
import { kvDatesToFR, WEEKDAYS_FR } from "../../domain/dates";
import { kvWeekdayIndexISO } from "../../domain/hours";

/**
 * One ball per element, in order, each on two digits; a missing list gives "".
 * @example vipHtmlBalls([7]) // '<span class="ball">07</span>'
 */
export function vipHtmlBalls(list: unknown, extraClass = ""): string {
  return asList(list).map((n) => htmlGoldBall(n, extraClass)).join("");
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === "string" && !value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The numbers repeated across perms, most repeated first. A number counts once per perm holding
 * it; numbers in fewer than max(2, minCount) perms are dropped; ties go to the number that occurs
 * first (perm index × 10 + position among the perm's distinct numbers), then the smaller number.
 * @example kvTopRepeatedFromPerms([{ nums: [5, 9] }, { nums: [9, 5] }], 2, 2) // [5, 9]
 */
export function kvTopRepeatedFromPerms(perms: unknown, needed?: number, minCount?: number): number[] {
  const count = new Map<number, number>();
  const firstPos = new Map<number, number>();
  asList(perms).forEach((perm, i) => {
    const distinct: number[] = [];
    for (const raw of asList(asRecord(perm).nums)) {
      const n = numberOf(raw);
      if (n !== null && !distinct.includes(n)) distinct.push(n);
    }
    distinct.forEach((n, pos) => {
      count.set(n, (count.get(n) ?? 0) + 1);
      if (!firstPos.has(n)) firstPos.set(n, i * 10 + pos);
    });
  });
  const threshold = Math.max(2, Number(minCount) || 0);
  return [...count.keys()]
    .filter((n) => count.get(n)! >= threshold)
    .sort((a, b) => count.get(b)! - count.get(a)! || firstPos.get(a)! - firstPos.get(b)! || a - b)
    .slice(0, Number(needed) || 2);
}

/**
 * "{Weekday} {DD}/{MM}/{YYYY}" of an ISO date on the local calendar, as markup; a text that is
 * no valid date is returned as it stands, escaped.
 * @example vipDateLongFR("2026-05-14") // "Jeudi 14/05/2026"
 */
export function vipDateLongFR(iso: unknown): string {
  const s = String(iso ?? "").trim();
  const wd = kvWeekdayIndexISO(s);
  if (wd === null) return escapeHtml(String(iso ?? ""));
  return `${WEEKDAYS_FR[wd]} ${s.slice(8, 10)}/${s.slice(5, 7)}/${s.slice(0, 4)}`;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** "{base} — {long target date}", as markup. */
export function vipBaseDateLabel(answer: Rec): string {
  // After the dash the weekday is inside the title: lower case.
  const date = vipDateLongFR(asRecord(answer.target).date ?? "");
  return `${escapeHtml(text(answer.baseName))} — ${date.charAt(0).toLocaleLowerCase("fr-FR")}${date.slice(1)}`;
}

/** The reference line: manual balls, or the automatic draw with its label and balls; "—" without one. */
export function vipFormatRef(reference: unknown): string {
  if (reference === null || typeof reference !== "object" || Array.isArray(reference)) return "—";
  const ref = reference as Rec;
  const balls = `<span class="balls compact">${vipHtmlBalls(ref.nums, "small")}</span>`;
  if (ref.mode === "manual") return `Référence manuelle : ${balls}`;
  const when = kvDatesToFR(`${text(ref.date_iso)} ${text(ref.heure)}`.trim());
  const label = text(ref.result_label) ? ` • <b>${escapeHtml(text(ref.result_label))}</b>` : "";
  return `Référence automatique : <b>${escapeHtml(when)}</b>${label}${balls}`;
}

/** What the server says it read: its cut-off, else the reference draw, and the target it left out. */
export function vipCutoffInfo(answer: Rec): string {
  const cut = asRecord(answer.analysisCutoff);
  const ref = asRecord(answer.reference);
  const target = asRecord(answer.target);
  const b = (v: unknown) => `<b>${escapeHtml(kvDatesToFR(text(v)))}</b>`;
  return (
    "<b>Information d’analyse :</b><br>" +
    `La date de coupure d’analyse est ${b(text(cut.date) || text(ref.date_iso))} ` +
    `et l’heure de coupure est ${b(text(cut.hour) || text(ref.heure))}. ` +
    "Korvana utilise uniquement les tirages disponibles jusqu’à cette coupure. " +
    `Le tirage cible ${b(target.date)} ${b(target.hour)} et les tirages après cette heure ne sont pas lus. ` +
    "Cette coupure confirme que le résultat affiché est un pronostic avant tirage, pas une lecture du résultat cible."
  );
}
