// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { countBaseline } from "../../domain/chance";
import { htmlChanceList, htmlCountBalls, htmlGapBalls } from "./chance";

/**
 * The ball and its caption have no space between them, so their text runs together: number 7 with
 * the caption "16× · 2–10 ↑" reads "0716× · 2–10 ↑". The boolean is the `out` class.
 */
function cells(html: string): [string, boolean][] {
  document.body.innerHTML = html;
  return [...document.querySelectorAll(".kv-ch")].map((c) => [(c.textContent ?? "").trim(), c.classList.contains("out")]);
}

describe("chance beside the counts", () => {
  test("each ball shows its count and its own range over 100 draws; only counts beyond what the most extreme of 90 reaches are marked", () => {
    // Over 100 draws: one number's range 2–10, the marking range 0–15.
    const items = [{ num: 7, count: 16 }, { num: 8, count: 12 }, { num: 45, count: 6 }, { num: 90, count: 1 }];
    // 12 and 1 fall outside the displayed 2–10 yet stay unmarked, because the mark follows the
    // wider range. Its low end is 0 here, so no count over 100 draws can earn a ↓.
    expect(cells(htmlCountBalls(items, countBaseline(100)))).toEqual([
      ["0716× · 2–10 ↑", true],
      ["0812× · 2–10", false],
      ["456× · 2–10", false],
      ["901× · 2–10", false],
    ]);
    // With 400 draws a low count can be marked: 7 gets ↓, while 10, also below the displayed 14,
    // does not.
    expect(cells(htmlCountBalls([{ num: 3, count: 7 }, { num: 4, count: 10 }], countBaseline(400)))).toEqual([["037× · 14–32 ↓", true], ["0410× · 14–32", false]]);
  });

  test("absences: the chance of so long a run for one number, marked beyond what the longest of 90 reaches", () => {
    // Each gap reaches another rounding branch: 18 prints a whole percent, 70 one decimal, 144
    // three decimals, and 300 falls under 0.001 % and prints the fixed text.
    const items = [{ num: 3, absent: 18 }, { num: 88, absent: 70 }, { num: 4, absent: 144 }, { num: 5, absent: 300 }];
    expect(cells(htmlGapBalls(items, (it) => (it as { absent: number }).absent))).toEqual([
      ["0318 t. · 36 %", false],
      ["8870 t. · 1,8 %", false],
      ["04144 t. · 0,027 % !", true],
      ["05300 t. · <0,001 % !", true],
    ]);
  });

  test("a list shows the note of its draws, or nothing without a baseline (the menu's own rendering stays)", () => {
    const answer = { weekdayTop: [{ num: 9, count: 4 }], chance: { weekdayTop: countBaseline(30) } };
    document.body.innerHTML = htmlChanceList(answer, "weekdayTop");
    expect(document.body.textContent).toContain(
      "Hasard seul sur 30 tirages : 1,7 sortie(s) attendue(s) par numéro, entre 0 et 4 dans 95 % des cas (plage affichée) ; ↑ ↓ seulement hors de 0–7, où le hasard garde les 90 numéros à la fois dans 95 % des cas au moins.",
    );
    // 165 × 4/89 ≈ 7.416, printed as 7,4. A chance of 4/89 also selects the sentence about the
    // reference ball.
    const appel = { top1: [{ num: 69, count: 14 }], chance: { top1: countBaseline(165, 4 / 89) } };
    document.body.innerHTML = htmlChanceList(appel, "top1");
    expect(document.body.textContent).toContain("7,4 sortie(s) attendue(s) par numéro (4 chances sur 89 par tirage : la boule de référence y tient une des 5 places), entre 3 et 13");
    // With no `chance` record, chanceOf returns null, and even a filled list gives an empty
    // string.
    expect(htmlChanceList({ weekdayTop: [{ num: 9, count: 4 }] }, "weekdayTop")).toBe("");
  });
});
