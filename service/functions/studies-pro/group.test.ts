/*
 * Runs the PRO statistics and Appel Boules functions end to end on a small set of draws, under a
 * clock fixed at Friday 25 December 2026. Before each test a new kit is built for the engine at
 * hand and filled with the same draws, so the expected figures can be counted by hand from that
 * list. Requests go through kit.post and kit.get, while the administrator's commands run directly
 * on the kit's store. Adding or moving a draw in the set shifts counts in several tests at once.
 * The parsing of the range arguments needs no store and is tested once, outside the engine loop.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { countBaseline } from "../../../domain/chance";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "../analyses/test-kit";
import { appelRangeAdmin, parseRangeArgs } from "./appel-admin";
import { studiesProGroup } from "./index";

// Friday 25 December 2026, noon: its week runs from Monday 21 to Sunday 27.
const NOW = "2026-12-25T12:00:00.000Z";
/**
 * Reassigned before each test, so a range imposed in one test cannot reach the next.
 */
let kit: Kit;

forEachEngine("PRO statistics and Appel Boules", (engine) => {
  beforeEach(async () => {
    kit = await makeKit(engine, NOW, [studiesProGroup]);
    // 10 and 20 open both December Fridays, which makes ball 10 at position 1 match twice in the
    // Appel Boules tests and 10-20 the one pair drawn on two Fridays.
    const b = kit.base("Bénin");
    kit.draw(b, "2024-03-01 08H", [1, 2, 3, 4, 5]); // a Friday too
    kit.draw(b, "2025-06-10 08H", [1, 2, 6, 7, 8]);
    kit.draw(b, "2026-12-11 08H", [10, 20, 30, 40, 50]); // a Friday
    kit.draw(b, "2026-12-18 08H", [10, 20, 31, 41, 51]); // a Friday
    kit.draw(b, "2026-12-21 08H", [11, 12, 13, 14, 15]); // Monday of the current week
    // The one machine result: it counts under the scope "all" and is left out under "gagnants".
    kit.draw(b, "2026-12-21 14H", [60, 61, 62, 63, 64], "Machine");
    kit.draw(b, "2026-12-25 08H", [21, 22, 23, 24, 25]); // today
    kit.draw(b, "2027-01-02 08H", [81, 82, 83, 84, 85]); // after today: never read
    kit.base("Togo");
    // The appel commands answer through console.log, so it is silenced here.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  describe("stats-pro-years and stats-pro-nap2", () => {
    test("the years up to today, oldest first", async () => {
      expect(await kit.post("stats-pro-years", { baseName: "benin" })).toMatchObject({ status: 200, body: { baseName: "Bénin", years: [2024, 2025, 2026] } });
      expect((await kit.post("stats-pro-years", { baseName: "Togo" })).body.years).toEqual([]);
    });

    test("pairs played over the years asked, never-played pairs and their highlights", async () => {
      const one = (await kit.post("stats-pro-nap2", { baseName: "Bénin", resultScope: "gagnants", years: [2024] })).body;
      // 90 balls make 90 × 89 / 2 = 4005 pairs. The single draw of 2024 plays 5 × 4 / 2 = 10 of
      // them, which leaves 3995.
      expect(one).toMatchObject({ years: [2024], drawCount: 1, totalPairs: 4005, playedCount: 10, unplayedCount: 3995 });
      expect(one.unplayedPairs).toHaveLength(3995);
      // 01 came out with 02, 03, 04 and 05, so its first pair never played is 01-06.
      expect(one.unplayedPairs.slice(0, 2)).toEqual(["01-06", "01-07"]);
      // The years are sent out of order and with a repeat, and must come back sorted and single:
      // the handler takes the first and last of them as the bounds of its read.
      const two = (await kit.post("stats-pro-nap2", { baseName: "Bénin", resultScope: "gagnants", years: [2025, 2024, 2025] })).body;
      // 01-02 came out both years: 19 different pairs.
      expect([two.years, two.playedCount, two.highlightPairs[0]]).toEqual([[2024, 2025], 19, "03-06"]);
      const now = (await kit.post("stats-pro-nap2", { baseName: "Bénin", resultScope: "all", years: [2026] })).body;
      // Five draws up to today, the machine one included, give 50 pairs. 10-20 is in two of them,
      // hence 49.
      expect([now.drawCount, now.playedCount]).toEqual([5, 49]);
      // 81 and 82 come out together only in January 2027, so their pair stays unplayed.
      expect(now.unplayedPairs).toContain("81-82");
    });

    // 2027 does hold a draw, on 2 January, but the read stops at today, so that year counts as one
    // without draws. As long as one asked year has draws the status stays 200 and the notice names
    // the others.
    test.each([
      [[2024, 2025], [], ""],
      [[2023, 2025], [2023], "Aucun tirage Gagnants pour Bénin en 2023 : cette année ne compte pas."],
      [[2022, 2023, 2024], [2022, 2023], "Aucun tirage Gagnants pour Bénin en 2022, 2023 : ces années ne comptent pas."],
      [[2024, 2027], [2027], "Aucun tirage Gagnants pour Bénin en 2027 : cette année ne compte pas."],
    ])("years %j: the answer names those without draws (%j)", async (years, missing, notice) => {
      const { status, body } = await kit.post("stats-pro-nap2", { baseName: "Bénin", resultScope: "gagnants", years });
      expect([status, body.years, body.yearsWithoutDraws, body.notice]).toEqual([200, years, missing, notice]);
    });

    // A well-formed question that finds nothing, whether draws or base, is a 404, while a
    // malformed list of years is a 400.
    test.each([
      [{ years: [2023] }, 404, "Aucun tirage Gagnants pour Bénin en 2023."],
      [{ years: [] }, 400, "Choisissez au moins une année."],
      [{ years: ["2024"] }, 400, "Chaque année doit être un nombre (ex. 2025)."],
      [{ years: [2024], baseName: "Ghana" }, 404, "Base inconnue : Ghana."],
    ])("%j is refused", async (over, status, error) => {
      expect(await kit.post("stats-pro-nap2", { baseName: "Bénin", resultScope: "gagnants", ...over })).toMatchObject({ status, body: { error } });
    });

    test("without a session: 401", async () => {
      expect((await kit.post("stats-pro-nap2", { baseName: "Bénin", years: [2024] }, false)).status).toBe(401);
    });
  });

  describe("stats-pro-realtime", () => {
    // Empty top dates mean no bound was chosen, so the range comes from the start year and the
    // base's first draw.
    const ask = (over: Record<string, unknown> = {}) => kit.post("stats-pro-realtime", { baseName: "Bénin", resultScope: "gagnants", startYear: 2024, topFromDate: "", topToDate: "", ...over });

    test("the current week up to today and the Friday tops of the days before", async () => {
      const { status, body } = await ask();
      expect(status).toBe(200);
      // The week holds the winning draws of the 21st and the 25th: 2 rows, 10 different balls, 80
      // left. The top range stops on the 24th, the day before the target. No earlier draw fell on
      // the 25th of a month, so monthDayTop is empty.
      expect(body).toMatchObject({
        weekStart: "21/12/2026",
        weekEnd: "27/12/2026",
        weekStartISO: "2026-12-21",
        weekRowsCount: 2,
        playedBallsCount: 10,
        unplayedBallsCount: 80,
        startYearLabel: "2024",
        // The base's first draw, later than 1 January of the start year.
        topRange: { from: "01/03/2024", to: "24/12/2026" },
        targetISO: "2026-12-25",
        targetWeekdayLabel: "vendredis",
        targetMonthDay: "25",
        wonLots: [2, 3],
        monthDayTop: [],
      });
      expect(body.unplayedBalls).toContain(81);
      // The Fridays read are 1 March 2024 and 11 and 18 December 2026. Only 10 and 20 came out on
      // two of them, and ball 1 leads the ties at one.
      expect(body.weekdayTop.slice(0, 3)).toEqual([{ num: 10, count: 2 }, { num: 20, count: 2 }, { num: 1, count: 1 }]);
      expect(body.nap2UnionTop[0]).toBe("10-20");
    });

    test("scope all counts the machine row; a start year of 0 reads the whole base", async () => {
      // The machine row of the 21st adds one row and five new balls to the week.
      expect((await ask({ resultScope: "all" })).body).toMatchObject({ weekRowsCount: 3, playedBallsCount: 15 });
      expect((await ask({ startYear: 0 })).body).toMatchObject({ startYearLabel: "Toute la base", topRange: { from: "01/03/2024" } });
      // The start year wins over the earlier date sent, so the range opens on 1 January 2026.
      // Ending on the 17th drops the Friday of the 18th and leaves that of the 11th, hence one
      // weekday draw.
      expect((await ask({ startYear: 2026, topFromDate: "2025-01-01", topToDate: "2026-12-17" })).body).toMatchObject({ topRange: { from: "01/01/2026", to: "17/12/2026" }, weekdayDraws: 1 });
    });

    // A range starting on 25 December is empty because its last possible day is the 24th.
    test.each([
      [{ topFromDate: "2026-12-20", topToDate: "2026-12-01" }, "La date de début de la plage (Du) doit précéder la date de fin (Au)."],
      [{ topFromDate: "2026-12-25" }, "La plage Top jour / date ne contient aucun jour avant la date cible : choisissez une plage plus ancienne."],
      [{ startYear: "2024" }, "Le début d’année d’analyse doit être une année (ex. 2024)."],
      [{ topToDate: "24/12/2026" }, "La date de fin de la plage (Au) est invalide (date attendue JJ/MM/AAAA)."],
    ])("%j is refused", async (over, error) => {
      expect(await ask(over)).toMatchObject({ status: 400, body: { error } });
    });
  });

  describe("Appel Boules", () => {
    // The four range fields are sent empty, so the base's defaults fill them unless a test
    // overrides one.
    const appel = (over: Record<string, unknown> = {}) =>
      kit.post("appel-boules", { baseName: "Bénin", resultScope: "gagnants", mode: "single", refs: [{ num: 10, position: 1 }], fromDate: "", fromHour: "", toDate: "", toHour: "", ...over });

    test("a free range by default: the base's start and yesterday", async () => {
      // A free base answers with the mode alone. The default dates come separately, ending the day
      // before the fixed clock.
      expect(await kit.get("appel-settings", { base: "Bénin" })).toMatchObject({
        status: 200,
        body: { base: "Bénin", range: { mode: "user" }, defaultRange: { fromDate: "01/01/2024", toDate: "24/12/2026" } },
      });
      expect((await kit.get("appel-settings", { base: "Ghana" })).status).toBe(404);
    });

    test("companions and following draws over the default range, which stops yesterday at the last hour", async () => {
      const { status, body } = await appel();
      expect(status).toBe(200);
      // Five winning draws lie between 1 January 2024 and 24 December 2026. Ball 10 opens those of
      // 11 and 18 December, and each has a different following draw.
      expect(body).toMatchObject({
        baseName: "Bénin",
        mode: "single",
        range: { mode: "user", fromDate: "01/01/2024", fromHour: "00H", toDate: "24/12/2026", toHour: "21H" },
        matchCount: 2,
        followCount: 2,
        drawCount: 5,
      });
      // 20 stands beside 10 in both matching draws. The other companions have one each, and 30 is
      // the smallest of them.
      expect(body.top1.slice(0, 2)).toEqual([{ num: 20, count: 2 }, { num: 30, count: 1 }]);
      // Followers: the draw of 18 December, then that of the 21st.
      expect(body.top2.map((b: { num: number }) => b.num)).toEqual([10, 11, 12, 13, 14, 15, 20, 31, 41, 51]);
      // Companions are 4 of the 89 other balls of each matching draw; a following draw is a fresh one, 5 of 90.
      expect(body.chance).toEqual({ top1: countBaseline(2, 4 / 89), top2: countBaseline(2, 5 / 90) });
    });

    test("the administrator imposes a range: the settings show it and every run uses it, whatever is sent", async () => {
      // The settings function is registered with cache: true, so this first read lets a cached
      // "user" answer exist. The check after the command would fail if that answer were still
      // served.
      await kit.get("appel-settings", { base: "Bénin" });
      // The name without its accent and the two date forms are mixed here, and the settings must
      // show the same range all the same.
      await appelRangeAdmin["appel:range"]!.run(["benin", "01/12/2026", "08H", "2026-12-18", "08H"], kit.store);
      expect((await kit.get("appel-settings", { base: "Bénin" })).body.range).toEqual({
        mode: "admin",
        fromDate: "01/12/2026",
        fromHour: "08H",
        toDate: "18/12/2026",
        toHour: "08H",
        fromISO: "2026-12-01",
        toISO: "2026-12-18",
      });
      // The wider dates sent are ignored. The draw of 18 December now closes the range and has no
      // following draw, so two matches give one follower.
      const { body } = await appel({ fromDate: "2024-01-01", toDate: "2026-12-24", toHour: "21H" });
      expect(body).toMatchObject({ range: { mode: "admin", toDate: "18/12/2026" }, matchCount: 2, followCount: 1, drawCount: 2 });
      expect((await kit.get("appel-settings", { base: "Togo" })).body.range).toEqual({ mode: "user" });
      await appelRangeAdmin["appel:free"]!.run(["Bénin"], kit.store);
      expect((await appel()).body.range.mode).toBe("user");
    });

    // The 2023 case passes validation and is refused only after the draws are read, hence 404. Its
    // message shows the hours left empty as 00H and 21H, the defaults already filled in.
    test.each([
      [{ mode: "draw5", refs: [{ num: 10, position: 1 }] }, 400, "Entrez exactement 5 numéros valides et différents."],
      [{ mode: "draw5", refs: [1, 2, 3, 4, 4].map((num, i) => ({ num, position: i + 1 })) }, 400, "Entrez exactement 5 numéros valides et différents."],
      [{ refs: [{ num: 91, position: 1 }] }, 400, "Numéro invalide."],
      [{ refs: [{ num: 9, position: 6 }] }, 400, "Position invalide (1 à 5)."],
      [{ mode: "tirage" }, 400, "Mode invalide : draw5 ou single."],
      [{ fromDate: "2026-12-20", fromHour: "21H", toDate: "2026-12-20", toHour: "08H" }, 400, "Le début de la plage d’étude doit précéder sa fin."],
      [{ fromDate: "2023-01-01", toDate: "2023-12-31" }, 404, "Aucun tirage Gagnants pour Bénin du 01/01/2023 00H au 31/12/2023 21H."],
      [{ fromHour: "25H" }, 400, "L’heure de début est invalide (heure attendue, ex. 21H)."],
    ])("%j is refused", async (over, status, error) => {
      expect(await appel(over)).toMatchObject({ status, body: { error } });
    });

    test("a whole draw at its positions", async () => {
      // Positions start at 1, hence i + 1. On 11 December the last three numbers are 30, 40 and
      // 50, so 31, 41 and 51 do not match there and those three become the companions.
      const refs = [10, 20, 31, 41, 51].map((num, i) => ({ num, position: i + 1 }));
      const { body } = await appel({ mode: "draw5", refs });
      // 11 December matches 10 and 20, 18 December all five.
      expect([body.matchCount, body.top1.map((b: { num: number }) => b.num)]).toEqual([2, [30, 40, 50]]);
    });
  });
});

// "8h" and "21:00" both end as hour labels, and 31 February is refused as a day that does not
// exist.
test.each([
  [["01/12/2026", "8h", "2026-12-18", "21:00"], { fromDate: "2026-12-01", fromHour: "08H", toDate: "2026-12-18", toHour: "21H" }],
  [["31/02/2026", "08H", "2026-12-18", "21H"], "Date de début invalide : 31/02/2026."],
  [["2026-12-01", "matin", "2026-12-18", "21H"], "Heure de début invalide : matin (ex. 08H)."],
  [["2026-12-18", "21H", "2026-12-18", "08H"], "Le début de la plage d’étude doit précéder sa fin."],
  [["2026-12-18"], expect.stringMatching(/^Usage : appel:range/)],
])("appel:range %j", (args, expected) => {
  expect(parseRangeArgs(args)).toEqual(expected);
});
