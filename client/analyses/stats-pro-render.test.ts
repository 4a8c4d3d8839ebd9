/*
 * Feeds literal answers to the PRO statistics renderers and compares the strings, lists and sets
 * they return, so no page or server is needed. Visible text is compared after `strip`, while
 * ticks, highlights and bold values are checked on the raw HTML, because stripping would erase
 * them. Many cases leave fields out or give them the wrong type: the renderers take unknown values
 * and must fall back to a dash, a zero or an empty line instead of throwing.
 */
import { describe, expect, test } from "vitest";
import {
  highlightSet,
  htmlPairCell,
  htmlRealtimeSummary,
  htmlYearBoxes,
  pairTexts,
  realtimeTitles,
  renderBallGrid,
  renderGroupes,
  renderLots,
  renderNap2Union,
  renderTerminaisons,
  yearsOf,
} from "./stats-pro-render";

/**
 * A tag becomes a space, not nothing, so neighbours stay apart: `<b>a</b><b>b</b>` reads "a b".
 * Entities are not decoded, so escaped text still shows as `&lt;i&gt;`.
 */
const strip = (html: string) => html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();

describe("years", () => {
  test("one box per year in the order received, only the last ticked", () => {
    const html = htmlYearBoxes([2024, 2025, 2026]);
    expect(html.match(/type="checkbox"/g)).toHaveLength(3);
    // Counts the attribute alone, since "checkbox" does not contain "checked".
    expect(html.match(/checked/g)).toHaveLength(1);
    expect(html).toMatch(/value="2026" checked/);
    expect(strip(html)).toBe("2024 2025 2026");
  });

  // Each row is an argument list, so `[[]]` passes one empty array. A lone string is not taken as
  // a one-year list, and a record is not searched for its `years`.
  test.each([[[]], [undefined], ["2024"], [{ years: [2024] }]])("%j gives the empty line", (years) => {
    expect(strip(htmlYearBoxes(years))).toBe("Aucune année disponible.");
  });

  test("ticked values become whole numbers; the rest is dropped", () => {
    // parseInt gives NaN for both "x" and the empty text, and the finite check removes them.
    expect(yearsOf(["2024", "x", "2026", ""])).toEqual([2024, 2026]);
  });

  test("a year text from the server is escaped", () => {
    expect(htmlYearBoxes(['2026"><script>'])).not.toContain("<script>");
  });
});

describe("NAP2 cells", () => {
  test("the text as received, hot when highlighted, escaped", () => {
    expect(htmlPairCell("01-45", true)).toBe('<span class="pair-cell hot">01-45</span>');
    expect(htmlPairCell("<b>", false)).toBe('<span class="pair-cell">&lt;b&gt;</span>');
  });

  test("pairs are read as texts; highlights under either name", () => {
    // The number 7 becomes "7" because highlights are looked up as texts; null and the record are
    // dropped, not turned into "null" or "[object Object]".
    expect(pairTexts(["01-02", 7, null, { a: 1 }])).toEqual(["01-02", "7"]);
    expect([...highlightSet({ highlightPairs: ["01-02"] })]).toEqual(["01-02"]);
    // This name is read only when `highlightPairs` is not an array.
    expect([...highlightSet({ highlightedPairs: ["03-04"] })]).toEqual(["03-04"]);
    expect(highlightSet({}).size).toBe(0);
  });
});

