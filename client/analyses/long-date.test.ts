/*
 * Runs formatLongDateFRFromDate over dates built on the local calendar, checking two-digit days,
 * accented months and the empty text for an invalid date.
 */
import { expect, test } from "vitest";
import { formatLongDateFRFromDate } from "./long-date";

test.each([
  [new Date(2026, 0, 5), "Lundi 05 janvier 2026"],
  [new Date(2025, 1, 9), "Dimanche 09 février 2025"],
  [new Date(2024, 7, 31), "Samedi 31 août 2024"],
  [new Date(2025, 11, 17), "Mercredi 17 décembre 2025"],
  [new Date("invalide"), ""],
])("%s is written %j", (date, text) => {
  expect(formatLongDateFRFromDate(date)).toBe(text);
});
