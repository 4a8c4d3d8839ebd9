// Entering one published draw from the command line: the import's own line reader and writer
// check and store it, so a draw entered here passes exactly what a file line would; the hour
// must also be one the base draws on that weekday.
import type { Store } from "../../db/store";
import { describeImport, importDraws, type ImportResult } from "./import-csv";
import { parseDrawsCsv, type ParsedDraw } from "./import-parse";
import { isoWeekday, weekdayName } from "./calendar";
import { kvDateISOToFR } from "../../../domain/dates";
import { pad2 } from "../../../domain/text";

export const ADD_USAGE = "draws:add <base> <date> <heure> <type> <n1> <n2> <n3> <n4> <n5> [--machine]";

export interface AddResult {
  draw: ParsedDraw | null;
  import: ImportResult;
}

/** Why a slot is refused, or null: the base draws at this hour on this weekday (with machine numbers when asked). */
async function slotFault(store: Store, d: ParsedDraw): Promise<string | null> {
  const weekday = isoWeekday(d.date_iso);
  const slot = await store.db
    .selectFrom("base_schedules")
    .select(["has_machine"])
    .where("base_id", "=", d.base.id)
    .where("weekday", "=", weekday)
    .where("heure", "=", d.heure)
    .executeTakeFirst();
  const day = weekdayName(d.date_iso).toLowerCase();
  if (!slot) {
    const hours = await store.db.selectFrom("base_schedules").select("heure").where("base_id", "=", d.base.id).where("weekday", "=", weekday).execute();
    const list = hours.map((h) => h.heure).sort().join(", ");
    return `pas de tirage ${d.base.name} à ${d.heure} le ${day} (heures du ${day} : ${list || "aucune"})`;
  }
  if (d.result_label === "Machine" && !slot.has_machine) return `le tirage ${d.base.name} de ${d.heure} n’a pas de numéros machine`;
  return null;
}

async function alreadyStored(store: Store, d: ParsedDraw): Promise<boolean> {
  const row = await store.db
    .selectFrom("draws")
    .select(["n1", "n2", "n3", "n4", "n5"])
    .where("base_id", "=", d.base.id)
    .where("date_iso", "=", d.date_iso)
    .where("heure", "=", d.heure)
    .where("result_label", "=", d.result_label)
    .executeTakeFirst();
  return Boolean(row) && [row!.n1, row!.n2, row!.n3, row!.n4, row!.n5].join() === d.nums.join();
}

/**
 * Adds one draw. Arguments in the order of ADD_USAGE; `type` "" (or "-") takes the schedule's
 * draw name. Throws a French message and writes nothing on any fault.
 */
export async function addDraw(store: Store, args: string[], now: Date): Promise<AddResult> {
  const machine = args.includes("--machine");
  const fields = args.filter((a) => a !== "--machine");
  const unknown = fields.find((a) => a.startsWith("--"));
  if (unknown) throw new Error(`Option inconnue : ${unknown}\nUsage : ${ADD_USAGE}`);
  if (fields.length !== 9) throw new Error(`${fields.length} argument(s) au lieu de 9.\nUsage : ${ADD_USAGE}`);
  // One line of an import file: a field holding its separator or a line break would read as another field.
  if (fields.some((f) => /[;\r\n"]/.test(f))) throw new Error("Les arguments ne peuvent contenir ni « ; », ni guillemet, ni saut de ligne.");
  const [base, date, heure, type, ...nums] = fields;
  const line = [base, date, heure, type === "-" ? "" : type, ...nums, machine ? "Machine" : "Gagnants"].join(";");
  const parsed = await parseDrawsCsv(store, line, { now });
  const draw = parsed.draws[0];
  const fault = parsed.errors[0]?.reason ?? (draw ? await slotFault(store, draw) : "tirage illisible");
  if (fault || !draw) throw new Error(`Tirage refusé : ${fault}. Rien n’a été enregistré.`);
  // The same draw again writes nothing at all, so no cached answer is dropped for it.
  if (await alreadyStored(store, draw)) return { draw, import: { added: 0, present: 1, demoRemoved: 0, bases: [draw.base.name], errors: [] } };
  const result = await importDraws(store, line, { now, file: "draws:add" });
  if (result.errors.length) throw new Error(`Tirage refusé : ${result.errors.map((e) => e.reason).join(" ; ")}. Rien n’a été enregistré.`);
  return { draw, import: result };
}

/** What the administrator reads after an addition. */
export function describeAdd({ draw, import: r }: AddResult): string {
  if (!draw) return describeImport(r);
  const what = `${draw.base.name} ${draw.type || "Tirage"} ${draw.heure} du ${kvDateISOToFR(draw.date_iso)} (${draw.result_label}) : ${draw.nums.map(pad2).join(" - ")}`;
  if (!r.added) return `Déjà enregistré, rien d’ajouté : ${what}.`;
  const demo = r.demoRemoved ? ` ${r.demoRemoved} tirage(s) de démonstration de la base retiré(s).` : "";
  return `Tirage ajouté : ${what}.${demo}`;
}
