// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { htmlAiPairs, htmlAiSummary } from "./ai-render";

/**
 * Checks the summary and pair-grid HTML, parsing most of it into a detached happy-dom element and
 * reading the text back. Reading text undoes the escaping, so `<i>x</i>` comes back whole only if
 * it was escaped; live markup would give just `x`.
 */
function cells(html: string): string[] {
  const box = document.createElement("div");
  box.innerHTML = html;
  return [...box.querySelectorAll(".nap2-cell.hot")].map((c) => c.textContent ?? "");
}

test.each([
  ["records show their pair", [{ pair: "07-45" }, { pair: "12-90" }], ["07-45", "12-90"]],
  ["plain texts show as they come", ["07-45", 12], ["07-45", "12"]],
  ["markup is escaped", ["<i>x</i>"], ["<i>x</i>"]],
])("%s", (_name, list, expected) => {
  expect(cells(htmlAiPairs(list))).toEqual(expected);
});

// A lone record is not a list, so its pair is not shown.
test.each([[[]], [undefined], [{ pair: "07-45" }]])("%j shows the empty line", (list) => {
  expect(htmlAiPairs(list)).toBe(`<div class="muted-box">Aucun NAP2 disponible.</div>`);
});

test("the summary gives four lines, values as given", () => {
  const box = document.createElement("div");
  box.innerHTML = htmlAiSummary({ baseName: "Togo", targetDate: "2026-05-20", analysisEnd: "2026-05-14" });
  expect([...box.children].map((c) => c.textContent)).toEqual([
    "Base : Togo",
    "Date cible : 20/05/2026",
    "Date limite d’analyse : 14/05/2026",
    "Total : 10 NAP2 IA",
  ]);
});
