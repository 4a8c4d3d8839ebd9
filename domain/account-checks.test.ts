/*
 * Checks the account rules through small tables of cases, each row holding an input and the exact
 * value or message expected. Refusals are compared with the MSG constants, so rewording a message
 * does not break a row, but answering with another rule's message does. The registration tables
 * start from one valid body and change a few fields, so the changed fields decide the result.
 * Dates of the day are passed in as text, which keeps the results independent of the clock.
 */
import { describe, expect, test } from "vitest";
import { checkWhatsapp, MSG, normaliseReferral, pseudoProblem, registrationProblem } from "./account-checks";
import { ageOn, kvPseudoCore as pseudoCore } from "./validation";

/**
 * The overrides are spread last and so replace the defaults. Overriding password alone leaves
 * password_confirm at "Motdepasse1!", which gives the mismatch refusal, so a row that tests
 * another password must set both fields.
 */
function validRegistration(over: Record<string, unknown> = {}): Record<string, unknown> {
  const password = "Motdepasse1!";
  return {
    ...{ name: "Client_2026", email: "awa@exemple.bj", whatsapp: "2290197000000", birth_date: "1990-01-01" },
    ...{ age_confirmed: true, terms_accepted: true, password, password_confirm: password },
    ...over,
  };
}

describe("pseudo", () => {
  // Length is judged on the core, not on what was typed: "ab_2689" has seven characters but its
  // core is "ab", hence pseudoShort. "Zzzz" is refused while "Zzzz1" passes, because the final 1
  // turns into a letter of the core.
  test.each([
    ["Client_2026", null],
    ["Zzzz1", null],
    ["  Koffi  ", null],
    ["", MSG.pseudoEmpty],
    ["   ", MSG.pseudoEmpty],
    ["1abc", MSG.pseudoShape],
    ["abc", MSG.pseudoShape],
    ["a".repeat(21), MSG.pseudoShape],
    ["Kofi Annan", MSG.pseudoShape],
    ["Kéré", MSG.pseudoShape],
    ["ab_2689", MSG.pseudoShort],
    ["T3st", MSG.pseudoSerious],
    ["Adm1n", MSG.pseudoSerious],
    ["QWERTY", MSG.pseudoSerious],
    ["Zzzz", MSG.pseudoSerious],
  ])("%j → %s", (name, message) => {
    expect(pseudoProblem(name)).toBe(message);
  });

  // Digits that resemble letters are read as letters and the other signs drop out: in "H0_57" the
  // 0, 5 and 7 become o, s and t, giving "host", while 2, 6, 8 and 9 leave nothing.
  test.each([
    ["T3st", "test"],
    ["Zzzz1", "zzzzi"],
    ["ab_2689", "ab"],
    ["H0_57", "host"],
  ])("core of %s is %s", (name, core) => {
    expect(pseudoCore(name)).toBe(core);
  });
});

describe("WhatsApp number", () => {
  // Bénin keeps its ten local digits with the leading 0, so nine or eleven are refused, whereas
  // 2250707123456 loses the 0 after 225. Text without digits counts as empty, and 33612345678
  // fails because its first three digits, 336, are no listed code.
  test.each([
    ["2290197000000", { value: "2290197000000" }],
    ["229 01 97 00 00 00", { value: "2290197000000" }],
    ["+229 0197000000", { value: "2290197000000" }],
    ["229197000000", { error: MSG.whatsappBenin }],
    ["22901970000001", { error: MSG.whatsappBenin }],
    ["2250707123456", { value: "225707123456" }],
    ["221000012", { error: MSG.whatsappInvalid }],
    ["228123456", { value: "228123456" }],
    ["228" + "1".repeat(15), { error: MSG.whatsappInvalid }],
    ["", { error: MSG.whatsappEmpty }],
    ["abc", { error: MSG.whatsappEmpty }],
    ["33612345678", { error: MSG.whatsappCountry }],
  ])("%j", (text, expected) => {
    expect(checkWhatsapp(text)).toEqual(expected);
  });
});

