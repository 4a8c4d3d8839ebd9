// The texts of Appel Boules built on the device: the spoken advice and the explanations drawn
// at random under each list. The spoken sentences write dates out in words for the voice.

export type AppelMode = "draw5" | "single";

/** What the spoken advice reads from the page at the moment it is played. */
export interface AppelAudioContext {
  /** The signed-in user's record (name, full_name, email), or none. */
  user?: { name?: unknown; full_name?: unknown; email?: unknown } | null;
  base: string;
  mode: string;
  fromDate: string;
  toDate: string;
}

/**
 * The first two words of a name, joined by one space.
 * @example kvCleanAudioName("  Awa   Marie Koffi ") // "Awa Marie"
 */
export function kvCleanAudioName(name: unknown): string {
  return String(name ?? "")
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .join(" ");
}

function firstText(...values: unknown[]): unknown {
  return values.find((v) => typeof v === "string" && v.trim()) ?? "";
}

/** The advice on the study range for a base, chosen on its lower-cased name, first match wins. */
export function kvAppelAudioBaseAdvice(base: string): string {
  const key = base.toLowerCase();
  if (key.includes("togo"))
    return "Pour la base Togo, choisissez une plage d'étude allant du premier janvier deux mille vingt-quatre jusqu'à la veille du jour ciblé. Cette profondeur permet de bien voir les comportements répétés.";
  if (key.includes("ivoire") || key.includes("ci"))
    return "Pour la base Côte d'Ivoire, choisissez une plage allant du premier décembre deux mille vingt-cinq jusqu'à la veille du jour ciblé. Vous restez ainsi proche du comportement récent de la base.";
  if (key.includes("bénin") || key.includes("benin"))
    return "Pour la base Bénin, une plage d'environ une année, par exemple du premier janvier deux mille vingt-cinq au trente et un décembre deux mille vingt-cinq, donne souvent une lecture plus efficace pour Appel Boules.";
  return "Pour cette base, choisissez une plage d'étude assez large. Elle doit toujours s'arrêter avant le jour ciblé, afin de ne pas mélanger les informations.";
}

function rangeSentence(fromDate: string, toDate: string): string {
  const from = fromDate.trim();
  const to = toDate.trim();
  if (!from && !to) return "Vérifiez bien votre plage d'étude avant de lancer l'analyse.";
  return `Votre plage actuelle affichée est ${from || "date début non renseignée"} jusqu'à ${to || "date fin non renseignée"}.`;
}

/** The whole spoken advice, its sentences joined by single spaces. */
export function kvBuildAppelAudioText(ctx: AppelAudioContext): string {
  const user = ctx.user ?? {};
  const name = kvCleanAudioName(firstText(user.name, user.full_name, user.email));
  const base = ctx.base.trim() || "Bénin";
  return [
    name ? `Bonjour ${name}.` : "Bonjour.",
    `Vous êtes dans Appel Boules pour la base ${base}.`,
    ctx.mode === "single"
      ? "Vous pouvez analyser un seul numéro avec sa position exacte."
      : "Vous pouvez entrer un tirage complet de cinq numéros. Les positions seront prises automatiquement.",
    kvAppelAudioBaseAdvice(base),
    rangeSentence(ctx.fromDate, ctx.toDate),
    "Appel Boules 1 montre les boules qui accompagnent souvent votre référence dans les anciens tirages.",
    "Appel Boules 2 mérite votre attention toute la journée. D'après le comportement historique, au moins deux numéros de cette liste peuvent sortir dans un même tirage, mais ce n'est jamais une garantie.",
    "La loterie est faite pour les personnes patientes, qui lisent les statistiques avec calme. Ne suivez pas les tirages aveuglément. Étudiez, comparez et décidez avec discipline.",
    "Korvana est une plateforme d'analyse statistique. Ce n'est pas un site de jeux d'argent et aucun résultat n'est garanti.",
  ].join(" ");
}

/** Three explanations for each list; one is drawn for each list on every successful run. */
export const APPEL_EXPLAINS: Record<1 | 2, readonly string[]> = {
  1: [
    "Ces boules sont les dix compagnes les plus fortes de votre référence : dans l’historique étudié, elles sont le plus souvent sorties dans les mêmes tirages qu’elle, à sa position. Elles aident à lire les prochains tirages.",
    "APPEL BOULES 1 réunit les boules qui ont le plus souvent accompagné votre référence, aux mêmes positions, dans les tirages de la plage étudiée. Servez-vous-en comme d’un repère pour lire les tirages suivants.",
    "Dans l’historique, ces dix boules tournaient le plus souvent autour de votre référence quand elle sortait à sa position : ce sont ses compagnes les plus fidèles, utiles pour lire les prochains tirages.",
  ],
  2: [
    "Ces boules sont sorties le plus souvent dans le tirage qui a suivi chaque apparition de votre référence dans la plage étudiée. Consultez cette liste chaque jour pour affiner vos choix.",
    "APPEL BOULES 2 regarde le tirage d’après : les boules listées reviennent le plus souvent juste après des situations proches de votre référence. À consulter chaque jour pour affiner vos choix.",
    "Après chaque apparition étudiée de votre référence, le tirage suivant a été lu : voici les boules qui y reviennent le plus. Un repère à revoir chaque jour pour affiner vos choix.",
  ],
};

/** One explanation of list 1 or 2; `random` in [0, 1) picks the variant. */
export function appelExplain(list: 1 | 2, random: () => number = Math.random): string {
  const variants = APPEL_EXPLAINS[list];
  const i = Math.min(variants.length - 1, Math.max(0, Math.floor(random() * variants.length)));
  return variants[i]!;
}
