/*
 * Checks how the pronostic menus' request schemas read what a caller sends: which bodies they
 * refuse, with which French message, and which values they fill in or rewrite. Each case parses a
 * plain object directly with a contract's schema, so no service or stored data is involved and the
 * cases can run in any order. Refusals are compared word for word, which means that rewording a
 * message in pronostics.ts breaks the matching case here. The table at the end tries
 * manualReferenceNums on its own.
 */
import { describe, expect, test } from "vitest";
import { bkJour, manualReferenceNums, pronosticHeure, pronosticVip, pureIaPrediction } from "./pronostics";

/**
 * Gives the empty text for an accepted body, so a case that expects a refusal fails on the
 * comparison instead of throwing.
 */
function firstError(r: { success: boolean; error?: { issues: { message: string }[] } }): string {
  return r.success ? "" : (r.error?.issues[0]?.message ?? "?");
}

describe("requests", () => {
  // Each row spoils one field. The hour " " is empty once trimmed and fails both the length and
  // the hour check; the expected text is that of the length check, which comes first.
  test.each([
    ["a calendar-impossible date", { baseName: "Bénin", referenceDate: "2026-02-31", referenceHour: "21H" }, "La date de référence n’existe pas au calendrier : choisissez une date réelle au format JJ/MM/AAAA."],
    ["no hour", { baseName: "Bénin", referenceDate: "2026-05-14", referenceHour: " " }, "Choisissez une heure de référence."],
    ["an hour that is no hour", { baseName: "Bénin", referenceDate: "2026-05-14", referenceHour: "25H" }, "L’heure de référence est invalide (heure attendue, ex. 21H)."],
    ["no base", { referenceDate: "2026-05-14", referenceHour: "21H" }, "La base (baseName) est requise."],
  ])("BK Jour refuses %s", (_name, body, message) => {
    expect(firstError(bkJour.request.safeParse(body))).toBe(message);
  });

  test("hours are given back as labels; the scope defaults to gagnants", () => {
    expect(bkJour.request.parse({ baseName: "Togo", referenceDate: "2026-05-14", referenceHour: "8h" })).toEqual({ baseName: "Togo", referenceDate: "2026-05-14", referenceHour: "08H", resultScope: "gagnants" });
  });

  test("Pure IA keeps any method text as sent", () => {
    expect(pureIaPrediction.request.parse({ baseName: "Togo", referenceDate: "2026-05-14", referenceHour: "19H", method: "autre" }).method).toBe("autre");
  });

  test("VIP: a manual reference needs five different numbers; the automatic mode ignores the field", () => {
    const base = { baseName: "Togo", targetDate: "2026-05-15", targetHour: "14H" };
    const msg = "Référence manuelle : entrez 5 numéros différents de 01 à 90, par exemple 12 25 38 47 90.";
    expect(firstError(pronosticVip.request.safeParse({ ...base, mode: "manual", referenceDraw: "12 25 38" }))).toBe(msg);
    expect(pronosticVip.request.safeParse({ ...base, mode: "manual", referenceDraw: "12 25 38 47 90" }).success).toBe(true);
    // An empty mode becomes auto, so the unreadable reference "x" is not checked.
    expect(pronosticVip.request.parse({ ...base, mode: "", referenceDraw: "x" })).toMatchObject({ mode: "auto", recentWindow: 30 });
    expect(pronosticVip.request.parse({ baseName: "Togo" })).toMatchObject({ targetDate: "", targetHour: "00H", mode: "auto" });
  });

  test("BK Heure: all hours as null, one hour as a list, bad hours refused", () => {
    const base = { baseName: "Togo", targetDate: "2026-05-15" };
    expect(pronosticHeure.request.parse({ ...base, targetHour: "all", hours: null })).toMatchObject({ targetHour: "all", hours: null });
    // Both fields come back as labels, "21h" as "21H".
    expect(pronosticHeure.request.parse({ ...base, targetHour: "21H", hours: ["21h"] })).toMatchObject({ targetHour: "21H", hours: ["21H"] });
    expect(firstError(pronosticHeure.request.safeParse({ ...base, hours: ["midi"] }))).toBe("Les heures (hours) doivent être des heures, ex. 21H.");
    expect(firstError(pronosticHeure.request.safeParse({ ...base, recentWindow: 0 }))).toBe("Le nombre de tirages récents (recentWindow) doit être compris entre 1 et 500.");
  });
});

// The refused rows each break one rule: too few numbers, a repeated 12, 00 below the range, 91
// above it, and a part that is not all digits.
test.each([
  ["12 25 38 47 90", [12, 25, 38, 47, 90]],
  [" 1 2  3 4 5 ", [1, 2, 3, 4, 5]],
  ["12 25 38", null],
  ["12 12 38 47 90", null],
  ["00 25 38 47 90", null],
  ["12 25 38 47 91", null],
  ["12 25 38 47 9x", null],
])("manual reference %j", (text, expected) => {
  expect(manualReferenceNums(text)).toEqual(expected);
});
