// Comportement Hebdo: the administrator's visibility flags, globally and per base, and the
// cards of the book they leave shown.
import { kvNormBaseKey } from "../../domain/base-keys";
import { asRecord, type Rec } from "../core/answer";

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

/** Every reading shown. */
export function chDefaultVisibility(): ChFlags {
  return Object.fromEntries(CH_FLAGS.map((f) => [f, true])) as ChFlags;
}

export type ChBaseKey = "togo" | "ci" | "senegal" | "benin" | "other";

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

/**
 * The flags in force for a base: the defaults, overridden by the control record's `global`
 * entry, overridden by its entry for the base's key. A reading is hidden only by a flag that
 * is exactly false; an entry that is not a record overrides nothing.
 */
export function chVisibilityFor(base: unknown, settings: Rec): ChFlags {
  const control = asRecord(settings.comp_hebdo_control_settings);
  const layers = [asRecord(control.global), asRecord(asRecord(control.bases)[chBaseKey(base)])];
  const flags = chDefaultVisibility();
  for (const f of CH_FLAGS) {
    let value: unknown = true;
    for (const layer of layers) if (Object.hasOwn(layer, f)) value = layer[f];
    flags[f] = value !== false;
  }
  return flags;
}

/** The cards of the book, in order, with their headings. */
export const CH_CARDS = [
  { key: "synthese", title: "🎯 Synthèse — Trio comportemental + Top 5 boules" },
  { key: "positionOperations", title: "📐 Opérations sur positions" },
  { key: "mirrors", title: "🔄 Miroirs & compléments" },
  { key: "nap2", title: "🤝 NAP2 absentes cette semaine" },
  { key: "positionBehavior", title: "📍 Comportement par position" },
  { key: "mathPatterns", title: "🔢 Patterns mathématiques" },
] as const;

export type ChCardKey = (typeof CH_CARDS)[number]["key"];

/** Which cards the flags leave in the book: a card of two readings goes only when both are hidden. */
export function chCardVisibility(flags: ChFlags): Record<ChCardKey, boolean> {
  return {
    synthese: true,
    positionOperations: flags.positionOperations,
    mirrors: flags.mirrorCandidates || flags.mirrorPairs,
    nap2: flags.nap2AbsentRecent || flags.nap2EmergingRecent,
    positionBehavior: flags.positionBehavior,
    mathPatterns: flags.mathPatterns,
  };
}
