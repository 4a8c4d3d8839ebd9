/*
 * Posts requests to the three study functions and runs the administrator's commands, with the
 * whole suite repeated for each database engine. The tests share one kit variable, replaced before
 * each test and set to a fixed clock. Helpers queue small hand-made draw histories on that kit,
 * and a request must run before the queued rows are in the store. The histories are built so that
 * expected ranks, counts and orders can be worked out by hand, and several hold rows that must not
 * be read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "../analyses/test-kit";
import { BUILTIN_BASES } from "../draws/names";
import { settingsGroup, siteSettings } from "../settings";
import { studiesCycleGroup } from "./index";

let kit: Kit;
/**
 * Requests without a date resolve to this day, so changing it changes the default-date
 * expectations below.
 */
const NOW = "2026-03-13T09:00:00.000Z"; // a Friday
const nums = (list: { num: number }[]) => list.map((x) => x.num);

/** Twelve draws a day from 2026-03-01 at 10H: the balls named, filled with single-use numbers. */
function twelveDraws(base: number): void {
  // Row i is the draw of rank i + 1. Ball 7 sits at ranks 1, 4, 7 and 10, a steady cycle of 3; 90
  // comes back every 2 draws, 21 every 4 and 45 every 5.
  const plan = [[7, 21, 88, 90], [33, 88], [45, 90], [7], [21, 90], [33], [7, 90], [45], [21, 90], [7, 33], [90], [60]];
  const used = new Set(plan.flat());
  let filler = 1;
  plan.forEach((balls, i) => {
    const row = [...balls];
    while (row.length < 5) {
      // Skips the planned balls and the fillers already taken, so a filler never forms a cycle.
      // The 39 fillers needed run from 1 to 42, passing over 7, 21 and 33.
      while (used.has(filler)) filler++;
      used.add(filler);
      row.push(filler);
    }
    kit.draw(base, `2026-03-${String(i + 1).padStart(2, "0")} 10H`, row, "Gagnants", "LOTO MATIN");
  });
}

/** A built-in base with its week of draws, as a fresh store has it. */
async function scheduledBase(name: string): Promise<number> {
  // The name must be spelled exactly as in BUILTIN_BASES, accents included, or the schedule lookup
  // below finds nothing and throws.
  const id = kit.base(name);
  await kit.get("get-site-settings", {}); // any request writes the kit's pending rows
  const slots = BUILTIN_BASES.find((b) => b.name === name)!.schedule;
  // Inserted straight into the table, not queued on the kit, so the base these rows refer to has
  // to be written first.
  await kit.store.db.insertInto("base_schedules").values(slots.map((s) => ({ base_id: id, weekday: s.weekday, heure: s.heure, type: s.type, has_machine: s.hasMachine ? 1 : 0 }))).execute();
  return id;
}

