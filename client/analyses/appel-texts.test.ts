/*
 * Checks the French texts built on the device: the spoken advice, put together from the user,
 * base, mode and dates, and the explanation drawn under each list. The advice cases start from one
 * shared context and change only the part under test, so a failure points to one sentence. Random
 * draws are passed in as functions, which makes the chosen variant predictable.
 */
import { describe, expect, test } from "vitest";
import { APPEL_EXPLAINS, appelExplain, kvAppelAudioBaseAdvice, kvBuildAppelAudioText, kvCleanAudioName } from "./appel-texts";

const sentences = (text: string) => text.split(/(?<=\.) /);

describe("kvBuildAppelAudioText", () => {
  // The double space in the name is deliberate: it would reach the text if the name were not split
  // and joined again.
  const ctx = { user: { name: "Awa  Marie Koffi" }, base: "Togo", mode: "draw5", fromDate: "01/01/2024", toDate: "24/12/2026" };

  test("the sentences in order, joined by single spaces", () => {
    const text = kvBuildAppelAudioText(ctx);
    expect(text).not.toMatch(/\s{2}/);
    expect(sentences(text).slice(0, 4)).toEqual([
      "Bonjour Awa Marie.",
      "Vous êtes dans Appel Boules pour la base Togo.",
      "Vous pouvez entrer un tirage complet de cinq numéros.",
      "Les positions seront prises automatiquement.",
    ]);
    expect(text).toContain("du premier janvier deux mille vingt-quatre");
    expect(text).toContain("Votre plage actuelle affichée est 01/01/2024 jusqu'à 24/12/2026.");
    expect(text.indexOf("Appel Boules 1 montre")).toBeLessThan(text.indexOf("Appel Boules 2 mérite"));
    expect(text.endsWith("Korvana est une plateforme d'analyse statistique. Ce n'est pas un site de jeux d'argent et aucun résultat n'est garanti.")).toBe(true);
  });

  // The advice is matched on the lower-cased base, but the opening sentence repeats the base as
  // given: "Benin" gets the advice for "Bénin" and is still announced without its accent. An empty
  // base becomes "Bénin" in both places.
  test.each([
    ["Bénin", "draw5", "Pour la base Bénin"],
    ["Benin", "single", "Pour la base Bénin"],
    ["Togo", "single", "Pour la base Togo"],
    ["Côte d’Ivoire", "draw5", "Pour la base Côte d'Ivoire"],
    ["CI", "draw5", "Pour la base Côte d'Ivoire"],
    ["Sénégal", "draw5", "Pour cette base"],
    ["", "draw5", "Pour la base Bénin"],
  ])("base %j in mode %j", (base, mode, advice) => {
    const text = kvBuildAppelAudioText({ ...ctx, base, mode });
    expect(text).toContain(advice);
    expect(text).toContain(`pour la base ${base || "Bénin"}.`);
    const single = "Vous pouvez analyser un seul numéro avec sa position exacte.";
    expect(text.includes(single)).toBe(mode === "single");
    expect(text.includes("Les positions seront prises automatiquement.")).toBe(mode !== "single");
  });

  // The first non-blank text among name, full_name and email wins, and it is then cut to two
  // words. A blank name with nothing after it leaves the greeting without a name.
  test.each([
    [{ name: "", full_name: "Jean Paul Kossi", email: "j@x.bj" }, "Bonjour Jean Paul."],
    [{ email: "awa@exemple.bj" }, "Bonjour awa@exemple.bj."],
    [{ name: "   " }, "Bonjour."],
    [{}, "Bonjour."],
    [null, "Bonjour."],
  ])("greeting for %j", (user, greeting) => {
    expect(sentences(kvBuildAppelAudioText({ ...ctx, user }))[0]).toBe(greeting);
  });

  // Dates are trimmed first, so two spaces count as no date. One missing date is named as missing;
  // with both missing, the sentence becomes a reminder to check the range.
  test.each([
    ["01/01/2025", "", "Votre plage actuelle affichée est 01/01/2025 jusqu'à date fin non renseignée."],
    ["", "31/12/2025", "Votre plage actuelle affichée est date début non renseignée jusqu'à 31/12/2025."],
    ["  ", "", "Vérifiez bien votre plage d'étude avant de lancer l'analyse."],
  ])("range %j – %j", (fromDate, toDate, sentence) => {
    expect(kvBuildAppelAudioText({ ...ctx, fromDate, toDate })).toContain(sentence);
  });
});

test("kvAppelAudioBaseAdvice: Togo is tested before Côte d’Ivoire, and any other base gets the general advice", () => {
  // "Togo ci" matches two of the tests, so this fails if their order is swapped.
  expect(kvAppelAudioBaseAdvice("Togo ci")).toContain("Togo");
  expect(kvAppelAudioBaseAdvice("Autre")).toBe(kvAppelAudioBaseAdvice("Sénégal"));
});

test("kvCleanAudioName keeps two words", () => {
  expect([kvCleanAudioName(" Awa \t Marie  Koffi "), kvCleanAudioName("Awa"), kvCleanAudioName(undefined)]).toEqual(["Awa Marie", "Awa", ""]);
});

test("appelExplain draws one of three variants for each list", () => {
  for (const list of [1, 2] as const) {
    // With three variants, 0 gives index 0, 0.34 × 3 = 1.02 gives 1, and 0.99 × 3 = 2.97 gives 2.
    expect([0, 0.34, 0.99].map((r) => appelExplain(list, () => r))).toEqual(APPEL_EXPLAINS[list]);
    // 1 lies outside the range of Math.random: 1 × 3 = 3 would be past the end, and the clamp
    // brings it back to index 2.
    expect(appelExplain(list, () => 1)).toBe(APPEL_EXPLAINS[list][2]);
  }
  expect(APPEL_EXPLAINS[2].every((t) => t.includes("tirage"))).toBe(true);
});
