/*
 * Feeds plain answer objects to the HTML builders of the cycle view and compares the returned
 * strings, without a DOM. One shared answer serves the summary, the heat map, the legend and the
 * ball detail, while the hour lines and repeated numbers get small answers of their own. Most
 * checks strip the tags first, so they hold the wording and order rather than the exact markup.
 */
import { describe, expect, test } from "vitest";
import { htmlCycleFlash, htmlCycleFrequent, htmlCycleHeatmap, htmlCycleHourCards, htmlCycleLegend, htmlCycleSummary } from "./cycle-render";

/**
 * Removes tags but leaves entities encoded, so escaped server text stays visible as &lt; in the
 * expectations.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, "");
/**
 * Relies on the class attribute closing the tag right before the digits; an attribute added after
 * it would make this find nothing.
 */
const ballsOf = (html: string) => [...html.matchAll(/class="ball">(\d+)</g)].map((m) => m[1]);

/**
 * The five records cover each level once. Ball 8 claims "très fort" but has a count of 0, which
 * wins and makes it cycle-none; ball 47 falls to cycle-low because "insuffisant" is no named
 * level.
 */
const ANSWER = {
  baseName: "Bénin",
  fromDate: "2024-01-01",
  toDate: "2026-03-14",
  targetDate: "2026-03-15",
  targetRank: 4821,
  mode: "all",
  modeLabel: "Tous les tirages de la plage",
  recency: 3,
  predicted: [{ num: 7 }, { num: 45 }],
  items: [
    { num: 7, sortieCount: 12, alignLevel: "très fort", cycleMoyenText: "17,4 tirages", lastRankText: "rang 4803", nextRankText: "rang 4821", gapText: "0 : retour prévu au rang cible" },
    { num: 8, sortieCount: 0, alignLevel: "très fort" },
    { num: 45, sortieCount: 9, alignLevel: "fort" },
    { num: 46, sortieCount: 9, alignLevel: "moyen" },
    { num: 47, sortieCount: 1, alignLevel: "insuffisant" },
  ],
};

describe("summary", () => {
  test("six lines, dates written JJ/MM/AAAA, the Top 5 joined by dashes", () => {
    expect(htmlCycleSummary(ANSWER)).toBe(
      "Base : <b>Bénin</b><br>Plage : <b>01/01/2024 → 14/03/2026</b><br>Date cible : <b>15/03/2026</b><br>" +
        "Mode : <b>Tous les tirages de la plage</b><br>Pondération récence : <b>3</b><br>Top 5 : <b>07 - 45</b>",
    );
  });

  // Unescaped, the i tags would be stripped by the helper and only x would remain, so the entities
  // prove the escaping.
  test("missing fields show dashes and server texts are escaped", () => {
    expect(plain(htmlCycleSummary({ baseName: "<i>x</i>" }))).toBe("Base : &lt;i&gt;x&lt;/i&gt;Plage : — → —Date cible : —Mode : —Pondération récence : —Top 5 : —");
  });
});

describe("hour lines", () => {
  const rows = Array.from({ length: 9 }, (_, i) => ({ hour: `${String(i + 1).padStart(2, "0")}H`, predicted: [{ num: i + 1 }, { num: 90 }] }));
  // Counts the wrapper class, which occurs once per row; the label inside uses another class name.
  const lines = (html: string) => (html.match(/cycle-hour-line/g) ?? []).length;

  test.each([
    ["Côte d’Ivoire", false, 5, "Voir plus"],
    ["Côte d’Ivoire", true, 9, "Réduire"],
    ["Togo", false, 9, null],
  ])("%s, expanded %s: %i lines, button %s", (base, expanded, count, button) => {
    // The selected base passed here is Bénin, so the Côte d’Ivoire rows also prove that the
    // answer's own base name takes precedence.
    const html = htmlCycleHourCards({ baseName: base, perHour: rows }, "Bénin", expanded);
    expect(lines(html)).toBe(count);
    // A missing button becomes null, which lets the same table state that Togo has none.
    const btn = /id="btnCycleMore"[^>]*>([^<]*)</.exec(html)?.[1] ?? null;
    expect(btn).toBe(button);
  });

  test("the selected base decides when the answer names none", () => {
    expect(lines(htmlCycleHourCards({ perHour: rows }, "Côte d'Ivoire", false))).toBe(5);
  });

  // Five rows is the boundary: the button needs strictly more than the collapsed limit.
  test("five lines or fewer for Côte d’Ivoire need no button", () => {
    expect(htmlCycleHourCards({ baseName: "Côte d’Ivoire", perHour: rows.slice(0, 5) }, "", false)).not.toContain("btnCycleMore");
  });

  // The sixth ball is cut. The second row ends the text with two dashes, one for its hour and one
  // for its balls.
  test("a row shows its first five balls, or a muted dash; a missing hour shows a dash", () => {
    const html = htmlCycleHourCards({ perHour: [{ hour: "08H", predicted: [1, 2, 3, 4, 5, 6].map((num) => ({ num })) }, { predicted: [] }] }, "Bénin", false);
    expect(ballsOf(html)).toEqual(["01", "02", "03", "04", "05"]);
    expect(plain(html)).toBe("08H0102030405——");
  });

  test("no rows empties the box", () => {
    expect(htmlCycleHourCards({ perHour: [] }, "Côte d’Ivoire", false)).toBe("");
  });
});

