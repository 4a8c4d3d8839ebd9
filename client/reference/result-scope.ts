// The result-scope selectors ("gagnants" / "machine" / "all") beside the described base selects.
import type { BaseControl } from "../core/controls";
import { kvIsDoubleBaseHour } from "./bases";
import { baseControlOf, baseControls, describedSelect } from "./described";
import { selectById } from "./selects";

/** What a menu sends as `resultScope`. */
export type ResultScope = "gagnants" | "machine" | "all";

const SCOPES = new Set<string>(["gagnants", "machine", "all"]);
/** "all"-selectors already shown once (their first showing sets "all"). */
const shownOnce = new WeakSet<HTMLSelectElement>();

function hasScope(control: BaseControl): boolean {
  return control.scope !== false;
}

/** The value of the hour select that decides the base's scope, if the menu names one. */
function scopeHourOf(control: BaseControl | undefined): string | undefined {
  return control?.scopeHour ? String(describedSelect(control.scopeHour).value ?? "") : undefined;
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
export function kvEnsureResultScopeSelector(control: BaseControl): void {
  const base = describedSelect(control.base);
  if (document.getElementById(`${control.base}ResultScopeWrap`)) return;
  base.insertAdjacentHTML("afterend", selectorMarkup(control.base));
  const sel = selectById(`${control.base}ResultScope`);
  if (sel && control.scope === "all") sel.value = "all";
}

/**
 * Shows the selector when the base (at its deciding hour, if any) has two results. Hidden, it
 * falls back to "gagnants" (or "all" for an "all"-selector, whose first showing also sets "all";
 * later choices are kept).
 */
export function kvRefreshResultScopeVisibility(baseId: string): void {
  const control = baseControlOf(baseId);
  const wrap = document.getElementById(`${baseId}ResultScopeWrap`);
  const sel = selectById(`${baseId}ResultScope`);
  if (!control || !wrap || !sel) return;
  const startsAll = control.scope === "all";
  const visible = kvIsDoubleBaseHour(describedSelect(baseId).value, scopeHourOf(control));
  wrap.classList.toggle("hidden", !visible);
  if (!visible) {
    sel.value = startsAll ? "all" : "gagnants";
  } else if (startsAll && !shownOnce.has(sel)) {
    shownOnce.add(sel);
    sel.value = "all";
  }
}

/** Refreshes every described selector that exists. */
export function kvRefreshAllResultScopeVisibility(): void {
  for (const c of baseControls()) if (hasScope(c)) kvRefreshResultScopeVisibility(c.base);
}

/** The base selects that carry a selector, in list order. */
export function scopedBaseControls(): BaseControl[] {
  return baseControls().filter(hasScope);
}

/**
 * The scope to send for a base select: "gagnants" whenever the base and hour have a single
 * result, whatever the hidden selector holds; else the selector's value.
 * @example kvResultScopeValue("statsBase") // "gagnants" for Sénégal
 */
export function kvResultScopeValue(baseId: string): ResultScope {
  const base = selectById(baseId);
  if (!base || !kvIsDoubleBaseHour(base.value, scopeHourOf(baseControlOf(baseId)))) return "gagnants";
  const value = selectById(`${baseId}ResultScope`)?.value ?? "";
  return SCOPES.has(value) ? (value as ResultScope) : "gagnants";
}

/** A scope an answer names, as a request sends it again; anything else counts as "gagnants". */
export function kvScopeOf(value: string): ResultScope {
  return SCOPES.has(value) ? (value as ResultScope) : "gagnants";
}
