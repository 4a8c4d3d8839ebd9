/*
 * Feeds small hand-made answers to the pure functions of the Semi VIP table and compares exact
 * results, with no page or server involved. The place cases go through one helper that nests the
 * pairs where semiVipPairs looks for them. The text cases leave fields out of some answers, so the
 * fallbacks for a date, a cut-off or a count show up in the French sentences.
 */
import { describe, expect, test } from "vitest";
import { formatFRDate, semiVipNote, semiVipPlaces, semiVipStatus, semiVipTitle } from "./semi-vip-table";

const withPairs = (pairs: unknown[]) => ({ analyses: { mirrors: { topPairs: pairs } } });

describe("semiVipPlaces", () => {
  // Seven pairs would need fourteen places, so the cut after five drops 6/60 and 7/70. A ball that
  // is no number still takes its place as "00", which keeps its partner 9 in second position.
  test.each([
    ["three pairs", [{ n: 7, m: 70 }, { n: 12, m: 21 }, { n: 45, m: 54 }], ["07", "70", "12", "21", "45", "54", null, null, null, null]],
    [
      "seven pairs: the first five only",
      [1, 2, 3, 4, 5, 6, 7].map((n) => ({ n, m: n * 10 })),
      ["01", "10", "02", "20", "03", "30", "04", "40", "05", "50"],
    ],
    ["no pair", [], Array(10).fill(null)],
    ["a ball that is no number", [{ n: "x", m: "9" }], ["00", "09", ...Array(8).fill(null)]],
  ])("%s", (_name, pairs, places) => {
    expect(semiVipPlaces(withPairs(pairs))).toEqual(places);
  });

  test("an answer without mirrors gives ten empty places", () => {
    expect(semiVipPlaces({})).toEqual(Array(10).fill(null));
  });
});

describe("texts", () => {
  test("the title takes the answer's date, else the field's, written JJ/MM/AAAA", () => {
    expect(semiVipTitle({ targetDate: "2026-05-14" }, "Togo", "2026-01-01")).toBe("10 boules actives pour le Togo ce 14/05/2026");
    expect(semiVipTitle({}, "Bénin", "2026-01-01")).toBe("10 boules actives pour le Bénin ce 01/01/2026");
  });

  test("the note names the real cut-off, or says no pair was found", () => {
    const answer = { ...withPairs([{ n: 1, m: 10 }]), targetDate: "2026-05-14", reference: { date: "2026-05-13" } };
    expect(semiVipNote(answer)).toBe(
      "Tableau activé selon les informations disponibles jusqu’à la coupure réelle 13/05/2026. La date cible 14/05/2026 est exclue du calcul.",
    );
    // One pair is enough to get past the empty check, so the sentence is built without dates: both
    // become empty text, not the word "undefined".
    expect(semiVipNote(withPairs([{ n: 1, m: 10 }]))).toBe("Tableau activé selon les informations disponibles jusqu’à la coupure réelle . La date cible  est exclue du calcul.");
    expect(semiVipNote(withPairs([]))).toBe("Aucune paire miroir active forte trouvée pour cette coupure.");
  });

  // The history count wins over the week count through `??`, so 120 is shown and not 30; a history
  // count of 0 would win too.
  test.each([
    [{ historyRowsCount: 120, weekRowsCount: 30 }, "Semi VIP prêt — 120 tirages étudiés."],
    [{ weekRowsCount: 30 }, "Semi VIP prêt — 30 tirages étudiés."],
    [{}, "Semi VIP prêt — 0 tirages étudiés."],
  ])("status of %o", (answer, text) => {
    expect(semiVipStatus(answer)).toBe(text);
  });

  test.each([
    ["2026-05-14", "14/05/2026"],
    ["14/05/2026", "14/05/2026"],
    ["demain", "demain"],
  ])("formatFRDate(%s)", (value, text) => {
    expect(formatFRDate(value)).toBe(text);
  });
});