describe("repeated numbers", () => {
  // 33 stays before 4, so nothing sorts by number; the expected text reads 33 x3, then 04 x2.
  test("only counts over 1, in the order received", () => {
    const html = htmlCycleFrequent({ frequentNumbers: [{ num: 9, count: 1 }, { num: 33, count: 3 }, { num: 4, count: 2 }] });
    expect(plain(html)).toBe("Numéros fréquents répétés :33x304x2");
  });

  test("all counts at 1 leave the box empty", () => {
    expect(htmlCycleFrequent({ frequentNumbers: [{ num: 9, count: 1 }] })).toBe("");
    expect(htmlCycleFrequent({})).toBe("");
  });
});

describe("heat map", () => {
  const html = htmlCycleHeatmap(ANSWER);
  // Swaps the captures to put the ball number first; the class capture keeps "predicted" when the
  // cell has it.
  const cells = [...html.matchAll(/<button[^>]*class="cycle-cell ([^"]+)"[^>]*>(\d+)/g)].map((m) => [m[2], m[1]]);

  test("one cell per record in order, with its level and the Top 5 mark", () => {
    expect(cells).toEqual([
      ["07", "cycle-very-strong predicted"],
      ["08", "cycle-none"],
      ["45", "cycle-strong predicted"],
      ["46", "cycle-medium"],
      ["47", "cycle-low"],
    ]);
    expect((html.match(/★/g) ?? []).length).toBe(2);
    // The star is hidden from screen readers, so the label has to say Top 5 itself.
    expect(html).toContain('aria-label="07, très fort, Top 5"');
  });

  // Splitting on the unit leaves one legend entry per item and an empty string after the last. The
  // Top 5 count comes from the predicted list, not from the levels, so balls 7 and 45 are counted
  // twice.
  test("the legend names every level, what it means and how many balls have it", () => {
    expect(plain(htmlCycleLegend(ANSWER)).split(" boule(s)")).toEqual([
      "Très fort — retour prévu sur le rang cible : 1",
      "Fort — retour prévu tout près du rang cible : 1",
      "Moyen — retour prévu assez proche : 1",
      "Faible — loin du rang cible, ou cycle inconnu : 1",
      "Aucune sortie — jamais sorti sur la plage : 1",
      "★Top 5 — les mieux alignées : 2",
      "",
    ]);
  });
});

describe("ball detail", () => {
  // The target date, target rank and study mode come from the answer; the other values come from
  // the ball's record.
  test("ten lines from the record and the answer", () => {
    expect(htmlCycleFlash(ANSWER.items[0]!, true, ANSWER).split("<br>").map(plain)).toEqual([
      "N°07 — Prédit",
      "Sorties : 12",
      "Cycle moyen : 17,4 tirages",
      "Dernière apparition : rang 4803",
      "Prochain retour prévu : rang 4821",
      "Date cible statistique : 15/03/2026",
      "Rang cible : 4821",
      "Écart : 0 : retour prévu au rang cible",
      "Alignement : très fort",
      "Mode d’étude : Tous les tirages de la plage",
    ]);
  });

  // A count of 0 must print as 0, while an absent text becomes a dash.
  test("a ball not predicted, with missing texts", () => {
    const lines = htmlCycleFlash({ num: 8, sortieCount: 0 }, false, {}).split("<br>").map(plain);
    expect(lines[0]).toBe("N°08 — Non prédit");
    expect(lines[1]).toBe("Sorties : 0");
    expect(lines[2]).toBe("Cycle moyen : —");
  });
});
