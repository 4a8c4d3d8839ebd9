/*
 * Checks the CSV import of draws from both ends: importDraws called on plain text, and the
 * draws:import command run on files in a temporary folder. Each test opens and seeds its own
 * store, imports into it, then compares the result object, the printed report or the rows of draws
 * with what is expected. The rule behind many of the cases is all or nothing: one bad line or one
 * conflict leaves the store as it was. The whole set is registered through forEachEngine, so the
 * expectations must not depend on one database engine.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, test, vi } from "vitest";
import { prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine, type TestEngine } from "../db/test-engines";
import { drawsGroup, findBase } from "./draws";
import { describeImport, importDraws } from "./draws/import-csv";
import { drawStats } from "./draws/stats";

/**
 * Seeding and importText share this instant, which decides what counts as a future date:
 * 2024-02-01 is refused below, while 2024-01-08 and 2024-01-09 are accepted.
 */
const NOW = new Date("2024-01-15T20:00:00Z");
const HEADER = "base;date;heure;type;n1;n2;n3;n4;n5;resultat";
/**
 * The tests derive variants from this line with replace, which changes the first match only. "90"
 * must therefore occur nowhere before the fifth number, and the date must stay 2024-01-08, or the
 * variants would alter another field.
 */
const GOOD = "Togo;2024-01-08;10H;LOTO MATIN;5;17;33;48;90;Gagnants";

async function freshStore(engine: TestEngine): Promise<Store> {
  const store = await engine.open();
  await prepareStore(store, [drawsGroup], NOW);
  return store;
}

/**
 * Ordering by id makes two snapshots comparable with toEqual. Whole rows are read, so a row
 * deleted and rebuilt with another id or timestamp would show up as a difference.
 */
function snapshot(store: Store) {
  return store.db.selectFrom("draws").selectAll().orderBy("id").execute();
}

/**
 * Passes replaceDemo so that the seeded demo rows don't get an import refused. Without a base
 * name, each line has to name its own base.
 */
const importText = async (store: Store, text: string, base?: string) =>
  importDraws(store, text, { now: NOW, base: base ? await findBase(store, base) : undefined, replaceDemo: true });

// Gives console.log back after the command test that silences it, even when that test fails
// halfway.
afterEach(() => vi.restoreAllMocks());

