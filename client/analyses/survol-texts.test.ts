// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import {
  buildSurvolDynamicExplanation,
  htmlSurvolBalls,
  htmlSurvolPriority,
  htmlSurvolSummary,
  htmlSurvolTags,
  kvTodayNameFR,
  survolAllowClientDate,
  survolBallText,
  survolBaseList,
  survolMenuLabelOf,
  survolTargetDate,
  survolTitle,
  survolVariant,
} from "./survol-texts";

/**
 * Each tag becomes a space so that neighbouring texts do not run together, then runs of spaces
 * shrink to one. Entities are left encoded, which lets a test see that a text was escaped.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ").trim();

describe("menu name", () => {
  // Months count from 0, so 2 is March. The Tuesday 23:59 and Wednesday 00:00 rows hold the change
  // of name to local midnight. An invalid date has NaN as its day, which finds no weekday and
  // falls back to "JOUR".
  test.each([
    [new Date(2026, 2, 1, 0, 0), "DIMANCHE"],
    [new Date(2026, 2, 3, 23, 59), "MARDI"],
    [new Date(2026, 2, 4, 0, 0), "MERCREDI"],
    [new Date(2026, 2, 7, 12, 0), "SAMEDI"],
    [new Date(Number.NaN), "JOUR"],
  ])("%s is %s", (now, name) => {
    expect(kvTodayNameFR(now)).toBe(name);
  });

  // A title in the answer is used whole as the heading, date included. The menu name is built from
  // dayName in capitals, so it stays short; without a dayName both say "JOUR".
  test.each([
    [{ title: "Survol du Jeudi 05/03/2026", dayName: "Jeudi" }, "Survol du Jeudi 05/03/2026", "Survol du JEUDI"],
    [{ dayName: "mardi" }, "Survol du mardi", "Survol du MARDI"],
    [{}, "Survol du JOUR", "Survol du JOUR"],
  ])("answer %j: heading %s, menu %s", (answer, title, menu) => {
    expect(survolTitle(answer)).toBe(title);
    expect(survolMenuLabelOf(answer)).toBe(menu);
  });
});

describe("target date permission", () => {
  // Only the boolean false forbids the choice. Missing settings, 0 and the string "false" all
  // leave it allowed.
  test.each([
    [{}, true],
    [{ survol_day_settings: {} }, true],
    [{ survol_day_settings: { allowClientTargetDate: true } }, true],
    [{ survol_day_settings: { allowClientTargetDate: "false" } }, true],
    [{ survol_day_settings: { allowClientTargetDate: 0 } }, true],
    [{ survol_day_settings: { allowClientTargetDate: false } }, false],
  ])("%j allows choosing: %s", (settings, allowed) => {
    expect(survolAllowClientDate(settings)).toBe(allowed);
  });

  // The third argument replaces a blank field, and also a filled one when choosing is not allowed.
  // An accepted field is passed on as typed, not turned into ISO.
  test.each([
    [true, "05/03/2026", "05/03/2026"],
    [true, "  ", "2026-03-15"],
    [false, "05/03/2026", "2026-03-15"],
  ])("allowed %s, field %j sends %s", (allowed, field, sent) => {
    expect(survolTargetDate(allowed, field, "2026-03-15")).toBe(sent);
  });
});

describe("explanation", () => {
  // The Bénin row is there twice because the same base and date must select the same sentence at
  // each call. Variants count from 0.
  test.each([
    ["Togo", "2026-03-05", 3],
    ["Bénin", "2026-01-05", 1],
    ["Bénin", "2026-01-05", 1],
  ])("%s on %s selects variant %i", (base, target, variant) => {
    expect(survolVariant(base, target)).toBe(variant);
  });

  // Togo on this date gives variant 3, hence the fourth sentence. "Bénin" is passed as the chosen
  // base to show that the answer's own base wins.
  test("the fourth sentence for Togo on 2026-03-05: the day in lower case, the base with its article, the day number without zero", () => {
    expect(buildSurvolDynamicExplanation({ baseName: "Togo", targetDate: "2026-03-05", dayName: "JEUDI" }, "Bénin", "2026-03-15")).toBe(
      "Le survol croise les habitudes historiques du jeudi, les anciens jours du 5, les répétitions et les absences du Togo, et met en avant ce qui peut mériter l’attention pendant la journée.",
    );
  });

  // Variant 1 for this base and date. The day 05 is written 5, and the weekday appears twice in
  // the sentence.
  test("the second sentence for Bénin on 2026-01-05", () => {
    expect(buildSurvolDynamicExplanation({ baseName: "Bénin", targetDate: "2026-01-05", dayName: "lundi" }, "", "2026-03-15")).toBe(
      "Le survol de ce lundi compare les tirages du lundi, les anciennes dates du 5, les boules absentes et les répétitions régulières dans les tirages du Bénin, pour dégager les tendances possibles du jour.",
    );
  });

  test("missing fields: the chosen base, today, 'jour ciblé'; a target that is not ISO has no day number", () => {
    const today = buildSurvolDynamicExplanation({}, "Sénégal", "2026-03-15");
    // Both calls must agree on base, date and day name, since the variant depends on the base and
    // date; the second one spells out what the first falls back to.
    expect(today).toBe(buildSurvolDynamicExplanation({ baseName: "Sénégal", targetDate: "2026-03-15", dayName: "jour ciblé" }, "", ""));
    // Some sentences put the day name in the plural, so both forms are accepted.
    expect(today).toMatch(/jours? ciblés?/);
    const notIso = buildSurvolDynamicExplanation({ baseName: "Togo", targetDate: "05/03/2026" }, "", "");
    // No digit at all may appear: a day number guessed from 05/03/2026 could be the month.
    expect(notIso).not.toMatch(/\d/);
    expect(buildSurvolDynamicExplanation({}, "", "2026-03-15")).toContain("la base choisie");
  });

  // The date moves on day by day until five different variants have been seen, so each sentence is
  // checked without fixing which date selects it.
  test("every variant names the base", () => {
    const seen = new Set<number>();
    for (let d = 1; seen.size < 5; d++) {
      const target = `2026-03-${String(d).padStart(2, "0")}`;
      seen.add(survolVariant("Togo", target));
      expect(buildSurvolDynamicExplanation({ baseName: "Togo", targetDate: target, dayName: "Jeudi" }, "", "")).toContain("Togo");
    }
  });
});

describe("bases", () => {
  // The straight apostrophe of "Côte d'Ivoire" must match the typographic one already in the list,
  // or the base would appear twice. The empty text and the number 4 are dropped, and the second
  // "Mali" is ignored.
  test("the five first, then the server's others, without repeats", () => {
    expect(survolBaseList(["Bénin", "Mali", "Côte d'Ivoire", "", 4, "Mali", "Ghana"])).toEqual(["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre", "Mali", "Ghana"]);
    expect(survolBaseList(undefined)).toHaveLength(5);
  });
});

describe("result cards", () => {
  // A label wins over num: label "5" with num 9 shows 05. Numbers, and texts made of digits, are
  // padded to two; other labels stay as they are, and an item with neither shows 00.
  test.each([
    [{ num: 7 }, "07"],
    [{ label: "5", num: 9 }, "05"],
    [{ label: "Top" }, "Top"],
    [3, "03"],
    ["12", "12"],
    [{}, "00"],
  ])("ball item %j shows %s", (item, text) => {
    expect(survolBallText(item)).toBe(text);
  });

  test("balls, priority look, labels as received, dashes for empty lists; texts escaped", () => {
    expect(plain(htmlSurvolBalls([{ num: 7 }, 45]))).toBe("07 45");
    expect(htmlSurvolBalls([{ num: 7 }], true)).toContain("survol-priority");
    expect(htmlSurvolBalls([])).toBe("—");
    expect(htmlSurvolBalls(undefined)).toBe("—");
    // Tags may be plain strings or objects with a label. The second holds angle brackets, which
    // must come out as entities and not as markup.
    expect(plain(htmlSurvolTags(["Terminaison 3", { label: "Groupe <1>" }]))).toBe("Terminaison 3 Groupe &lt;1&gt;");
    expect(htmlSurvolTags(null)).toBe("—");
  });

  test("the summary writes the date JJ/MM/AAAA and carries the explanation", () => {
    const text = plain(htmlSurvolSummary({ baseName: "Togo", targetDate: "2026-03-05", dayName: "Jeudi" }, "Bénin", "2026-03-15"));
    expect(text).toMatch(/^Base d’analyse : Togo Date cible : 05\/03\/2026 ↗ Le survol croise/);
    // Without a target date the date stays blank, although today is passed in; the base does fall
    // back to the chosen one.
    expect(plain(htmlSurvolSummary({}, "Bénin", "2026-03-15"))).toMatch(/^Base d’analyse : Bénin Date cible : ↗/);
  });
});

describe("the priority list", () => {
  // An item with only its number gets a ball and no counts line, and an empty list gives neither.
  test.each([
    [[{ num: 7, dayCount: 4, dateCount: 2, absence: 12 }], ["07"], ["4× jour · 2× date · absent 12 t."]],
    [[{ num: 45 }], ["45"], []],
    [[], [], []],
  ])("%j shows its balls and the counts given", (list, balls, counts) => {
    // Parsing the markup into an element lets the balls and the counts be collected separately,
    // each in list order.
    const box = document.createElement("div");
    box.innerHTML = htmlSurvolPriority(list);
    expect([...box.querySelectorAll(".ball")].map((b) => b.textContent)).toEqual(balls);
    expect([...box.querySelectorAll("small")].map((s) => s.textContent)).toEqual(counts);
  });
});
