// The Historique view (the week of one base, loaded on demand) and the short history that
// gives the similarity analysis its start date.
import { extractDate } from "../../domain/dates";
import { callGet, errorMessage } from "../core/http";
import { state } from "../core/state";
import { escapeHtml, pad2 } from "../core/text";
import { historyWeekHtml } from "./history-render";
import { kvResultScopeValue } from "./result-scope";

const IDLE_TEXT = "Cliquez sur “Voir historique”.";
// Bumped at every base change so that a week still on its way for the old base is dropped.
let generation = 0;

function historyBox(): HTMLElement | null {
  return document.getElementById("historyBox");
}

function setBox(html: string): void {
  const box = historyBox();
  if (box) box.innerHTML = html;
}

function setUpdatedAt(text: string): void {
  const el = document.getElementById("historyUpdatedAt");
  if (el) el.textContent = text;
}

/**
 * A date-time as day/month/year hours:minutes:seconds on the device's clock; now when missing
 * or unreadable.
 */
export function formatDateTimeFR(value: unknown): string {
  let d = typeof value === "string" || typeof value === "number" ? new Date(value) : new Date(NaN);
  if (Number.isNaN(d.getTime())) d = new Date();
  return (
    `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Writes a get-history-week answer into `historyBox`. */
export function renderHistoryWeek(answer: { rows?: unknown } | null | undefined): void {
  setBox(historyWeekHtml(answer));
}

/** Loads the current week of the history base and renders it. */
export async function refreshHistoryWeek(): Promise<void> {
  const mine = generation;
  const base = (document.getElementById("historyClientBase") as HTMLSelectElement | null)?.value || "Bénin";
  setBox(`<div class="muted">Chargement historique...</div>`);
  try {
    const data = await callGet<{ rows?: unknown; updatedAt?: unknown }>("get-history-week", {
      base,
      resultScope: kvResultScopeValue("historyClientBase"),
    });
    if (mine !== generation) return;
    renderHistoryWeek(data);
    setUpdatedAt(`Dernière mise à jour : ${formatDateTimeFR(data.updatedAt)}`);
  } catch (err) {
    if (mine !== generation) return;
    const message = errorMessage(err);
    setBox(`<div class="status error">${escapeHtml(message)}</div>`);
  }
}

/** A base change clears the view; nothing is loaded. */
export function resetHistoryView(): void {
  generation++;
  setBox(`<div class="muted">${escapeHtml(IDLE_TEXT)}</div>`);
  setUpdatedAt("—");
}

/** The short history of the analysis base: sets `state.firstDate`; failures leave it as it was. */
export async function refreshHistoryData(): Promise<void> {
  const analysis = (document.getElementById("analysisBase") as HTMLSelectElement | null)?.value;
  const history = (document.getElementById("historyClientBase") as HTMLSelectElement | null)?.value;
  const base = analysis || history || "Bénin";
  try {
    const data = await callGet<{ first?: unknown }>("get-history", {
      base,
      resultScope: kvResultScopeValue("analysisBase") || "gagnants",
    });
    // A success status with an unreadable body is no answer either.
    if (data.first === undefined && data.error) return;
    state.firstDate = extractDate(data.first);
  } catch {
    /* the analysis keeps the start date it had */
  }
}

/** Binds the history view's buttons and base select. */
export function bindHistoryView(): void {
  document.getElementById("btnHistory")?.addEventListener("click", () => void refreshHistoryWeek());
  document.getElementById("btnHistoryRefresh")?.addEventListener("click", () => void refreshHistoryWeek());
  document.getElementById("historyClientBase")?.addEventListener("change", resetHistoryView);
}
