// Importing draws from a file, all or nothing: any bad line and nothing is written.
// The lines go first to a staging table in short transactions, so a long file never holds the
// store while the service writes; one last transaction moves them in, after dropping the demo
// draws of the bases it fills and checking them against what is stored.
// Each draw passes the checks of every way in (entry-checks.ts). A base still holding demo
// draws is refused unless asked to replace them, and then loses them in the same transaction.
import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { touchBase, type BaseRow } from "./bases";
import { entryIssues } from "./entry-checks";
import { MAX_REPORTED_ERRORS, parseDrawsCsv, PROGRESS_EVERY, type ImportIssue, type ParsedDraw, type ParseOptions } from "./import-parse";

export interface ImportOptions extends ParseOptions {
  file?: string;
  replaceDemo?: boolean;
}

export interface ImportResult {
  added: number;
  /** Lines already in the store (or repeated in the file) with the same numbers. */
  present: number;
  demoRemoved: number;
  bases: string[];
  errors: ImportIssue[];
  /** Bad lines past the ones listed in `errors`, counted only. */
  moreErrors?: number;
}

/** Lines staged per transaction. */
export const STAGE_CHUNK = 5000;
const STAGE_COLUMNS = {
  import_key: "text", line: "integer", base_id: "integer", date_iso: "text", heure: "text", type: "text", result_label: "text",
  n1: "integer", n2: "integer", n3: "integer", n4: "integer", n5: "integer",
} as const;
const DRAW_KEY = sql`d.base_id = s.base_id AND d.date_iso = s.date_iso AND d.heure = s.heure AND d.result_label = s.result_label`;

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

/** Writes the lines to the staging table under `key`, one short transaction per chunk. */
async function stage(store: Store, key: string, draws: ParsedDraw[], opts: ImportOptions): Promise<void> {
  const every = opts.progressEvery ?? PROGRESS_EVERY;
  for (let at = 0; at < draws.length; at += STAGE_CHUNK) {
    const rows = draws.slice(at, at + STAGE_CHUNK).map((d) => [key, d.line, d.base.id, d.date_iso, d.heure, d.type, d.result_label, ...d.nums]);
    await store.insertRows("draw_import_rows", STAGE_COLUMNS, rows);
    const done = Math.min(at + STAGE_CHUNK, draws.length);
    if (done < draws.length && Math.floor(done / every) > Math.floor(at / every)) await opts.progress?.(`Préparation : ${done.toLocaleString("fr-FR")} tirages sur ${draws.length.toLocaleString("fr-FR")}…`);
  }
}

/** The one transaction that makes the staged lines draws, or throws their conflicts. */
async function moveIn(store: Store, key: string, bases: Map<number, BaseRow>, staged: number, file: string, now: Date): Promise<Omit<ImportResult, "errors">> {
  let demoRemoved = 0;
  for (const id of bases.keys()) {
    const r = await store.db.deleteFrom("draws").where("base_id", "=", id).where("source", "=", "demo").executeTakeFirst();
    demoRemoved += Number(r.numDeletedRows);
  }
  const conflicts = await store.arrays<[number, number, number, number, number, number]>(sql`
    SELECT s.line, d.n1, d.n2, d.n3, d.n4, d.n5 FROM draw_import_rows s JOIN draws d ON ${DRAW_KEY}
    WHERE s.import_key = ${key} AND (d.n1 <> s.n1 OR d.n2 <> s.n2 OR d.n3 <> s.n3 OR d.n4 <> s.n4 OR d.n5 <> s.n5)
    ORDER BY s.line LIMIT ${MAX_REPORTED_ERRORS}`);
  if (conflicts.length) throw new Conflicts(conflicts.map(([line, ...nums]) => ({ line, reason: `tirage déjà enregistré avec d’autres numéros (${nums.join("-")})` })));
  const [[present = 0] = []] = await store.arrays<[number]>(sql`SELECT COUNT(*) FROM draw_import_rows s JOIN draws d ON ${DRAW_KEY} WHERE s.import_key = ${key}`);
  await sql`INSERT INTO draws (base_id, date_iso, heure, type, result_label, n1, n2, n3, n4, n5, source)
    SELECT s.base_id, s.date_iso, s.heure, s.type, s.result_label, s.n1, s.n2, s.n3, s.n4, s.n5, 'import' FROM draw_import_rows s
    WHERE s.import_key = ${key} AND NOT EXISTS (SELECT 1 FROM draws d WHERE ${DRAW_KEY}) ORDER BY s.line`.execute(store.db);
  const added = staged - Number(present);
  if (added || demoRemoved) for (const id of bases.keys()) await touchBase(store, id, now);
  await store.db
    .insertInto("draw_imports")
    .values({ file, imported_at: now.toISOString(), rows_added: added, rows_present: Number(present), demo_removed: demoRemoved })
    .execute();
  return { added, present: Number(present), demoRemoved, bases: [...bases.values()].map((b) => b.name) };
}

