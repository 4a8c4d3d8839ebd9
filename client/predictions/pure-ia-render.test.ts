// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { htmlPureIaBalls, htmlPureIaDetails, htmlPureIaPyramid, htmlPureIaReference, pureIaMethodName, pureMethodHint, pureMethodLabel } from "./pure-ia-render";

/**
 * Checks the Pure IA renderers as plain functions from an answer to HTML, without mounting the
 * view. Markup is parsed by box() and then queried, except where the exact string matters. SENT
 * stands for what the run sent, and its values differ from those of the full answer, so each
 * expected line shows which of the two it came from.
 */
const SENT = { base: "Bénin", date: "2026-05-14", hour: "21H", method: "meth1" };

/**
 * The div is never attached to the document, so the cases cannot affect one another.
 */
function box(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  return el;
}

// Only the exact lower-case "matrixo" selects MATRIxo. An empty, upper-case or undefined value
// falls back to METH1.
test.each([
  ["matrixo", "MATRIxo", "MATRIxo — lecture IA complémentaire avec sélection interne protégée."],
  ["meth1", "METH1", "METH1 — performance élevée observée sur la base Togo."],
  ["", "METH1", "METH1 — performance élevée observée sur la base Togo."],
  ["MATRIXO", "METH1", "METH1 — performance élevée observée sur la base Togo."],
  [undefined, "METH1", "METH1 — performance élevée observée sur la base Togo."],
])("method %j is named %s", (value, label, hint) => {
  expect(pureMethodLabel(value)).toBe(label);
  expect(pureMethodHint(value)).toBe(hint);
});

describe("the reference box", () => {
  // The bare answer takes date, hour and base from SENT, and has neither a result line nor a cache
  // line, because those two have no fallback.
  test.each([
    [
      "a full answer: the result line stands before the base",
      { method_label: "METH1", reference: { date_iso: "2026-05-13", heure: "18H", result_label: "Gagnants" }, baseName: "Togo", cached: true },
      ["Méthode : METH1", "Référence : 13/05/2026 18H", "Boules pour : les tirages qui suivent le 13/05/2026 18H", "Résultat : Gagnants", "Base : Togo", "Résultat chargé rapidement depuis le cache."],
    ],
    ["a bare answer: what was sent", {}, ["Méthode : METH1", "Référence : 14/05/2026 21H", "Boules pour : les tirages qui suivent le 14/05/2026 21H", "Base : Bénin"]],
  ])("%s", (_name, answer, expected) => {
    // Each line is one top-level element, so the children give both the texts and their order.
    expect([...box(htmlPureIaReference(answer, SENT)).children].map((c) => c.textContent)).toEqual(expected);
  });

  test("without method_label the sent method names the result", () => {
    expect(pureIaMethodName({}, { ...SENT, method: "matrixo" })).toBe("MATRIxo");
    // The fallback goes through pureMethodLabel, so an unknown method is named METH1 and not shown
    // as sent.
    expect(pureIaMethodName({}, { ...SENT, method: "autre" })).toBe("METH1");
  });
});

test("a pyramid of 1 to 5 numbers gives five numbered lines, the fourth larger", () => {
  const el = box(htmlPureIaPyramid([[1], [2, 3], [4, 5, 6], [7, 8, 9, 10], [11, 12, 13, 14, 15]]));
  const rows = [...el.querySelectorAll(".pyramid-row")];
  expect(rows.map((r) => [r.getAttribute("data-row"), r.querySelectorAll(".ball").length])).toEqual([["1", 1], ["2", 2], ["3", 3], ["4", 4], ["5", 5]]);
  // The mark depends on the position, index 3, and not on how many balls the row has.
  expect(rows.map((r) => r.classList.contains("pyramid-row-big"))).toEqual([false, false, false, true, false]);
  expect(rows[0]!.textContent).toBe("01");
});

test("a missing row gives an empty line; a missing pyramid an empty box", () => {
  // The null row keeps its div, so the numbering of later rows would not shift.
  expect(box(htmlPureIaPyramid([[1], null])).querySelectorAll(".pyramid-row")[1]!.innerHTML).toBe("");
  expect(htmlPureIaPyramid(undefined)).toBe("");
});

test("mini cards: balls on two digits, or the empty line", () => {
  expect([...box(htmlPureIaBalls([3, 45])).querySelectorAll(".ball")].map((b) => b.textContent)).toEqual(["03", "45"]);
  expect(htmlPureIaBalls([])).toBe(`<div class="muted-box">Aucun numéro.</div>`);
});

// Without a study the count is Number(undefined), which is NaN, and the renderer turns that into
// 0.
test.each([
  [{ study: { study_count: 60 } }, "60"],
  [{}, "0"],
])("details with %j count %s draws", (answer, count) => {
  expect(box(htmlPureIaDetails(answer)).querySelector("b")!.textContent).toBe(count);
});
