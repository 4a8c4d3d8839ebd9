/*
 * Feeds small hand-made answers to the Comportement Hebdo renderers and checks the HTML strings
 * they return, without a DOM. Three regex helpers reduce that HTML to its visible text, its ball
 * numbers or its pill texts, so the markup may change as long as the class names they look for
 * stay. Flag cases spread the default visibility and override only the entries they test, so they
 * rely on those defaults leaving the other blocks shown.
 */
import { describe, expect, test } from "vitest";
import { chDefaultVisibility } from "./hebdo-flags";
import {
  chBall,
  chDoneText,
  htmlCHMath,
  htmlCHMirrors,
  htmlCHNap2,
  htmlCHPositionBehavior,
  htmlCHPositionOps,
  htmlCHReference,
  htmlCHSynthesis,
} from "./hebdo-render";

const ALL = chDefaultVisibility();
/**
 * A tag becomes a space rather than nothing, so the texts of adjacent elements do not fuse: P1 and
 * its label read as "P1 Position 2". Entities are left encoded.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();
const ballTexts = (html: string) => [...html.matchAll(/class="ch-ball[^"]*">([^<]*)</g)].map((m) => m[1]);
/**
 * The space after ch-pill keeps the ch-pills wrapper out of the matches. Texts come back as
 * written in the HTML, still escaped.
 */