forEachEngine("cycle, weekly behaviour and day overview", (engine) => {
  beforeEach(async () => {
    // The exact draw counts expected below hold only if nothing from an earlier test is present,
    // hence a new kit each time.
    kit = await makeKit(engine, NOW, [settingsGroup, studiesCycleGroup]);
  });

  describe("cycle-boules", () => {
    // A valid request that the tests alter one or two fields at a time. Its empty type and hour
    // are what make the bare type and hour modes fail.
    const body = { baseName: "togo", resultScope: "gagnants", fromDate: "2026-03-01", toDate: "2026-03-12", mode: "all", type: "", hour: "", recency: 1 };

    test("the cycles of the range, the target the day after, nothing after the range read", async () => {
      const b = kit.base("Togo");
      twelveDraws(b);
      // The target day's own draw, one day past the range. Reading it would raise drawCount to 13.
      kit.draw(b, "2026-03-13 10H", [7, 21, 33, 45, 90]);
      // Inside the range but a machine row, so the gagnants scope must leave it out.
      kit.draw(b, "2026-03-05 10H", [60, 61, 62, 63, 64], "Machine");
      const { status, body: answer } = await kit.post("cycle-boules", body);
      expect(status).toBe(200);
      expect(answer).toMatchObject({ baseName: "Togo", fromDate: "2026-03-01", toDate: "2026-03-12", targetDate: "2026-03-13", targetRank: 13, drawCount: 12, mode: "all", modeLabel: "Tous les tirages de la plage", recency: 1 });
      // Last rank plus cycle gives 13, the target rank, for 90 (11 + 2), 7 (10 + 3), 21 (9 + 4)
      // and 45 (8 + 5). 33 comes last, being due at 10 + 4 = 14.
      expect(nums(answer.predicted)).toEqual([90, 7, 21, 45, 33]);
      expect(answer.items).toHaveLength(90);
      // Items are in number order, so index 6 is ball 7: four sorties, last at rank 10, due at 13,
      // hence a gap of 0.
      expect(answer.items[6]).toMatchObject({ num: 7, sortieCount: 4, cycleMoyen: 3, lastRank: 10, nextRank: 13, gap: 0, alignLevel: "très fort", lastRankText: "rang 10 sur 12 (10/03/2026 10H)" });
      expect(answer.perHour).toEqual([]);
    });

    test("hour by hour on Togo: one line per hour of the base", async () => {
      twelveDraws(await scheduledBase("Togo"));
      const { body: answer } = await kit.post("cycle-boules", { ...body, mode: "all_hours" });
      // Scheduled hours without draws keep their line with a count of 0 instead of disappearing.
      expect(answer.perHour.map((h: { hour: string; draws: number }) => [h.hour, h.draws])).toEqual([["10H", 12], ["14H", 0], ["19H", 0]]);
      expect(nums(answer.perHour[0].predicted)).toEqual([90, 7, 21, 45, 33]);
    });

    // The dates given are the ends of the range; the schedule read is that of the next day, so
    // 2026-03-14 tests Sunday the 15th.
    test.each([
      ["Togo on a Sunday", "togo", "2026-03-14", ["10H"]],
      ["Sénégal on a Friday", "senegal", "2026-03-12", ["00H", "08H", "10H", "11H", "12H", "13H", "14H", "15H", "16H", "18H", "19H", "21H"]],
    ])("hour by hour, %s: one line per hour the schedule draws that weekday", async (_, baseName, toDate, hours) => {
      twelveDraws(await scheduledBase(baseName === "togo" ? "Togo" : "Sénégal"));
      const { body: answer } = await kit.post("cycle-boules", { ...body, baseName, toDate, mode: "all_hours" });
      expect(answer.perHour.map((h: { hour: string }) => h.hour)).toEqual(hours);
    });

    test("type and hour modes read their draws only", async () => {
      twelveDraws(kit.base("Togo"));
      // The type is sent in lower case while the draws carry LOTO MATIN: the match ignores case.
      expect((await kit.post("cycle-boules", { ...body, mode: "type", type: "loto matin" })).body.drawCount).toBe(12);
      const none = await kit.post("cycle-boules", { ...body, mode: "hour", hour: "14H" });
      expect(none).toEqual({ status: 404, body: { error: "Aucun tirage Gagnants pour Togo du 01/03/2026 au 12/03/2026 à 14H." } });
    });

    // The first three messages are those of cycleAnswer's own checks. The other cases send values
    // that the request itself does not allow.
    test.each([
      [{ fromDate: "2026-03-12", toDate: "2026-03-01" }, "La date début doit précéder la date fin."],
      [{ mode: "type" }, "Choisissez un type de tirage pour le mode type."],
      [{ mode: "hour" }, "Choisissez une heure pour le mode heure."],
      [{ recency: 6 }, "Le niveau de pondération de récence (recency) doit être compris entre 1 et 5."],
      [{ mode: "semaine" }, "Mode d’étude invalide : choisissez all_hours, all, type ou hour."],
      [{ toDate: "" }, "La date fin est requise."],
    ])("refused in French: %j", async (change, error) => {
      kit.base("Togo");
      const res = await kit.post("cycle-boules", { ...body, ...change });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(error);
    });

    test("an unknown base and a missing session", async () => {
      expect((await kit.post("cycle-boules", { ...body, baseName: "Mali" })).status).toBe(404);
      // The third argument set to false sends the request without a session.
      expect((await kit.post("cycle-boules", body, false)).status).toBe(401);
    });
  });

  describe("comportement-hebdo", () => {
    function history(b: number): void {
      // The reference is the last row, 2026-03-09. The draws of 1, 3, 5, 7 and 9 February share
      // two or three numbers with it, and the draw after each holds at least two of 20, 70, 71 and
      // 72. Five matches are just enough to stay on the target hour's draws.
      const rows: [string, number[]][] = [
        ["2026-02-01", [12, 45, 1, 2, 3]], ["2026-02-02", [70, 71, 72, 20, 21]], ["2026-02-03", [12, 45, 7, 4, 5]],
        ["2026-02-04", [70, 71, 20, 22, 23]], ["2026-02-05", [45, 7, 30, 6, 8]], ["2026-02-06", [70, 20, 24, 25, 26]],
        ["2026-02-07", [12, 30, 9, 10, 11]], ["2026-02-08", [71, 72, 27, 28, 29]], ["2026-02-09", [7, 61, 13, 14, 15]],
        ["2026-02-10", [70, 71, 72, 31, 32]], ["2026-03-03", [40, 41, 42, 43, 44]], ["2026-03-04", [21, 33, 50, 51, 52]],
        ["2026-03-05", [7, 70, 53, 54, 55]], ["2026-03-06", [60, 62, 63, 64, 65]], ["2026-03-07", [80, 81, 82, 83, 84]],
        ["2026-03-08", [85, 86, 87, 88, 89]], ["2026-03-09", [12, 45, 7, 30, 61]],
      ];
      for (const [date, n] of rows) kit.draw(b, `${date} 14H`, n, "Gagnants", "Fortune");
      // Counts in the history and the week but not in the 14H series. With the draw of 4 March it
      // makes 21-33 appear twice in the week, and it holds the mirror pair 12 and 21 together.
      kit.draw(b, "2026-03-03 08H", [12, 21, 33, 34, 35]);
      // The target day itself and later: never read.
      kit.draw(b, "2026-03-10 08H", [12, 45, 7, 30, 90]);
      // Left out when the target is 10 March, but read by the default-date test, whose target is
      // the 13th.
      kit.draw(b, "2026-03-10 14H", [1, 2, 3, 4, 5]);
    }

    test("the reading of a target draw: reference, cut-off, behaviours, mirrors, NAP2", async () => {
      history(kit.base("Bénin"));
      const { status, body } = await kit.post("comportement-hebdo", { baseName: "Bénin", targetDate: "2026-03-10", targetHour: "14h", resultScope: "gagnants" });
      expect(status).toBe(200);
      // 17 draws at 14H plus the one at 08H make 18 rows. The week runs from 3 to 9 March: seven
      // at 14H and one at 08H.
      expect(body).toMatchObject({
        baseName: "Bénin", requestedBaseName: "Bénin", targetDate: "2026-03-10", targetHour: "14H", cutoffDate: "2026-03-09",
        historyRowsCount: 18, weekRowsCount: 8, matchedBehaviorCount: 5, behaviorScope: "hour",
        reference: { nums: [12, 45, 7, 30, 61], date: "2026-03-09", jour: "Lundi", heure: "14H", type: "Fortune", resultLabel: "Gagnants" },
      });
      expect(body.synthesis.top3BoulesEnsemble).toEqual([{ n: 20 }, { n: 70 }, { n: 71 }]);
      // The count adds both numbers' appearances in the week: 12 twice and 21 twice give 4, 7
      // twice and 70 once give 3.
      expect(body.analyses.mirrors.topPairs.slice(0, 2)).toEqual([{ n: 12, m: 21, count: 4, together: 1 }, { n: 7, m: 70, count: 3, together: 1 }]);
      expect(body.analyses.nap2Absentes.emergingPairs).toEqual([{ pair: "21-33", weekCount: 2, historyCount: 0 }]);
    });

    test("no date nor hour: today and the base's first hour (none at 00H: every hour's behaviours)", async () => {
      history(kit.base("Bénin"));
      const { body } = await kit.post("comportement-hebdo", { baseName: "benin", targetDate: "", targetHour: "", resultScope: "" });
      // No draw exists at 00H, so the reference becomes the last draw of the whole history and the
      // search covers all hours.
      expect(body).toMatchObject({ targetDate: "2026-03-13", targetHour: "00H", resultScope: "gagnants", behaviorScope: "global", cutoffDate: "2026-03-10" });
      expect(body.reference.date).toBe("2026-03-10");
    });

    test("nothing before the target date, and bad fields, are refused in French", async () => {
      history(kit.base("Bénin"));
      expect((await kit.post("comportement-hebdo", { baseName: "Bénin", targetDate: "2026-01-01", targetHour: "14H" })).body).toEqual({ error: "Aucun tirage Gagnants pour Bénin avant le 01/01/2026." });
      expect((await kit.post("comportement-hebdo", { baseName: "Bénin", targetDate: "10/03/2026" })).body.error).toBe("La date cible est invalide (date attendue JJ/MM/AAAA).");
      expect((await kit.post("comportement-hebdo", { baseName: "Bénin", targetHour: "25H" })).body.error).toBe("L’heure cible est invalide (heure attendue, ex. 21H).");
    });
  });

  describe("survol-day", () => {
    // Seen from Thursday 2026-03-05, 5 and 26 February share the weekday, 5 January and 5 February
    // the day of the month. 5 February is both and must count once in the endings.
    function history(b: number): void {
      kit.draw(b, "2026-01-05 08H", [2, 30, 31, 32, 33]);
      kit.draw(b, "2026-02-05 08H", [1, 2, 20, 21, 22]);
      kit.draw(b, "2026-02-26 08H", [1, 2, 3, 4, 5]);
      kit.draw(b, "2026-02-27 08H", [1, 6, 7, 8, 9]);
      kit.draw(b, "2026-03-02 08H", [10, 11, 12, 13, 14]);
      kit.draw(b, "2026-03-05 08H", [90, 89, 88, 87, 86]);
    }

    test("the overview of a chosen day, nothing of that day read", async () => {
      history(kit.base("Togo"));
      const { status, body } = await kit.post("survol-day", { baseName: "Togo", targetDate: "2026-03-05", resultScope: "gagnants" });
      expect(status).toBe(200);
      expect(body).toMatchObject({ title: "Survol du jeudi 05/03/2026", dayName: "Jeudi", baseName: "Togo", targetDate: "2026-03-05", drawsRead: 5, weekdayDraws: 2, dateDraws: 2, cutoffDate: "2026-03-02" });
      // With two draws on each side, one appearance is worth 1 / 2 / (5 / 90) = 9. Ball 2 scores
      // 36, ball 1 scores 27, 20 to 22 score 18, and the ties at 9 go to the smaller numbers.
      expect(nums(body.top10)).toEqual([2, 1, 20, 21, 22, 3, 4, 5, 30, 31]);
      // The same ten, longest absence first: 30 and 31 have been away for 4 draws, 20 to 22 for 3.
      expect(nums(body.top5)).toEqual([30, 31, 20, 21, 22]);
      expect(body.top5[0].label).toBe("30");
      // Ending 2 comes from 2 three times, 32 and 22; ending 1 from 1 twice, 21 and 31.
      expect(body.topTerms.map((t: { label: string }) => t.label)).toEqual(["Terminaison 2 · 5 sorties", "Terminaison 1 · 4 sorties"]);
    });

    test("when the administrator forbids choosing, today is studied whatever is sent", async () => {
      history(kit.base("Togo"));
      await studiesCycleGroup.admin!["survol:date"]!.run(["off"], kit.store);
      const { body } = await kit.post("survol-day", { baseName: "Togo", targetDate: "2026-03-05" });
      // The date sent is ignored, so all six draws precede the day studied, including that of 5
      // March.
      expect(body).toMatchObject({ targetDate: "2026-03-13", dayName: "Vendredi", drawsRead: 6 });
    });

    test("a base without draws before the day", async () => {
      history(kit.base("Togo"));
      // The target is the day of the oldest draw, and that day itself is excluded, so nothing is
      // left to read.
      expect(await kit.post("survol-day", { baseName: "Togo", targetDate: "2026-01-05" })).toEqual({ status: 404, body: { error: "Aucun tirage Gagnants pour Togo avant le 05/01/2026." } });
    });
  });

  describe("administrator's commands", () => {
    beforeEach(() => {
      // Silences the commands' output and lets the hebdo:flags test read what was printed.
      vi.spyOn(console, "log").mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());
    const run = (name: string, args: string[]) => studiesCycleGroup.admin![name]!.run(args, kit.store);

    test("hebdo:set hides a card's readings for one base or all; hebdo:reset puts them back", async () => {
      await run("hebdo:set", ["mirrors", "off", "--base", "Côte d'Ivoire"]);
      await run("hebdo:set", ["trio", "off"]);
      await run("hebdo:set", ["trio", "on", "--base", "ci"]);
      // One card can cover several flags: mirrors sets two. The base is stored under its short
      // key, ci, whichever name was typed, and an explicit true is kept there because the global
      // value is false.
      expect((await siteSettings(kit.store)).comp_hebdo_control_settings).toEqual({
        global: { trio: false },
        bases: { ci: { mirrorCandidates: false, mirrorPairs: false, trio: true } },
      });
      await run("hebdo:reset", ["--base", "ci"]);
      expect((await siteSettings(kit.store)).comp_hebdo_control_settings).toEqual({ global: { trio: false }, bases: {} });
      // Without --base the reset clears the global values as well as those of the bases.
      await run("hebdo:reset", []);
      expect((await siteSettings(kit.store)).comp_hebdo_control_settings).toEqual({ global: {}, bases: {} });
    });

    test("hebdo:flags lists what each base hides", async () => {
      await run("hebdo:set", ["nap2", "off", "--base", "Togo"]);
      const log = vi.mocked(console.log);
      // Drops what hebdo:set may have printed, so that the first recorded call is the listing.
      log.mockClear();
      await run("hebdo:flags", []);
      expect(log.mock.calls[0]![0]).toContain("togo     masquées : nap2AbsentRecent, nap2EmergingRecent");
      expect(log.mock.calls[0]![0]).toContain("ci       tout est affiché");
    });

    test.each([
      [["miroirs", "off"], "Lecture inconnue : miroirs."],
      [["trio", "peut-être"], "Indiquez on ou off."],
      [["trio", "off", "--base"], "Donnez une base après --base"],
    ])("hebdo:set %j is refused in French", async (args, error) => {
      await expect(run("hebdo:set", args)).rejects.toThrow(error);
    });

    test("survol:date on and off", async () => {
      await run("survol:date", ["off"]);
      expect((await siteSettings(kit.store)).survol_day_settings).toEqual({ allowClientTargetDate: false });
      await run("survol:date", ["on"]);
      expect((await siteSettings(kit.store)).survol_day_settings).toEqual({ allowClientTargetDate: true });
      // Only on and off are accepted: a French yes is refused, not read as on.
      await expect(run("survol:date", ["oui"])).rejects.toThrow("Indiquez on ou off.");
    });
  });
});
