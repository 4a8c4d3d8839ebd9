// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { countBaseline } from "../../domain/chance";
import { htmlChanceList, htmlCountBalls, htmlGapBalls } from "./chance";

/**
 * Renders the markup and reads each cell as its text and its "out" flag. Ball and caption join
 * without a space: "0712×" is ball 07 followed by 12×.
 */
function cells(html: string): [string, boolean][] {
  document.body.innerHTML = html;
  return [...document.querySelectorAll(".kv-ch")].map((c) => [(c.textContent ?? "").trim(), c.classList.contains("out")]);
}

describe("chance beside the counts", () => {
  test("each ball shows its count and the range over 100 draws; outliers are marked on both sides", () => {
    // Against the range 2–10, one count lies above (12), one inside (6) and one below (1), so both
    // arrows and the unmarked case are covered.
    const items = [{ num: 7, count: 12 }, { num: 45, count: 6 }, { num: 90, count: 1 }];
    expect(cells(htmlCountBalls(items, countBaseline(100)))).toEqual([
      ["0712× · 2–10 ↑", true],
      ["456× · 2–10", false],
      ["901× · 2–10 ↓", true],
    ]);
  });

  test("absences: the chance of so long a run, marked under 2.5 %", () => {
    // Each absence reaches a different format: from 10 % up a whole number (36), from 0.1 % one
    // decimal with a comma (1,8), and below that the fixed text "<0,1".
    const items = [{ num: 3, absent: 18 }, { num: 88, absent: 70 }, { num: 5, absent: 200 }];
    expect(cells(htmlGapBalls(items, (it) => (it as { absent: number }).absent))).toEqual([
      ["0318 t. · 36 %", false],
      ["8870 t. · 1,8 % !", true],
      ["05200 t. · <0,1 % !", true],
    ]);
  });

  test("a list shows the note of its draws, or nothing without a baseline (the menu's own rendering stays)", () => {
    const answer = { weekdayTop: [{ num: 9, count: 4 }], chance: { weekdayTop: countBaseline(30) } };
    document.body.innerHTML = htmlChanceList(answer, "weekdayTop");
    expect(document.body.textContent).toContain("Hasard seul sur 30 tirages : 1,7 sortie(s) attendue(s) par numéro, entre 0 et 4 dans 95 % des cas");
    // With no `chance` record, chanceOf returns null and the result is an empty string, even
    // though the list has items.
    expect(htmlChanceList({ weekdayTop: [{ num: 9, count: 4 }] }, "weekdayTop")).toBe("");
  });
});
