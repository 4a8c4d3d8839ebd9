// The stamp of every kind of study and pronostic answer, on both engines: the last draw read up
// to the answer's cut-off, and the late line when the base's schedule says results are missing.
import { beforeAll, describe, expect, test } from "vitest";
import { countBaseline } from "../../domain/chance";
import { forEachEngine } from "../db/test-engines";
import { makeKit, type Kit } from "./analyses/test-kit";
import { analysesGroup } from "./analyses";
import { findBase } from "./draws";
import { addDays } from "./draws/calendar";
import { demoNumbers } from "./draws/demo";
import { pronosticsGroup } from "./pronostics";
import { pronosticsPermGroup } from "./pronostics-perm";
import { missingResults } from "./stamp";
import { studiesCycleGroup } from "./studies-cycle";
import { studiesProGroup } from "./studies-pro";

/**
 * Every kit below is built from these groups, and each name in ASKED is posted to that kit, so a
 * request of a new kind needs its group listed here.
 */
const GROUPS = [analysesGroup, pronosticsGroup, pronosticsPermGroup, studiesProGroup, studiesCycleGroup];
/**
 * Hours in the order of the day, with two digits so that they compare as text. 21H closes the day,
 * which is why a cut-off without an hour expects Fortune below.
 */
const SLOTS = [["08H", "Réveil"], ["14H", "Midi"], ["21H", "Fortune"]] as const;

/** Bénin drawn at 08H, 14H and 21H every day from 1 March up to `last` ("AAAA-MM-JJ HHH"), on that schedule. */
async function seeded(engine: Parameters<typeof makeKit>[0], nowIso: string, last = "2026-05-16 08H"): Promise<Kit> {
  const kit = await makeKit(engine, nowIso, GROUPS);
  const b = kit.base("Bénin");
  // Dates and hours are compared as text. With `last` at "2026-05-16 08H" the loop still enters 16
  // May, and the check on each slot then keeps 08H and drops 14H and 21H.
  for (let date = "2026-03-01"; `${date} 08H` <= last; date = addDays(date, 1)) {
    for (const [hour, type] of SLOTS) if (`${date} ${hour}` <= last) kit.draw(b, `${date} ${hour}`, demoNumbers(`${date}|${hour}`), "Gagnants", type);
  }
  await kit.get("get-bases", {});
  // Seven weekdays by three slots give 21 rows, the same hours as the draws. `missingResults`
  // returns null for a base without a schedule, so no late line could appear without them.
  const slots = [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) => SLOTS.map(([heure, type]) => ({ base_id: b, weekday, heure, type, has_machine: 0 })));
  await kit.store.db.insertInto("base_schedules").values(slots).execute();
  return kit;
}

/**
 * The shape of a stamp's `draw`: `name` is the type of the draw, not the base.
 */
const draw = (name: string, hour: string, date: string) => ({ name, hour, date });

/** One request of each kind of answer, and the last draw its cut-off leaves. */
const ASKED: [string, Record<string, unknown>, ReturnType<typeof draw>][] = [
  ["analyze", { fromDate: "2026-03-01", toDate: "2026-05-14", cutoffHour: "14H" }, draw("Midi", "14H", "2026-05-14")],
  ["custom-similarity", { referenceDraw: "1 2 3 4 5", cutoffDate: "2026-05-13", cutoffHour: "08H" }, draw("Réveil", "08H", "2026-05-13")],
  ["quick-analysis", { cutoffDate: "2026-05-12" }, draw("Fortune", "21H", "2026-05-12")],
  ["stats-global", { fromDate: "2026-05-04", toDate: "2026-05-10" }, draw("Fortune", "21H", "2026-05-10")],
  ["stats-pro-nap2", { years: [2026] }, draw("Réveil", "08H", "2026-05-16")],
  ["stats-pro-realtime", {}, draw("Réveil", "08H", "2026-05-16")],
  ["appel-boules", { mode: "single", refs: [{ num: 7, position: 1 }], fromDate: "2026-04-01", toDate: "2026-05-11", toHour: "14H" }, draw("Midi", "14H", "2026-05-11")],
  ["cycle-boules", { fromDate: "2026-04-01", toDate: "2026-05-09" }, draw("Fortune", "21H", "2026-05-09")],
  ["comportement-hebdo", { targetDate: "2026-05-14", targetHour: "08H" }, draw("Fortune", "21H", "2026-05-13")],
  ["survol-day", { targetDate: "2026-05-14" }, draw("Fortune", "21H", "2026-05-13")],
  ["bk-jour", { referenceDate: "2026-05-14", referenceHour: "14H" }, draw("Midi", "14H", "2026-05-14")],
  ["ai-prediction", { targetDate: "2026-05-14" }, draw("Fortune", "21H", "2026-05-08")],
  ["pure-ia-prediction", { referenceDate: "2026-05-14", referenceHour: "14H" }, draw("Réveil", "08H", "2026-05-14")],
  ["pronostic-vip", { targetDate: "2026-05-14", targetHour: "14H" }, draw("Réveil", "08H", "2026-05-14")],
  ["pronostic-heure", { targetDate: "2026-05-14", targetHour: "21H" }, draw("Midi", "14H", "2026-05-14")],
  ["pronostic-perm-jour", { targetDate: "2026-05-15" }, draw("Fortune", "21H", "2026-05-14")],
  ["free-plan", { targetDate: "2026-05-15" }, draw("Fortune", "21H", "2026-05-14")],
];

