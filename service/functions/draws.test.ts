/*
 * Drives the draw functions through the HTTP app, from query string to JSON answer, and calls
 * drawsUpTo directly for its cut-off rules. One store per engine is seeded with demo history, then
 * the Bénin draws are replaced by the fixture, so exact rows can be expected for that base. Tests
 * share this store and a movable clock: whoever sets the clock must put it back to SEEDED, since
 * the later tests count on it.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { createApp, prepareStore } from "../app";
import type { Store } from "../db/store";
import { forEachEngine } from "../db/test-engines";
import { drawsGroup, drawsUpTo, findBase } from "./draws";
import { importDraws } from "./draws/import-csv";

// Demo history up to Wednesday 10 December 2025, 14:30 UTC; Bénin replaced by a small import.
const SEEDED = new Date("2025-12-10T14:30:00Z");
/**
 * The rows lie on both sides of two week limits: Sunday 30 November 21H and Monday 1 December 00H,
 * then Sunday 7 December 21H and Monday 8 December 00H. The last two share an hour, with Machine
 * written first, so the order of the answers cannot come from the file.
 */
const BENIN_FIXTURE = [
  "base;date;heure;type;n1;n2;n3;n4;n5;resultat",
  "Bénin;2025-11-30;21H;Digital;1;2;3;4;5;Gagnants",
  "Bénin;2025-12-01;00H;Digital;6;7;8;9;10;Gagnants",
  "Bénin;2025-12-07;21H;Digital;11;12;13;14;15;Gagnants",
  "Bénin;2025-12-08;00H;Digital;16;17;18;19;20;Gagnants",
  "Bénin;2025-12-08;14H;Fortune;21;22;23;24;25;Machine",
  "Bénin;2025-12-08;14H;Fortune;26;27;28;29;30;Gagnants",
].join("\n");

