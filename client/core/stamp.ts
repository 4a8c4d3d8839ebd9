// The line every study and pronostic result card ends with: the base, the result kind and the
// last draw the answer stands on, a muted note when results due are not published yet, and
// the share button (its renderer is loaded when pressed).
import "./stamp.css";
import type { AnswerStamp } from "../../domain/contracts/stamp";
import { kvDateISOToFR } from "../../domain/dates";
import { errorMessage } from "./http";
import { kvSoftNotice } from "./notice";
import { escapeHtml } from "./text";

const KINDS: Record<string, string> = { gagnants: "Gagnants", machine: "Machine", all: "Gagnants + Machine" };

/** The answer's stamp, or null when it carries none. */
export function stampOf(data: unknown): AnswerStamp | null {
  const s = data && typeof data === "object" ? (data as { stamp?: AnswerStamp }).stamp : undefined;
  return s && typeof s === "object" && typeof s.base === "string" ? s : null;
}

/** "Données jusqu’au tirage Fortune 21H du 12/06/2026", or "Aucun tirage lu". */
export function stampDrawText(s: AnswerStamp): string {
  const d = s.draw;
  // A draw without a name leaves its place out, not a double space.
  return d ? `Données jusqu’au tirage ${[d.name.trim(), d.hour].filter(Boolean).join(" ")} du ${kvDateISOToFR(d.date)}` : "Aucun tirage lu";
}

/** "Résultats du 13/06/2026 pas encore publiés" when the schedule says some are due, else "". */
export function stampLateText(s: AnswerStamp): string {
  return s.late && s.missingDate ? `Résultats du ${kvDateISOToFR(s.missingDate)} pas encore publiés` : "";
}

export function stampHtml(s: AnswerStamp): string {
  const late = stampLateText(s);
  return (
    `<div class="kv-stamp" role="note"><span><span class="kv-stamp-base">${escapeHtml(s.base)} · ${KINDS[s.kind] ?? ""}</span> · ` +
    `<span class="kv-stamp-draw">${escapeHtml(stampDrawText(s))}</span></span>` +
    (late ? `<span class="kv-stamp-late muted">${escapeHtml(late)}</span>` : "") +
    `<button type="button" class="btn btn-ghost btn-small kv-share">Partager</button></div>`
  );
}

let bound = false;

function bindShare(): void {
  if (bound) return;
  bound = true;
  document.addEventListener("click", (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>(".kv-share") : null;
    const card = btn?.parentElement?.parentElement;
    if (!btn || !card) return;
    btn.disabled = true;
    import("./share-card")
      .then((m) => m.shareCard(card))
      .catch((err: unknown) => kvSoftNotice(errorMessage(err)))
      .finally(() => (btn.disabled = false));
  });
}

/** Ends `host` (a result card) with the answer's stamp line, replacing the previous one; none without a stamp. */
export function markStamp(host: HTMLElement | null, data: unknown): void {
  if (!host) return;
  for (const old of host.querySelectorAll(":scope > .kv-stamp")) old.remove();
  const s = stampOf(data);
  if (!s) return;
  bindShare();
  host.insertAdjacentHTML("beforeend", stampHtml(s));
}
