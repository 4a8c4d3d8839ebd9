/*
 * Checks the card's texts as plain strings, without a page: first the rate format, then the three
 * forms of the markup, which are an empty record, a record in numbers and a record in pairs.
 */
import { describe, expect, test } from "vitest";
import { htmlTrackRecord, trackRate } from "./track-record-card";

describe("trackRate", () => {
  // Number(null) is 0, so null needs its own test in trackRate to give "—" and not the "0,0 %" of
  // a real zero rate. The space before % is a no-break one.
  test.each([
    [23.14, "23,1\u00a0%"],
    [7.5, "7,5\u00a0%"],
    [0, "0,0\u00a0%"],
    [null, "—"],
    ["x", "—"],
  ])("%j gives %s", (value, text) => {
    expect(trackRate(value)).toBe(text);
  });
});

describe("htmlTrackRecord", () => {
  test("an empty record says so, with the pronostics still waiting", () => {
    const html = htmlTrackRecord({ days: 30, pronostics: 0, pending: 2 });
    expect(html).toContain("Aucun pronostic de ce menu n’a encore été évalué sur les 30 derniers jours.");
    expect(html).toContain("2 pronostic(s) en attente de leurs tirages.");
  });

  test("a record shows both rates and what they stand on", () => {
    const html = htmlTrackRecord({ days: 30, pronostics: 12, servedBeforeDraw: 4, hitRate: 31.1, baselineRate: 28.9, pending: 0 });
    expect(html).toContain("<b>31,1\u00a0%</b> des numéros proposés sont sortis");
    expect(html).toContain("contre <b>28,9\u00a0%</b> en moyenne pour un choix au hasard");
    expect(html).toContain("Sur 12 pronostic(s) évalué(s), dont 4 servi(s) avant le tirage");
    // A pending count of 0 leaves the waiting line out altogether.
    expect(html).not.toContain("en attente");
  });

  test("the personal NAP2 record speaks of pairs won", () => {
    // The unit "pairs" changes both the subject of the sentence and the wording of the random
    // baseline.
    const html = htmlTrackRecord({ days: 30, unit: "pairs", pronostics: 40, servedBeforeDraw: 40, hitRate: 35, baselineRate: 38.2 });
    expect(html).toContain("<b>35,0\u00a0%</b> des NAP2 personnels ont gagné, contre <b>38,2\u00a0%</b> pour une paire tirée au hasard sur les mêmes tirages.");
  });
});