const pills = (html: string) => [...html.matchAll(/class="ch-pill ch-pill-[^"]*">([^<]*)</g)].map((m) => m[1]);

describe("balls", () => {
  // Parsing goes through a string and parseInt: 3.9 becomes "3.9", then 3, then "03", while null
  // becomes an empty string, which gives NaN and falls back to 0.
  test.each([
    [7, "07"],
    ["45", "45"],
    ["x", "00"],
    [null, "00"],
    [3.9, "03"],
  ])("%j is written %s", (ball, text) => {
    expect(ballTexts(chBall(ball, "gold"))).toEqual([text]);
  });
});

describe("reference block", () => {
  // The type comes from drawType because the reference has no type, and "Gagnants" is the
  // fallback, as neither resultLabel nor resultScope is given. The date pill shows the reference's
  // day, 9 March, not the target's.
  test("six pills with their fallbacks, the balls and the cut-off note", () => {
    const html = htmlCHReference({ reference: { nums: [12, 45, 7, 30, 61], date: "2026-03-09", jour: "Lundi", heure: "14H", drawType: "Fortune" }, targetDate: "2026-03-10", cutoffDate: "2026-03-09" }, "Tirage référence utilisé pour l’analyse", "Bénin");
    expect(pills(html)).toEqual(["Bénin", "09/03/2026", "Lundi", "14H", "Fortune", "Gagnants"]);
    expect(ballTexts(html)).toEqual(["12", "45", "07", "30", "61"]);
    expect(plain(html)).toContain("Date cible : 10/03/2026 • Coupure réelle : 09/03/2026 inclus. La date cible n’est pas lue.");
  });

  test("an empty answer shows the fallback texts", () => {
    const html = htmlCHReference({}, "T", "Base");
    expect(pills(html)).toEqual(["Base", "Date", "Jour", "Heure", "Type non précisé", "Gagnants"]);
    expect(plain(html)).toContain("Date cible : — • Coupure réelle : — inclus.");
  });

  // With no date in the reference, the pill takes targetDate; the weekday has no such echo in the
  // answer and stays "Jour". The escaped form is expected because the helper reads raw HTML.
  test("the answer's echoes fill what the reference lacks, server texts escaped", () => {
    const html = htmlCHReference({ reference: { type: "<b>X</b>" }, targetDate: "2026-03-10", targetHour: "08H", resultScope: "machine" }, "T", "Togo");
    expect(pills(html)).toEqual(["Togo", "10/03/2026", "Jour", "08H", "&lt;b&gt;X&lt;/b&gt;", "machine"]);
  });
});

describe("synthesis", () => {
  const answer = { synthesis: { top3BoulesEnsemble: [{ n: 20 }, { n: 70 }, { n: 71 }], top5Boules: [{ n: 70 }, { n: 71 }] } };

  test.each([
    [{}, ["Trio comportemental principal", "Top 5 boules globales"], ["20", "70", "71", "70", "71"]],
    [{ trio: false }, ["Top 5 boules globales"], ["70", "71"]],
    [{ top5: false }, ["Trio comportemental principal"], ["20", "70", "71"]],
  ])("flags %j", (hidden, labels, balls) => {
    const { balls: html } = htmlCHSynthesis(answer, { ...ALL, ...hidden });
    expect([...html.matchAll(/ch-label">([^<]*)</g)].map((m) => m[1])).toEqual(labels);
    expect(ballTexts(html)).toEqual(balls);
  });

  // Data must be present here: the empty check runs before the flags, so an empty synthesis would
  // give the other line even with both flags off.
  test("both blocks hidden with a synthesis: the administrator's line", () => {
    expect(plain(htmlCHSynthesis(answer, { ...ALL, trio: false, top5: false }).balls)).toBe("L’administrateur affiche seulement le tirage de référence pour cette base.");
  });

  test("an empty trio beside a top 5 shows a dash; nothing at all gives the empty line", () => {
    expect(plain(htmlCHSynthesis({ synthesis: { top5Boules: [{ n: 4 }] } }, ALL).balls)).toBe("Trio comportemental principal — Top 5 boules globales 04");
    expect(plain(htmlCHSynthesis({}, ALL).balls)).toBe("Aucune synthèse disponible avec ces paramètres.");
  });

  // The note inside the synthesis wins over the one on the answer.
  test.each([
    [{ synthesis: { note: "Note A" }, note: "Note B" }, "Note A"],
    [{ note: "Note B" }, "Note B"],
    [{}, "Lecture statistique informative — aucun gain garanti."],
  ])("note of %j", (a, note) => {
    expect(htmlCHSynthesis(a, ALL).note).toBe(note);
  });
});

describe("position operations", () => {
  // The number 11 and the string "11" share one key. Cleaning strips "1 — " and "(score: 9)" from
  // the third label, leaving a case-insensitive repeat of the first; "HASARD SEUL" repeats too.
  // "Retour récent" is therefore the fourth reason and "Cinquième" is cut.
  test("predictions of one ball merge into one card, reasons unique and at most four", () => {
    const html = htmlCHPositionOps({
      analyses: {
        positionOperations: {
          predictions: [
            { predicted: 11, label: "P1 + P2 : 41 + 60 − 90 = 11", reasons: ["Opération juste 3 fois", "Hasard seul : 5,6 %"] },
            { predicted: 35, label: "P4 + P5", reasons: [] },
            { predicted: "11", label: "1 — p1 + p2 : 41 + 60 − 90 = 11 (score: 9)", reasons: ["HASARD SEUL : 5,6 %", "Retour récent", "Cinquième"] },
          ],
        },
      },
    });
    expect(ballTexts(html)).toEqual(["11", "35"]);
    expect(pills(html)).toEqual(["P1 + P2 : 41 + 60 − 90 = 11", "Opération juste 3 fois", "Hasard seul : 5,6 %", "Retour récent", "P4 + P5"]);
    expect((html.match(/Numéro proposé par position/g) ?? []).length).toBe(2);
  });

  test("no prediction: the global-resemblance line", () => {
    expect(plain(htmlCHPositionOps({}))).toBe("Pas assez de ressemblances à cette heure, le système utilise alors les ressemblances historiques globales.");
  });
});

describe("mirrors", () => {
  const answer = { analyses: { mirrors: { candidates: [{ mirrorCandidate: 21, reason: "Miroir de 12 (score: 4)" }, { mirrorCandidate: 70 }], topPairs: [{ n: 7, m: 70 }, { n: 12, m: 21 }] } } };

  test("candidates with cleaned reasons, then the active pairs", () => {
    const html = htmlCHMirrors(answer, ALL);
    expect(plain(html)).toBe("Candidats miroir 21 Miroir de 12 70 Lien miroir Paires miroir actives 07 ↔ 70 12 ↔ 21");
  });

  test.each([
    [{ mirrorCandidates: false }, "Paires miroir actives 07 ↔ 70 12 ↔ 21"],
    [{ mirrorPairs: false }, "Candidats miroir 21 Miroir de 12 70 Lien miroir"],
    [{ mirrorPairs: false, mirrorCandidates: false }, "Aucun pattern miroir significatif."],
  ])("flags %j", (hidden, text) => {
    expect(plain(htmlCHMirrors(answer, { ...ALL, ...hidden }))).toBe(text);
  });

  test("nothing to show", () => {
    expect(plain(htmlCHMirrors({}, ALL))).toBe("Aucun pattern miroir significatif.");
  });
});

describe("NAP2", () => {
  const answer = { analyses: { nap2Absentes: { weekPairsCount: 79, absentPairs: [{ pair: "20-70" }, { pair: "70-71" }], emergingPairs: [{ pair: "21-33" }] } } };

  // The count line is under no flag, so it stays in each case.
  test.each([
    [{}, "79 paires actives cette semaine Paires absentes récemment, mais fortes en historique 20-70 70-71 Paires émergentes récentes 21-33"],
    [{ nap2AbsentRecent: false }, "79 paires actives cette semaine Paires émergentes récentes 21-33"],
    [{ nap2EmergingRecent: false }, "79 paires actives cette semaine Paires absentes récemment, mais fortes en historique 20-70 70-71"],
  ])("flags %j", (hidden, text) => {
    expect(plain(htmlCHNap2(answer, { ...ALL, ...hidden }))).toBe(text);
  });

  test("absent pairs are highlighted; a missing count reads 0", () => {
    expect(htmlCHNap2(answer, ALL)).toContain('ch-pill-hot">20-70');
    expect(plain(htmlCHNap2({}, ALL))).toBe("0 paires actives cette semaine");
  });
});

describe("position behaviour", () => {
  // Positions 2, 4 and 5 survive and are numbered afterwards by their index in the kept rows, so
  // P2 stands beside "Position 4". The "4 — " at the start of that label is stripped as a rank.
  test("rows with a count of 0 or none are left out; the rest numbered in order", () => {
    const rows = [0, 4, 0, 2, 1].map((count, i) => ({ count, label: `${i + 1} — Position ${i + 1}` }));
    expect(plain(htmlCHPositionBehavior({ analyses: { positionBehavior: [...rows, { count: "", label: "vide" }, { label: "sans compte" }] } }))).toBe(
      "P1 Position 2 P2 Position 4 P3 Position 5",
    );
  });

  test("nothing kept", () => {
    expect(plain(htmlCHPositionBehavior({ analyses: { positionBehavior: [{ count: 0 }] } }))).toBe("Pas assez de données.");
  });
});

describe("mathematical patterns", () => {
  // Duplicates go before the cut at three: "a" repeats "A", so A, B and C remain and D is dropped.
  test("the absent count and candidates with at most three unique reasons", () => {
    const html = htmlCHMath({ analyses: { mathPatterns: { absentCount: 54, mathCandidates: [{ n: 20, reasons: ["A", "a", "B", "C", "D"] }] } } });
    expect(plain(html)).toBe("Absents récents : 54 numéro(s) Candidats mathématiques 20 A B C");
  });

  test("missing fields", () => {
    expect(plain(htmlCHMath({}))).toBe("Absents récents : 0 numéro(s)");
  });
});

describe("status once done", () => {
  // historyRowsCount wins over weekRowsCount, which serves only when the first is absent. toBe
  // compares exactly, so the thousands separator must be the very character kvNumberFR writes.
  test.each([
    [{ historyRowsCount: 4800, weekRowsCount: 42, matchedBehaviorCount: 12 }, "Analyse terminée — 4 800 tirages historiques étudiés, 12 comportements proches trouvés"],
    [{ weekRowsCount: 42 }, "Analyse terminée — 42 tirages historiques étudiés, 0 comportements proches trouvés"],
    [{}, "Analyse terminée — 0 tirages historiques étudiés, 0 comportements proches trouvés"],
  ])("%j", (answer, text) => {
    expect(chDoneText(answer)).toBe(text);
  });
});