forEachEngine("answer stamps", (engine) => {
  // The latest stored draw is 16/05 08H, so the next slot is 14H. Its results fall due one hour
  // later, at 15:00, and the clock is half an hour past that.
  describe("at 15:30, the 14H results of 16/05 due and missing", () => {
    let kit: Kit;
    beforeAll(async () => {
      kit = await seeded(engine, "2026-05-16T15:30:00.000Z");
    });

    // The late part is the same for all rows: it starts from the base's latest stored draw, not
    // from the answer's cut-off. An answer stopped at 12 May is therefore late for 16 May too.
    test.each(ASKED)("%s", async (name, body, last) => {
      const res = await kit.post(name, { baseName: "Bénin", ...body });
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect(res.body.stamp).toEqual({ base: "Bénin", kind: "gagnants", draw: last, late: true, missingDate: "2026-05-16" });
    });

    test("count lists carry the chance of their own draws", async () => {
      const quick = (await kit.post("quick-analysis", { baseName: "Bénin", cutoffDate: "2026-05-12" })).body;
      // The hot list counts 30 draws, which is ten days of three draws here.
      expect(quick.chance.hot).toEqual(countBaseline(30));
      const stats = (await kit.post("stats-global", { baseName: "Bénin", fromDate: "2026-05-04", toDate: "2026-05-10" })).body;
      // 4 to 10 May is seven days with both ends included, at three draws a day: 21.
      expect(stats.chance.topNumbers).toEqual(countBaseline(21));
      // Index 6 is the `appel-boules` row of ASKED; inserting or moving rows above it means
      // changing this index.
      const appel = (await kit.post("appel-boules", { baseName: "Bénin", ...ASKED[6]![1] })).body;
      // The number of following draws depends on the generated numbers, so the baseline is held
      // against the answer's own count instead of a fixed figure.
      expect(appel.chance.top2.draws).toBe(appel.followCount);
    });
  });

  test("at noon the 14H results are not due yet: no late line, and the cached answer says the same", async () => {
    const kit = await seeded(engine, "2026-05-16T12:00:00.000Z");
    // The same request twice on one kit: the first is computed, the second comes from the cache
    // and must carry an equal stamp.
    for (let i = 0; i < 2; i++) {
      const res = await kit.post("quick-analysis", { baseName: "Bénin" });
      expect(res.body.cached).toBe(i === 1);
      expect(res.body.stamp).toEqual({ base: "Bénin", kind: "gagnants", draw: draw("Réveil", "08H", "2026-05-16"), late: false, missingDate: null });
    }
  });

  // The second row sits exactly on the due time, which counts as due. After a 21H draw the search
  // moves to 08H the next day, due at 09:00. In the last row 16/05 08H is missing as well, but the
  // earliest missing date, 15 May, is the one returned.
  test.each([
    // latest stored draw, clock, date of the missing results
    ["2026-05-16 08H", "2026-05-16T14:59:59Z", null],
    ["2026-05-16 08H", "2026-05-16T15:00:00Z", "2026-05-16"],
    ["2026-05-16 21H", "2026-05-17T08:30:00Z", null],
    ["2026-05-16 21H", "2026-05-17T09:00:00Z", "2026-05-17"],
    ["2026-05-14 21H", "2026-05-16T12:00:00Z", "2026-05-15"],
  ])("stored up to %s, at %s: missing %s", async (last, now, missing) => {
    const kit = await seeded(engine, now, last);
    const base = (await findBase(kit.store, "Bénin"))!;
    // The clock is passed as an argument, so it is set to the same instant as the kit's.
    expect(await missingResults(kit.store, base, new Date(now))).toBe(missing);
  });
});
