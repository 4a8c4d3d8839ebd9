/*
 * Holds the French wording of numbers, percentages, base names and dates to tables of inputs and
 * exact outputs. The formatters are called directly and share no state, so the rows are
 * independent. Special spaces are written as escapes, since an ordinary space looks the same but
 * fails the comparison.
 */
import { describe, expect, test } from "vitest";
import { baseDe, basePour, basesDe } from "./base-keys";
import { kvDatesToFR } from "./dates";
import { kvNumberFR, kvPercentFR } from "./text";

describe("what a player reads is written the French way", () => {
  test.each([
    [6588, "6\u202f588"],
    ["6588", "6\u202f588"],
    [77.8, "77,8"],
    ["77.8", "77,8"],
    [0, "0"],
    [-6, "-6"],
    ["—", "—"],
    ["12 tirages", "12 tirages"],
    [null, ""],
  ])("the number %j reads %j", (value, shown) => expect(kvNumberFR(value)).toBe(shown));

  // Zero must not vanish: kvNumberFR gives the non-empty text "0", so the sign is added, while a
  // missing value gives no lone "%".
  test.each([
    [77.8, "77,8\u00a0%"],
    [0, "0\u00a0%"],
    [undefined, ""],
  ])("the percentage %j reads %j", (value, shown) => expect(kvPercentFR(value)).toBe(shown));

  test.each([
    ["Bénin", "du Bénin", "pour le Bénin"],
    ["benin", "du benin", "pour le benin"],
    ["Togo", "du Togo", "pour le Togo"],
    ["Sénégal", "du Sénégal", "pour le Sénégal"],
    ["Côte d’Ivoire", "de la Côte d’Ivoire", "pour la Côte d’Ivoire"],
    ["Autre", "de la base Autre", "pour la base Autre"],
    ["Ghana", "de la base Ghana", "pour la base Ghana"],
  ])("the base %j: %j, %j", (name, de, pour) => {
    expect(baseDe(name)).toBe(de);
    expect(basePour(name)).toBe(pour);
  });

  test.each([
    [["Bénin"], "du Bénin"],
    [["Bénin", "Togo"], "du Bénin et du Togo"],
    [["Bénin", "Togo", "Côte d’Ivoire"], "du Bénin, du Togo et de la Côte d’Ivoire"],
    [[], ""],
  ])("the bases %j: %j", (names, text) => expect(basesDe(names)).toBe(text));

  // A date inside a longer text is rewritten and the rest kept, even a time after "T"; a fifth
  // digit before the month leaves 12027-01-02 untouched.
  test.each([
    ["Tirage référence : 2027-01-02 21H", "Tirage référence : 02/01/2027 21H"],
    ["du 2027-01-02 au 2027-01-03", "du 02/01/2027 au 03/01/2027"],
    ["2027-01-02T21:00:00Z", "02/01/2027T21:00:00Z"],
    ["12027-01-02", "12027-01-02"],
    ["02/01/2027", "02/01/2027"],
    [undefined, ""],
  ])("the dates in %j read %j", (text, shown) => expect(kvDatesToFR(text)).toBe(shown));
});
