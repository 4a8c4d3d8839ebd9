// Which lesson a heading's text stands for: the first key whose words it contains.

const RULES: readonly (readonly [key: string, words: readonly string[]])[] = [
  ["analysis", ["similitude"]],
  ["quickAnalysis", ["rapide"]],
  ["bkJour", ["bk"]],
  ["appelBoules", ["appel"]],
  ["cycleBoules", ["cycle"]],
  ["survolDay", ["survol"]],
  ["statsPro", ["statistiques pro", "stats pro"]],
  ["stats", ["statistique", "stats"]],
];

/**
 * The lesson key of a heading, or null.
 * @example matchTutoKey("Résultats APPEL BOULES") // "appelBoules"
 * @example matchTutoKey("Choisir une statistique PRO") // "stats"
 */
export function matchTutoKey(text: string): string | null {
  const lower = text.toLocaleLowerCase("fr-FR");
  for (const [key, words] of RULES) if (words.some((w) => lower.includes(w))) return key;
  return null;
}
