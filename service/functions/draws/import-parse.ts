// Reading an import file: one draw a line, checked field by field, every fault kept with its line.
import type { Store } from "../../db/store";
import type { BaseRow } from "./bases";
import { addDays, isoDateOf, isoWeekday, parseDate, parseHour } from "./calendar";
import { foldBaseName } from "./names";

export const IMPORT_COLUMNS = "base;date;heure;type;n1;n2;n3;n4;n5;resultat";
/** Bad lines reported one by one; past these they are only counted. */
export const MAX_REPORTED_ERRORS = 100;
/** A progress line every this many lines read. */
export const PROGRESS_EVERY = 50_000;

export interface ParseOptions {
  base?: BaseRow;
  now: Date;
  /** Told how far a long file has got; awaited, it runs with no transaction open. */
  progress?: (message: string) => void | Promise<void>;
  /** Lines between two progress messages. */
  progressEvery?: number;
}

export interface ImportIssue {
  /** 1-based line of the file; 0 for the file as a whole. */
  line: number;
  reason: string;
}

export interface ParsedDraw {
  line: number;
  base: BaseRow;
  date_iso: string;
  heure: string;
  type: string;
  result_label: "Gagnants" | "Machine";
  nums: number[];
}

type Field = "base" | "date" | "heure" | "type" | "n1" | "n2" | "n3" | "n4" | "n5" | "resultat";
const NUM_FIELDS = ["n1", "n2", "n3", "n4", "n5"] as const;
const POSITIONAL: Field[] = ["base", "date", "heure", "type", ...NUM_FIELDS, "resultat"];
const HEADER_NAMES = new Map<string, Field>([
  ["base", "base"], ["pays", "base"], ["date", "date"], ["date_iso", "date"], ["heure", "heure"], ["hour", "heure"],
  ["type", "type"], ["tirage", "type"], ["n1", "n1"], ["n2", "n2"], ["n3", "n3"], ["n4", "n4"], ["n5", "n5"],
  ["resultat", "resultat"], ["result_label", "resultat"], ["label", "resultat"],
]);
const LABELS = new Map<string, "Gagnants" | "Machine">([
  ["", "Gagnants"], ["g", "Gagnants"], ["gagnant", "Gagnants"], ["gagnants", "Gagnants"], ["m", "Machine"], ["machine", "Machine"],
]);

function splitFields(line: string, sep: string): string[] {
  return line.split(sep).map((f) => f.trim().replace(/^"(.*)"$/, "$1").trim());
}

/** Column positions from a header line, or null when the line is data. */
function headerColumns(fields: string[]): Map<Field, number> | null {
  const names = fields.map(foldBaseName);
  if (!names.includes("date") || !names.includes("n1")) return null;
  const columns = new Map<Field, number>();
  names.forEach((n, i) => {
    const field = HEADER_NAMES.get(n);
    if (field && !columns.has(field)) columns.set(field, i);
  });
  return columns;
}

function positionalColumns(count: number, fixedBase: boolean): Map<Field, number> | null {
  const fields = fixedBase ? POSITIONAL.slice(1) : POSITIONAL;
  if (count !== fields.length && count !== fields.length - 1) return null;
  return new Map(fields.slice(0, count).map((f, i) => [f, i] as const));
}

interface Context {
  fixedBase?: BaseRow;
  lastDate: string;
  /** Every base, by folded name. */
  bases: Map<string, BaseRow>;
  typeOf: (baseId: number, weekday: number, heure: string) => string;
}

function lookupBase(ctx: Context, name: string): BaseRow | null {
  return ctx.bases.get(foldBaseName(name)) ?? null;
}

