// The bases and their configuration records: built-in until the server answers.

import { baseConfigIn, builtinBaseConfigs as builtinConfigs, isDoubleBaseHourIn, isDoubleBaseIn, KV_BUILTIN_BASES, type BaseConfig } from "../../domain/bases";

export { KV_BUILTIN_BASES, type BaseConfig };

/** The configuration records in use (live binding: replaced when get-bases answers). */
export let kvBaseConfigs: BaseConfig[] = builtinConfigs();

/** The base names in use, in the server's order. */
export let kvBaseNames: string[] = [...KV_BUILTIN_BASES];

/** The bases whose history is the generated demo one (from get-bases). */
export let kvDemoBases: string[] = [];

/** Back to the built-in names and records (the start of every load). */
export function resetBaseData(): void {
  kvBaseConfigs = builtinConfigs();
  kvBaseNames = [...KV_BUILTIN_BASES];
  kvDemoBases = [];
}

function isConfig(value: unknown): value is BaseConfig {
  return !!value && typeof value === "object" && typeof (value as BaseConfig).name === "string" && (value as BaseConfig).name.trim() !== "";
}

/**
 * Takes a get-bases answer: `configs` when a non-empty list replaces the records; `bases`
 * when non-empty gives the names, else the names of the records in use.
 */
export function applyBasesAnswer(answer: { bases?: unknown; configs?: unknown; demoBases?: unknown }): void {
  kvDemoBases = Array.isArray(answer.demoBases) ? answer.demoBases.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [];
  if (Array.isArray(answer.configs)) {
    const configs = answer.configs.filter(isConfig);
    if (configs.length) kvBaseConfigs = configs;
  }
  const names = Array.isArray(answer.bases) ? answer.bases.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [];
  kvBaseNames = names.length ? names : kvBaseConfigs.map((c) => c.name);
}

/** The record whose trimmed name equals the trimmed name, or undefined. */
export function kvBaseConfig(name: unknown): BaseConfig | undefined {
  return baseConfigIn(kvBaseConfigs, name);
}

/** True when the base's record says it has two results at every hour. */
export function kvIsDoubleBase(name: unknown): boolean {
  return isDoubleBaseIn(kvBaseConfigs, name);
}

/**
 * Two results for this base and hour, by the records in use (see isDoubleBaseHourIn).
 * @example kvIsDoubleBaseHour("Bénin", "21H") // false
 */
export function kvIsDoubleBaseHour(name: unknown, hour?: unknown): boolean {
  return isDoubleBaseHourIn(kvBaseConfigs, name, hour);
}
