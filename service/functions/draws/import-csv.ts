// Importing draws from a file, all or nothing: any bad line and nothing is written.
// A base receiving imported draws loses its demo draws in the same transaction.
import type { Store } from "../../store";
import { touchBase, type BaseRow } from "./bases";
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

function write(store: Store, draws: ParsedDraw[], file: string, now: Date): Omit<ImportResult, "errors"> {
  const bases = new Map<number, BaseRow>(draws.map((d) => [d.base.id, d.base]));
  const dropDemo = store.prepare("DELETE FROM draws WHERE base_id = ? AND source = 'demo'");
  const existing = store.prepare(
    "SELECT n1, n2, n3, n4, n5 FROM draws WHERE base_id = ? AND date_iso = ? AND heure = ? AND result_label = ?",
  ).raw();
  const insert = store.prepare(
    `INSERT INTO draws (base_id, date_iso, heure, type, result_label, n1, n2, n3, n4, n5, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'import')`,
  );
  let demoRemoved = 0, added = 0, present = 0;
  const conflicts: ImportIssue[] = [];
  for (const id of bases.keys()) demoRemoved += dropDemo.run(id).changes;
  for (const d of draws) {
    const row = existing.get(d.base.id, d.date_iso, d.heure, d.result_label) as number[] | undefined;
    if (!row) {
      insert.run(d.base.id, d.date_iso, d.heure, d.type, d.result_label, ...d.nums);
      added++;
    } else if (row.join() === d.nums.join()) present++;
    else conflicts.push({ line: d.line, reason: `tirage déjà enregistré avec d’autres numéros (${row.join("-")})` });
  }
  if (conflicts.length) throw new Conflicts(conflicts);
  if (added || demoRemoved) for (const id of bases.keys()) touchBase(store, id, now);
  store
    .prepare("INSERT INTO draw_imports (file, imported_at, rows_added, rows_present, demo_removed) VALUES (?, ?, ?, ?, ?)")
    .run(file, now.toISOString(), added, present, demoRemoved);
  return { added, present, demoRemoved, bases: [...bases.values()].map((b) => b.name) };
}

/**
 * Imports the draws of a file's text. On any bad line the store is left untouched and
 * `errors` lists every bad line with its number and reason.
 */
export function importDraws(store: Store, text: string, opts: { base?: BaseRow; now: Date; file?: string }): ImportResult {
  const parsed = parseDrawsCsv(store, text, opts);
  const { unique, repeats, errors } = dedupe(parsed.draws);
  const allErrors = [...parsed.errors, ...errors].sort((a, b) => a.line - b.line);
  const none = { added: 0, present: 0, demoRemoved: 0, bases: [] };
  if (allErrors.length) return { ...none, errors: allErrors };
  try {
    const done = store.transaction(() => write(store, unique, opts.file ?? "", opts.now)).immediate();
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
