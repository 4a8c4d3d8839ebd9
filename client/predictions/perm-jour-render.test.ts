/*
 * Checks the choice of the BK / SBK pair and the HTML strings of the card, its title and its date
 * line, without needing a DOM. The pick is first tried alone on small lists; the card tests then
 * pass perms of the same shape to htmlPermJourCard, which makes the pick itself.
 */
import { describe, expect, test } from "vitest";
import { htmlPermJourCard, htmlPermJourMeta, permJourPick, permJourTitle } from "./perm-jour-render";

const perms = (...lists: number[][]) => lists.map((nums) => ({ nums }));

describe("permJourPick", () => {
  test.each([
    // 3 is in all three perms, nothing else reaches three: the second pick, where 14 and 27 count
    // two each and 14 occurs first.
    ["the second pick when only one number reaches three", perms([3, 14, 27, 45, 60], [3, 14, 30, 52, 71], [3, 18, 27, 66, 80]), [3, 14]],
    ["two numbers in all three perms", perms([1, 2, 3, 4, 5], [2, 1, 6, 7, 8], [9, 1, 2, 10, 11]), [1, 2]],
    ["no repeated number", perms([1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [11, 12, 13, 14, 15]), []],
    ["one repeated number", perms([1, 2, 3, 4, 5], [1, 7, 8, 9, 10]), [1]],
    ["no perm", [], []],
  ])("%s", (_name, list, pick) => {
    // With two perms no number can reach three, so the case with one repeated number also goes
    // through the second pick and gives a list of one.
    expect(permJourPick(list)).toEqual(pick);
  });
});

describe("the card", () => {
  test("BK and SBK over one row per perm", () => {
    const html = htmlPermJourCard({ perms: perms([3, 14, 27, 45, 60], [3, 14, 30, 52, 71], [3, 18, 27, 66, 80]) });
    expect(html).toContain("BK <b>03</b> <span class=\"sep\">•</span> SBK <b>14</b>");
    expect(html.match(/<b>P\d<\/b>/g)).toEqual(["<b>P1</b>", "<b>P2</b>", "<b>P3</b>"]);
  });

  test.each([
    ["perms without a repeated number", { perms: perms([1, 2, 3, 4, 5], [6, 7, 8, 9, 10]) }, false],
    ["an answer without perms", {}, true],
  ])("%s show two dashes", (_name, answer, empty) => {
    // The dashes follow from an empty pick, the “Aucun PERM généré.” box from an empty list: two
    // perms without a common number still get their rows.
    const html = htmlPermJourCard(answer);
    expect(html).toContain("BK <b>—</b> <span class=\"sep\">•</span> SBK <b>—</b>");
    expect(html.includes("Aucun PERM généré.")).toBe(empty);
  });

  test("title in upper case and the long target date", () => {
    expect(permJourTitle({ baseName: "Côte d’Ivoire" })).toBe("Pronostic Perm du Jour — CÔTE D’IVOIRE");
    expect(permJourTitle({})).toBe("Pronostic Perm du Jour — ");
    expect(htmlPermJourMeta({ target: { date: "2026-05-14" } })).toBe("Date cible : <b>jeudi 14 mai 2026</b>");
  });
});
