// Each menu's default dates and hours. Not forced: dates fill empty inputs only; hours are
// always reset to their preferred value. Forced (a base change): dates are overwritten too.
import { kvAddDaysISO, kvTodayISO, kvYesterdayISO } from "../../domain/dates";
import { applyPronosticVipLockSettings, baseValue, fillHourSelect, kvDefaultStartISOForBase, readInputISO, writeDefaultDate, writeDefaultText } from "./defaults";
import { kvFirstHourForBase, kvLastHourForBase } from "../../domain/hours";
import { selectById } from "./selects";

/** Reference and custom similarity: yesterday and the last hour of each base. */
export function applyAnalysisDefaults(force = false): void {
  const ref = baseValue("analysisBase");
  writeDefaultDate("endDate", kvYesterdayISO(), force);
  fillHourSelect("endHour", ref, kvLastHourForBase(ref));
  const custom = baseValue("customSimBase");
  writeDefaultDate("customSimCutoffDate", kvYesterdayISO(), force);
  fillHourSelect("customSimCutoffHour", custom, kvLastHourForBase(custom));
}

/** Appel Boules: base start to yesterday, from the first hour to the last. */
export function applyAppelDefaults(force = false): void {
  const base = baseValue("appelBase");
  writeDefaultDate("appelFromDate", kvDefaultStartISOForBase(base), force);
  writeDefaultDate("appelToDate", kvYesterdayISO(), force);
  fillHourSelect("appelFromHour", base, kvFirstHourForBase(base));
  fillHourSelect("appelToHour", base, kvLastHourForBase(base));
}

function cycleHourDefault(base: string): void {
  const previous = selectById("cycleHour")?.value ?? "";
  fillHourSelect("cycleHour", base, previous || kvLastHourForBase(base));
}

/** Cycle des boules: target today, range from the base start to the day before the target. */
export function applyCycleDefaults(force = false): void {
  const base = baseValue("cycleBase");
  writeDefaultDate("cycleTargetDate", kvTodayISO(), force);
  writeDefaultDate("cycleFromDate", kvDefaultStartISOForBase(base), force);
  // An unreadable target has no day before: the to-date is left as it is.
  const target = readInputISO("cycleTargetDate");
  if (target) writeDefaultDate("cycleToDate", kvAddDaysISO(target, -1), force);
  cycleHourDefault(base);
}

/** A new Cycle target: the range follows it (forced), the target itself is kept. */
export function applyCycleRangeFromTarget(): void {
  const base = baseValue("cycleBase");
  writeDefaultDate("cycleFromDate", kvDefaultStartISOForBase(base), true);
  const target = readInputISO("cycleTargetDate");
  if (target) writeDefaultDate("cycleToDate", kvAddDaysISO(target, -1), true);
  cycleHourDefault(base);
}

/** Statistiques and Statistiques PRO real time: base start to yesterday, start year. */
export function applyStatsDefaults(force = false): void {
  const stats = baseValue("statsBase");
  writeDefaultDate("statsFrom", kvDefaultStartISOForBase(stats), force);
  writeDefaultDate("statsTo", kvYesterdayISO(), force);
  const realtime = baseValue("realtimeBase");
  const start = kvDefaultStartISOForBase(realtime);
  writeDefaultDate("realtimeTopFromDate", start, force);
  writeDefaultDate("realtimeTopToDate", kvYesterdayISO(), force);
  writeDefaultText("realtimeStartYear", start.slice(0, 4), force);
}

/** BK Jour: yesterday and the base's last hour. */
export function applyBkDefaults(force = false): void {
  const base = baseValue("bkBase");
  writeDefaultDate("bkRefDate", kvYesterdayISO(), force);
  fillHourSelect("bkRefHour", base, kvLastHourForBase(base));
}

/** Prédiction Pure IA: yesterday and the base's last hour. */
export function applyPureIaDefaults(force = false): void {
  const base = baseValue("pureBase");
  writeDefaultDate("pureRefDate", kvYesterdayISO(), force);
  fillHourSelect("pureRefHour", base, kvLastHourForBase(base));
}

/** Prédiction IA: the target date yesterday. */
export function applyAiDefaults(force = false): void {
  writeDefaultDate("aiPredTargetDate", kvYesterdayISO(), force);
}

/** Pronostic VIP: today and the base's first hour (filtered by the VIP date), then the locks. */
export function applyPronosticVipDefaults(force = false): void {
  const base = baseValue("pronosticVipBase");
  writeDefaultDate("pronosticVipDate", kvTodayISO(), force);
  fillHourSelect("pronosticVipHour", base, kvFirstHourForBase(base));
  applyPronosticVipLockSettings();
}

/** Survol du jour: the target date today. */
export function applySurvolDefaults(force = false): void {
  writeDefaultDate("survolTargetDate", kvTodayISO(), force);
}

/** The nine menus' defaults in order: analysis, Appel, Cycle, Statistiques, BK Jour, Pure IA, IA, VIP, Survol. */
export function applyAllDefaults(force = false): void {
  applyAnalysisDefaults(force);
  applyAppelDefaults(force);
  applyCycleDefaults(force);
  applyStatsDefaults(force);
  applyBkDefaults(force);
  applyPureIaDefaults(force);
  applyAiDefaults(force);
  applyPronosticVipDefaults(force);
  applySurvolDefaults(force);
}
