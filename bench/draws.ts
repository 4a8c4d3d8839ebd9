// Draw store figures: the history functions under load with the full demo history, the demo
// seed on a fresh store file, and an import of 10,000 lines.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { prepareStore } from "../service/app";
import { drawsGroup, findBase } from "../service/functions/draws";
import { baseSchedule } from "../service/functions/draws/bases";
import { demoRows } from "../service/functions/draws/demo";
import { importDraws } from "../service/functions/draws/import-csv";
import { openStore, type Store } from "../service/db/store";
import { load, loadRows, timeIt, type BenchContext, type BenchRow } from "./lib";

/**
 * Caps the generated file and also appears in the printed label, so the two stay in step.
 */
const IMPORT_ROWS = 10_000;

/**
 * Builds the CSV text from demo rows of one base. The base is read back from the store, so
 * prepareStore must have filled it first; otherwise the lookup gives nothing to take an id from.
 */
async function importFile(store: Store, now: Date): Promise<string> {
  const base = (await findBase(store, "Sénégal"))!;
  const rows = demoRows("bench", await baseSchedule(store, base.id), "2019-01-01", now).slice(0, IMPORT_ROWS);
  // The order of the fields must match the header line below: spreading nums has to fill n1 to n5,
  // or the label slides into the wrong column.
  const lines = rows.map((r) => [r.date_iso, r.heure, r.type, ...r.nums, r.result_label].join(";"));
  return ["date;heure;type;n1;n2;n3;n4;n5;resultat", ...lines].join("\n");
}

async function storeFigures(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "korvana-bench-draws-"));
  const store = openStore({ engine: "sqlite", file: join(dir, "korvana.sqlite") });
  try {
    const now = new Date();
    const seedMs = await timeIt(() => prepareStore(store, [drawsGroup], now));
    const count = Number((await store.db.selectFrom("draws").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
    // The text is built before the timer starts, so importMs holds the import alone and not the
    // making of the rows.
    const text = await importFile(store, now);
    const senegal = await findBase(store, "Sénégal");
    let added = 0;
    const importMs = await timeIt(async () => {
      added = (await importDraws(store, text, { base: senegal, now })).added;
    });
    return [
      { area: "tirages", measure: `historique démo au premier démarrage (${count} tirages)`, value: `${seedMs.toFixed(0)} ms` },
      { area: "tirages", measure: `import de ${IMPORT_ROWS} lignes (${added} ajoutées, fichier SQLite)`, value: `${importMs.toFixed(0)} ms` },
    ];
  } finally {
    // The store is closed before its folder goes, because some systems refuse to delete a file
    // that is still open.
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function draws(ctx: BenchContext): Promise<BenchRow[]> {
  // The two loads and then the store figures are awaited in turn, so none of them takes CPU time
  // from another's measurement.
  const week = await load(ctx, { path: "/.netlify/functions/get-history-week?base=B%C3%A9nin&resultScope=all" });
  const history = await load(ctx, {
    path: `/.netlify/functions/get-history?base=${encodeURIComponent("Côte d’Ivoire")}&resultScope=all`,
  });
  return [
    ...loadRows("tirages", "get-history-week (Bénin, all)", week),
    ...loadRows("tirages", "get-history (Côte d’Ivoire, all)", history),
    ...(await storeFigures()),
  ];
}
