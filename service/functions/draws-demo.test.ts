/*
 * Checks the generated demo history that fills a fresh store: its numbers, its dates and its
 * agreement with each base's schedule. One store is seeded at a fixed instant and its draws are
 * read once into `rows`, which the read-only tests share. Tests that start, seed or import again
 * open a store of their own, so `rows` stays true for the others. Repeatability matters most here,
 * because a history extended over several starts has to equal one made in a single start.
 */
import { sql } from "kysely";
import { beforeAll, describe, expect, test } from "vitest";
import { prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine, type TestEngine } from "../db/test-engines";
import { drawsGroup } from "./draws";
import { baseSchedule, findBase } from "./draws/bases";
import { isoWeekday } from "./draws/calendar";
import { demoRows, seedDemo } from "./draws/demo";
import { importDraws } from "./draws/import-csv";

async function freshStore(engine: TestEngine, now: Date): Promise<Store> {
  const store = await engine.open();
  await prepareStore(store, [drawsGroup], now);
  return store;
}

/**
 * Leaves out the row id, so two stores can be compared even if their rows were inserted in a
 * different order.
 */
type Row = { base: string; date_iso: string; heure: string; type: string; result_label: string; source: string; nums: string };
async function allRows(store: Store): Promise<Row[]> {
  // The five numbers are joined into one string such as 5-17-33-48-90, so a draw compares as a
  // single value. The sort order matters too: the span test takes a base's first and last rows as
  // its first and last days.
  const { rows } = await sql<Row>`
    SELECT b.name AS base, date_iso, heure, type, result_label, source, n1 || '-' || n2 || '-' || n3 || '-' || n4 || '-' || n5 AS nums
    FROM draws d JOIN bases b ON b.id = d.base_id ORDER BY b.name, date_iso, heure, result_label`.execute(store.db);
  return rows;
}

const NOW = new Date("2025-12-21T18:30:00Z"); // a Sunday, after the 18H draws

