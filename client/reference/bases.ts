// The bases and their configuration records: built-in until the server answers.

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

function builtinConfigs(): BaseConfig[] {
  return KV_BUILTIN_BASES.map((name) => {
    const ci = name === "Côte d’Ivoire";
    return { name, active: true, double_result: ci, result_labels: ci ? ["Gagnants", "Machine"] : ["Gagnants"] };
  });
}

/** The configuration records in use (live binding: replaced when get-bases answers). */
export let kvBaseConfigs: BaseConfig[] = builtinConfigs();

/** The base names in use, in the server's order. */
export let kvBaseNames: string[] = [...KV_BUILTIN_BASES];

/** Back to the built-in names and records (the start of every load). */
export function resetBaseData(): void {
  kvBaseConfigs = builtinConfigs();
  kvBaseNames = [...KV_BUILTIN_BASES];
}

function isConfig(value: unknown): value is BaseConfig {
  return !!value && typeof value === "object" && typeof (value as BaseConfig).name === "string" && (value as BaseConfig).name.trim() !== "";
}

/**
 * Takes a get-bases answer: `configs` when a non-empty list replaces the records; `bases`
 * when non-empty gives the names, else the names of the records in use.
 */
export function applyBasesAnswer(answer: { bases?: unknown; configs?: unknown }): void {
  if (Array.isArray(answer.configs)) {
    const configs = answer.configs.filter(isConfig);
    if (configs.length) kvBaseConfigs = configs;
  }
  const names = Array.isArray(answer.bases) ? answer.bases.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [];
  kvBaseNames = names.length ? names : kvBaseConfigs.map((c) => c.name);
}

/** The record whose trimmed name equals the trimmed name, or undefined. */
export function kvBaseConfig(name: unknown): BaseConfig | undefined {
  const wanted = String(name ?? "").trim();
  return kvBaseConfigs.find((c) => c.name.trim() === wanted);
}

/** True when the base's record says it has two results at every hour. */
export function kvIsDoubleBase(name: unknown): boolean {
  const cfg = kvBaseConfig(name);
  return cfg?.double_result === true || cfg?.has_machine_result === true;
}

/**
 * Two results for this base and hour: a two-result base at every hour; else Bénin at 14H,
 * Togo at 10H, and Bénin or Togo with no hour at all (names compared exactly).
 * @example kvIsDoubleBaseHour("Bénin", "21H") // false
 */
export function kvIsDoubleBaseHour(name: unknown, hour?: unknown): boolean {
  if (kvIsDoubleBase(name)) return true;
  const base = String(name ?? "").trim();
  const h = String(hour ?? "").trim().toUpperCase();
  if (!h) return base === "Bénin" || base === "Togo";
  return (base === "Bénin" && h === "14H") || (base === "Togo" && h === "10H");
}
