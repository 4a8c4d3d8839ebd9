/*
 * Checks that a WhatsApp number typed in the profile ends up as registration would store it. What
 * joinWhatsapp sends goes through checkWhatsapp and is compared with normalizeRegisterWhatsapp.
 * Further tables fix what is sent, how a stored number is split and how it is shown.
 */
import { describe, expect, test } from "vitest";
import { checkWhatsapp } from "./account-checks";
import { formatWhatsapp, joinWhatsapp, splitWhatsapp } from "./phone";
import { normalizeRegisterWhatsapp } from "./validation";

describe("WhatsApp numbers in the profile take the registration's forms", () => {
  test.each([
    ["229", "0196123456"],
    ["229", "01 96 12 34 56"],
    ["228", "90 12 34 56"],
    ["228", "0090123456"],
    ["225", "07 07 12 34 56"],
    ["229", "2290196123456"],
    ["228", "228 90 12 34 56"],
  ])("country %s, local %j: sent as registration would store it", (code, local) => {
    // joinWhatsapp keeps the first 0 of 07 07 12 34 56 and sends 2250707123456; checkWhatsapp then
    // drops it, as registration does.
    const sent = joinWhatsapp(code, local);
    expect(checkWhatsapp(sent)).toEqual({ value: normalizeRegisterWhatsapp(code, local) });
  });

  test.each([
    ["229", "0196123456"],
    ["229", "019612345"],
    ["228", "1".repeat(14)],
    ["228", "1".repeat(15)],
    ["225", "0" + "7".repeat(14)],
    ["221", "000012"],
  ])("country %s, local %j: the form and the service give the same verdict", (code, local) => {
    // Turns a thrown message into the { error } shape checkWhatsapp returns, so one comparison
    // covers accepted and refused numbers.
    const form = (() => {
      try {
        return { value: normalizeRegisterWhatsapp(code, local) };
      } catch (err) {
        return { error: (err as Error).message };
      }
    })();
    expect(checkWhatsapp(code + local)).toEqual(form);
  });

  // A leading "+", or "00" before a known code, overrides the chosen country: 228 with +229
  // 0196123456 sends 2290196123456. Text without digits sends "", not a bare country code.
  test.each([
    ["229", "+229 01 96 12 34 56", "2290196123456"],
    ["228", "+229 0196123456", "2290196123456"],
    ["229", "00229 0196123456", "2290196123456"],
    ["229", "22997000000", "22997000000"],
    ["229", "229 01 96 12 34 56", "2290196123456"],
    ["228", "22890123456", "22890123456"],
    ["228", "228 90 12 34 56", "22890123456"],
    ["225", "2250707123456", "2250707123456"],
    ["221", "221771234567", "221771234567"],
    ["229", "", ""],
    ["229", " - ", ""],
  ])("country %s, typed %j, sends %j", (code, local, sent) => {
    expect(joinWhatsapp(code, local)).toBe(sent);
  });

  // 0196123456 starts with no known code, so it falls under 229 with all its digits and is shown
  // without "+" or spacing.
  test.each([
    ["2290196123456", { countryCode: "229", local: "0196123456" }, "+229 01 96 12 34 56"],
    ["22890123456", { countryCode: "228", local: "90123456" }, "+228 90 12 34 56"],
    ["0196123456", { countryCode: "229", local: "0196123456" }, "0196123456"],
    ["", { countryCode: "229", local: "" }, ""],
  ])("stored %j: parts %j, shown %j", (stored, parts, shown) => {
    expect(splitWhatsapp(stored)).toEqual(parts);
    expect(formatWhatsapp(stored)).toBe(shown);
  });

  // Saving an untouched form must not alter the number, including the 0 that follows 225.
  test("a stored number shown in the form is sent back unchanged", () => {
    for (const stored of ["2290196123456", "22890123456", "2250707123456"]) {
      const { countryCode, local } = splitWhatsapp(stored);
      expect(joinWhatsapp(countryCode, local)).toBe(stored);
    }
  });
});