describe("real-time summary and titles", () => {
  test("the eight lines with values in bold", () => {
    const html = htmlRealtimeSummary({
      baseName: "Bénin",
      weekStart: "2026-12-21",
      weekEnd: "2026-12-27",
      weekRowsCount: 0,
      playedBallsCount: 25,
      unplayedBallsCount: 65,
      startYearLabel: "2024",
      topRange: { from: "2024-01-01", to: "2026-12-24" },
      targetISO: "2026-12-25",
    });
    // A count of 0 must print as 0 and not pass for a missing value.
    expect(html).toContain("Tirages de semaine chargés : <b>0</b>");
    expect(strip(html)).toBe(
      "Base : Bénin Semaine : 21/12/2026 → 27/12/2026 Tirages de semaine chargés : 0 Boules déjà jouées : 25 Boules non jouées : 65 " +
        "Début année analyse : 2024 Plage Top jour/date : 01/01/2024 → 24/12/2026 Date cible des Top : 25/12/2026",
    );
  });

  test("missing fields fall back", () => {
    // A `topRange` that is no record counts as an empty one, so both its ends become dashes.
    // Missing counts give 0, while missing texts and dates give a dash.
    expect(strip(htmlRealtimeSummary({ topRange: "x", baseName: "<i>" }))).toBe(
      "Base : &lt;i&gt; Semaine : — → — Tirages de semaine chargés : 0 Boules déjà jouées : 0 Boules non jouées : 0 " +
        "Début année analyse : — Plage Top jour/date : — → — Date cible des Top : —",
    );
  });

  // A blank weekday label counts as missing, and a numeric day is accepted like a text. The union
  // title leaves out "du mois", hence its own expected ending.
  test.each([
    [{ targetWeekdayLabel: "vendredis", targetMonthDay: "25" }, ["les vendredis", "les dates 25 du mois", "les vendredis et les dates 25"]],
    [{}, ["les jours ciblés", "les dates — du mois", "les jours ciblés et les dates —"]],
    [{ targetWeekdayLabel: " ", targetMonthDay: 5 }, ["les jours ciblés", "les dates 5 du mois", "les jours ciblés et les dates 5"]],
  ])("titles of %j", (answer, [weekday, monthday, union]) => {
    const t = realtimeTitles(answer);
    expect(t.weekday).toBe(`Top 10 boules les plus jouées ${weekday}`);
    expect(t.monthday).toBe(`Top 10 boules les plus jouées ${monthday}`);
    expect(t.union).toBe(`Top 10 unions des NAP2 les plus joués ${union}`);
  });
});

describe("panels", () => {
  test("ball lists take numbers or records, all of them, in order", () => {
    // The record without `num` yields no ball and is skipped; 7 is padded to 07.
    expect(strip(renderBallGrid([7, { num: 45 }, { count: 3 }, 90]))).toBe("07 45 90");
    expect(strip(renderBallGrid("x"))).toBe("Aucune boule.");
  });

  test("endings: both lines, then the balls of each ending not won", () => {
    // The endings are numbers but the map's keys are texts, so the lookup converts them: ending 0
    // finds "0". Endings already won appear only in the first line.
    const html = renderTerminaisons({ wonTerms: [1, 2], notWonTerms: [0, 9], termNumbers: { "0": [10, 20], "9": [9] } });
    expect(strip(html)).toBe("Terminaisons déjà gagnées : 2 (T1, T2) Terminaisons non gagnées : 2 (T0, T9) T0 10 20 T9 09");
    expect(strip(renderTerminaisons({}))).toBe("Terminaisons déjà gagnées : 0 (—) Terminaisons non gagnées : 0 (—)");
  });

  test("groups: a missing map entry shows its heading without balls", () => {
    // Group 5 has no entry in the map, yet it is still counted and keeps its heading.
    const html = renderGroupes({ wonGroups: [3], notWonGroups: [4, 5], groupNumbers: { "4": [16, 17] } });
    expect(strip(html)).toBe("Groupes déjà joués : 1 (G3) Groupes non joués : 2 (G4, G5) G4 16 17 G5");
  });

  test("lots: every lot played gives the single line", () => {
    // A missing list counts as empty, so it reads the same as a week with every lot played.
    expect(strip(renderLots({}))).toBe("Tous les lots sont joués cette semaine.");
    expect(strip(renderLots({ notWonLots: [9], lotNumbers: { "9": [81, 90] } }))).toBe("Lots non joués : 1 (L9) L9 81 90");
  });

  test("NAP2 union: highlighted cells, or the empty line", () => {
    expect(renderNap2Union(["01-02", "03-04"]).match(/pair-cell hot/g)).toHaveLength(2);
    expect(strip(renderNap2Union(null))).toBe("Aucun NAP2 trouvé.");
  });
});
