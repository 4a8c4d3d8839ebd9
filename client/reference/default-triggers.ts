// When the menu defaults run: start-up, view openings, base and Cycle target changes.
import { registerViewSteps } from "../core/registry";
import {
  applyAiDefaults, applyAllDefaults, applyAnalysisDefaults, applyAppelDefaults, applyBkDefaults, applyCycleDefaults,
  applyCycleRangeFromTarget, applyPronosticVipDefaults, applyPureIaDefaults, applyStatsDefaults, applySurvolDefaults,
} from "./menu-defaults";

type Apply = (force?: boolean) => void;

/** Views whose 80 ms step applies their defaults (not forced). */
const VIEW_DEFAULTS: ReadonlyArray<[string, Apply]> = [
  ["analysis", applyAnalysisDefaults],
  ["appelBoules", applyAppelDefaults],
  ["cycleBoules", applyCycleDefaults],
  ["stats", applyStatsDefaults],
  ["statsPro", applyStatsDefaults],
  ["bkJour", applyBkDefaults],
  ["pureIaPrediction", applyPureIaDefaults],
  ["aiPrediction", applyAiDefaults],
  ["pronosticVip", applyPronosticVipDefaults],
  ["survolDay", applySurvolDefaults],
];

/** Base selects whose change applies a menu's defaults, forced. */
const BASE_DEFAULTS: ReadonlyArray<[string, Apply]> = [
  ["analysisBase", applyAnalysisDefaults],
  ["customSimBase", applyAnalysisDefaults],
  ["appelBase", applyAppelDefaults],
  ["cycleBase", applyCycleDefaults],
  ["statsBase", applyStatsDefaults],
  ["realtimeBase", applyStatsDefaults],
  ["bkBase", applyBkDefaults],
  ["pureBase", applyPureIaDefaults],
  ["pronosticVipBase", applyPronosticVipDefaults],
];

// The delay lets the menu's own handlers and the hour refill of the same event run first.
const AFTER_CHANGE_MS = 30;

const boundBases = new WeakSet<HTMLElement>();
const boundTargets = new WeakSet<HTMLElement>();

function later(fn: () => void): () => void {
  return () => void setTimeout(fn, AFTER_CHANGE_MS);
}

function bindDefaultTriggers(): void {
  for (const [id, apply] of BASE_DEFAULTS) {
    const el = document.getElementById(id);
    if (!el || boundBases.has(el)) continue;
    boundBases.add(el);
    el.addEventListener("change", later(() => apply(true)));
  }
  const target = document.getElementById("cycleTargetDate");
  if (target && !boundTargets.has(target)) {
    boundTargets.add(target);
    target.addEventListener("change", later(applyCycleRangeFromTarget));
    target.addEventListener("blur", later(() => applyCycleDefaults(false)));
  }
}

/** Every menu's defaults (not forced), then the base-change bindings (each input once). */
export function initDefaults(): void {
  applyAllDefaults(false);
  bindDefaultTriggers();
}

/** Registers the 80 ms defaults step of every view that has one. */
export function registerDefaultViewSteps(): void {
  for (const [view, apply] of VIEW_DEFAULTS) registerViewSteps(view, { later: () => apply(false) });
}
