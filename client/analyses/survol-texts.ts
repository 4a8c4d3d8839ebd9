// Survol du jour: the menu name that follows the calendar, the target-date permission, the
// deterministic explanation, and the renderers of the result cards.
import { baseDe, kvNormBaseKey } from "../../domain/base-keys";
import { isISODate, kvFormatDateFR } from "../../domain/dates";
import { asList, type Rec } from "../core/answer";
import { escapeHtml } from "../core/text";

export { survolAllowClientDate } from "../../domain/study-settings";

/** The five bases the Survol always offers, in this order. */
export const SURVOL_BASES = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"] as const;

export { kvTodayNameFR, survolMenuLabel } from "./survol-label";


/** The date to send: the field's text when users may choose and it is filled, else today. */
export function survolTargetDate(allowed: boolean, fieldText: string, todayISO: string): string {
  const typed = fieldText.trim();
  return allowed && typed ? typed : todayISO;
}

/** The five bases, then the server's others in its order (compared by folded name). */
export function survolBaseList(serverBases: unknown): string[] {
  const list: string[] = [...SURVOL_BASES];
  const keys = new Set(list.map(kvNormBaseKey));
  for (const b of asList(serverBases)) {
    if (typeof b !== "string" || !b.trim() || keys.has(kvNormBaseKey(b))) continue;
    keys.add(kvNormBaseKey(b));
    list.push(b.trim());
  }
  return list;
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

/** The heading: the answer's title, else "Survol du {dayName}", else "Survol du JOUR". */
export function survolTitle(answer: Rec): string {
  const day = textOf(answer.dayName);
  return textOf(answer.title) || (day ? `Survol du ${day}` : "Survol du JOUR");
}

/** The menu entry after a run: "Survol du {DAYNAME}", or "Survol du JOUR" without a day. */
export function survolMenuLabelOf(answer: Rec): string {
  const day = textOf(answer.dayName);
  return day ? `Survol du ${day.toLocaleUpperCase("fr-FR")}` : "Survol du JOUR";
}

/**
 * The sentence chosen for a base and a target: the character codes of "{base}|{target}" summed
 * modulo 997, then modulo 5.
 * @example survolVariant("Togo", "2026-03-05") // 3 (the sum is 28)
 */
export function survolVariant(base: string, target: string): number {
  const text = `${base}|${target}`;
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) % 997;
  return sum % 5;
}

type Parts = { day: string; days: string; ofDayNum: string; dayNum: string; base: string; ofBase: string };

const VARIANTS: ReadonlyArray<(p: Parts) => string> = [
  (p) => `Pour ce ${p.day}, le survol observe les anciens tirages du même jour de la semaine, les dates passées${p.ofDayNum}, les absences et les répétitions historiques ${p.ofBase}, puis fait ressortir les signaux à suivre pour la journée.`,
  (p) => `Le survol de ce ${p.day} compare les tirages du ${p.day}, les anciennes dates${p.ofDayNum}, les boules absentes et les répétitions régulières dans les tirages ${p.ofBase}, pour dégager les tendances possibles du jour.`,
  (p) => `Pour la date cible${p.dayNum ? ` du ${p.dayNum}` : ""}, le système étudie les anciens ${p.days}, les mêmes dates du mois, les retours fréquents et les absences dans les tirages ${p.ofBase}, puis propose ce qu’il faut surveiller aujourd’hui.`,
  (p) => `Le survol croise les habitudes historiques du ${p.day}, les anciens jours${p.ofDayNum}, les répétitions et les absences ${p.ofBase}, et met en avant ce qui peut mériter l’attention pendant la journée.`,
  (p) => `Sur les tirages ${p.ofBase}, le survol analyse les comportements déjà vus les ${p.days}, les dates précédentes${p.ofDayNum}, les boules absentes ou répétées, pour donner une lecture statistique du jour cible.`,
];