test.each([
  ["2006-01-01", "2026-03-10", 20],
  ["2006-03-11", "2026-03-10", 19],
  ["2006-03-10", "2026-03-10", 20],
  ["not a date", "2026-03-10", -1],
])("age of someone born %s on %s is %i", (birth, today, age) => {
  expect(ageOn(birth, today)).toBe(age);
});

describe("the service's age gate: 20 years old or more on the service's day", () => {
  // The base registration has age_confirmed set to true, so MSG.age can only come from the
  // computed age here.
  test.each([
    ["exactly 20 today", "2007-01-03", "2027-01-03", null],
    ["one day short of 20 (20 tomorrow)", "2007-01-04", "2027-01-03", MSG.age],
    ["the same person the next day", "2007-01-04", "2027-01-04", null],
    ["20 since yesterday", "2007-01-02", "2027-01-03", null],
    ["born on 29 February, the day before", "2004-02-29", "2024-02-28", MSG.age],
    ["born on 29 February, on the day", "2004-02-29", "2024-02-29", null],
  ])("%s", (_label, birth_date, today, message) => {
    expect(registrationProblem(validRegistration({ birth_date }) as never, today)).toBe(message);
  });
});

describe("registration rules, in the form's order", () => {
  const today = "2026-03-10";
  // Several rows break two rules to fix which one answers first: an empty pseudo still yields the
  // birth year message.
  test.each([
    ["no birth year, even with no pseudo", { birth_date: "", name: "" }, MSG.birthYear],
    ["a birth year before 1900", { birth_date: "1899-01-01" }, MSG.birthYear],
    ["a birth date in the future", { birth_date: "2027-01-01" }, MSG.birthYear],
    ["an impossible date", { birth_date: "1990-02-30" }, MSG.birthYear],
    ["a bad pseudo before a bad e-mail", { name: "Adm1n", email: "x" }, MSG.pseudoSerious],
    ["an e-mail without domain", { email: "awa@exemple" }, MSG.email],
    ["a short Bénin number", { whatsapp: "22997000000" }, MSG.whatsappBenin],
    ["a short password", { password: "court", password_confirm: "court" }, MSG.passwordShort],
    ["a confirmation that differs", { password_confirm: "Autre1234" }, MSG.passwordMismatch],
    ["under 20 years old", { birth_date: "2007-01-01" }, MSG.age],
    ["the age box unticked although old enough", { age_confirmed: false }, MSG.age],
    ["the terms unticked", { terms_accepted: false }, MSG.terms],
    ["a password of exactly 8 characters", { password: "abcdefgh", password_confirm: "abcdefgh" }, null],
    ["an e-mail typed with capitals and blanks", { email: "  Awa@Exemple.BJ " }, null],
    ["a zero-width space in the e-mail", { email: "zw\u200bj@exemple.bj" }, MSG.emailInvisible],
    ["a zero-width joiner in the e-mail", { email: "zw\u200dj@exemple.bj" }, MSG.emailInvisible],
    ["a soft hyphen in the e-mail", { email: "zw\u00adj@exemple.bj" }, MSG.emailInvisible],
    ["an escape in the e-mail", { email: "a\u001b[2Jb@exemple.bj" }, MSG.emailInvisible],
    ["a bell in the e-mail", { email: "a\u0007b@exemple.bj" }, MSG.emailInvisible],
    ["a right-to-left override in the e-mail", { email: "a\u202eb@exemple.bj" }, MSG.emailInvisible],
  ])("%s", (_label, over, message) => {
    expect(registrationProblem(validRegistration(over) as never, today)).toBe(message);
  });
});

test.each([
  ["ab-12 x", "AB12X"],
  ["kv3xyz9a", "KV3XYZ9A"],
  ["", ""],
])("referral code %j is kept as %j", (text, code) => {
  expect(normaliseReferral(text)).toBe(code);
});
