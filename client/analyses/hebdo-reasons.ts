// The reasons the behavioural reading gives for a number, cleaned of ranks and scores.

/**
 * A reason without its leading rank ("12 — "), its parenthesised scores ("(score: 0.8)") and
 * any "score 12,5" left in it.
 * @example chCleanReason("3 — Somme P1 + P2 (Score: 0,82)") // "Somme P1 + P2"
 */
export function chCleanReason(text: unknown): string {
  return String(text ?? "")
    .replace(/^\s*\d{1,2}\s*[—-]\s*/, "")
    .replace(/\(\s*score\s*:[^)]*\)/gi, "")
    .replace(/score\s*:?\s*[\d.,]+/gi, "")
    .trim();
}

/** Cleaned reasons, empty ones dropped, the first of those equal ignoring case kept, in order. */
export function chUniqueReasons(texts: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const t of texts) {
    const clean = chCleanReason(t);
    const key = clean.toLocaleLowerCase("fr-FR");
    if (!clean || seen.has(key)) continue;
    seen.add(key);
    out.push(clean);
  }
  return out;
}