/**
 * The explanatory sentence: base and target from the answer (else the chosen base and today),
 * the weekday in lower case inside the sentence ("jour ciblé" without one), the base with its
 * article ("du Bénin"), the target's day of the month without
 * its leading zero ("même date" when the target is not ISO).
 */
export function buildSurvolDynamicExplanation(answer: Rec, chosenBase: string, todayISO: string): string {
  const named = textOf(answer.baseName) || chosenBase.trim();
  const base = named || "la base choisie";
  const target = textOf(answer.targetDate) || todayISO;
  const rawDay = textOf(answer.dayName) || "jour ciblé";
  const day = rawDay.toLocaleLowerCase("fr-FR");
  const dayNum = isISODate(target) ? String(Number(target.slice(8, 10))) : "";
  const parts: Parts = {
    day,
    days: day === "jour ciblé" ? "jours ciblés" : `${day}s`,
    ofDayNum: dayNum ? ` du ${dayNum}` : " de même date",
    dayNum,
    base,
    ofBase: named ? baseDe(named) : "de la base choisie",
  };
  return VARIANTS[survolVariant(base, target)]!(parts);
}

/** A ball item as shown: its `label`, else its `num`, else itself, on two characters. */
export function survolBallText(item: unknown): string {
  const rec = item !== null && typeof item === "object" ? (item as Rec) : null;
  const value = rec ? (rec.label ?? rec.num ?? "") : item;
  return String(value ?? "").padStart(2, "0");
}

/** A row of balls; "—" when the list is empty or missing. */
export function htmlSurvolBalls(list: unknown, priority = false): string {
  const items = asList(list);
  if (!items.length) return "—";
  const cls = priority ? "ball survol-priority" : "ball";
  return `<div class="balls">${items.map((i) => `<span class="${cls}">${escapeHtml(survolBallText(i))}</span>`).join("")}</div>`;
}

/**
 * The priority list: each ball with the counts the service gives for it (the weekday's draws
 * holding it, the same dates of the month, its absence); plain balls for items without them.
 */
export function htmlSurvolPriority(list: unknown): string {
  const items = asList(list);
  if (!items.length) return "—";
  const cells = items.map((i) => {
    const rec = i !== null && typeof i === "object" ? (i as Rec) : {};
    const ball = `<span class="ball survol-priority">${escapeHtml(survolBallText(i))}</span>`;
    const counts = [
      typeof rec.dayCount === "number" ? `${rec.dayCount}× jour` : "",
      typeof rec.dateCount === "number" ? `${rec.dateCount}× date` : "",
      typeof rec.absence === "number" ? `absent ${rec.absence} t.` : "",
    ].filter(Boolean);
    return counts.length ? `<span class="kv-ch" title="${escapeHtml(counts.join(" · "))}">${ball}<small>${escapeHtml(counts.join(" · "))}</small></span>` : ball;
  });
  return `<div class="balls ball-grid">${cells.join("")}</div>`;
}

/** Labels as received; "—" when the list is empty or missing. */
export function htmlSurvolTags(list: unknown): string {
  const items = asList(list);
  if (!items.length) return "—";
  return `<div class="survol-tags">${items
    .map((i) => `<span class="survol-tag">${escapeHtml(String(i !== null && typeof i === "object" ? ((i as Rec).label ?? "") : (i ?? "")))}</span>`)
    .join("")}</div>`;
}

/** The summary: base, target date written JJ/MM/AAAA, and the explanation beside its mark. */
export function htmlSurvolSummary(answer: Rec, chosenBase: string, todayISO: string): string {
  const base = textOf(answer.baseName) || chosenBase;
  const date = kvFormatDateFR(answer.targetDate);
  return (
    `<div>Base d’analyse : <b>${escapeHtml(base)}</b></div><div>Date cible : <b>${escapeHtml(date)}</b></div>` +
    `<p class="survol-explain"><span aria-hidden="true">↗</span> ${escapeHtml(buildSurvolDynamicExplanation(answer, chosenBase, todayISO))}</p>`
  );
}
