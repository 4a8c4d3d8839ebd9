// Importing draws from a file, all or nothing: any bad line and nothing is written.
// Each draw passes the checks of every way in (entry-checks.ts). A base still holding demo
// draws is refused unless asked to replace them, and then loses them in the same transaction.
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { touchBase, type BaseRow } from "./bases";
import { DRAW_COLUMNS } from "./demo";
import { entryIssues } from "./entry-checks";
import { parseDrawsCsv, type ImportIssue, type ParsedDraw } from "./import-parse";

export interface ImportResult {
  added: number;
  /** Lines already in the store (or repeated in the file) with the same numbers. */
  present: number;
  demoRemoved: number;
  bases: string[];
  errors: ImportIssue[];
}

class Conflicts extends Error {
  constructor(readonly issues: ImportIssue[]) {
    super("conflicts");
  }
}

function keyOf(d: ParsedDraw): string {
  return `${d.base.id}|${d.date_iso}|${d.heure}|${d.result_label}`;
}

/** Drops lines repeated with the same numbers; the same draw with other numbers is an error. */
function dedupe(draws: ParsedDraw[]): { unique: ParsedDraw[]; repeats: number; errors: ImportIssue[] } {
  const seen = new Map<string, ParsedDraw>();
  const errors: ImportIssue[] = [];
  let repeats = 0;
  for (const d of draws) {
    const prev = seen.get(keyOf(d));
    if (!prev) seen.set(keyOf(d), d);
    else if (prev.nums.join() === d.nums.join()) repeats++;
    else errors.push({ line: d.line, reason: `même tirage qu’à la ligne ${prev.line} avec d’autres numéros` });
  }
  return { unique: [...seen.values()], repeats, errors };
}

/** What is already stored of the file's draws: their numbers by draw key. */
async function storedNumbers(store: Store, draws: ParsedDraw[]): Promise<Map<string, number[]>> {
  const found = new Map<string, number[]>();
  const datesByBase = new Map<number, string[]>();
  for (const d of draws) {
    const dates = datesByBase.get(d.base.id);
    if (dates) dates.push(d.date_iso);
    else datesByBase.set(d.base.id, [d.date_iso]);
  }
  for (const [baseId, dates] of datesByBase) {
    dates.sort();
    const rows = await store.arrays<[string, string, string, number, number, number, number, number]>(
      sql`SELECT date_iso, heure, result_label, n1, n2, n3, n4, n5 FROM draws
          WHERE base_id = ${baseId} AND date_iso BETWEEN ${dates[0]} AND ${dates.at(-1)}`,
    );
    for (const [date_iso, heure, result_label, ...nums] of rows) found.set(`${baseId}|${date_iso}|${heure}|${result_label}`, nums);
  }
  return found;
}

async function write(store: Store, draws: ParsedDraw[], file: string, now: Date): Promise<Omit<ImportResult, "errors">> {
  const bases = new Map<number, BaseRow>(draws.map((d) => [d.base.id, d.base]));
  let demoRemoved = 0, present = 0;
  for (const id of bases.keys()) {
    const r = await store.db.deleteFrom("draws").where("base_id", "=", id).where("source", "=", "demo").executeTakeFirst();
    demoRemoved += Number(r.numDeletedRows);
  }
  const stored = await storedNumbers(store, draws);
  const fresh: unknown[][] = [];
  const conflicts: ImportIssue[] = [];
  for (const d of draws) {
    const row = stored.get(keyOf(d));
    if (!row) fresh.push([d.base.id, d.date_iso, d.heure, d.type, d.result_label, ...d.nums, "import"]);
    else if (row.join() === d.nums.join()) present++;
    else conflicts.push({ line: d.line, reason: `tirage déjà enregistré avec d’autres numéros (${row.join("-")})` });
  }
  if (conflicts.length) throw new Conflicts(conflicts);
  const added = await store.insertRows("draws", DRAW_COLUMNS, fresh);
  if (added || demoRemoved) for (const id of bases.keys()) await touchBase(store, id, now);
  await store.db
    .insertInto("draw_imports")
    .values({ file, imported_at: now.toISOString(), rows_added: added, rows_present: present, demo_removed: demoRemoved })
    .execute();
  return { added, present, demoRemoved, bases: [...bases.values()].map((b) => b.name) };
}

/**
 * Imports the draws of a file's text. On any bad line the store is left untouched and
 * `errors` lists every bad line with its number and reason.
 */
export async function importDraws(store: Store, text: string, opts: { base?: BaseRow; now: Date; file?: string; replaceDemo?: boolean }): Promise<ImportResult> {
  const parsed = await parseDrawsCsv(store, text, opts);
  const { unique, repeats, errors } = dedupe(parsed.draws);
  const lineErrors = [...parsed.errors, ...errors];
  const entry = await entryIssues(store, unique, { ...opts, demo: !lineErrors.length });
  const allErrors = [...lineErrors, ...entry].sort((a, b) => a.line - b.line);
  const none = { added: 0, present: 0, demoRemoved: 0, bases: [] };
  if (allErrors.length) return { ...none, errors: allErrors };
  try {
    const done = await store.transaction((tx) => write(tx, unique, opts.file ?? "", opts.now));
    return { ...done, present: done.present + repeats, errors: [] };
  } catch (err) {
    if (err instanceof Conflicts) return { ...none, errors: err.issues };
    throw err;
  }
}

/** The administrator's report of an import, in French. */
export function describeImport(r: ImportResult): string {
  if (r.errors.length) {
    const lines = r.errors.map((e) => (e.line ? `Ligne ${e.line} : ${e.reason}.` : `Fichier : ${e.reason}.`));
    const count = r.errors.length > 1 ? `${r.errors.length} erreurs` : "1 erreur";
    return [...lines, `Import annulé (${count}) : rien n’a été enregistré.`].join("\n");
  }
  const parts = [`${r.added} tirage(s) ajouté(s)`, `${r.present} déjà présent(s)`];
  if (r.demoRemoved) parts.push(`${r.demoRemoved} tirage(s) de démonstration retiré(s)`);
  return `Import terminé (${r.bases.join(", ")}) : ${parts.join(", ")}.`;
}
