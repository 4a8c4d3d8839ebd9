// The explanatory texts of the quick analysis details: three variants per kind of list.
import { asRecord } from "../core/answer";

export type QuickKey = "hot" | "absent" | "neutral";

const HOT = [
  "Ces boules sont les plus actives sur les 30 derniers tirages avant la date de coupure. Un numéro chaud peut continuer à se confirmer ou marquer une pause dans les prochains tirages. Ce sont des signaux à surveiller chaque jour.",
  "Les numéros chauds sont ceux qui sortent le plus sur les 30 derniers tirages précédant la coupure. Ils peuvent prolonger leur série comme reculer dans les tirages à venir : suivez-les au jour le jour.",
  "Sur les 30 derniers tirages avant la date choisie, ces boules dominent. Leur élan peut se confirmer ou s’essouffler dans les prochains tirages. Gardez un œil sur elles au quotidien.",
];

const ABSENT = [
  "Ces boules sont en forte absence : la plus longue absence de la liste atteint {maxAbsent} tirage(s). Une longue absence peut précéder un retour soudain, elles restent donc sous surveillance.",
  "Les absents forts ne sont plus sortis depuis longtemps, jusqu’à {maxAbsent} tirage(s) pour le plus ancien. Un retour brutal après une longue absence n’est pas rare : gardez-les à l’œil.",
  "Absence la plus longue de la liste : {maxAbsent} tirage(s). Ces numéros se font attendre, et une absence prolongée annonce parfois un retour inattendu. À surveiller de près.",
];

const NEUTRAL = [
  "Ces boules sont équilibrées : ni chaudes, ni absentes. On les néglige souvent, pourtant leurs signaux faibles peuvent devenir intéressants.",
  "Les numéros neutres sortent à un rythme moyen, sans excès ni longue absence. Souvent oubliés, ils envoient des signaux discrets qui peuvent prendre de l’importance.",
  "Ni en feu, ni en retard : ces boules restent dans la moyenne. Elles passent souvent inaperçues, mais un signal faible peut vite devenir intéressant.",
];

/** The highest absence of the list; missing or unreadable counts as 0. */
export function maxAbsentOf(answer: unknown): number {
  const n = Number(asRecord(answer).maxAbsent ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A variant drawn from the clock and a random whole number below 1000. */
export function drawQuickVariant(): number {
  return (Date.now() + Math.floor(Math.random() * 1000)) % 3;
}

/**
 * The explanatory text of a list: `hot`, `absent`, any other key the neutral texts.
 * @example quickExplainText("absent", { maxAbsent: 12 }, 0) // "… atteint 12 tirage(s). …"
 */
export function quickExplainText(key: string, answer: unknown, variant = drawQuickVariant()): string {
  const texts = key === "hot" ? HOT : key === "absent" ? ABSENT : NEUTRAL;
  const text = texts[((variant % 3) + 3) % 3] ?? texts[0]!;
  return text.replace("{maxAbsent}", String(maxAbsentOf(answer)));
}
