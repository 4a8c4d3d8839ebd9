// The week of draws as day blocks and draw cards; pure functions of the answer.
import { WEEKDAYS_FR } from "../../domain/dates";
import { kvNameWithHour } from "../../domain/draw-types";
import { htmlCard } from "../core/dom";
import { escapeHtml, pad2 } from "../core/text";

/** A draw as the server returns it everywhere. */
export interface DrawRow {
  date_iso?: string;
  jour?: string;
  heure?: string;
  type?: string;
  n1?: unknown;
  n2?: unknown;
  n3?: unknown;
  n4?: unknown;
  n5?: unknown;
  /** "Gagnants" or "Machine"; missing means "Gagnants". */
  result_label?: string;
  id?: unknown;
}

const HOUR_ORDER = ["23H", "22H", "21H", "19H", "18H", "16H", "14H", "13H", "11H", "10H", "08H", "07H", "03H", "01H", "00H"];

/**
 * The day title: weekday and day/month of the row's own calendar date.
 * @example formatDateShortFR("2025-12-15") // "Lundi 15/12"
 */
export function formatDateShortFR(iso: unknown): string {
  const s = String(iso ?? "").trim();
  if (!s) return "—";
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return s;
  // Read in UTC so the device's time zone cannot move the day.
  const day = new Date(`${s}T00:00:00Z`).getUTCDay();
  return Number.isNaN(day) ? s : `${WEEKDAYS_FR[day]} ${m[3]}/${m[2]}`;
}

function ballText(value: unknown): string {
  const s = String(value ?? "").trim();
  const n = Math.trunc(Number(s));
  return s === "" || !Number.isFinite(n) ? "—" : pad2(n);
}

/**
 * The five numbers on two digits, joined by " - ".
 * @example historyNums({ n1: "7", n2: 17, n3: 33, n4: 48, n5: 90 }) // "07 - 17 - 33 - 48 - 90"
 */
export function historyNums(row: DrawRow): string {
  return [row.n1, row.n2, row.n3, row.n4, row.n5].map(ballText).join(" - ");
}

function hourRank(heure: unknown): number {
  const i = HOUR_ORDER.indexOf(String(heure ?? "").trim().toUpperCase());
  return i < 0 ? HOUR_ORDER.length : i;
}

function labelRank(row: DrawRow): number {
  const label = String(row.result_label ?? "").trim().toLowerCase();
  if (label === "" || label === "gagnants") return 0;
  return label === "machine" ? 1 : 2;
}

function byLabelThenId(a: DrawRow, b: DrawRow): number {
  const d = labelRank(a) - labelRank(b);
  if (d) return d;
  const ia = String(a.id ?? "");
  const ib = String(b.id ?? "");
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

function drawType(row: DrawRow): string {
  return String(row.type ?? "").trim() || "Tirage";
}

function drawTitle(row: DrawRow): string {
  return kvNameWithHour(drawType(row), row.heure);
}

function drawKey(row: DrawRow): string {
  return `${drawType(row)}\u0000${String(row.heure ?? "").trim()}`;
}

function drawCardHtml(rows: DrawRow[]): string {
  const sorted = [...rows].sort(byLabelThenId);
  const lines = sorted.map((row, i) => {
    const own = String(row.result_label ?? "").trim() || "Gagnants";
    // Rows stored before machine numbers were labelled still read as winning + machine.
    const label = i === 1 && !/machine/i.test(own) ? "Machine" : own;
    return `<div class="history-line">${escapeHtml(label)} : <b>${escapeHtml(historyNums(row))}</b></div>`;
  });
  return htmlCard(drawTitle(sorted[0]!), lines.join(""), "history-draw");
}

function dayHtml(iso: string, rows: DrawRow[]): string {
  const draws = [...groupBy(rows, drawKey).values()];
  // Stable sort: hours outside the fixed list keep their order of arrival, after the others.
  draws.sort((a, b) => hourRank(a[0]!.heure) - hourRank(b[0]!.heure));
  return (
    `<div class="history-day"><h3 class="history-day-title">${escapeHtml(formatDateShortFR(iso))}</h3>` +
    draws.map(drawCardHtml).join("") +
    `</div>`
  );
}

/** The markup of a get-history-week answer: days newest first, draws latest hour first. */
export function historyWeekHtml(answer: { rows?: unknown } | null | undefined): string {
  const rows = Array.isArray(answer?.rows) ? (answer.rows.filter((r) => r && typeof r === "object") as DrawRow[]) : [];
  if (!rows.length) return `<div class="muted history-empty">Aucun tirage trouvé pour cette semaine.</div>`;
  const days = [...groupBy(rows, (r) => String(r.date_iso ?? "")).entries()];
  days.sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  return days.map(([iso, dayRows]) => dayHtml(iso, dayRows)).join("");
}
