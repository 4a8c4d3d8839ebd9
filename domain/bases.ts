// Base configuration records and the two-result rule, over whatever records the caller holds;
// the date each base's history starts on.
import { kvIsCoteIvoireBase } from "./base-keys";

/** One configuration record per base, as get-bases lists them. */
export interface BaseConfig {
  name: string;
  /** true: every hour has two results, the winning and the machine numbers. */
  double_result?: boolean;
  has_machine_result?: boolean;
  active?: boolean;
  result_labels?: string[];
  [field: string]: unknown;
}

/** The names used until and unless the server lists its own. */
export const KV_BUILTIN_BASES: readonly string[] = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];

/**
 * The first date of a base's history: where a fresh store's base starts, and the first date a
 * menu studies by default. Côte d’Ivoire's results are kept from a later day.
 * @example baseStartDate("Côte d’Ivoire") // "2025-12-01"
 */
export function baseStartDate(base: unknown): string {
  return kvIsCoteIvoireBase(base) ? "2025-12-01" : "2024-01-01";
}

/** The records used until the server answers: Côte d’Ivoire alone has two results at every hour. */
export function builtinBaseConfigs(): BaseConfig[] {
  return KV_BUILTIN_BASES.map((name) => {
    const ci = name === "Côte d’Ivoire";
    return { name, active: true, double_result: ci, result_labels: ci ? ["Gagnants", "Machine"] : ["Gagnants"] };
  });
}

/** The record whose trimmed name equals the trimmed name, or undefined. */
export function baseConfigIn(configs: readonly BaseConfig[], name: unknown): BaseConfig | undefined {
  const wanted = String(name ?? "").trim();
  return configs.find((c) => c.name.trim() === wanted);
}

/** True when the base's record says it has two results at every hour. */
export function isDoubleBaseIn(configs: readonly BaseConfig[], name: unknown): boolean {
  const cfg = baseConfigIn(configs, name);
  return cfg?.double_result === true || cfg?.has_machine_result === true;
}

/**
 * Two results for this base and hour: a two-result base at every hour; else Bénin at 14H,
 * Togo at 10H, and Bénin or Togo with no hour at all (names compared exactly).
 * @example isDoubleBaseHourIn(builtinBaseConfigs(), "Bénin", "21H") // false
 */
export function isDoubleBaseHourIn(configs: readonly BaseConfig[], name: unknown, hour?: unknown): boolean {
  if (isDoubleBaseIn(configs, name)) return true;
  const base = String(name ?? "").trim();
  const h = String(hour ?? "").trim().toUpperCase();
  if (!h) return base === "Bénin" || base === "Togo";
  return (base === "Bénin" && h === "14H") || (base === "Togo" && h === "10H");
}
