/*
 * Pins down the small pure helpers that turn typed names, hours and dates into the forms the draws
 * are stored and sorted by, one table of examples for each.
 */
import { expect, test } from "vitest";
import { foldBaseName, hourOrder } from "./draws";
import { parseDate, parseHour, weekOf } from "./draws/calendar";

test.each([
  ["Côte d’Ivoire", "cote d ivoire"],
  ["  Côte   d'Ivoire ", "cote d ivoire"],
  ["SÉNÉGAL", "senegal"],
  ["Bénin", "benin"],
])("foldBaseName(%s) = %s", (name, key) => expect(foldBaseName(name)).toBe(key));

// Minutes are accepted only when zero, and a bare number is no hour.
test.each([
  ["8H", "08H"], ["08H", "08H"], ["8h", "08H"], ["08:00", "08H"], ["08h00", "08H"], [" 21H ", "21H"], ["0H", "00H"],
  ["24H", null], ["08:30", null], ["8", null], ["huit heures", null], ["", null],
])("parseHour(%s) = %s", (text, label) => expect(parseHour(text)).toBe(label));

// Slashed dates put the day first: 1/2/2024 is 1 February.
test.each([
  ["2025-12-01", "2025-12-01"], ["01/12/2025", "2025-12-01"], ["1/2/2024", "2024-02-01"], ["29/02/2024", "2024-02-29"],
  ["29/02/2025", null], ["2025-13-01", null], ["2025-1-01", null], ["demain", null],
])("parseDate(%s) = %s", (text, iso) => expect(parseDate(text)).toBe(iso));

// A label without an hour sorts after 23H.
test.each([
  ["00H", 0], ["8H", 8], ["23H", 23], ["Matin", 99],
])("hourOrder(%s) = %i", (heure, order) => expect(hourOrder(heure)).toBe(order));

// Weeks run Monday to Sunday in UTC, so one second past Sunday 23:59:59 opens the next.
test.each([
  ["2025-12-07T23:59:59Z", "2025-12-01", "2025-12-07"],
  ["2025-12-08T00:00:00Z", "2025-12-08", "2025-12-14"],
  ["2025-12-31T12:00:00Z", "2025-12-29", "2026-01-04"],
])("weekOf(%s) runs from %s to %s", (now, start, end) => expect(weekOf(new Date(now))).toEqual({ start, end }));
