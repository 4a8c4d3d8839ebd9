// The checks every way a draw comes in goes through (draws:add, draws:correct, the import and
// the console): the base draws at that hour on that weekday (with machine numbers when they are
// given), the draw's time has come, and a base's demo history is replaced only when asked.
import { kvDateISOToFR } from "../../../domain/dates";
import type { Store } from "../../db/store";
import { drawTime, isoWeekday, weekdayName } from "./calendar";
import type { ImportIssue, ParsedDraw } from "./import-parse";

/** "4 082": counts as the operator reads them. */
export const frCount = (n: number) => new Intl.NumberFormat("fr-FR").format(n);

/** The French refusal of a first real draw on a base still holding its demo history. */
export function demoHeldReason(base: string, demoDraws: number): string {
  return `la base ${base} contient encore ${frCount(demoDraws)} tirage(s) de démonstration : ce premier tirage réel les remplacerait tous. Ajoutez --replace-demo pour les remplacer (ou retirez-les d’abord avec demo:clear ${base})`;
}

/** Demo rows per base id, for the bases given. */
export async function demoCounts(store: Store, baseIds: readonly number[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (!baseIds.length) return counts;
  const rows = await store.db
    .selectFrom("draws")
    .select((eb) => ["base_id", eb.fn.countAll().as("n")])
    .where("base_id", "in", [...baseIds])
    .where("source", "=", "demo")
    .groupBy("base_id")
    .execute();
  for (const r of rows) counts.set(r.base_id, Number(r.n));
  return counts;
}

/** What time it is for the draws, as the operator reads it (hour labels are GMT). */
function clockText(now: Date): string {
  return `${kvDateISOToFR(now.toISOString().slice(0, 10))} ${now.toISOString().slice(11, 16)} GMT`;
}

/**
 * The faults of each draw on its own (schedule, machine numbers, time not yet come), one issue
 * per faulty draw with its line; then, when there is none and `replaceDemo` is not set, one
 * issue (line 0) per base that still holds demo draws.
 */
export async function entryIssues(store: Store, draws: readonly ParsedDraw[], opts: { now: Date; replaceDemo?: boolean; demo?: boolean }): Promise<ImportIssue[]> {
  const baseIds = [...new Set(draws.map((d) => d.base.id))];
  if (!baseIds.length) return [];
  const slots = await store.db.selectFrom("base_schedules").select(["base_id", "weekday", "heure", "has_machine"]).where("base_id", "in", baseIds).execute();
  const slotOf = new Map(slots.map((s) => [`${s.base_id}|${s.weekday}|${s.heure}`, s]));
  const issues: ImportIssue[] = [];
  for (const d of draws) {
    const weekday = isoWeekday(d.date_iso);
    const slot = slotOf.get(`${d.base.id}|${weekday}|${d.heure}`);
    const day = weekdayName(d.date_iso).toLowerCase();
    let reason = "";
    if (!slot) {
      const hours = slots.filter((s) => s.base_id === d.base.id && s.weekday === weekday).map((s) => s.heure).sort().join(", ");
      reason = `pas de tirage ${d.base.name} à ${d.heure} le ${day} (heures du ${day} : ${hours || "aucune"})`;
    } else if (d.result_label === "Machine" && !slot.has_machine) {
      reason = `le tirage ${d.base.name} de ${d.heure} n’a pas de numéros machine`;
    } else if (drawTime(d.date_iso, d.heure) > opts.now.getTime()) {
      reason = `le tirage du ${kvDateISOToFR(d.date_iso)} à ${d.heure} n’a pas encore eu lieu (il est ${clockText(opts.now)})`;
    }
    if (reason) issues.push({ line: d.line, reason });
  }
  // Replacing the demo history is a question for a file otherwise right.
  if (opts.demo !== false && !opts.replaceDemo && !issues.length) {
    const counts = await demoCounts(store, baseIds);
    for (const id of baseIds) {
      const n = counts.get(id) ?? 0;
      const base = draws.find((d) => d.base.id === id)!.base;
      if (n) issues.push({ line: 0, reason: demoHeldReason(base.name, n) });
    }
  }
  return issues;
}
