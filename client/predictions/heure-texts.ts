// Pronostics BK Heure's texts: the long and short target dates, the title, the meta line and
// one card per hour.
import { asList, asRecord, type Rec } from "../core/answer";
import { escapeHtml, pad2 } from "../core/text";
import { phHourTitle } from "../../domain/draw-types";
import { kvDatesToFR, WEEKDAYS_FR } from "../../domain/dates";
import { kvWeekdayIndexISO } from "../../domain/hours";
import { MONTHS } from "../analyses/long-date";


function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/**
 * "{weekday} {day} {month} {year}" in lower case, the day without a leading zero; a text that is
 * not an ISO date is returned as it stands.
 * @example phDateLongFr("2026-05-14") // "jeudi 14 mai 2026"
 */
export function phDateLongFr(iso: unknown): string {
  const s = String(iso ?? "");
  const wd = kvWeekdayIndexISO(s.trim());
  if (wd === null) return s;
  const t = s.trim();
  return `${WEEKDAYS_FR[wd]!.toLowerCase()} ${Number(t.slice(8, 10))} ${MONTHS[Number(t.slice(5, 7)) - 1]} ${t.slice(0, 4)}`;
}

/**
 * An ISO date as JJ/MM/AAAA; other texts unchanged.
 * @example phDateFr("2026-05-14") // "14/05/2026"
 */
export function phDateFr(iso: unknown): string {
  const s = String(iso ?? "");
  return /^\d{4}-\d{2}-\d{2}$/.test(s.trim()) ? `${s.trim().slice(8, 10)}/${s.trim().slice(5, 7)}/${s.trim().slice(0, 4)}` : s;
}

/** The base an answer is about: its own, else the one chosen. */
function baseOf(answer: Rec, chosenBase: string): string {
  return text(answer.baseName) || chosenBase;
}

/** "Prédiction pour {toutes les heures | draw title} du {long date}", as plain text. */
export function phResultTitle(answer: Rec, chosenBase: string): string {
  const target = asRecord(answer.target);
  const hour = text(target.hour) || "all";
  const date = text(target.date);
  const hours = hour === "all" ? "toutes les heures" : phHourTitle(baseOf(answer, chosenBase), hour, date);
  return `Prédiction pour ${hours} du ${phDateLongFr(date)}`.trimEnd();
}

/** "Base : {base} • Date cible : {JJ/MM/AAAA}", values in bold. */
export function htmlPhMeta(answer: Rec, chosenBase: string): string {
  const date = phDateFr(text(asRecord(answer.target).date));
  return `Base : <b>${escapeHtml(baseOf(answer, chosenBase))}</b> • Date cible : <b>${escapeHtml(date)}</b>`;
}

function ball(value: unknown): string {
  const n = Number(value);
  return value === null || value === undefined || value === "" || !n ? "—" : pad2(value);
}

/** One card per hour, in the given order; an hour without a result shows its message. */
export function htmlPhRows(answer: Rec, chosenBase: string): string {
  const rows = asList(answer.predictions);
  if (!rows.length) return `<div class="muted-box">Aucun pronostic généré.</div>`;
  const base = baseOf(answer, chosenBase);
  const date = text(asRecord(answer.target).date);
  return rows
    .map((r) => {
      const row = asRecord(r);
      if (text(row.error)) {
        return `<div class="card ph-row"><h4>${escapeHtml(text(row.hour))}</h4><div class="muted-box">${escapeHtml(text(row.error))}</div></div>`;
      }
      const [bk, sbk] = asList(row.nap2);
      const cut = asRecord(row.analysisCutoff);
      const heading = `Prédiction pour ${phHourTitle(base, text(row.hour), date)} du ${phDateLongFr(date)}`;
      return (
        `<div class="card ph-row"><h4>${escapeHtml(heading)}</h4>` +
        `<div class="ph-pair">BK <b>${escapeHtml(ball(bk))}</b> SBK <b>${escapeHtml(ball(sbk))}</b></div>` +
        `<div class="muted small">Coupure d’analyse : ${escapeHtml(`${kvDatesToFR(text(cut.date))} ${text(cut.hour)}`.trim())}</div></div>`
      );
    })
    .join("");
}
