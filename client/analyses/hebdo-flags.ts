// Comportement Hebdo: the cards of the book, and those the administrator's flags leave shown.
import type { ChFlags } from "../../domain/study-settings";

export * from "../../domain/study-settings";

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
