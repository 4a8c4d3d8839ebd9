/*
 * Posts `stats-global` requests against seven placed draws and checks the returned figures, then
 * tests `defaultWeek` alone with fixed dates. The clock stands at Wednesday 12 March 2025, so a
 * request without dates resolves to 3 to 9 March. The rows of 2 and 10 March sit just outside that
 * week and would change the counts if a boundary slipped.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { defaultWeek } from "./stats";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "./test-kit";

let kit: Kit;

// The week of Monday 3 to Sunday 9 March 2025, with one draw on each side and a machine row.
forEachEngine("global statistics", (engine) => {
  beforeEach(async () => {
    kit = await makeKit(engine, "2025-03-12T09:00:00.000Z");
    const b = kit.base("Sénégal");
    kit.draw(b, "2025-03-02 21H", [60, 61, 62, 63, 64]);
    kit.draw(b, "2025-03-03 08H", [1, 2, 3, 4, 5]);
    kit.draw(b, "2025-03-04 08H", [1, 2, 10, 20, 30]);
    kit.draw(b, "2025-03-05 08H", [1, 2, 11, 21, 31]);
    kit.draw(b, "2025-03-06 14H", [70, 71, 72, 73, 74], "Machine");
    kit.draw(b, "2025-03-09 21H", [85, 86, 87, 88, 89]);
    kit.draw(b, "2025-03-10 08H", [50, 51, 52, 53, 54]);
  });

  const labels = (list: { label: string; count: number }[]) => list.map((x) => `${x.label}:${x.count}`);

  describe("stats-global", () => {
    test("the default period is the last complete week, with every figure", async () => {
      const { status, body } = await kit.post("stats-global", { baseName: "Senegal", resultScope: "gagnants", fromDate: "", toDate: "" });
      expect(status).toBe(200);
      expect(body).toMatchObject({ baseName: "Sénégal", fromDate: "2025-03-03", toDate: "2025-03-09", fromDateFR: "03/03/2025", toDateFR: "09/03/2025", drawCount: 4 });
      // 1 and 2 come three times and the others once, so the tie goes by number; 31 and 85 to 89
      // fall beyond the ten places.
      expect(body.topNumbers.map((x: { num: number }) => x.num)).toEqual([1, 2, 3, 4, 5, 10, 11, 20, 21, 30]);
      expect(body.topNumbers[0]).toEqual({ num: 1, count: 3 });
      // Four draws hold 20 numbers, 16 of them different: 90 − 16 = 74.
      expect(body.absentNumbers).toHaveLength(74);
      expect(body.absentNumbers.slice(0, 4)).toEqual([6, 7, 8, 9]);
      expect(labels(body.lotsPlayed)).toEqual(["Lot 1 (01–10):10", "Lot 9 (81–90):5", "Lot 2 (11–20):2", "Lot 3 (21–30):2", "Lot 4 (31–40):1"]);
      expect(labels(body.lotsNotPlayed)).toEqual(["Lot 5 (41–50):0", "Lot 6 (51–60):0", "Lot 7 (61–70):0", "Lot 8 (71–80):0"]);
      expect(labels(body.termsPlayed).slice(0, 4)).toEqual(["Terminaison 1:6", "Terminaison 0:3", "Terminaison 2:3", "Terminaison 5:2"]);
      expect(body.termsNotPlayed).toEqual([]);
      // Groups are five numbers wide: 1 to 5 come up 5 + 2 + 2 times, while 85 belongs to the
      // group before 86–90, which leaves that one 4.
      expect(labels(body.groupsPlayed).slice(0, 2)).toEqual(["Groupe 1 (01–05):9", "Groupe 18 (86–90):4"]);
      expect(body.groupsNotPlayed.map((x: { value: number }) => x.value)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
      expect(body.repeatedNap2).toEqual([{ a: 1, b: 2, count: 3 }]);
      // Four draws of ten pairs make 40; the pair 1-2 comes three times but is one pair, so 38
      // remain.
      expect(body.totalNap2Different).toBe(38);
    });

    test.each([
      ["machine", 1, [70, 71, 72, 73, 74]],
      ["all", 5, [1, 2, 3, 4, 5]],
    ])("scope %s", async (resultScope, drawCount, top5) => {
      const { body } = await kit.post("stats-global", { baseName: "Sénégal", resultScope, fromDate: "2025-03-03", toDate: "2025-03-09" });
      expect(body.drawCount).toBe(drawCount);
      expect(body.topNumbers.slice(0, 5).map((x: { num: number }) => x.num)).toEqual(top5);
    });

    test("a typed period is used as given, both ends included", async () => {
      const { body } = await kit.post("stats-global", { baseName: "Sénégal", resultScope: "gagnants", fromDate: "2025-03-09", toDate: "2025-03-10" });
      expect(body.drawCount).toBe(2);
      expect(body.topNumbers.map((x: { num: number }) => x.num)).toEqual([50, 51, 52, 53, 54, 85, 86, 87, 88, 89]);
    });

    // The first period is well formed but ends before the first draw of 2 March, hence 404; the
    // other three are refused for what was typed, hence 400. 30 February sorts before 3 March as
    // text, so the order check alone would let it pass.
    test.each([
      [{ fromDate: "2025-01-01", toDate: "2025-01-07" }, 404, "La date de fin (Au) (07/01/2025) est antérieure au début de l’historique Gagnants de Sénégal : premier tirage disponible le 02/03/2025."],
      [{ fromDate: "2025-03-09", toDate: "2025-03-03" }, 400, "La date de début (Du) doit précéder la date de fin (Au)."],
      [{ fromDate: "2025-03-03", toDate: "" }, 400, "Indiquez les deux dates de la période (Du et Au), ou aucune pour la dernière semaine complète."],
      [{ fromDate: "2025-02-30", toDate: "2025-03-03" }, 400, "La date de début (Du) est invalide (date attendue JJ/MM/AAAA)."],
    ])("period %o is refused", async (period, status, error) => {
      const res = await kit.post("stats-global", { baseName: "Sénégal", resultScope: "gagnants", ...period });
      expect([res.status, res.body.error]).toEqual([status, error]);
    });
  });

  describe("the last complete week", () => {
    // On Sunday 9 March the search starts from the 8th and lands on Sunday the 2nd, whose week
    // began on 24 February. A history ending on Wednesday 5 March gives that same week, however
    // late today is.
    test.each([
      ["Monday, history up to date", "2025-03-10", "2025-03-10", "2025-03-03"],
      ["Sunday: the current week is not over", "2025-03-09", "2025-03-09", "2025-02-24"],
      ["history stopping mid-week", "2025-04-30", "2025-03-05", "2025-02-24"],
      ["history ending on a Sunday", "2025-04-30", "2025-03-09", "2025-03-03"],
    ])("%s", (_name, today, last, monday) => {
      const week = defaultWeek(today, last);
      expect(week.from).toBe(monday);
      // Counted in UTC, where a day is always 86,400,000 ms, so a local clock change cannot move
      // the expected Sunday.
      expect(week.to).toBe(new Date(Date.parse(`${monday}T00:00:00Z`) + 6 * 86_400_000).toISOString().slice(0, 10));
    });
  });
});
