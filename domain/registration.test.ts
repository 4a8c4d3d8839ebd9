/*
 * Tests the age rule of buildRegistrationBody on both sides of the twentieth birthday. Each row
 * changes the birth year and passes its own local "today", so the results do not depend on the
 * clock.
 */
import { describe, expect, test } from "vitest";
import { buildRegistrationBody, REGISTRATION_MESSAGES, type RegistrationFields } from "./registration";

/**
 * These values must satisfy the name, e-mail, number and password rules, which run before the age
 * rule; otherwise their message would be thrown instead of tooYoung.
 */
const FIELDS: RegistrationFields = {
  birthYear: "1990",
  name: "Client_2026",
  email: "awa@exemple.bj",
  countryCode: "229",
  whatsappLocal: "0197000000",
  referral: "",
  password: "Motdepasse1!",
  passwordConfirm: "Motdepasse1!",
  ageConfirmed: true,
  termsAccepted: true,
  source: "",
  campaign: "",
};

// The form asks for a year: the birth date it sends is that year's 1 January.
describe("the client's age gate: 20 years old or more, on the device's day", () => {
  test.each([
    ["exactly 20 today", "2007", new Date(2027, 0, 1, 8), true],
    ["one day short of 20 (20 tomorrow)", "2007", new Date(2026, 11, 31, 23, 59), false],
    ["20 since yesterday", "2006", new Date(2026, 0, 2), true],
    ["19 until the end of the year", "2007", new Date(2026, 5, 15), false],
  ])("%s", (_label, birthYear, today, accepted) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const build = () => buildRegistrationBody({ ...FIELDS, birthYear }, today);
    if (accepted) expect(build().birth_date).toBe(`${birthYear}-01-01`);
    else expect(build).toThrow(REGISTRATION_MESSAGES.tooYoung);
  });
});