forEachEngine("draw import", (engine) => {
  describe("bad lines", () => {
    // Rows with nine fields pass under the ten-column header because resultat may be left out; the
    // last case has eight fields, since it drops the empty type as well. The reasons are matched
    // as fragments, so the full message may say more.
    test.each([
      ["number above 90", "Togo;2024-01-08;10H;;5;17;33;48;95", "numéro hors de 1 à 90 « 95 »"],
      ["number zero", "Togo;2024-01-08;10H;;0;17;33;48;90", "numéro hors de 1 à 90 « 0 »"],
      ["not a number", "Togo;2024-01-08;10H;;5;dix;33;48;90", "numéro hors de 1 à 90 « dix »"],
      ["missing number", "Togo;2024-01-08;10H;;5;;33;48;90", "numéro manquant"],
      ["repeated number", "Togo;2024-01-08;10H;;5;17;33;17;90", "numéro répété 17"],
      ["unknown hour form", "Togo;2024-01-08;10h30;;5;17;33;48;90", "heure invalide « 10h30 »"],
      ["hour past 23", "Togo;2024-01-08;25H;;5;17;33;48;90", "heure invalide « 25H »"],
      ["impossible date", "Togo;31/02/2024;10H;;5;17;33;48;90", "date invalide « 31/02/2024 »"],
      ["date in another form", "Togo;08.01.2024;10H;;5;17;33;48;90", "date invalide « 08.01.2024 »"],
      ["date in the future", "Togo;2024-02-01;10H;;5;17;33;48;90", "date dans le futur « 2024-02-01 »"],
      ["date before the base's start", "Togo;2023-12-31;10H;;5;17;33;48;90", "date « 2023-12-31 » avant le début de la base Togo (2024-01-01)"],
      ["unknown base", "Mali;2024-01-08;10H;;5;17;33;48;90", "base inconnue « Mali »"],
      ["unknown result kind", "Togo;2024-01-08;10H;;5;17;33;48;90;Bonus", "résultat inconnu « Bonus »"],
      ["result kind that names an object property", "Togo;2024-01-08;10H;;5;17;33;48;90;constructor", "résultat inconnu « constructor »"],
      ["wrong column count", "Togo;2024-01-08;10H;5;17;33;48;90", "8 colonnes alors que l’en-tête en a 10"],
    ])("%s is reported on its line and nothing is imported", async (_kind, line, reason) => {
      const store = await freshStore(engine);
      const before = await snapshot(store);
      const r = await importText(store, [HEADER, GOOD, line, GOOD.replace("2024-01-08", "2024-01-09")].join("\n"));
      expect(r.errors).toHaveLength(1);
      expect(r.errors[0]!.line).toBe(3);
      expect(r.errors[0]!.reason).toContain(reason);
      expect(r.added).toBe(0);
      expect(await snapshot(store)).toEqual(before);
    });

    test("every bad line is reported, several faults of one line together", async () => {
      const store = await freshStore(engine);
      const r = await importText(store, [GOOD, "", "Mali;2024-01-08;9H;;1;2;3;4;5", GOOD, "Togo;demain;10H;;1;1;3;4;5"].join("\n"));
      expect(r.errors.map((e) => e.line)).toEqual([3, 5]);
      expect(r.errors[1]!.reason).toBe("date invalide « demain » (AAAA-MM-JJ ou JJ/MM/AAAA) ; numéro répété 1");
      expect(describeImport(r)).toBe(
        [
          "Ligne 3 : base inconnue « Mali ».",
          "Ligne 5 : date invalide « demain » (AAAA-MM-JJ ou JJ/MM/AAAA) ; numéro répété 1.",
          "Import annulé (2 erreurs) : rien n’a été enregistré.",
        ].join("\n"),
      );
    });

    test.each([
      ["an empty file", "\n\n", 0, "aucune ligne de tirage"],
      ["a header without numbers", "base;date;heure;n1;n2", 1, "colonnes manquantes dans l’en-tête : n3, n4, n5"],
      ["a line without header and too few columns", "Togo;2024-01-08;10H;1;2;3;4;5", 1, "8 colonnes : attendu base;date;heure;type;n1;n2;n3;n4;n5;resultat (resultat facultatif)"],
      ["the same draw twice with other numbers", `${GOOD}\n${GOOD.replace("90", "89")}`, 2, "même tirage qu’à la ligne 1"],
    ])("%s is refused", async (_kind, text, line, reason) => {
      const r = await importText(await freshStore(engine), text);
      expect(r.errors).toEqual([{ line, reason: expect.stringContaining(reason) }]);
    });

    test("a draw stored with other numbers is a conflict and the store is rolled back", async () => {
      const store = await freshStore(engine);
      expect((await importText(store, GOOD)).added).toBe(1);
      const before = await snapshot(store);
      // The first two lines are valid and only the third clashes, with 89 against the stored 90.
      // The expected reason quotes the stored numbers, not those of the file.
      const r = await importText(store, ["Togo;2024-01-09;10H;;1;2;3;4;5", "Bénin;2024-01-09;14H;;1;2;3;4;5", GOOD.replace("90", "89")].join("\n"));
      expect(r.errors).toEqual([{ line: 3, reason: "tirage déjà enregistré avec d’autres numéros (5-17-33-48-90)" }]);
      expect(await snapshot(store)).toEqual(before); // Bénin's demo rows are back too
    });
  });

  describe("accepted forms", () => {
    test("commas, no header, French dates, loose hours, quotes, BOM and CRLF", async () => {
      const store = await freshStore(engine);
      // The first line has ten fields and the second nine, both accepted without a header. The
      // straight apostrophe in the base name still finds the base, 10:00 becomes 10H and 1H
      // becomes 01H. The empty type is filled from the schedule of that Saturday, and the absent
      // result becomes Gagnants.
      const text = '\uFEFFTogo,08/01/2024,10:00,"LOTO X",1,2,3,4,5,machine\r\n"Côte d\'Ivoire",2025-12-13,1H,,6,7,8,9,10\r\n';
      // Côte d’Ivoire's history starts on 2025-12-01: the import is made after it.
      const r = await importDraws(store, text, { now: new Date("2025-12-20T20:00:00Z"), replaceDemo: true });
      expect(r.errors).toEqual([]);
      const rows = await store.db.selectFrom("draws").select(["date_iso", "heure", "type", "result_label"]).where("source", "=", "import").orderBy("date_iso").execute();
      expect(rows).toEqual([
        { date_iso: "2024-01-08", heure: "10H", type: "LOTO X", result_label: "Machine" },
        { date_iso: "2025-12-13", heure: "01H", type: "Spécial Weekend 1H", result_label: "Gagnants" },
      ]);
    });

    test("with a fixed base: lines without the base column, or a header in any order", async () => {
      const store = await freshStore(engine);
      // With the base fixed, eight fields without a header are enough, though the same count is
      // refused when no base is given. The two lines share date and hour but differ in result
      // kind, so they are two draws and not a conflict.
      expect((await importText(store, "2024-01-08;14H;;1;2;3;4;5\n2024-01-08;14H;;6;7;8;9;10;Machine", "Bénin")).added).toBe(2);
      const other = await importText(store, "n5;n4;n3;n2;n1;heure;date;base\n5;4;3;2;1;21H;2024-01-09;Togo", "Bénin");
      expect(other.errors[0]!.reason).toBe("base « Togo » différente de --base « Bénin »");
      // An unknown column such as jour is ignored. Values follow the header names: the leading 5
      // belongs to n5 and the fifth value, 1, to n1, as the stored row confirms.
      expect((await importText(store, "n5;n4;n3;n2;n1;heure;date;jour\n5;4;3;2;1;21H;2024-01-09;Mardi", "Bénin")).added).toBe(1);
      const row = await store.db.selectFrom("draws").select(["type", "n1", "n5"]).where("date_iso", "=", "2024-01-09").where("source", "=", "import").executeTakeFirst();
      expect(row).toEqual({ type: "Digital", n1: 1, n5: 5 });
    });
  });

  describe("writing", () => {
    test("the same file twice adds nothing the second time", async () => {
      const store = await freshStore(engine);
      // Three draw lines, of which the last repeats the first: two are added and one counts as
      // present. On the second run all three are present, and no demo rows are left to remove.
      const text = [HEADER, GOOD, "Togo;2024-01-08;10H;;1;2;3;4;5;Machine", GOOD].join("\n");
      expect(await importText(store, text)).toMatchObject({ added: 2, present: 1, errors: [] });
      const after = await snapshot(store);
      expect(await importText(store, text)).toMatchObject({ added: 0, present: 3, demoRemoved: 0, errors: [] });
      expect(await snapshot(store)).toEqual(after);
    });

    test("importing into a base drops its demo rows only", async () => {
      const store = await freshStore(engine);
      const stats = async () => Object.fromEntries((await drawStats(store)).map((s) => [s.base, s]));
      // Must be read before the import, while the rows of Togo are still the demo ones; afterwards
      // the count would be 1.
      const togoDemo = (await stats()).Togo!.rows;
      const r = await importText(store, GOOD);
      expect(r).toMatchObject({ added: 1, demoRemoved: togoDemo, bases: ["Togo"] });
      expect((await stats()).Togo).toMatchObject({ rows: 1, origin: "import", first: "2024-01-08" });
      expect((await stats()).Bénin!.origin).toBe("démo");
      // Not an effect of the import: at NOW this base has not started yet, so seeding gave it no
      // draws.
      expect((await stats())["Côte d’Ivoire"]).toMatchObject({ rows: 0, origin: "aucun" });
      // A single journal row is expected, so seeding must not write to draw_imports.
      expect(await store.db.selectFrom("draw_imports").select(["rows_added", "demo_removed"]).execute()).toEqual([{ rows_added: 1, demo_removed: togoDemo }]);
    });
  });

  describe("draws:import command", () => {
    // Created while the describe body is collected, so the path exists before any test or argument
    // function uses it.
    const dir = mkdtempSync(join(tmpdir(), "korvana-import-"));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    // Calls the command's handler directly. It takes its time from serviceNow() and not from NOW,
    // so the dates in these files must be past for that clock too.
    const run = (args: string[], store: Store) => drawsGroup.admin!["draws:import"]!.run(args, store);

    test("imports a file with --base and prints the report; a base holding demo draws needs --replace-demo", async () => {
      const file = join(dir, "togo.csv");
      writeFileSync(file, "date;heure;type;n1;n2;n3;n4;n5\n2024-01-08;10H;;1;2;3;4;5\n");
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const store = await freshStore(engine);
      // Runs first because the refusal must leave the demo rows in place for the second call to
      // replace. The count may hold a space or a narrow no-break space (U+202F) as French
      // thousands separator.
      await expect(run([file, "--base", "togo"], store)).rejects.toThrow(/^Fichier : la base Togo contient encore \d[\d\u202f ]* tirage\(s\) de démonstration : ce premier tirage réel les remplacerait tous\. Ajoutez --replace-demo/);
      await run([file, "--base", "togo", "--replace-demo"], store);
      // The report must be the first thing logged. The command also sends progress messages to
      // console.log, so one emitted for this one-line file would break the index.
      expect(log.mock.calls[0]![0]).toMatch(/^Import terminé \(Togo\) : 1 tirage\(s\) ajouté\(s\), 0 déjà présent\(s\), \d+ tirage\(s\) de démonstration retiré\(s\)\.$/);
    });

    // The arguments are functions so that the files are written when the test runs. The unknown
    // base case does not depend on togo.csv existing, because the command looks up the base before
    // it reads the file.
    test.each([
      ["a file that is not UTF-8", () => [writeLatin1(), "--base", "Bénin"], "n’est pas encodé en UTF-8"],
      ["a missing file", () => [join(dir, "absent.csv")], "Fichier introuvable"],
      ["an unknown base", () => [join(dir, "togo.csv"), "--base", "Mali"], "Base inconnue : Mali."],
      ["no file", () => ["--base", "Togo"], "Usage : draws:import"],
      ["bad lines", () => [writeBad()], "Ligne 1 : base inconnue « Mali »."],
    ])("refuses %s", async (_kind, args, message) => {
      const store = await freshStore(engine);
      await expect(Promise.resolve().then(() => run(args(), store))).rejects.toThrow(message);
    });

    function writeLatin1(): string {
      const file = join(dir, "latin1.csv");
      // In Latin-1 the é is the single byte E9. UTF-8 would need continuation bytes after it, but
      // a semicolon follows, so strict decoding fails.
      writeFileSync(file, Buffer.from("2024-01-08;14H;Fortune é;1;2;3;4;5\n", "latin1"));
      return file;
    }
    function writeBad(): string {
      const file = join(dir, "bad.csv");
      writeFileSync(file, "Mali;2024-01-08;10H;;1;2;3;4;5\n");
      return file;
    }
  });
});