async function unstage(store: Store, key: string): Promise<void> {
  await store.db.deleteFrom("draw_import_rows").where("import_key", "=", key).execute();
}

/**
 * Imports the draws of a file's text. On any bad line the store is left untouched and
 * `errors` lists the bad lines (the first MAX_REPORTED_ERRORS) with their number and reason.
 */
export async function importDraws(store: Store, text: string, opts: ImportOptions): Promise<ImportResult> {
  const parsed = await parseDrawsCsv(store, text, opts);
  const { unique, repeats, errors } = dedupe(parsed.draws);
  const lineErrors = [...parsed.errors, ...errors];
  const entry = await entryIssues(store, unique, { ...opts, demo: !lineErrors.length });
  const listed = [...lineErrors, ...entry].sort((a, b) => a.line - b.line);
  const allErrors = listed.slice(0, MAX_REPORTED_ERRORS);
  const moreErrors = parsed.unreported + listed.length - allErrors.length;
  const none = { added: 0, present: 0, demoRemoved: 0, bases: [] };
  if (allErrors.length) return { ...none, errors: allErrors, ...(moreErrors ? { moreErrors } : {}) };
  // A staging key that sorts by time: what an import that died left behind is found by its age.
  const key = `${new Date().toISOString()}|${randomBytes(8).toString("hex")}`;
  const bases = new Map<number, BaseRow>(unique.map((d) => [d.base.id, d.base]));
  try {
    await store.db.deleteFrom("draw_import_rows").where("import_key", "<", new Date(Date.now() - 86_400_000).toISOString()).execute();
    await stage(store, key, unique, opts);
    if (unique.length >= (opts.progressEvery ?? PROGRESS_EVERY)) await opts.progress?.(`Enregistrement de ${unique.length.toLocaleString("fr-FR")} tirages…`);
    const done = await store.transaction((tx) => moveIn(tx, key, bases, unique.length, opts.file ?? "", opts.now));
    return { ...done, present: done.present + repeats, errors: [] };
  } catch (err) {
    if (err instanceof Conflicts) return { ...none, errors: err.issues };
    throw err;
  } finally {
    await unstage(store, key);
  }
}

/** The administrator's report of an import, in French. */
export function describeImport(r: ImportResult): string {
  if (r.errors.length) {
    const lines = r.errors.map((e) => (e.line ? `Ligne ${e.line} : ${e.reason}.` : `Fichier : ${e.reason}.`));
    const more = r.moreErrors ?? 0;
    if (more) lines.push(`… et ${more.toLocaleString("fr-FR")} autre(s) ligne(s) fausse(s), non détaillée(s).`);
    const total = r.errors.length + more;
    const count = total > 1 ? `${total.toLocaleString("fr-FR")} erreurs` : "1 erreur";
    return [...lines, `Import annulé (${count}) : rien n’a été enregistré.`].join("\n");
  }
  const parts = [`${r.added} tirage(s) ajouté(s)`, `${r.present} déjà présent(s)`];
  if (r.demoRemoved) parts.push(`${r.demoRemoved} tirage(s) de démonstration retiré(s)`);
  return `Import terminé (${r.bases.join(", ")}) : ${parts.join(", ")}.`;
}
