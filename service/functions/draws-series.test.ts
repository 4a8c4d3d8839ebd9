/*
 * Checks that the ways of reading a range of draws agree: drawsUpTo with full rows, readSeries
 * with packed columns, and visitBackwards from the newest draw to the oldest. The rows of
 * drawsUpTo serve as the reference for the other two. A series gives its numbers and times by
 * position, but its row details must be loaded first. Store, import result and base ids are set up
 * once per engine and then only read.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine } from "../db/test-engines";
import { drawsGroup, drawsUpTo, findBase, numsAt, readSeries, visitBackwards, type DrawsUpToOptions } from "./draws";
import { importDraws, type ImportResult } from "./draws/import-csv";

// Demo history up to Tuesday 9 December 2025, 12:00 UTC; Togo replaced by an import whose
// hours are written in other forms than the store keeps them.
const NOW = new Date("2025-12-09T12:00:00Z");
const key = (r: { date_iso: string; heure: string; result_label: string }) => `${r.date_iso} ${r.heure} ${r.result_label}`;

forEachEngine("draw readers", (engine) => {
  let store: Store;
  let imported: ImportResult;
  // Filled in beforeAll and looked up inside the tests: the case tables are built before any store
  // exists, so they can hold base names but no ids.
  const ids = new Map<string, number>();
  const idOf = (name: string) => ids.get(name)!;

  beforeAll(async () => {
    store = await engine.open();
    await prepareStore(store, [drawsGroup], NOW);
    // The 19:00 line comes before the 14h line, and the Machine line before the winning one, so a
    // reader that kept file order would fail the order checks.
    imported = await importDraws(
      store,
      [
        "date;heure;type;n1;n2;n3;n4;n5;resultat",
        "2025-12-08;19:00;;1;2;3;4;5;Gagnants",
        "2025-12-08;14h;;6;7;8;9;10;Gagnants",
        "2025-12-08;10H;;11;12;13;14;15;Machine",
        "2025-12-08;10H;;16;17;18;19;20;Gagnants",
        "2025-12-09;10h00;;21;22;23;24;25;Gagnants",
      ].join("\n"),
      { base: await findBase(store, "Togo"), now: NOW, replaceDemo: true },
    );
    for (const name of ["Côte d’Ivoire", "Bénin", "Togo"]) ids.set(name, (await findBase(store, name))!.id);
  });

  describe("the packed reader and the row reader", () => {
    // The ranges mix scopes, start dates and cut-off hours in several spellings (13H, 8h, 10:00),
    // which both readers have to understand alike.
    test.each<[string, DrawsUpToOptions]>([
      ["Côte d’Ivoire", { scope: "all", cutoffDate: "2025-12-08", cutoffHour: "13H" }],
      ["Côte d’Ivoire", { scope: "machine", cutoffDate: "2025-12-09", fromDate: "2025-12-05" }],
      ["Bénin", { scope: "gagnants", cutoffDate: "2025-12-09", cutoffHour: "8h", fromDate: "2025-11-01" }],
      ["Togo", { scope: "all", cutoffDate: "2025-12-09" }],
      ["Togo", { scope: "all", cutoffDate: "2025-12-08", cutoffHour: "10:00" }],
    ])("%s %o: same draws in the same order", async (base, range) => {
      const rows = await drawsUpTo(store, idOf(base), range);
      const series = await readSeries(store, idOf(base), range);
      // Two empty answers would also be equal, so the range must hold at least one draw for the
      // comparison to mean anything.
      expect(rows.length).toBeGreaterThan(0);
      // rows.keys() yields the positions 0 to length - 1, so the whole series is loaded before
      // row(i) is called on each position.
      await series.load(rows.keys());
      expect(Array.from({ length: series.length }, (_, i) => series.row(i).id)).toEqual(rows.map((r) => r.id));
      expect(Array.from({ length: series.length }, (_, i) => numsAt(series, i))).toEqual(rows.map((r) => [r.n1, r.n2, r.n3, r.n4, r.n5]));
      const backwards: string[] = [];
      // The comma expression records the draw and then returns true, which tells the visit to go
      // on.
      await visitBackwards(store, idOf(base), range, (nums, date) => (backwards.push(`${date} ${nums.join("-")}`), true));
      expect(backwards).toEqual(rows.map((r) => `${r.date_iso} ${[r.n1, r.n2, r.n3, r.n4, r.n5].join("-")}`).reverse());
    });

    test("hours read in any form are stored as labels and ordered by the hour, winning before machine", async () => {
      // The import result is checked here and not in beforeAll, so a refused line shows up as a
      // failure of this test.
      expect(imported.errors).toEqual([]);
      const rows = await drawsUpTo(store, idOf("Togo"), { scope: "all", cutoffDate: "2025-12-09" });
      expect(rows.map(key)).toEqual([
        "2025-12-08 10H Gagnants",
        "2025-12-08 10H Machine",
        "2025-12-08 14H Gagnants",
        "2025-12-08 19H Gagnants",
        "2025-12-09 10H Gagnants",
      ]);
      const series = await readSeries(store, idOf("Togo"), { scope: "all", cutoffDate: "2025-12-09" });
      // Only position 1 is loaded, because it is the only one passed to row() below; times and
      // machine are read without loading.
      await series.load([1]);
      // Both results of the 10H draw share one moment; the next draws are 4 and 5 hours later.
      expect([series.times[1]! - series.times[0]!, series.times[2]! - series.times[1]!, series.times[3]! - series.times[2]!]).toEqual([0, 4, 5]);
      // One flag per draw, in series order: only the second, the 10H machine result, is 1.
      expect(Array.from(series.machine)).toEqual([0, 1, 0, 0, 0]);
      expect(series.row(1)).toMatchObject({ jour: "Lundi", heure: "10H", result_label: "Machine", nums: [11, 12, 13, 14, 15] });
    });

    test("a cut-off hour that is no hour is refused in French", async () => {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so the test
      // holds whether readSeries throws at once or rejects later.
      await expect(Promise.resolve().then(() => readSeries(store, idOf("Togo"), { scope: "all", cutoffDate: "2025-12-09", cutoffHour: "midi" }))).rejects.toThrow("Heure invalide : midi.");
    });

    test("a long history is visited page after page, and the visit stops when told", async () => {
      const range: DrawsUpToOptions = { scope: "all", cutoffDate: "2025-12-09" };
      const rows = await drawsUpTo(store, idOf("Bénin"), range);
      expect(rows.length).toBeGreaterThan(1200);
      let seen = 0;
      // The counter goes up before the comparison, so the 1200th call returns false and must be
      // the last one. A visitor called again after that would leave seen above 1200.
      await visitBackwards(store, idOf("Bénin"), range, () => ++seen < 1200);
      expect(seen).toBe(1200);
    });

    test("a draw of the series read without being loaded is a fault, not a wrong answer", async () => {
      const series = await readSeries(store, idOf("Togo"), { scope: "all", cutoffDate: "2025-12-09" });
      // row() is synchronous, hence the plain function and no rejects. The series has five draws,
      // so position 0 exists and the error comes from the missing load.
      expect(() => series.row(0)).toThrow("lu sans avoir été chargé");
    });
  });
});
