/*
 * Checks the helpers behind the hebdo book as plain input and output, with no page or request:
 * which cards the flags leave, how reason texts are cleaned and deduplicated, and how the page
 * controls and swipes resolve. The visibility rows override a few flags on top of the defaults, so
 * they also rely on the defaults leaving all six cards shown.
 */
import { describe, expect, test } from "vitest";
import { chBookView, chSwipeStep } from "./hebdo-book";
import { chCardVisibility, chDefaultVisibility } from "./hebdo-flags";
import { chCleanReason, chUniqueReasons } from "./hebdo-reasons";

describe("cards left in the book", () => {
  const all = chDefaultVisibility();
  test.each([
    [{}, ["synthese", "positionOperations", "mirrors", "nap2", "positionBehavior", "mathPatterns"]],
    [{ mirrorCandidates: false }, ["synthese", "positionOperations", "mirrors", "nap2", "positionBehavior", "mathPatterns"]],
    [{ mirrorCandidates: false, mirrorPairs: false }, ["synthese", "positionOperations", "nap2", "positionBehavior", "mathPatterns"]],
    [{ nap2AbsentRecent: false, nap2EmergingRecent: false, positionOperations: false }, ["synthese", "mirrors", "positionBehavior", "mathPatterns"]],
    [{ trio: false, top5: false, positionBehavior: false, mathPatterns: false }, ["synthese", "positionOperations", "mirrors", "nap2"]],
  ])("hiding %j leaves %j", (hidden, cards) => {
    const shown = chCardVisibility({ ...all, ...hidden });
    // Entries come out in the order chCardVisibility writes its keys, so reordering that literal
    // fails these rows even when the same cards stay visible.
    expect(Object.entries(shown).filter(([, v]) => v).map(([k]) => k)).toEqual(cards);
  });
});

// Only a rank of one or two digits is cut, so "123 — trois chiffres" stays whole. Removing a bare
// score keeps the spaces on both sides of it, hence the double space before "après"; trimming
// touches the ends only.
describe("reason cleaning", () => {
  test.each([
    ["3 — Somme P1 + P2 (score: 0.82)", "Somme P1 + P2"],
    ["12 - Miroir de 21", "Miroir de 21"],
    ["12—Miroir", "Miroir"],
    ["123 — trois chiffres", "123 — trois chiffres"],
    ["Retour fréquent (Score : 7,5 points)", "Retour fréquent"],
    ["Retour fréquent (poids: 2)", "Retour fréquent (poids: 2)"],
    ["Écart fort score 12,5", "Écart fort"],
    ["Écart fort SCORE: 3.25 après", "Écart fort  après"],
    ["  simple  ", "simple"],
    ["", ""],
  ])("%j → %j", (raw, clean) => {
    expect(chCleanReason(raw)).toBe(clean);
  });

  test("unique reasons: cleaned, empty dropped, the first of equal ones (ignoring case) kept", () => {
    expect(chUniqueReasons(["1 — Somme P1+P2", "somme p1+p2 (score: 3)", "", "(score: 2)", "Miroir", null, "MIROIR", "Voisin"])).toEqual([
      "Somme P1+P2",
      "Miroir",
      "Voisin",
    ]);
  });
});

// An index past the end is clamped: page 9 of 5 reads "5 / 5". A total of 0 counts as one page,
// which is both first and last, so both buttons are disabled.
describe("the book", () => {
  test.each([
    [0, 6, "1 / 6", true, false, "Suivant ›", "Encore 5 carte(s) à lire. Glissez pour continuer."],
    [2, 6, "3 / 6", false, false, "Suivant ›", "Encore 3 carte(s) à lire. Glissez pour continuer."],
    [5, 6, "6 / 6", false, true, "Fin de lecture", "Dernière carte de l’analyse."],
    [9, 5, "5 / 5", false, true, "Fin de lecture", "Dernière carte de l’analyse."],
    [-3, 5, "1 / 5", true, false, "Suivant ›", "Encore 4 carte(s) à lire. Glissez pour continuer."],
    [0, 0, "1 / 1", true, true, "Fin de lecture", "Dernière carte de l’analyse."],
  ])("page %i of %i", (index, total, counter, prevDisabled, nextDisabled, nextLabel, hint) => {
    expect(chBookView(index, total)).toMatchObject({ counter, prevDisabled, nextDisabled, nextLabel, hint });
  });

  // Both limits are strict: 45 px does not turn the page, 46 does. With 60 px across, 50 down
  // gives 1.2 × 50 = 60 and no turn, while 49 gives 58.8 and turns.
  test.each([
    [-40, 0, 0],
    [-45, 0, 0],
    [-46, 0, 1],
    [60, 30, -1],
    [-60, 30, 1],
    [-60, 50, 0],
    [-60, 49, 1],
    [100, -90, 0],
  ])("a finger moved %i px across and %i px down turns %i", (dx, dy, step) => {
    expect(chSwipeStep(dx, dy)).toBe(step);
  });
});
