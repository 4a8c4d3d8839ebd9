import { beforeEach, describe, expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { makeKit, type Kit } from "./test-kit";
import { quickLists } from "./quick";

/**
 * Both ends are included: `range(6, 10)` holds five numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Months count from 0 in `Date.UTC`, so day 0 is 2025-02-01; days past the end of February roll
 * over, which makes day 35 2025-03-08.
 */
const day = (i: number) => new Date(Date.UTC(2025, 1, 1 + i)).toISOString().slice(0, 10);
let kit: Kit;

/**
 * Draws 0–17 show every number once (draw i: 5i+1 … 5i+5), then draws 18–35 repeat 1–5.
 * Up to draw 35 the 30-draw window holds draws 6–35.
 */
forEachEngine("quick analysis", (engine) => {
  beforeEach(async () => {
    kit = await makeKit(engine);
    const b = kit.base("Togo");
    for (let i = 0; i < 36; i++) kit.draw(b, `${day(i)} 10H`, i < 18 ? range(5 * i + 1, 5 * i + 5) : range(1, 5));
    kit.draw(b, `${day(35)} 14H`, range(11, 15), "Machine");
    kit.draw(b, `${day(36)} 10H`, range(6, 10)); // after the cut-off below
  });

  describe("quick-analysis", () => {
    test("hot, strong absent and neutral numbers at a cut-off date", async () => {
      const { status, body } = await kit.post("quick-analysis", { baseName: "togo", resultScope: "gagnants", cutoffDate: day(35) });
      expect(status).toBe(200);
      const nums = (list: { num: number }[]) => list.map((x) => x.num);
      // 1–5 in 18 draws of the window; then the single appearances, most recent first (draw 17).
      expect(nums(body.hot)).toEqual([1, 2, 3, 4, 5, 86, 87, 88, 89, 90]);
      // Draws 18 to 35 make 18 appearances, and the last of them is the cut-off draw itself, hence
      // an absence of 0.
      expect(body.hot[0]).toMatchObject({ count: 18, absent: 0 });
      // Draw 1 (6–10) is 34 draws back, draw 2 (11–15) 33.
      expect(nums(body.absent)).toEqual(range(6, 15));
      expect(body.maxAbsent).toBe(34);
      // One appearance and an absence near the mean: draw 16 (absent 19), then draw 15 (20).
      expect(nums(body.neutral)).toEqual([...range(81, 85), ...range(76, 80)]);
      expect(body).toMatchObject({ baseName: "Togo", cutoffDate: day(35), cutoffDateFR: "08/03/2025", windowDraws: 30, windowFrom: day(6) });
      expect(body.probableTitle).toBe("Tendance au samedi 08/03/2025 : 01 · 02 · 03 en tête des 30 derniers tirages");
    });

    test("an empty cut-off takes the base's last date", async () => {
      const { body } = await kit.post("quick-analysis", { baseName: "Togo", resultScope: "gagnants", cutoffDate: "" });
      expect(body.cutoffDate).toBe(day(36));
      // Draw 36 holds 6–10, so once it is read number 6 has an absence of 0 instead of heading the
      // list.
      expect(body.absent.map((x: { num: number }) => x.num)).not.toContain(6);
    });

    test("scope all counts the machine row too", async () => {
      const { body } = await kit.post("quick-analysis", { baseName: "Togo", resultScope: "all", cutoffDate: day(35) });
      // The Machine row of day 35 brings 11–15 back as just drawn, so they leave the absents and
      // 16–20, from draw 3, move up behind 6–10.
      expect(body.absent.map((x: { num: number }) => x.num)).toEqual([...range(6, 10), ...range(16, 20)]);
    });

    test("a cut-off before the first draw is a clear refusal", async () => {
      const { status, body } = await kit.post("quick-analysis", { baseName: "Togo", resultScope: "gagnants", cutoffDate: "2024-06-01" });
      expect([status, body.error]).toEqual([404, "La date de fin (01/06/2024) est antérieure au début de l’historique Gagnants de Togo : premier tirage disponible le 01/02/2025."]);
    });
  });
});

describe("quickLists: the neutral distance uses the exact expected count", () => {
  // 1–10 hot, 11–20 the long absents; 21 (count 3, absence 17) and 22 (count 1, absence 23) are
  // 0.8 and 0.4 + 6/17 ≈ 0.753 from normal with E = 5/3, but tie at 13/17 with E rounded to 1.7.
  const standings = range(1, 90).map((num) =>
    num <= 10 ? { num, count: 5, absent: 0 } : num <= 20 ? { num, count: 0, absent: 100 } : num === 21 ? { num, count: 3, absent: 17 } : num === 22 ? { num, count: 1, absent: 23 } : { num, count: 0, absent: 60 },
  );
  test("30 draws: 22 before 21", () => {
    expect(quickLists(standings).neutral.slice(0, 2).map((s) => s.num)).toEqual([22, 21]);
  });
  test("a shorter window moves the expected count with it", () => {
    // 9 draws: E = 0.5; 22 is 1 + 6/17 away, the absent-60 numbers 1 + 43/17, 21 is 5 away.
    expect(quickLists(standings, 9).neutral.slice(0, 2).map((s) => s.num)).toEqual([22, 23]);
  });
});
