// The Historique view: the week of one base, loaded on demand.
import { callGet, errorMessage } from "../core/http";
import type { Section } from "../core/menu";
import { escapeHtml, pad2 } from "../core/text";
import { demoBadgeHtml, isDemoAnswer } from "../core/demo-marker";
import { historyWeekHtml } from "./history-render";
import { kvResultScopeValue } from "./result-scope";

const IDLE_TEXT = "Cliquez sur “Voir historique”.";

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

/** Binds the history view's buttons and base select; the view's elements and its loads belong to this mount. */
export function bindHistoryView(section: Section): void {
  const box = section.el("historyBox");
  const updatedAt = section.el("historyUpdatedAt");
  const baseSelect = section.el<HTMLSelectElement>("historyClientBase");
  // Bumped at every base change so that a week still on its way for the old base is dropped.
  let generation = 0;

  const setBox = (html: string) => (box.innerHTML = html);
  const setUpdatedAt = (text: string) => (updatedAt.textContent = text);

  /** Writes a get-history-week answer into `historyBox`. */
  function renderHistoryWeek(answer: { rows?: unknown; demo?: unknown } | null | undefined): void {
    setBox((isDemoAnswer(answer) ? demoBadgeHtml() : "") + historyWeekHtml(answer));
  }

  /** Loads the current week of the history base and renders it. */
  async function refreshHistoryWeek(): Promise<void> {
    const mine = generation;
    const base = baseSelect.value || "Bénin";
    setBox(`<div class="muted">Chargement historique...</div>`);
    try {
      const data = await callGet("get-history-week", {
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
  function resetHistoryView(): void {
    generation++;
    setBox(`<div class="muted">${escapeHtml(IDLE_TEXT)}</div>`);
    setUpdatedAt("—");
  }

  section.el("btnHistory").addEventListener("click", () => void refreshHistoryWeek());
  section.el("btnHistoryRefresh").addEventListener("click", () => void refreshHistoryWeek());
  baseSelect.addEventListener("change", resetHistoryView);
}
