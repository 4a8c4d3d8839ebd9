// Entering, correcting and removing one published draw. A draw entered here is read by the
// import's own line reader and passes the checks of every way in (entry-checks.ts), so it
// passes exactly what a file line would; the addition is written by the import's writer.
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { FnError } from "../types";
import { requireBase } from "./bases";
import { parseDate, parseHour } from "./calendar";
import { demoCounts, demoHeldReason, entryIssues } from "./entry-checks";
import { describeImport, importDraws, type ImportResult } from "./import-csv";
import { parseDrawsCsv, type ParsedDraw } from "./import-parse";
import { kvDateISOToFR } from "../../../domain/dates";
import { pad2 } from "../../../domain/text";

export const ADD_USAGE = "draws:add <base> <date> <heure> <type> <n1> <n2> <n3> <n4> <n5> [--machine] [--replace-demo]";

/** One draw as an operator gives it: `type` "" or "-" takes the schedule's draw name. */
export interface DrawFields {
  base: string;
  date: string;
  hour: string;
  type: string;
  nums: readonly string[];
  machine: boolean;
}

export interface AddResult {
  draw: ParsedDraw | null;
  import: ImportResult;
}

/** A stored draw as the log and the console show it. */
export interface StoredDraw {
  id: number;
  type: string;
  nums: number[];
  source: "demo" | "import";
}

const refused = (fault: string, status = 400, extra = {}) => new FnError(`Tirage refusé : ${fault}. Rien n’a été enregistré.`, status, extra);

/** "Togo 03/01/2027 19H Gagnants": a draw's key as the log names it. */
export function drawSubject(d: Pick<ParsedDraw, "base" | "date_iso" | "heure" | "result_label">): string {
  return `${d.base.name} ${kvDateISOToFR(d.date_iso)} ${d.heure} ${d.result_label}`;
}

