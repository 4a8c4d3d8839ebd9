/*
 * Feeds checkReference pairs of date and hour texts and compares the whole result, so accepted
 * rows fix the ISO date and trimmed hour, and refused rows the exact message.
 */
import { expect, test } from "vitest";
import { checkReference } from "./reference-check";

const INVALID = "Date invalide. Écrivez la date au format JJ/MM/AAAA, exemple 14/05/2026.";

// The row "hier" with an empty hour expects the date message, because the date is tested before
// the hour.
test.each([
  ["14/05/2026", "21H", { ok: true, date: "2026-05-14", hour: "21H" }],
  ["2026-05-14", "21H", { ok: true, date: "2026-05-14", hour: "21H" }],
  ["14-05-2026", " 08H ", { ok: true, date: "2026-05-14", hour: "08H" }],
  ["14 05 2026", "08H", { ok: true, date: "2026-05-14", hour: "08H" }],
  ["31/02/2026", "08H", { ok: true, date: "2026-02-31", hour: "08H" }],
  ["  ", "08H", { ok: false, error: "Choisissez une date de référence." }],
  ["14/5/2026", "08H", { ok: false, error: INVALID }],
  ["hier", "", { ok: false, error: INVALID }],
  ["14/05/2026", " ", { ok: false, error: "Choisissez une heure de référence." }],
])("%j at %j", (date, hour, expected) => {
  expect(checkReference(date, hour)).toEqual(expected);
});
