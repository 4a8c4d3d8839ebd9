// The result-scope selectors ("gagnants" / "machine" / "all") beside the base selects.
import { kvIsDoubleBaseHour } from "./bases";
import { selectById } from "./selects";

/** What a menu sends as `resultScope`. */
export type ResultScope = "gagnants" | "machine" | "all";

/** The base selects that carry a result-scope selector, in install order. */
export const kvResultBaseIds: readonly string[] = [
  "historyClientBase", "analysisBase", "quickBase", "statsBase", "bkBase", "pureBase", "appelBase", "cycleBase",
  "aiPredBase", "nap2ProBase", "realtimeBase", "customSimBase", "survolBase", "pronosticVipBase",
  "pronosticHeureBase", "pronosticPermJourBase",
];

const HISTORY_BASE = "historyClientBase";
const SCOPES = new Set<string>(["gagnants", "machine", "all"]);
/** History selectors already shown once (their first showing sets "all"). */
const shownOnce = new WeakSet<HTMLSelectElement>();

/** The hour select paired with a base select ("…Base" → "…Hour", or "…BaseHour"), if any. */
export function kvHourSelectIdFor(baseId: string): string | null {
  for (const id of [baseId.replace("Base", "Hour"), `${baseId}Hour`]) {
    if (id !== baseId && document.getElementById(id)) return id;
  }
  return null;
}

function hourOf(baseId: string): string | undefined {
  const id = kvHourSelectIdFor(baseId);
  const el = id ? (document.getElementById(id) as HTMLSelectElement | null) : null;
  return el ? String(el.value ?? "") : undefined;
}

function selectorMarkup(baseId: string): string {
  const id = `${baseId}ResultScope`;
  return (
    `<div id="${id}Wrap" class="result-scope-wrap hidden">` +
    `<label for="${id}">Résultat à analyser</label>` +
    `<select id="${id}">` +
    `<option value="gagnants">Gagnants seulement</option>` +
    `<option value="machine">Machine seulement</option>` +
    `<option value="all">Gagnants + Machine</option>` +
    `</select>` +
    `<div class="field-help">Visible seulement pour les bases avec deux résultats par heure.</div>` +
    `</div>`
  );
}

/** Creates the selector right after its base select, once. */
export function kvEnsureResultScopeSelector(baseId: string): void {
  const base = selectById(baseId);
  if (!base || document.getElementById(`${baseId}ResultScopeWrap`)) return;
  base.insertAdjacentHTML("afterend", selectorMarkup(baseId));
  const sel = selectById(`${baseId}ResultScope`);
  if (sel && baseId === HISTORY_BASE) sel.value = "all";
}

/**
 * Shows the selector when the base (at its paired hour, if any) has two results. Hidden, it
 * falls back to "gagnants" ("all" for the history base); the history selector's first
 * showing sets "all", later choices are kept.
 */
export function kvRefreshResultScopeVisibility(baseId: string): void {
  const base = selectById(baseId);
  const wrap = document.getElementById(`${baseId}ResultScopeWrap`);
  const sel = selectById(`${baseId}ResultScope`);
  if (!base || !wrap || !sel) return;
  const isHistory = baseId === HISTORY_BASE;
  const visible = kvIsDoubleBaseHour(base.value, hourOf(baseId));
  wrap.classList.toggle("hidden", !visible);
  if (!visible) {
    sel.value = isHistory ? "all" : "gagnants";
  } else if (isHistory && !shownOnce.has(sel)) {
    shownOnce.add(sel);
    sel.value = "all";
  }
}

/** Refreshes every listed selector that exists. */
export function kvRefreshAllResultScopeVisibility(): void {
  for (const id of kvResultBaseIds) kvRefreshResultScopeVisibility(id);
}

/**
 * The scope to send for a base select: "gagnants" whenever the base and hour have a single
 * result, whatever the hidden selector holds; else the selector's value.
 * @example kvResultScopeValue("statsBase") // "gagnants" for Sénégal
 */
export function kvResultScopeValue(baseId: string): ResultScope {
  const base = document.getElementById(baseId) as HTMLSelectElement | null;
  if (!base || !kvIsDoubleBaseHour(base.value, hourOf(baseId))) return "gagnants";
  const value = selectById(`${baseId}ResultScope`)?.value ?? "";
  return SCOPES.has(value) ? (value as ResultScope) : "gagnants";
}
