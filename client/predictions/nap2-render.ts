// Mon NAP2's readings and markup: the winning-balls parse, the view's box, the two flashes and
// the rule that picks which flash a load offers.
import { asRecord, type Rec } from "../core/answer";
import { sanitizeHtml } from "../core/sanitize";
import { escapeHtml, orDash, pad2 } from "../core/text";
import { kvDatesToFR } from "../../domain/dates";

/**
 * The winning draw's numbers: `won_draw_numbers` split at each "-", each piece read as a whole
 * number, pieces that give no number or 0 dropped.
 * @example nap2WinningNumbers("05-12-0-x-88") // [5, 12, 88]
 */
export function nap2WinningNumbers(text: unknown): number[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split("-")
    .map((piece) => Number.parseInt(piece.trim(), 10))
    .filter((n) => Number.isFinite(n) && n !== 0);
}

/** The assignment of an answer of "client-get-nap2", or null. */
export function nap2Assignment(answer: unknown): Rec | null {
  const a = asRecord(answer).assignment;
  return a !== null && typeof a === "object" && !Array.isArray(a) ? (a as Rec) : null;
}

export function nap2IsWon(a: Rec): boolean {
  return a.status === "won";
}

/** `flash_ack` true or the text "true". */
export function nap2IsAcked(a: Rec): boolean {
  return a.flash_ack === true || a.flash_ack === "true";
}

export type Nap2FlashKind = "win" | "new" | "none";

/**
 * Which flash a load offers: the win flash for a win not acknowledged; nothing for an assignment
 * whose id is the stored seen key; else the ordinary flash.
 */
export function nap2FlashKind(answer: unknown, seenId: string | null): Nap2FlashKind {
  const a = nap2Assignment(answer);
  if (!a) return "none";
  if (nap2IsWon(a) && !nap2IsAcked(a)) return "win";
  if (seenId !== null && seenId === String(a.id ?? "")) return "none";
  return "new";
}

/** The winning balls, the pair's numbers highlighted. */
export function htmlNap2WinningBalls(a: Rec): string {
  const pair = new Set([Number(a.n1), Number(a.n2)]);
  const balls = nap2WinningNumbers(a.won_draw_numbers).map((n) => `<span class="ball${pair.has(n) ? " nap2-hit" : ""}">${escapeHtml(pad2(n))}</span>`);
  return `<div class="balls">${balls.join("")}</div>`;
}

function htmlPair(a: Rec, cls: string): string {
  return `<div class="balls ${cls}"><span class="ball">${escapeHtml(pad2(a.n1))}</span><span class="ball">${escapeHtml(pad2(a.n2))}</span></div>`;
}

/**
 * A date-time as "DD/MM/YYYY HH:MM:SS" on the device's clock; "—" when missing, the text as it
 * stands when it is no date.
 */
export function nap2PublishedText(value: unknown, tz?: string): string {
  if (value === null || value === undefined || String(value).trim() === "") return "—";
  const d = new Date(String(value));
  if (Number.isNaN(d.getTime())) return String(value);
  const parts = new Intl.DateTimeFormat("fr-FR", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hour12: false,
    ...(tz ? { timeZone: tz } : {}),
  }).formatToParts(d);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")}/${part("month")}/${part("year")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

/** "{type} {hour}" and the date of the winning draw ("Tirage" and "—" when missing). */
function wonDraw(a: Rec): { title: string; date: string } {
  const type = typeof a.won_draw_type === "string" && a.won_draw_type.trim() ? a.won_draw_type.trim() : "Tirage";
  const hour = typeof a.won_draw_hour === "string" ? a.won_draw_hour.trim() : "";
  return { title: hour ? `${type} ${hour}` : type, date: kvDatesToFR(orDash(a.won_draw_date)) };
}

/** The view's box for an answer of "client-get-nap2". */
export function htmlMyNap2(answer: unknown): string {
  const a = nap2Assignment(answer);
  if (!a) return `<div class="muted">Aucun NAP2 personnel disponible pour le moment.</div>`;
  const message = typeof a.message === "string" && a.message.trim() ? sanitizeHtml(a.message) : "Votre NAP2 personnel de la semaine est disponible.";
  const status = nap2IsWon(a) ? `<span class="nap2-won">Gagné</span>` : `<span class="muted">En attente</span>`;
  let html =
    htmlPair(a, "nap2-pair") +
    `<div class="muted-box nap2-lines">` +
    `<div><b>Message :</b> ${message}</div>` +
    `<div><b>Semaine :</b> ${escapeHtml(kvDatesToFR(orDash(a.week_start)))} → ${escapeHtml(kvDatesToFR(orDash(a.week_end)))}</div>` +
    `<div><b>Statut :</b> ${status}</div>` +
    `<div><b>Publié :</b> ${escapeHtml(nap2PublishedText(a.created_at))}</div>` +
    `</div>`;
  if (nap2IsWon(a)) {
    const draw = wonDraw(a);
    html +=
      `<div class="card nap2-win-card"><h3>🎉 Félicitations !</h3>` +
      `<p>Votre NAP2 personnel de la semaine vient de gagner.</p>` +
      `<p><b>${escapeHtml(draw.title)}</b> du <b>${escapeHtml(draw.date)}</b></p>` +
      htmlNap2WinningBalls(a) +
      `<button type="button" id="btnAckNap2Win" class="btn btn-gold">J’ai vu</button></div>`;
  }
  return html;
}

/** The ordinary flash: the week's pair and "Voir plus tard". */
export function htmlNap2Flash(a: Rec): string {
  return (
    `<div class="nap2-flash-line">🎯 Votre NAP2 personnel de la semaine est disponible</div>` +
    htmlPair(a, "nap2-flash-pair") +
    `<button type="button" id="btnCloseNap2Flash" class="btn btn-outline btn-small">Voir plus tard</button>`
  );
}

/** The win flash: the winning draw, its balls and "J’ai vu". */
export function htmlNap2WinFlash(a: Rec): string {
  const draw = wonDraw(a);
  return (
    `<div class="nap2-flash-title"><b>🎉 Félicitations !</b></div>` +
    `<div>Votre NAP2 personnel vient de gagner.</div>` +
    `<div class="muted small">${escapeHtml(`${draw.title} du ${draw.date}`)}</div>` +
    htmlNap2WinningBalls(a) +
    `<button type="button" id="btnAckNap2WinFlash" class="btn btn-gold btn-small">J’ai vu</button>`
  );
}
