/*
 * Checks the exported row reads of the draws module against a small known history: five imported
 * Togo draws over two years, beside the demo draws of other bases. One store is seeded and filled
 * per engine, and the tests share it. The reads are compared with literal expectations and, for
 * readDrawRows, with drawsUpTo over the same range. The last test also writes to the store, so its
 * place at the end matters to anything that reads pending alerts.
 */
import { beforeAll, expect, test } from "vitest";
import { prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine } from "../db/test-engines";
import { drawNameAt, drawsGroup, drawsUpTo, drawYears, findBase, latestDraw, readDrawRows, unalertedDraws, type DrawsUpToOptions } from "./draws";
import { importDraws } from "./draws/import-csv";

// Demo history up to 9 December 2025; Togo replaced by a small import over two years.
const NOW = new Date("2025-12-09T12:00:00Z");
/**
 * The result belongs in the label because two draws of 8 December share date and hour and differ
 * only by it.
 */
const when = (d: { date: string; hour: string; result: string }) => `${d.date} ${d.hour} ${d.result}`;

forEachEngine("the draws module's row reads", (engine) => {
  let store: Store;
  let togo: number;

  beforeAll(async () => {
    store = await engine.open();
    await prepareStore(store, [drawsGroup], NOW);
    const base = await findBase(store, "Togo");
    togo = base!.id;
    // The types are left empty, so the draw names come from the schedule. The Machine line stands
    // before the winning line of the same hour, so the expected order cannot come from the order
    // of the file.
    const result = await importDraws(
      store,
      [
        "date;heure;type;n1;n2;n3;n4;n5;resultat",
        "2024-12-30;19H;;1;2;3;4;5;Gagnants",
        "2025-12-08;10H;;11;12;13;14;15;Machine",
        "2025-12-08;10H;;16;17;18;19;20;Gagnants",
        "2025-12-08;14H;;6;7;8;9;10;Gagnants",
        "2025-12-09;10H;;21;22;23;24;25;Gagnants",
      ].join("\n"),
      { base, now: NOW, replaceDemo: true },
    );
    // An import with errors stores nothing, so failing here gives the cause before the reads fail
    // on missing rows.
    expect(result.errors).toEqual([]);
  });

  // The third value is how many draws to keep, counted from the end of the range; undefined keeps
  // the whole range. The cut-off hour is inclusive: 10H still returns the 10H machine draw.
  test.each<[string, DrawsUpToOptions, number | undefined, string[]]>([
    ["the whole range", { scope: "all", cutoffDate: "2025-12-09" }, undefined, ["2024-12-30 19H Gagnants", "2025-12-08 10H Gagnants", "2025-12-08 10H Machine", "2025-12-08 14H Gagnants", "2025-12-09 10H Gagnants"]],
    ["the last two, still in time order", { scope: "all", cutoffDate: "2025-12-09" }, 2, ["2025-12-08 14H Gagnants", "2025-12-09 10H Gagnants"]],
    ["cut at an hour, machine rows only", { scope: "machine", cutoffDate: "2025-12-08", cutoffHour: "10H" }, undefined, ["2025-12-08 10H Machine"]],
    ["nothing before the first draw", { scope: "gagnants", cutoffDate: "2024-12-29" }, 3, []],
  ])("%s", async (_label, range, last, expected) => {
    const rows = await readDrawRows(store, togo, range, last);
    expect(rows.map(when)).toEqual(expected);
    // The same draws as the history rows, in the one row shape.
    const history = (await drawsUpTo(store, togo, range)).slice(last === undefined ? 0 : -last);
    expect(rows.map((r) => r.nums)).toEqual(history.map((h) => [h.n1, h.n2, h.n3, h.n4, h.n5]));
  });

  test("the latest draw of a scope, up to a cut-off, its name and the years held", async () => {
    expect(await latestDraw(store, togo, "gagnants")).toMatchObject({ date: "2025-12-09", hour: "10H", result: "Gagnants", nums: [21, 22, 23, 24, 25] });
    // The 14H draw lies past the 13H cut-off. Of the two results left at 10H, Machine sorts after
    // Gagnants and is therefore the latest.
    expect(await latestDraw(store, togo, "all", { cutoffDate: "2025-12-08", cutoffHour: "13H" })).toMatchObject({ date: "2025-12-08", hour: "10H", result: "Machine" });
    expect(await latestDraw(store, togo, "all", { cutoffDate: "2020-01-01" })).toBeUndefined();
    const first = (await readDrawRows(store, togo, { scope: "all", cutoffDate: "2025-12-09" }))[0]!;
    expect(await drawNameAt(store, togo, first)).toBe(first.type);
    // Togo holds no draw on 7 December, and the answer is then an empty string, not undefined or
    // an error.
    expect(await drawNameAt(store, togo, { date: "2025-12-07", hour: "10H", result: "Gagnants" })).toBe("");
    // The cut-off limits the years as well: up to 2025-01-01 only the draw of 2024-12-30 counts,
    // so 2025 is left out.
    expect([await drawYears(store, togo, "2025-12-09"), await drawYears(store, togo, "2025-01-01")]).toEqual([[2024, 2025], [2024]]);
  });

  test("imported winning draws since a day, not alerted yet, by id and at most the limit", async () => {
    // Of the five draws, the one of 2024 is too old and the machine row is no winning draw, which
    // leaves three. The limit of 10 does not cut anything here.
    const rows = await unalertedDraws(store, "2025-12-08", 10);
    expect(rows.map(when)).toEqual(["2025-12-08 10H Gagnants", "2025-12-08 14H Gagnants", "2025-12-09 10H Gagnants"]);
    expect(rows.every((r) => r.base === "Togo" && r.baseId === togo)).toBe(true);
    // A row in draw_alerts_done is what marks a draw as handled. With a limit of 1 the next call
    // must return the 14H draw, so handled draws have to be filtered out before the limit applies;
    // otherwise the answer would be empty.
    await store.db.insertInto("draw_alerts_done").values({ draw_id: rows[0]!.id, handled_at: NOW.toISOString() }).execute();
    expect((await unalertedDraws(store, "2025-12-08", 1)).map(when)).toEqual(["2025-12-08 14H Gagnants"]);
  });
});
