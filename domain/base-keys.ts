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

/** The article a base name takes in a sentence: the countries' own, none for other names. */
function articleOf(name: string): "le" | "la" | "" {
  const key = kvNormBaseKey(name);
  if (key === "benin" || key === "togo" || key === "senegal") return "le";
  if (isCoteIvoireKey(key)) return "la";
  return "";
}

/**
 * "de" and the base name with its article.
 * @example baseDe("Bénin") // "du Bénin"
 * @example baseDe("Côte d’Ivoire") // "de la Côte d’Ivoire"
 * @example baseDe("Autre") // "de la base Autre"
 */
export function baseDe(name: string): string {
  const article = articleOf(name);
  return article === "le" ? `du ${name}` : article === "la" ? `de la ${name}` : `de la base ${name}`;
}

/**
 * "pour" and the base name with its article.
 * @example basePour("Bénin") // "pour le Bénin"
 * @example basePour("Autre") // "pour la base Autre"
 */
export function basePour(name: string): string {
  const article = articleOf(name);
  return article ? `pour ${article} ${name}` : `pour la base ${name}`;
}

/**
 * A list of bases after "de", each with its article: "du Bénin, du Togo et de la Côte d’Ivoire".
 */
export function basesDe(names: readonly string[]): string {
  const parts = names.map(baseDe);
  return parts.length > 1 ? `${parts.slice(0, -1).join(", ")} et ${parts[parts.length - 1]}` : (parts[0] ?? "");
}