function readBase(ctx: Context, raw: string | undefined, faults: string[]): BaseRow | null {
  const name = raw ?? "";
  if (ctx.fixedBase) {
    if (name && foldBaseName(name) !== ctx.fixedBase.folded) faults.push(`base « ${name} » différente de --base « ${ctx.fixedBase.name} »`);
    return ctx.fixedBase;
  }
  if (!name) return faults.push("base manquante"), null;
  const base = lookupBase(ctx, name);
  if (!base) faults.push(`base inconnue « ${name} »`);
  return base;
}

function readNumbers(raw: (string | undefined)[], faults: string[]): number[] {
  const nums: number[] = [];
  for (const text of raw) {
    const value = /^\d{1,2}$/.test(text ?? "") ? Number(text) : NaN;
    if (value >= 1 && value <= 90) nums.push(value);
    else faults.push(text ? `numéro hors de 1 à 90 « ${text} »` : "numéro manquant");
  }
  const repeated = nums.filter((n, i) => nums.indexOf(n) !== i);
  if (repeated.length) faults.push(`numéro répété ${[...new Set(repeated)].join(", ")}`);
  return nums;
}

/** Control and format characters: none belongs in a line of draws, and PostgreSQL cannot store NUL. */
const CONTROL = /[\p{Cc}\p{Cf}]/u;

