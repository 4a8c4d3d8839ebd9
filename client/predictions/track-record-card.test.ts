/*
 * Checks the rate format and the wording of the track record card on plain records, without a DOM.
 * Each card case lists sentences that must appear and fragments that must not, so a line shown for
 * a zero count or in the wrong unit's wording fails as well. The markup is flattened to text
 * before the comparison, since the rates sit in tags inside their sentences.
 */
import { describe, expect, test } from "vitest";
import { htmlTrackRecord, trackRate } from "./track-record-card";

describe("trackRate", () => {
  // A real 0 is a rate, "0,0 %", but null must give the dash: Number(null) is 0, so without its
  // own check an absent rate would read as zero.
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
  // Tags become spaces and each run of white space becomes one plain space. `\s` also matches the
  // no-break space before "%", which is why the card sentences below are written with an ordinary
  // one.
  const text = (html: string) => html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();

  test.each([
    [
      "nothing counted yet, lists waiting and one asked too late",
      { days: 30, pronostics: 0, servedBeforeDraw: 0, pending: 2, servedAfterDraw: 1 },
      ["Aucune liste de ce menu n’a encore été évaluée sur les 30 derniers jours.", "2 liste(s) en attente de leur tirage.", "1 liste(s) demandée(s) quand leur tirage avait déjà eu lieu : répondue(s), non comptée(s)."],
      ["Calculé sur"],
    ],
    [
      "a record: both rates and what they stand on",
      { days: 30, pronostics: 12, picks: 20, servedBeforeDraw: 20, hitRate: 31.1, baselineRate: 28.9, pending: 0, servedAfterDraw: 0, withoutDraw: 2 },
      [
        "31,1 % des numéros proposés sont sortis, contre 28,9 % en moyenne pour un choix au hasard de même taille.",
        "Calculé sur 20 liste(s) de 12 pronostic(s), toutes servies avant leur tirage ; chaque liste compte une fois, quel que soit le nombre de demandes.",
        "2 liste(s) sans tirage à leur date : laissée(s) de côté.",
      ],
      ["en attente", "non comptée"],
    ],
    [
      "the personal NAP2: pairs given before their week",
      { days: 30, unit: "pairs", pronostics: 40, servedBeforeDraw: 40, hitRate: 35, baselineRate: 38.2, pending: 3, servedAfterDraw: 5 },
      [
        "35,0 % des NAP2 personnels ont gagné, contre 38,2 % pour une paire tirée au hasard sur les mêmes tirages.",
        "Calculé sur 40 paire(s), toutes attribuées avant le début de leur semaine.",
        "3 paire(s) dont la semaine n’est pas finie.",
        "5 paire(s) attribuée(s) une fois leur semaine commencée : non comptée(s).",
      ],
      ["liste"],
    ],
  ])("%s", (_, answer, shown, absent) => {
    const html = text(htmlTrackRecord(answer));
    for (const line of shown) expect(html).toContain(line);
    for (const line of absent) expect(html).not.toContain(line);
  });
});
