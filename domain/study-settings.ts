// What the administrator decides for two study menus through the site settings: which readings
// of the weekly behaviour show (globally and per base), and whether the day overview's target
// date may be chosen. The client applies them; the command line writes them; the service obeys
// the date permission.
import { kvNormBaseKey } from "./base-keys";

export const CH_FLAGS = [
  "trio",
  "top5",
  "positionOperations",
  "mirrorCandidates",
  "mirrorPairs",
  "nap2AbsentRecent",
  "nap2EmergingRecent",
  "positionBehavior",
  "mathPatterns",
] as const;

export type ChFlag = (typeof CH_FLAGS)[number];
/** True: the reading is shown. */
export type ChFlags = Record<ChFlag, boolean>;

/** The site-settings record holding the flags. */
export const CH_SETTING = "comp_hebdo_control_settings";

/** Every reading shown. */
export function chDefaultVisibility(): ChFlags {
  return Object.fromEntries(CH_FLAGS.map((f) => [f, true])) as ChFlags;
}

export const CH_BASE_KEYS = ["togo", "ci", "senegal", "benin", "other"] as const;
export type ChBaseKey = (typeof CH_BASE_KEYS)[number];

/**
 * The key of a base in the control record, tested in this order.
 * @example chBaseKey("Côte d'Ivoire") // "ci"
 */
export function chBaseKey(name: unknown): ChBaseKey {
  const key = kvNormBaseKey(name);
  if (key.includes("togo")) return "togo";
  if (key.includes("cote") && key.includes("ivoire")) return "ci";
  if (key.includes("senegal")) return "senegal";
  if (key.includes("benin")) return "benin";
  return "other";
}

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The flags in force for a base: the defaults, overridden by the control record's `global`
 * entry, overridden by its entry for the base's key. A reading is hidden only by a flag that
 * is exactly false; an entry that is not a record overrides nothing.
 */
export function chVisibilityFor(base: unknown, settings: Record<string, unknown>): ChFlags {
  return chFlagsForKey(chBaseKey(base), settings);
}

/** The flags in force for a base key of the control record. */
export function chFlagsForKey(key: ChBaseKey, settings: Record<string, unknown>): ChFlags {
  const control = recordOf(settings[CH_SETTING]);
  const layers = [recordOf(control.global), recordOf(recordOf(control.bases)[key])];
  const flags = chDefaultVisibility();
  for (const f of CH_FLAGS) {
    let value: unknown = true;
    for (const layer of layers) if (Object.hasOwn(layer, f)) value = layer[f];
    flags[f] = value !== false;
  }
  return flags;
}

/** The site-settings record of the day overview. */
export const SURVOL_SETTING = "survol_day_settings";

/** Users may choose the day overview's target date unless the setting is exactly false. */
export function survolAllowClientDate(settings: Record<string, unknown>): boolean {
  return recordOf(settings[SURVOL_SETTING]).allowClientTargetDate !== false;
}
