// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { htmlGoldPill, missingStatsLists, renderStatRows, renderStatsCards, statListOf } from "./stats-render";

/**
 * Puts a space between adjacent tags before reading the text, so neighbouring balls read as 07 45
 * instead of 0745; runs of white space then shrink to one.
 */
function textOf(html: string): string {
  const box = document.createElement("div");
  box.innerHTML = html.replace(/></g, "> <");
  return (box.textContent ?? "").replace(/\s+/g, " ").trim();
}

describe("renderStatRows by kind", () => {
  test.each([
    ["numbers", [{ num: 7 }, { num: 45 }], "07 45"],
    ["numbers", [3, 90], "03 90"],
    ["pairs", [{ a: 5, b: 18, count: 3 }], "05 18 3 fois"],
    ["index", [{ label: "Lot 2", count: 4 }], "Lot 2 Indice 4"],
    ["index", [{ label: "T0", count: 0 }], "T0 Indice 0"],
    ["pairs", [], "Aucun élément à afficher."],
    ["index", undefined, "Aucun élément à afficher."],
    ["numbers", "pas une liste", "Aucun élément à afficher."],
  ] as const)("%s %j shows %j", (kind, items, text) => {
    // A value that is not a list ends in the same empty line as a missing one, and a count of 0 is
    // still printed.
    expect(textOf(renderStatRows(items, kind))).toBe(text);
  });

  test("a pair count is in bold and an index line is bold", () => {
    // Checked on the raw HTML, because reading the text would lose the tags: for a pair the number
    // alone is bold, for an index the word is bold too.
    expect(renderStatRows([{ a: 1, b: 2, count: 9 }], "pairs")).toContain("<b>9</b> fois");
    expect(renderStatRows([{ label: "G1", count: 2 }], "index")).toContain("<b>Indice 2</b>");
  });

  test("server texts are escaped", () => {
    const html = renderStatRows([{ label: "<img src=x onerror=alert(1)>", count: "<b>" }], "index");
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img");
    expect(htmlGoldPill('"x"')).toContain("&quot;x&quot;");
  });
});

test("detail titles and kinds follow the list key", () => {
  expect(statListOf("absentNumbers")).toMatchObject({ detail: "Numéros absents dans la période", kind: "numbers" });
  expect(statListOf("lotsPlayed")).toMatchObject({ detail: "Lots joués dans la période", kind: "index" });
  expect(statListOf("repeatedNap2")).toMatchObject({ detail: "NAP2 répétés dans la période", kind: "pairs" });
  expect(statListOf("autre")).toBeUndefined();
});

test("the cards are the nine lists with their sizes, then the distinct NAP2 count", () => {
  // Cards take list sizes without reading the items, so empty objects are enough here; the total
  // of 0 must still appear as 0.
  const answer = {
    topNumbers: [{ num: 1 }, { num: 2 }], absentNumbers: [], lotsPlayed: [{}], lotsNotPlayed: [], termsPlayed: [],
    termsNotPlayed: [], groupsPlayed: [], groupsNotPlayed: [], repeatedNap2: [{}, {}, {}], totalNap2Different: 0,
  };
  const html = renderStatsCards(answer);
  // Ten cards but nine keys: the distinct NAP2 card is built without one.
  expect(html.match(/data-detail-key=/g)).toHaveLength(9);
  expect(textOf(html)).toMatch(/^Top 10 numéros fréquents 2 Toucher pour voir Numéros absents 0 /);
  expect(textOf(html)).toMatch(/NAP2 répétés > 1 fois 3 Toucher pour voir Total NAP2 différents 0 Nombre seulement$/);
  expect(missingStatsLists(answer)).toEqual([]);
  // An empty list counts as present, whereas undefined and null are reported, by card title and in
  // STATS_LISTS order.
  expect(missingStatsLists({ ...answer, groupsPlayed: undefined, repeatedNap2: null })).toEqual(["Groupes joués", "NAP2 répétés > 1 fois"]);
});
