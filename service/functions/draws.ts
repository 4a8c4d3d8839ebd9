// The draw store's group: bases, schedules, history, the demo history and the import command
// (draws:add and the other daily draw tasks are the operations group's).
// Other groups read the draws only through the exports below: requireBase for the base asked,
// then readDrawRows (rows in the one shape, `StoredDraw`), readSeries, readStudyDraws and
// visitBackwards (packed numbers), or drawsUpTo (rows as the history answers show them).
import { serviceNow } from "../clock";
import { readFileSync } from "node:fs";
import { getBases, getBaseSchedules, getHistory, getHistoryWeek } from "../../domain/contracts/draws";
import type { Store } from "../db/store";
import { activeBases, baseConfig, requireBase, scheduleAnswer, seedBases } from "./draws/bases";
import { seedDemo } from "./draws/demo";
import { demoBaseNames } from "./draws/reads";
import { recentHistory, weekHistory } from "./draws/history";
import { audit, commandActor } from "./audit";
import { describeImport, importDraws } from "./draws/import-csv";
import { IMPORT_COLUMNS } from "./draws/import-parse";
import { describeStats, drawStats } from "./draws/stats";
import { handle, type FunctionGroup } from "./types";

export { findBase, requireBase, unknownBase, type BaseRow } from "./draws/bases";
export { addDays, hourOrder, isoDateOf, isoWeekday, parseDate, parseHour, weekdayName } from "./draws/calendar";
export {
  drawsById,
  drawsUpTo,
  firstDrawDate,
  lastDrawDate,
  RESULT_SCOPES,
  resultScopeField,
  scopeLabel,
  type DrawRow,
  type DrawsUpToOptions,
  type ResultScope,
} from "./draws/history";
export { foldBaseName } from "./draws/names";
export {
  drawNameAt,
  drawYears,
  latestDraw,
  readDrawRows,
  unalertedDraws,
  type AlertableDraw,
  type StoredDraw,
} from "./draws/reads";
export { readStudyDraws, type StudyDraw } from "./draws/study-draws";
export { numsAt, readSeries, visitBackwards, type DrawSeries, type SeriesRow, type StoredSeries } from "./draws/series";

/**
 * Reads the whole file into memory. A file that cannot be read and one that is not valid UTF-8
 * give different messages, because the user has to fix different things.
 */
function readUtf8(file: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new Error(`Fichier introuvable ou illisible : ${file}`);
  }
  try {
    // Without fatal, invalid bytes would silently become replacement characters and could end up
    // in stored draw names. The decoder also drops a leading byte order mark.
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Error("Le fichier n’est pas encodé en UTF-8 : enregistrez-le en UTF-8 puis recommencez.");
  }
}

/**
 * Checks the arguments, then the base, and only then reads the file, so a wrong base name is
 * reported even when the file is missing too. Failures leave as exceptions; a successful import
 * ends with the report on the console.
 */
async function runImport(args: string[], store: Store): Promise<void> {
  const at = args.indexOf("--base");
  const baseName = at >= 0 ? args[at + 1] : undefined;
  const replaceDemo = args.includes("--replace-demo");
  // Takes the first argument that is neither an option nor the value of --base. For --base Togo
  // t.csv, at is 0, so positions 0 and 1 are skipped and t.csv is the file. Without that, Togo
  // would be taken for the file name.
  const file = args.find((a, i) => (at < 0 || (i !== at && i !== at + 1)) && !a.startsWith("--"));
  if (!file || (at >= 0 && !baseName)) throw new Error("Usage : draws:import <fichier.csv> [--base <nom>] [--replace-demo]");
  const base = baseName === undefined ? undefined : await requireBase(store, baseName);
  // Read once, so the import and its audit entry carry the same time.
  const now = serviceNow();
  const result = await importDraws(store, readUtf8(file), { base, now, file, replaceDemo, progress: (m) => console.log(m) });
  const report = describeImport(result);
  // importDraws returns bad lines in its result instead of throwing. Turning them into an error
  // here makes the command fail, and keeps a cancelled import out of the audit log.
  if (result.errors.length) throw new Error(report);
  // Importing the same file again adds nothing and removes nothing, so it leaves no audit entry,
  // though the report is still printed.
  if (result.added || result.demoRemoved) await audit(store, { actor: commandActor(), action: "draws:import", subject: `${file} (${result.bases.join(", ")})`, after: report }, now);
  console.log(report);
}

export const drawsGroup: FunctionGroup = {
  name: "draws",
  functions: [
    handle(getBases, async (_q, { store }) => {
      // The names and the configurations come from this one list, so both arrays have the same
      // order; Promise.all keeps it even when the lookups finish in another order.
      const bases = await activeBases(store);
      return {
        bases: bases.map((b) => b.name),
        configs: await Promise.all(bases.map((b) => baseConfig(store, b))),
        // The bases whose history is the generated demo one, not real results.
        demoBases: await demoBaseNames(store),
      };
    }),
    handle(getBaseSchedules, async ({ base }, { store }) => {
      // The answer carries the stored name, which may differ from the one asked: a query for "cote
      // d'ivoire" gets Côte d’Ivoire back.
      const row = await requireBase(store, base);
      return { base: row.name, schedules: await scheduleAnswer(store, row) };
    }),
    handle(getHistory, async ({ base, resultScope }, { store, now }) => recentHistory(store, await requireBase(store, base), resultScope, now())),
    handle(getHistoryWeek, async ({ base, resultScope }, { store, now }) => weekHistory(store, await requireBase(store, base), resultScope, now())),
  ],
  // The order matters: the demo draws belong to bases, so the bases must be in the store first.
  async seed(store, now) {
    await seedBases(store);
    await seedDemo(store, now);
  },
  admin: {
    "draws:import": {
      usage:
        `draws:import <fichier.csv> [--base <nom>] [--replace-demo] — importe des tirages, une ligne par tirage : ${IMPORT_COLUMNS}\n` +
        "      séparateur ; ou , — en-tête facultatif (colonnes dans n’importe quel ordre) — sans la colonne base avec --base\n" +
        "      date AAAA-MM-JJ ou JJ/MM/AAAA — heure 8H, 08H ou 08:00 — type vide : nom du tirage du programme\n" +
        "      resultat Gagnants (par défaut) ou Machine — tout ou rien : une ligne fausse et rien n’est importé\n" +
        "      heures du programme de la base pour ce jour, tirages déjà passés (heures GMT)\n" +
        "      une base qui a encore ses tirages de démonstration est refusée, sauf avec --replace-demo (ils sont alors retirés)",
      run: runImport,
    },
    "draws:stats": {
      usage: "draws:stats — tirages par base : nombre, premier et dernier jour, démonstration ou importés",
      run: async (_a, store) => console.log(describeStats(await drawStats(store))),
    },
  },
};
