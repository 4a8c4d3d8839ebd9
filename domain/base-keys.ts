// Folded base keys: the rules recognise a base however its name is written.

function dropAccents(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

/**
 * Trimmed, lower case, no accents, both apostrophes as a space, single spaces.
 * @example kvNormBaseKey(" Côte d’Ivoire ") // "cote d ivoire"
 */
export function kvNormBaseKey(name: unknown): string {
  return dropAccents(String(name ?? "").trim().toLowerCase())
    .replace(/[’']/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The same folding, under the name the draw-name rules use. */
export function phNormBaseKey(name: unknown): string {
  return kvNormBaseKey(name);
}

function isCoteIvoireKey(key: string): boolean {
  return key.includes("cote") && (key.includes("ivoire") || key.includes("divoire"));
}

/** True for Côte d’Ivoire, with either apostrophe or none. */
export function kvIsCoteIvoireBase(name: unknown): boolean {
  return isCoteIvoireKey(kvNormBaseKey(name));
}

/** The same test on a key folded without touching the apostrophes. */
export function kvIsCoteIvoireBaseName(name: unknown): boolean {
  return isCoteIvoireKey(dropAccents(String(name ?? "").trim().toLowerCase()));
}

/** True when the folded key contains "togo". */
export function kvIsTogoBase(name: unknown): boolean {
  return kvNormBaseKey(name).includes("togo");
}

/** True when the folded key contains "benin". */
export function kvIsBeninBase(name: unknown): boolean {
  return kvNormBaseKey(name).includes("benin");
}

/** True when the folded key contains "senegal". */
export function kvIsSenegalBase(name: unknown): boolean {
  return kvNormBaseKey(name).includes("senegal");
}