/** Where a line holds a control character, as its reason, or null. */
export function controlFault(raw: string): string | null {
  const m = CONTROL.exec(raw);
  if (!m) return null;
  const code = m[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0");
  return `caractère de contrôle U+${code} en position ${m.index + 1} (refusé)`;
}

/** Texts a spreadsheet would run as a formula when the file is opened again. */
function formulaFaults(get: (f: Field) => string | undefined, faults: string[]): void {
  for (const field of ["base", "type"] as const) {
    const text = get(field) ?? "";
    if (/^[=+\-@]/.test(text)) faults.push(`${field} « ${text} » commence par ${text[0]} (formule de tableur refusée)`);
  }
}

function readLine(ctx: Context, line: number, get: (f: Field) => string | undefined): ParsedDraw | ImportIssue {
  const faults: string[] = [];
  formulaFaults(get, faults);
  const base = readBase(ctx, get("base"), faults);
  const rawDate = get("date") ?? "";
  const date = parseDate(rawDate);
  if (!date) faults.push(`date invalide « ${rawDate} » (AAAA-MM-JJ ou JJ/MM/AAAA)`);
  else if (date > ctx.lastDate) faults.push(`date dans le futur « ${rawDate} »`);
  // The history of a base starts on its start date: the menus read nothing before it.
  else if (base && date < base.start_date) faults.push(`date « ${rawDate} » avant le début de la base ${base.name} (${base.start_date})`);
  const rawHour = get("heure") ?? "";
  const heure = parseHour(rawHour);
  if (!heure) faults.push(`heure invalide « ${rawHour} » (ex. 08H, 8H ou 08:00)`);
  const nums = readNumbers(NUM_FIELDS.map(get), faults);
  const rawLabel = get("resultat") ?? "";
  const label = LABELS.get(foldBaseName(rawLabel));
  if (!label) faults.push(`résultat inconnu « ${rawLabel} » (Gagnants ou Machine)`);
  if (faults.length || !base || !date || !heure || !label) return { line, reason: faults.join(" ; ") };
  const type = get("type") || ctx.typeOf(base.id, isoWeekday(date), heure);
  return { line, base, date_iso: date, heure, type, result_label: label, nums };
}

interface Layout {
  columns: Map<Field, number> | null; // from the header; null: the fixed order
  width: number;
  requiredEnd: number;
}

function readHeader(fields: string[], fixedBase: boolean): Layout | ImportIssue | null {
  const columns = headerColumns(fields);
  if (!columns) return null;
  const required: Field[] = ["date", "heure", ...NUM_FIELDS, ...(fixedBase ? [] : ["base" as const])];
  const missing = required.filter((f) => !columns.has(f));
  if (missing.length) return { line: 1, reason: `colonnes manquantes dans l’en-tête : ${missing.join(", ")}` };
  return { columns, width: fields.length, requiredEnd: Math.max(...required.map((f) => columns.get(f)!)) + 1 };
}

/** The columns of one data line, or the reason its column count is wrong. */
function lineColumns(layout: Layout, count: number, fixedBase: boolean): Map<Field, number> | string {
  if (layout.columns) {
    // Trailing optional columns (type, resultat) may be left out.
    if (count <= layout.width && count >= layout.requiredEnd) return layout.columns;
    return `${count} colonnes alors que l’en-tête en a ${layout.width}`;
  }
  const expected = fixedBase ? IMPORT_COLUMNS.replace("base;", "") : IMPORT_COLUMNS;
  return positionalColumns(count, fixedBase) ?? `${count} colonnes : attendu ${expected} (resultat facultatif)`;
}

/** The bases and schedules, read once: a file of any length asks the store twice. */
async function contextFor(store: Store, opts: ParseOptions): Promise<Context> {
  const bases = await store.db.selectFrom("bases").selectAll().execute();
  const slots = await store.db.selectFrom("base_schedules").select(["base_id", "weekday", "heure", "type"]).execute();
  const types = new Map(slots.map((s) => [`${s.base_id}|${s.weekday}|${s.heure}`, s.type]));
  return {
    fixedBase: opts.base,
    lastDate: addDays(isoDateOf(opts.now), 1), // a day's margin for bases ahead of UTC
    bases: new Map(bases.map((b) => [b.folded, b])),
    typeOf: (id, weekday, heure) => types.get(`${id}|${weekday}|${heure}`) ?? "",
  };
}

/**
 * Checks every line of an import file. Separator ";" or "," (taken from the first line), an
 * optional header naming the columns, else the order of IMPORT_COLUMNS (without `base` when a
 * base is fixed); `type` may be empty (the schedule's draw name) and `resultat` left out.
 */
export async function parseDrawsCsv(store: Store, text: string, opts: ParseOptions) {
  const ctx = await contextFor(store, opts);
  const fixedBase = Boolean(opts.base);
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  const firstIndex = lines.findIndex((l) => l.trim());
  const sep = (lines[firstIndex] ?? "").includes(";") ? ";" : ",";
  const draws: ParsedDraw[] = [];
  const errors: ImportIssue[] = [];
  // Past the reported errors the others are only counted: the file is refused anyway.
  let unreported = 0;
  const fault = (issue: ImportIssue) => {
    if (errors.length < MAX_REPORTED_ERRORS) errors.push(issue);
    else unreported++;
  };
  let layout: Layout = { columns: null, width: 0, requiredEnd: 0 };
  for (const [i, raw] of lines.entries()) {
    if (i > 0 && i % (opts.progressEvery ?? PROGRESS_EVERY) === 0) await opts.progress?.(`Lecture : ${i.toLocaleString("fr-FR")} lignes sur ${lines.length.toLocaleString("fr-FR")}…`);
    if (!raw.trim()) continue;
    const control = controlFault(raw);
    if (control) {
      fault({ line: i + 1, reason: control });
      continue;
    }
    const fields = splitFields(raw, sep);
    if (i === firstIndex) {
      const header = readHeader(fields, fixedBase);
      if (header && "reason" in header) return { draws, errors: [{ ...header, line: i + 1 }], unreported: 0 };
      if (header) {
        layout = header;
        continue;
      }
    }
    const columns = lineColumns(layout, fields.length, fixedBase);
    if (typeof columns === "string") {
      fault({ line: i + 1, reason: columns });
      continue;
    }
    const got = readLine(ctx, i + 1, (f) => {
      const at = columns.get(f);
      return at === undefined ? undefined : fields[at];
    });
    if (!("base" in got)) fault(got);
    else draws.push(got);
  }
  if (!draws.length && !errors.length) errors.push({ line: 0, reason: "aucune ligne de tirage dans le fichier" });
  return { draws, errors, unreported };
}