forEachEngine("draw functions", (engine) => {
  let store: Store;
  let clock = SEEDED;
  // Built anew for each request, after beforeAll has set the store. The clock is read through a
  // function, so a test can move it without another store.
  const app = () => createApp(store, { groups: [drawsGroup], now: () => clock, checkAnswers: true });

  // URLSearchParams encodes the accents, apostrophes and spaces of the base names, so the queries
  // below can be written as plain text.
  async function get(name: string, query: Record<string, string> = {}) {
    const res = await app().request(`/.netlify/functions/${name}?${new URLSearchParams(query)}`);
    return { status: res.status, body: (await res.json()) as any };
  }

  beforeAll(async () => {
    store = await engine.open();
    await prepareStore(store, [drawsGroup], SEEDED);
    // No base is passed because each fixture line names its own. The demo rows of Bénin have to
    // go, hence replaceDemo; otherwise the import would be refused.
    const r = await importDraws(store, BENIN_FIXTURE, { now: SEEDED, replaceDemo: true });
    expect(r.errors).toEqual([]);
  });

  describe("get-bases", () => {
    test("lists the five bases in order, Côte d’Ivoire the only two-result base", async () => {
      const { body } = await get("get-bases");
      expect(body.bases).toEqual(["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]);
      const ci = body.configs.find((c: any) => c.name === "Côte d’Ivoire");
      expect(ci).toMatchObject({ double_result: true, has_machine_result: true, active: true, start_date: "2025-12-01" });
      expect(ci.hours).toHaveLength(12);
      expect(body.configs.filter((c: any) => c.double_result).map((c: any) => c.name)).toEqual(["Côte d’Ivoire"]);
      expect(body.configs.find((c: any) => c.name === "Togo")).toMatchObject({ machine_hours: ["10H"], hours: ["10H", "14H", "19H"] });
    });
  });

  describe("get-base-schedules", () => {
    test("gives hours and draw names per weekday", async () => {
      const { body } = await get("get-base-schedules", { base: "Côte d'Ivoire" });
      // Weekdays run from 1 for Monday to 7 for Sunday. Saturday (6) has the nine Monday hours
      // plus 01H and 03H, and Sunday adds one more for twelve.
      const on = (weekday: number) => body.schedules.filter((s: any) => s.weekday === weekday).map((s: any) => s.heure);
      expect(on(1)).toEqual(["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
      expect(on(6)).toEqual(["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
      expect(on(7)).toHaveLength(12);
      expect(body.schedules.find((s: any) => s.weekday === 7 && s.heure === "19H")).toMatchObject({ jour: "Dimanche", type: "Espoir" });
    });
  });

  describe("unknown base or bad query", () => {
    // The base is trimmed before use: " Mali " is reported as Mali, and a base of spaces only
    // counts as absent, giving 400 and not 404.
    test.each([
      ["get-base-schedules", { base: "Mali" }, 404, "Base inconnue : Mali."],
      ["get-history", { base: " Mali ", resultScope: "all" }, 404, "Base inconnue : Mali."],
      ["get-history-week", { base: "Mali", resultScope: "all" }, 404, "Base inconnue : Mali."],
      ["get-history-week", { resultScope: "all" }, 400, "Le paramètre base est requis."],
      ["get-history-week", { base: "  ", resultScope: "all" }, 400, "Le paramètre base est requis."],
      ["get-history", { base: "Togo", resultScope: "tous" }, 400, "Résultat à analyser invalide : choisissez gagnants, machine ou all."],
    ])("%s %o → %i", async (name, query, status, error) => {
      // toEqual on the whole body means that an error answer carries the message and nothing else.
      expect(await get(name, query)).toEqual({ status, body: { error } });
    });

    // Case, accents, apostrophe form and surplus spaces are ignored in the lookup, while the
    // answer gives the stored spelling.
    test.each(["cote d'ivoire", "CÔTE D’IVOIRE", "  Cote  d’Ivoire "])("a base is found by its folded name: %s", async (base) => {
      const { status, body } = await get("get-history", { base, resultScope: "all" });
      expect(status).toBe(200);
      expect(body.base).toBe("Côte d’Ivoire");
    });
  });

  describe("get-history", () => {
    // The two Bénin dates come from the fixture: its first winning draw is on 30 November, but its
    // only machine draw is on 8 December. The date therefore depends on the scope asked, not on
    // the base alone.
    test.each([
      ["Côte d’Ivoire", "gagnants", "2025-12-01"],
      ["Togo", "gagnants", "2024-01-01"],
      ["Bénin", "gagnants", "2025-11-30"],
      ["Bénin", "machine", "2025-12-08"],
      ["Sénégal", "machine", "2024-01-01"],
    ])("first date of %s (%s) is %s", async (base, resultScope, first) => {
      const { body } = await get("get-history", { base, resultScope });
      expect(body.first).toBe(first);
    });

    test("recent rows come newest first, scope missing means gagnants", async () => {
      const { body } = await get("get-history", { base: "Togo" });
      expect(body.resultScope).toBe("gagnants");
      // The seeding time is Wednesday 14:30, so the 14H draw is the newest one; the 19H draw of
      // that day is not in the history yet.
      expect(body.rows[0]).toMatchObject({ date_iso: "2025-12-10", heure: "14H", jour: "Mercredi", type: "LOTO BENZ" });
      expect(body.rows.every((r: any) => r.result_label === "Gagnants")).toBe(true);
    });
  });

  describe("resultScope", () => {
    test.each([
      ["gagnants", ["Gagnants"]],
      ["machine", ["Machine"]],
      ["all", ["Gagnants", "Machine"]],
    ])("%s keeps only %o rows", async (resultScope, labels) => {
      const { body } = await get("get-history-week", { base: "Côte d’Ivoire", resultScope });
      expect(body.rows.length).toBeGreaterThan(0);
      // The set is sorted before comparing, so the test checks which labels occur and not the
      // order of the rows.
      expect([...new Set(body.rows.map((r: any) => r.result_label))].sort()).toEqual(labels);
    });

    test("all is the sum of both scopes", async () => {
      const count = async (resultScope: string) => (await get("get-history-week", { base: "Côte d’Ivoire", resultScope })).body.rows.length;
      expect(await count("all")).toBe((await count("gagnants")) + (await count("machine")));
    });
  });

  describe("get-history-week", () => {
    // A week runs from Monday 00:00 to the end of Sunday, in UTC. At 23:30 on Sunday the 7th the
    // answer still holds 1 to 7 December, and at 00:00 on the 8th it starts over.
    test.each([
      ["Sunday night", "2025-12-07T23:30:00Z", "2025-12-01", ["2025-12-01 00H", "2025-12-07 21H"]],
      ["Monday just after midnight", "2025-12-08T00:30:00Z", "2025-12-08", ["2025-12-08 00H", "2025-12-08 14H", "2025-12-08 14H"]],
      ["Monday at 00:00 exactly", "2025-12-08T00:00:00Z", "2025-12-08", ["2025-12-08 00H", "2025-12-08 14H", "2025-12-08 14H"]],
    ])("%s belongs to the week starting %s", async (_label, now, weekStart, draws) => {
      clock = new Date(now);
      const { body } = await get("get-history-week", { base: "Bénin", resultScope: "all" });
      clock = SEEDED;
      expect(body.weekStart).toBe(weekStart);
      // The 14H draws are expected even with the clock at 00:30: the clock chooses the week, but
      // stored draws later in that week are not cut off.
      expect(body.rows.map((r: any) => `${r.date_iso} ${r.heure}`)).toEqual(draws);
    });

    test("winning row comes before the machine row, and updatedAt is the last change", async () => {
      clock = new Date("2025-12-09T12:00:00Z");
      const { body } = await get("get-history-week", { base: "Bénin", resultScope: "all" });
      clock = SEEDED;
      // The first row is the 00H draw, so slicing from 1 leaves the two results of 14H.
      expect(body.rows.slice(1).map((r: any) => r.result_label)).toEqual(["Gagnants", "Machine"]);
      // The clock stands at 9 December, yet the answer gives the time of the import, 10 December
      // 14:30. So updatedAt comes from the stored rows and not from the request time.
      expect(body.updatedAt).toBe(SEEDED.toISOString());
    });
  });

  describe("drawsUpTo", () => {
    // A function, because the store does not exist yet when the describe body runs.
    const ci = async () => (await findBase(store, "Côte d’Ivoire"))!.id;

    test("stops at the cut-off hour inclusive, in time order", async () => {
      const rows = await drawsUpTo(store, await ci(), { cutoffDate: "2025-12-02", cutoffHour: "8:00", scope: "all" });
      const tail = rows.slice(-3).map((r) => `${r.date_iso} ${r.heure} ${r.result_label}`);
      expect(tail).toEqual(["2025-12-02 07H Machine", "2025-12-02 08H Gagnants", "2025-12-02 08H Machine"]);
      const keys = rows.map((r) => `${r.date_iso} ${r.heure} ${r.result_label}`);
      // Sorting these labels as text equals sorting by time: ISO dates and two-digit hours compare
      // correctly as strings, and Gagnants comes before Machine.
      expect(keys).toEqual([...keys].sort());
    });

    test("reads a range of one scope and refuses a bad hour", async () => {
      const rows = await drawsUpTo(store, await ci(), { fromDate: "2025-12-02", cutoffDate: "2025-12-02", scope: "machine" });
      // 2 December 2025 is a Tuesday with nine draw hours, so one scope gives nine rows. Both ends
      // of the range are inclusive, since fromDate and cutoffDate are the same day.
      expect(rows).toHaveLength(9);
      expect(rows.every((r) => r.result_label === "Machine" && r.jour === "Mardi")).toBe(true);
      const id = await ci();
      // 8:00 is a valid form above, but 8h30 is refused and not rounded, because draws are kept by
      // full hours.
      await expect(Promise.resolve().then(() => drawsUpTo(store, id, { cutoffDate: "2025-12-02", cutoffHour: "8h30", scope: "all" }))).rejects.toThrow("Heure invalide");
    });
  });
});
