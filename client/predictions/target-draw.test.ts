// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { drawnTargets, htmlDrawnTarget } from "./target-draw";

/**
 * The 14H row stands before the 10H one, so the whole-day case passes only if the draws are sorted
 * by hour and not left in row order.
 */
const ROWS = [
  { date_iso: "2026-05-14", heure: "14H", type: "Star", result_label: "Gagnants", n1: 5, n2: 17, n3: 30, n4: 44, n5: 90 },
  { date_iso: "2026-05-14", heure: "10H", type: "Réveil", result_label: "Gagnants", n1: 1, n2: 2, n3: 3, n4: 4, n5: 5 },
  { date_iso: "2026-05-13", heure: "21H", type: "Digital 21H", result_label: "Machine", n1: 9, n2: 8, n3: 7, n4: 6, n5: 50 },
];

describe("a target already drawn", () => {
  test.each([
    ["a whole day, in time order", "2026-05-14", "", ["10H", "14H"]],
    ["one hour of it", "2026-05-14", "14H", ["14H"]],
    ["a day not drawn yet", "2026-05-15", "", []],
    ["an hour not drawn yet", "2026-05-14", "18H", []],
  ])("%s", (_name, date, hour, hours) => {
    expect(drawnTargets(ROWS, date, hour).map((d) => d.hour)).toEqual(hours);
  });

  test("the card says the target is drawn and shows its results; nothing when it is not", () => {
    const box = document.createElement("div");
    box.innerHTML = htmlDrawnTarget(drawnTargets(ROWS, "2026-05-13"));
    expect(box.querySelector("b")!.textContent).toBe("Cible déjà tirée");
    expect(box.textContent).toContain("voici le résultat du 13/05/2026");
    // The type already ends with "21H", so the hour is not added again. "Machine" is shown because
    // only "Gagnants" goes unnamed. The balls 9, 8, 7, 6 and 50 are padded to two digits and run
    // together, as textContent puts nothing between elements.
    expect([...box.querySelectorAll(".drawn-target-line")].map((l) => l.textContent)).toEqual(["Digital 21H (Machine)0908070650"]);
    expect(htmlDrawnTarget(drawnTargets(ROWS, "2026-05-15"))).toBe("");
    // History rows that are not a list count as no rows, so nothing is thrown.
    expect(drawnTargets("not a list", "2026-05-14")).toEqual([]);
  });
});