function lineOf(f: DrawFields): string {
  // One line of an import file: a field holding its separator or a line break would read as another field.
  const fields = [f.base, f.date, f.hour, f.type, ...f.nums];
  if (fields.some((x) => /[;\r\n"]/.test(x))) throw refused("les champs ne peuvent contenir ni « ; », ni guillemet, ni saut de ligne");
  return [f.base, f.date, f.hour, f.type === "-" ? "" : f.type, ...f.nums, f.machine ? "Machine" : "Gagnants"].join(";");
}

/** Reads and checks one draw as the import would, demo history apart; throws the first fault in French. */
export async function readEntry(store: Store, f: DrawFields, now: Date): Promise<ParsedDraw> {
  const parsed = await parseDrawsCsv(store, lineOf(f), { now });
  const draw = parsed.draws[0];
  const fault = parsed.errors[0]?.reason ?? (draw ? (await entryIssues(store, [draw], { now, demo: false }))[0]?.reason : "tirage illisible");
  if (fault || !draw) throw refused(fault ?? "tirage illisible");
  return draw;
}

/** The stored row of a draw's key (base, date, hour, result), if any. */
export async function storedDraw(store: Store, d: Pick<ParsedDraw, "base" | "date_iso" | "heure" | "result_label">): Promise<StoredDraw | null> {
  const row = await store.db
    .selectFrom("draws")
    .select(["id", "type", "n1", "n2", "n3", "n4", "n5", "source"])
    .where("base_id", "=", d.base.id)
    .where("date_iso", "=", d.date_iso)
    .where("heure", "=", d.heure)
    .where("result_label", "=", d.result_label)
    .executeTakeFirst();
  return row ? { id: row.id, type: row.type, nums: [row.n1, row.n2, row.n3, row.n4, row.n5], source: row.source } : null;
}

/** Adds one draw. The same draw again writes nothing; a base holding demo draws needs `replaceDemo`. */
export async function enterDraw(store: Store, f: DrawFields, opts: { now: Date; replaceDemo?: boolean }): Promise<AddResult> {
  const draw = await readEntry(store, f, opts.now);
  // A demo row at the same time is no conflict: it goes with the rest of the demo history.
  const found = await storedDraw(store, draw);
  const stored = found?.source === "import" ? found : null;
  // The same draw again writes nothing at all, so no cached answer is dropped for it.
  if (stored && stored.nums.join() === draw.nums.join()) return { draw, import: { added: 0, present: 1, demoRemoved: 0, bases: [draw.base.name], errors: [] } };
  if (stored) throw refused(`tirage déjà enregistré avec d’autres numéros (${stored.nums.join("-")}) : corrigez-le avec draws:correct et un motif`, 409);
  if (!opts.replaceDemo) {
    const demo = (await demoCounts(store, [draw.base.id])).get(draw.base.id) ?? 0;
    if (demo) throw refused(demoHeldReason(draw.base.name, demo), 409, { demoDraws: demo });
  }
  const result = await importDraws(store, lineOf(f), { now: opts.now, file: "draws:add", replaceDemo: opts.replaceDemo });
  if (result.errors.length) throw refused(result.errors.map((e) => e.reason).join(" ; "));
  await store.db.updateTable("bases").set({ demo_off: 1 }).where("id", "=", draw.base.id).where("demo_off", "=", 0).execute();
  return { draw, import: result };
}

export interface Correction {
  draw: ParsedDraw;
  before: StoredDraw;
}

/** Replaces the numbers (and the name) of a stored real draw; the draw keeps its identity. */
export async function correctStoredDraw(store: Store, f: DrawFields, now: Date): Promise<Correction | null> {
  const draw = await readEntry(store, f, now);
  return store.transaction(async (tx) => {
    const before = await storedDraw(tx, draw);
    if (!before) throw new FnError(`Aucun tirage ${drawSubject(draw)} à corriger : ajoutez-le avec draws:add.`, 404);
    if (before.source === "demo") throw new FnError(`Le tirage ${drawSubject(draw)} est un tirage de démonstration : il ne se corrige pas, il se remplace (draws:add --replace-demo ou demo:clear).`, 409);
    if (before.nums.join() === draw.nums.join() && before.type === draw.type) return null;
    const [n1, n2, n3, n4, n5] = draw.nums as [number, number, number, number, number];
    await tx.db.updateTable("draws").set({ n1, n2, n3, n4, n5, type: draw.type }).where("id", "=", before.id).execute();
    // Alerts already queued carry the old numbers; the corrected draw tells no one again.
    await tx.db.deleteFrom("draw_alert_outbox").where("draw_id", "=", before.id).where("status", "=", "pending").execute();
    await tx.db.updateTable("bases").set({ updated_at: now.toISOString() }).where("id", "=", draw.base.id).execute();
    return { draw, before };
  });
}

/** The key of a draw to remove: base, date, hour and result kind. */
export async function readKey(store: Store, k: { base: string; date: string; hour: string; machine: boolean }): Promise<Pick<ParsedDraw, "base" | "date_iso" | "heure" | "result_label">> {
  const base = await requireBase(store, k.base);
  const date = parseDate(k.date);
  if (!date) throw new FnError(`Date invalide « ${k.date} » (AAAA-MM-JJ ou JJ/MM/AAAA).`);
  const heure = parseHour(k.hour);
  if (!heure) throw new FnError(`Heure invalide « ${k.hour} » (ex. 08H, 8H ou 08:00).`);
  return { base, date_iso: date, heure, result_label: k.machine ? "Machine" : "Gagnants" };
}

/** Removes one stored real draw; returns what it held. */
export async function removeStoredDraw(store: Store, key: Awaited<ReturnType<typeof readKey>>, now: Date): Promise<StoredDraw> {
  return store.transaction(async (tx) => {
    const before = await storedDraw(tx, key);
    if (!before) throw new FnError(`Aucun tirage ${drawSubject(key)} à retirer.`, 404);
    if (before.source === "demo") throw new FnError(`Le tirage ${drawSubject(key)} est un tirage de démonstration : retirez l’historique de démonstration avec demo:clear ${key.base.name}.`, 409);
    await tx.db.deleteFrom("draws").where("id", "=", before.id).execute();
    // A base emptied of its real draws must not get the demo history back at the next start.
    await tx.db.updateTable("bases").set({ demo_off: 1, updated_at: now.toISOString() }).where("id", "=", key.base.id).execute();
    return before;
  });
}

/** Removes a base's demo history on purpose; it is never written again. Returns the rows removed. */
export async function clearDemo(store: Store, baseName: string, now: Date): Promise<{ base: string; removed: number }> {
  const base = await requireBase(store, baseName);
  return store.transaction(async (tx) => {
    const r = await tx.db.deleteFrom("draws").where("base_id", "=", base.id).where("source", "=", "demo").executeTakeFirst();
    await tx.db.updateTable("bases").set({ demo_off: 1, updated_at: now.toISOString() }).where("id", "=", base.id).execute();
    return { base: base.name, removed: Number(r.numDeletedRows) };
  });
}

/** The previous draw date of a base before a moment: what a change there may touch back to. */
export async function previousDrawDate(store: Store, baseId: number, date: string): Promise<string | null> {
  const { rows } = await sql<{ d: string | null }>`SELECT MAX(date_iso) AS d FROM draws WHERE base_id = ${baseId} AND date_iso < ${date}`.execute(store.db);
  return rows[0]?.d ?? null;
}

/** The arguments of draws:add and draws:correct: the fields, in the order of ADD_USAGE, and the flags. */
export function drawArgs(args: readonly string[], usage: string, flags: readonly string[]): { fields: DrawFields; flags: Set<string>; reason: string | undefined } {
  const { rest, reason } = takeReason(args, usage);
  const set = new Set(rest.filter((a) => flags.includes(a)));
  const fields = rest.filter((a) => !flags.includes(a));
  const unknown = fields.find((a) => a.startsWith("--"));
  if (unknown) throw new Error(`Option inconnue : ${unknown}\nUsage : ${usage}`);
  if (fields.length !== 9) throw new Error(`${fields.length} argument(s) au lieu de 9.\nUsage : ${usage}`);
  const [base, date, hour, type, ...nums] = fields as [string, string, string, string, ...string[]];
  return { fields: { base, date, hour, type, nums, machine: set.has("--machine") }, flags: set, reason };
}

/** `--reason "…"` out of the arguments. */
export function takeReason(args: readonly string[], usage: string): { rest: string[]; reason: string | undefined } {
  const at = args.indexOf("--reason");
  if (at < 0) return { rest: [...args], reason: undefined };
  const reason = args[at + 1];
  if (reason === undefined || reason.startsWith("--")) throw new Error(`Motif manquant après --reason.\nUsage : ${usage}`);
  return { rest: args.filter((_, i) => i !== at && i !== at + 1), reason };
}

/** Adds one draw from the command's arguments (ADD_USAGE). Throws a French message and writes nothing on any fault. */
export async function addDraw(store: Store, args: string[], now: Date): Promise<AddResult> {
  const { fields, flags } = drawArgs(args, ADD_USAGE, ["--machine", "--replace-demo"]);
  return enterDraw(store, fields, { now, replaceDemo: flags.has("--replace-demo") });
}

export function drawText(d: Pick<ParsedDraw, "base" | "type" | "heure" | "date_iso" | "result_label">, nums: readonly number[]): string {
  return `${d.base.name} ${d.type || "Tirage"} ${d.heure} du ${kvDateISOToFR(d.date_iso)} (${d.result_label}) : ${nums.map(pad2).join(" - ")}`;
}

/** What the administrator reads after an addition. */
export function describeAdd({ draw, import: r }: AddResult): string {
  if (!draw) return describeImport(r);
  const what = drawText(draw, draw.nums);
  if (!r.added) return `Déjà enregistré, rien d’ajouté : ${what}.`;
  const demo = r.demoRemoved ? ` ${r.demoRemoved} tirage(s) de démonstration de la base retiré(s).` : "";
  return `Tirage ajouté : ${what}.${demo}`;
}
