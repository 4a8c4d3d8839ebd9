import { expect, test } from "vitest";
import { pronosticHeure } from "./heure";
import { draw } from "./test-draws";

const HISTORY = [
  draw("2026-05-13 14H", [1, 2, 3, 4, 5]),
  draw("2026-05-13 21H", [7, 8, 9, 10, 11]),
  draw("2026-05-14 14H", [1, 2, 6, 12, 13]),
  draw("2026-05-14 21H", [7, 20, 21, 22, 23]),
  draw("2026-05-15 14H", [1, 30, 31, 32, 33]),
];
const brief = (rows: ReturnType<typeof pronosticHeure>) =>
  rows.map((r) => ("nap2" in r ? [r.hour, r.nap2, `${r.cutoff.date} ${r.cutoff.hour}`, r.hourDraws] : [r.hour, r.reason]));

test("each hour reads its own past draws, up to the draw just before it", () => {
  expect(brief(pronosticHeure(HISTORY, "2026-05-15", ["14H", "21H", "18H"]))).toEqual([
    // 14H: 1 and 2 both twice, 1 the smaller; 2 always with it. The 14H draw of the target day is not read.
    ["14H", [1, 2], "2026-05-14 21H", 2],
    // 21H: 7 twice; its partners once each, those of the more recent draw first. The 14H draw of the day is read.
    ["21H", [7, 20], "2026-05-15 14H", 2],
    ["18H", "no-hour-draw"],
  ]);
});

test("the target draws and later ones change nothing", () => {
  const later = [draw("2026-05-15 21H", [50, 51, 52, 53, 54]), draw("2026-05-16 14H", [50, 51, 52, 53, 54])];
  expect(pronosticHeure([...HISTORY, ...later], "2026-05-15", ["14H", "21H"])).toEqual(pronosticHeure(HISTORY, "2026-05-15", ["14H", "21H"]));
});

test("an hour with no draw at all before it has no pair", () => {
  expect(brief(pronosticHeure(HISTORY, "2026-05-13", ["14H"]))).toEqual([["14H", "no-draw"]]);
});

test("the window keeps the last draws of the hour", () => {
  const old = ["2026-05-09", "2026-05-10", "2026-05-11"].map((d) => draw(`${d} 14H`, [60, 61, 62, 63, 64]));
  const rows = [...old, ...HISTORY];
  expect(brief(pronosticHeure(rows, "2026-05-15", ["14H"], 2))[0]).toEqual(["14H", [1, 2], "2026-05-14 21H", 2]);
  expect(brief(pronosticHeure(rows, "2026-05-15", ["14H"], 5))[0]).toEqual(["14H", [60, 61], "2026-05-14 21H", 5]);
});
