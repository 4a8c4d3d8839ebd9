// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { htmlBkBalls, htmlBkDetails, htmlBkReference } from "./bk-jour-render";

/**
 * Checks the reference box, the ball boxes and the details line from the HTML strings they return.
 * Where the order of lines matters, the string is parsed into a detached element and each
 * top-level child gives one text, so an empty div still counts as a line. The escaping cases look
 * at the raw string instead, because parsing would turn entities back into plain characters.
 */
function lines(html: string): string[] {
  const box = document.createElement("div");
  box.innerHTML = html;
  return [...box.children].map((c) => c.textContent ?? "");
}

describe("the reference box", () => {
  test.each([
    [
      "a full answer",
      { reference: { date_iso: "2026-05-14", heure: "21H", nums: [5, 17, 30, 44, 90], result_label: "Gagnants" }, baseName: "Togo", cached: true },
      ["Tirage référence : 14/05/2026 21H", "05 - 17 - 30 - 44 - 90", "Boules pour : les tirages qui suivent le 14/05/2026 21H", "Base : Togo", "Résultat : Gagnants", "Résultat chargé rapidement depuis le cache."],
    ],
    ["no reference: a dash and an empty numbers line; the chosen base", {}, ["Tirage référence : —", "", "Base : Bénin"]],
    ["not cached and no result label: four lines", { reference: { date_iso: "2026-05-14", heure: "21H", nums: [1] }, cached: false }, ["Tirage référence : 14/05/2026 21H", "01", "Boules pour : les tirages qui suivent le 14/05/2026 21H", "Base : Bénin"]],
    ["a missing hour shows the date alone", { reference: { date_iso: "2026-05-14" } }, ["Tirage référence : 14/05/2026", "", "Boules pour : les tirages qui suivent le 14/05/2026", "Base : Bénin"]],
  ])("%s", (_name, answer, expected) => {
    // "Bénin" is the chosen base and shows only when the answer names none, which is why the full
    // answer reads Togo.
    expect(lines(htmlBkReference(answer, "Bénin"))).toEqual(expected);
  });

  test("server texts are escaped", () => {
    const html = htmlBkReference({ baseName: "<img src=x onerror=alert(1)>", reference: { result_label: "<b>x</b>" } }, "Bénin");
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
  });
});

describe("the ball boxes", () => {
  test("a number and a record with num show on two digits, in order", () => {
    const box = document.createElement("div");
    box.innerHTML = htmlBkBalls([5, { num: 17 }]);
    expect([...box.querySelectorAll(".ball")].map((b) => b.textContent)).toEqual(["05", "17"]);
  });

  // Each row is a list of arguments: `[[]]` passes an empty array and `["05"]` passes the string
  // itself, which must not be split into characters.
  test.each([[[]], [undefined], ["05"]])("%j shows the empty line", (list) => {
    expect(htmlBkBalls(list)).toBe(`<div class="muted-box">Aucune boule trouvée.</div>`);
  });
});

test("the details line names the base, escaped", () => {
  expect(htmlBkDetails("Bénin & co")).toBe(
    "KM signifie <b>Korvana Moteur</b>. Synthèse générée sur la base <b>Bénin &amp; co</b>, coupée strictement sur la référence choisie.",
  );
});