forEachEngine("demo history", (engine) => {
  let store: Store;
  let rows: Row[];
  beforeAll(async () => {
    store = await freshStore(engine, NOW);
    rows = await allRows(store);
  });

  describe("demo generator", () => {
    test("same seed gives the same rows, another seed other numbers", async () => {
      const benin = (await findBase(store, "Bénin"))!;
      const schedule = await baseSchedule(store, benin.id);
      // demoRows is called directly, with no seed argument, so the comparison covers the default
      // seed and needs no database write.
      const a = demoRows("Bénin", schedule, "2025-01-01", NOW);
      expect(demoRows("Bénin", schedule, "2025-01-01", NOW)).toEqual(a);
      expect(demoRows("Bénin", schedule, "2025-01-01", NOW, 7).map((r) => r.nums)).not.toEqual(a.map((r) => r.nums));
    });

    test("seeding in two starts gives the same rows as one start, and a third start adds nothing", async () => {
      // The first start falls at 09:15, in the middle of a day. The second seeding must therefore
      // complete 3 June with its later hours, and neither skip them nor repeat the morning's.
      const later = await freshStore(engine, new Date("2025-06-03T09:15:00Z"));
      expect(await seedDemo(later, NOW)).toBeGreaterThan(0);
      expect(await allRows(later)).toEqual(rows);
      expect(await seedDemo(later, NOW)).toBe(0);
    });

    test("a start with nothing new writes nothing, so no process's cached answers are dropped", async () => {
      const s = await freshStore(engine, NOW);
      // Reads the version kept for each scope. Equal lists before and after a start mean that
      // nothing was marked as changed.
      const versions = async () => (await sql`SELECT scope, version FROM data_versions ORDER BY scope`.execute(s.db)).rows;
      const before = await versions();
      await prepareStore(s, [drawsGroup], NOW);
      expect(await versions()).toEqual(before);
      // The counter-check: a day later new draws are due, so the versions must move. Without it,
      // versions that never changed would pass the test too.
      await prepareStore(s, [drawsGroup], new Date(NOW.getTime() + 86_400_000));
      expect(await versions()).not.toEqual(before);
    });

    test("every row has five distinct numbers from 1 to 90", () => {
      const bad = rows.filter((r) => {
        // A Set drops repeats, so 5-17-33-17-90 has size 4 and is reported as bad.
        const nums = r.nums.split("-").map(Number);
        return new Set(nums).size !== 5 || nums.some((n) => !Number.isInteger(n) || n < 1 || n > 90);
      });
      // Guards the check below, which would also pass on an empty history.
      expect(rows.length).toBeGreaterThan(15000);
      expect(bad).toEqual([]);
    });

    test("each base starts on its start date and nothing is after now", () => {
      // Relies on allRows sorting by date within a base; ISO dates sort as text in calendar order.
      const span = (base: string) => {
        const own = rows.filter((r) => r.base === base);
        return [own[0]!.date_iso, own.at(-1)!.date_iso];
      };
      expect(span("Côte d’Ivoire")).toEqual(["2025-12-01", "2025-12-21"]);
      expect(span("Bénin")).toEqual(["2024-01-01", "2025-12-21"]);
      const lastDay = rows.filter((r) => r.date_iso === "2025-12-21").map((r) => r.heure);
      // With the clock at 18:30 the latest hour of the day must be 18. The 19H and 21H draws of
      // that Sunday are still to come. slice(0, 2) turns "18H" into 18.
      expect(Math.max(...lastDay.map((h) => Number(h.slice(0, 2))))).toBe(18);
      expect(rows.every((r) => r.source === "demo")).toBe(true);
    });

    test("a draw exactly at now is in, one minute earlier it is not", async () => {
      // Each call seeds a store of its own at the given instant and keeps only the 14H draws of 1
      // January 2024, so the two calls differ by that one minute alone.
      const at = async (iso: string) => (await allRows(await freshStore(engine, new Date(iso)))).filter((r) => r.date_iso === "2024-01-01" && r.heure === "14H");
      expect((await at("2024-01-01T14:00:00Z")).length).toBeGreaterThan(0);
      expect(await at("2024-01-01T13:59:00Z")).toEqual([]);
    });
  });

  describe("demo schedule rules", () => {
    // Gathers the hours over all dates of a weekday, from 1 for Monday to 7 for Sunday. The last
    // Sunday stops at 18H, so the later Sunday hours come from the weeks before. Two-digit hours
    // sort correctly as text.
    const hoursOn = (base: string, weekday: number) =>
      [...new Set(rows.filter((r) => r.base === base && isoWeekday(r.date_iso) === weekday).map((r) => r.heure))].sort();

    test.each([
      ["Côte d’Ivoire", 1, ["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]],
      ["Côte d’Ivoire", 6, ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]],
      ["Côte d’Ivoire", 7, ["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "19H", "21H", "22H", "23H"]],
      ["Togo", 3, ["10H", "14H", "19H"]],
      ["Togo", 7, ["10H"]],
      ["Bénin", 7, ["00H", "08H", "11H", "14H", "18H", "21H"]],
      ["Sénégal", 2, ["00H", "08H", "10H", "11H", "12H", "13H", "14H", "15H", "16H", "18H", "19H", "21H"]],
    ])("%s on weekday %i draws at %o", (base, weekday, hours) => {
      expect(hoursOn(base, weekday)).toEqual(hours);
    });

    // The name depends on the weekday as well as the hour: Bénin at 14H is Fortune on Tuesday the
    // 16th and Star on Wednesday the 17th.
    test.each([
      ["Bénin", "2025-12-17", "14H", "Star"],
      ["Bénin", "2025-12-16", "14H", "Fortune"],
      ["Bénin", "2025-12-16", "21H", "Digital"],
      ["Togo", "2025-12-19", "19H", "LOTO KING"],
      ["Côte d’Ivoire", "2025-12-20", "03H", "Spécial Weekend 3H"],
      ["Côte d’Ivoire", "2025-12-03", "10H", "Premiere Heure"],
      ["Sénégal", "2025-12-03", "11H", ""],
    ])("%s on %s at %s is “%s”", (base, date, heure, type) => {
      // A missing row gives undefined, which equals none of the expected strings, so a draw that
      // was not generated fails its case.
      expect(rows.find((r) => r.base === base && r.date_iso === date && r.heure === heure)?.type).toBe(type);
    });

    test("machine rows only at two-result hours, each beside its winning row", () => {
      const machine = rows.filter((r) => r.result_label === "Machine");
      // Côte d’Ivoire is reduced to its name because all its draws have machine numbers; the other
      // bases keep the hour, to show that only one of theirs does.
      const where = [...new Set(machine.map((r) => (r.base === "Côte d’Ivoire" ? r.base : `${r.base} ${r.heure}`)))].sort();
      expect(where).toEqual(["Bénin 14H", "Côte d’Ivoire", "Togo 10H"]);
      const winning = new Set(rows.filter((r) => r.result_label === "Gagnants").map((r) => `${r.base} ${r.date_iso} ${r.heure}`));
      expect(machine.every((r) => winning.has(`${r.base} ${r.date_iso} ${r.heure}`))).toBe(true);
      const ciWinning = rows.filter((r) => r.base === "Côte d’Ivoire" && r.result_label === "Gagnants").length;
      // Equal counts close the other direction: the check above shows that each machine row has a
      // winning row, this one that no winning row of the base lacks its machine row.
      expect(machine.filter((r) => r.base === "Côte d’Ivoire")).toHaveLength(ciWinning);
    });

    test("a base holding imported draws gets no demo rows on later starts", async () => {
      const s = await freshStore(engine, new Date("2024-01-10T12:00:00Z"));
      // Leaves Togo with a single real draw and no demo rows, the state in which a later seeding
      // must pass it by.
      const r = await importDraws(s, "Togo;2024-01-08;10H;;1;2;3;4;5", { now: new Date("2024-01-10T12:00:00Z"), replaceDemo: true });
      expect(r.errors).toEqual([]);
      await seedDemo(s, new Date("2024-02-10T12:00:00Z"));
      const togo = (await allRows(s)).filter((x) => x.base === "Togo");
      expect(togo.map((x) => `${x.date_iso} ${x.source} ${x.type}`)).toEqual(["2024-01-08 import LOTO MATIN"]);
      // Shows that the seeding did run up to the new date, so Togo's lack of new rows comes from
      // its import and not from an idle call.
      expect((await allRows(s)).some((x) => x.base === "Bénin" && x.date_iso === "2024-02-10")).toBe(true);
    });
  });
});
