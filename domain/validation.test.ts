/*
 * Fixes the registration and profile input rules: pseudo, e-mail, WhatsApp number, password
 * strength, age, birth year and referral code. Most tests are tables of input and exact result,
 * with French messages spelled out so that a changed wording fails. Validators that throw go
 * through one helper that turns either ending into text. The e-mail shape is also compared with a
 * reference pattern on generated texts, and the length of text reaching a repeating pattern is
 * measured.
 */
import { describe, expect, test } from "vitest";
import fc from "fast-check";
import {
  birthDateFromYear,
  calculateAge,
  getPasswordStrengthText,
  getReferralFromURL,
  isEmailShape,
  kvBirthYears,
  kvCountryFromWhatsapp,
  kvPseudoCore,
  MAX_EMAIL,
  normalizeReferralInput,
  normalizeRegisterWhatsapp,
  validateEmailOrThrow,
  validatePseudoOrThrow,
} from "./validation";
import { patternReads } from "./test-patterns";

const SHAPE = "Pseudo invalide : 4 à 20 caractères, commence par une lettre, lettres/chiffres/_ uniquement.";
const NOT_SERIOUS = "Veuillez choisir un pseudo plus sérieux.";

/**
 * The "= " prefix marks a returned value, so an accepted text cannot be mistaken for an error
 * message in the tables.
 */
function outcome(fn: () => string): string {
  try {
    return "= " + fn();
  } catch (err) {
    return (err as Error).message;
  }
}

describe("pseudo", () => {
  // The core is lower case without accents or underscores, and digits that resemble letters become
  // them: in Élodie_57, 5 gives s and 7 gives t, hence "elodiest". The digits 2, 6, 8 and 9 are
  // dropped, which leaves "ab" from ab_2689.
  test.each([
    ["T3st", "test"],
    ["ab_2689", "ab"],
    ["Zzzz1", "zzzzi"],
    ["Adm1n", "admin"],
    ["Élodie_57", "elodiest"],
  ])("core of %s is %s", (pseudo, core) => {
    expect(kvPseudoCore(pseudo)).toBe(core);
  });

  // The shape is judged on the trimmed pseudo, the other rules on its core. ab_2689 has a valid
  // shape but a core of two letters; Zzzz is refused while Zzzz1, whose core is "zzzzi", passes.
  // Twenty letters a get past the length limit and fail on seriousness, twenty-one fail on shape.
  test.each([
    ["   ", "Pseudo obligatoire."],
    ["1client", SHAPE],
    ["abc", SHAPE],
    ["a".repeat(21), SHAPE],
    ["jean paul", SHAPE],
    ["Élodie", SHAPE],
    ["ab_2689", "Pseudo trop court après vérification."],
    ["T3st", NOT_SERIOUS],
    ["Adm1n", NOT_SERIOUS],
    ["QWERTY", NOT_SERIOUS],
    ["Zzzz", NOT_SERIOUS],
    ["Zzzz1", "= Zzzz1"],
    ["  Client_2026 ", "= Client_2026"],
    ["a".repeat(20), NOT_SERIOUS],
  ])("%j → %s", (pseudo, expected) => {
    expect(outcome(() => validatePseudoOrThrow(pseudo))).toBe(expected);
  });
});

test.each([
  [" Awa.Diallo@Exemple.BJ ", "= awa.diallo@exemple.bj"],
  ["awa@exemple.b", "Veuillez entrer une adresse email valide."],
  ["awa@@exemple.bj", "Veuillez entrer une adresse email valide."],
  ["awa exemple@x.bj", "Veuillez entrer une adresse email valide."],
  ["awa@exemple", "Veuillez entrer une adresse email valide."],
  ["", "Veuillez entrer une adresse email valide."],
  ["a@b.cc", "= a@b.cc"],
  ["a@.bcc", "Veuillez entrer une adresse email valide."],
  ["a@b..c", "= a@b..c"],
  ["a@b.c.", "= a@b.c."],
  ["@b.cc", "Veuillez entrer une adresse email valide."],
  ["a@b.cc@", "Veuillez entrer une adresse email valide."],
  ["a@b\u00a0.cc", "Veuillez entrer une adresse email valide."],
  [`${"a".repeat(245)}@exemple.bj`, "Veuillez entrer une adresse email valide."],
  ["Cafe\u0301@Exemple.BJ", "= caf\u00e9@exemple.bj"],
])("e-mail %j → %s", (email, expected) => {
  expect(outcome(() => validateEmailOrThrow(email))).toBe(expected);
});

describe("e-mail shape read in one pass", () => {
  // The shape as a pattern: the reference the one-pass reading must agree with.
  const SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

  // The small alphabet makes "@", dots and blanks frequent enough to hit the edge cases, and the
  // fixed seed repeats the same 5000 texts on each run.
  test("agrees with the pattern on every short text of its alphabet", () => {
    const text = fc.string({ unit: fc.constantFrom("a", "@", ".", " ", "\t", "é"), maxLength: 12 });
    fc.assert(fc.property(text, (t) => isEmailShape(t) === SHAPE.test(t)), { seed: 14, numRuns: 5000 });
  });

  // Length has to be checked before any repeating pattern runs. The third text has a valid shape
  // once trimmed, so it also shows that trimming does not let an oversized address through.
  test("a 64 KB text built to make a pattern backtrack is refused before any pattern reads it", async () => {
    for (const text of ["a@" + ".".repeat(64 * 1024) + "@", "a@" + "b.".repeat(32 * 1024) + "@", " a@" + "b.".repeat(32 * 1024) + "fr "]) {
      // patternReads replaces RegExp.prototype.exec globally while the callback runs, so the texts
      // are measured one after another and the assertions wait until it is restored.
      const { result, longest } = await patternReads(() => outcome(() => validateEmailOrThrow(text)));
      expect(result).toBe("Veuillez entrer une adresse email valide.");
      expect(longest).toBeLessThanOrEqual(MAX_EMAIL);
    }
  });
});

// Bénin needs exactly ten digits starting with 01 and keeps its 0, whereas 225 loses the first 0
// of 0707123456. For 228, a leading 00 goes: 00 90 12 34 becomes 228901234. Fourteen local digits
// are accepted and fifteen refused. Text without digits counts as missing, not as invalid.
test.each([
  ["229", "01 97 00 00 00", "= 2290197000000"],
  ["229", "0197000000", "= 2290197000000"],
  ["229", "97000000", "Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX."],
  ["229", "02 97 00 00 00", "Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX."],
  ["229", "  ", "Numéro WhatsApp obligatoire."],
  ["228", "abc", "Numéro WhatsApp obligatoire."],
  ["225", "0707123456", "= 225707123456"],
  ["228", "00 90 12 34", "= 228901234"],
  ["228", "0000 90 12", "Numéro WhatsApp invalide."],
  ["221", "000012", "Numéro WhatsApp invalide."],
  ["221", "771234", "= 221771234"],
  ["228", "1".repeat(14), "= 228" + "1".repeat(14)],
  ["228", "1".repeat(15), "Numéro WhatsApp invalide."],
])("WhatsApp %s %j → %s", (cc, local, expected) => {
  expect(outcome(() => normalizeRegisterWhatsapp(cc, local))).toBe(expected);
});

// Under eight characters the mix does not matter. Length can make up for variety: ten plain
// letters reach "moyenne", and abcdefghi1! is "forte" without a capital.
test.each([
  ["", "Sécurité du mot de passe : —", ""],
  ["Ab1!", "Sécurité du mot de passe : 8 caractères minimum", "bad"],
  ["abcdefgh", "Sécurité du mot de passe : faible", "bad"],
  ["abcdefghij", "Sécurité du mot de passe : moyenne", "warn"],
  ["abcdefg1", "Sécurité du mot de passe : moyenne", "warn"],
  ["Abcdefg1", "Sécurité du mot de passe : moyenne", "warn"],
  ["Abcdefgh1!", "Sécurité du mot de passe : forte", "ok"],
  ["abcdefghi1!", "Sécurité du mot de passe : forte", "ok"],
])("password %j → %s", (password, text, state) => {
  expect(getPasswordStrengthText(password)).toEqual({ text, state });
});

// The birthday itself counts, so 2006-05-15 gives 20 and the next day 19. An unreadable or
// impossible date gives -1, which is below any minimum age, so registration refuses it.
describe("calculateAge", () => {
  const today = new Date(2026, 4, 15); // 15 May 2026, local
  test.each([
    ["2006-01-01", 20],
    ["2006-05-15", 20],
    ["2006-05-16", 19],
    ["2006-06-01", 19],
    ["1940-12-31", 85],
    ["2026-05-15", 0],
    ["2006-02-30", -1],
    ["15/05/2006", -1],
    ["", -1],
  ])("%j → %i", (iso, age) => {
    expect(calculateAge(iso, today)).toBe(age);
  });
});

// A number without a country code counts as Bénin when it has ten digits starting with 01; an
// eleventh digit makes it "other".
test.each([
  ["2290197000000", "benin"],
  ["0197000000", "benin"],
  ["+229 97 00 00 00", "benin"],
  ["22890123456", "togo"],
  ["225 07 07 12 34 56", "ci"],
  ["221771234567", "senegal"],
  ["01970000001", "other"],
  ["33612345678", "other"],
  ["", "other"],
  [null, "other"],
])("country of %j is %s", (number, key) => {
  expect(kvCountryFromWhatsapp(number)).toBe(key);
});

// A text starting with http is read as a link: ref comes before parrain, and a link with neither
// gives "". Anything else is taken as a code, upper-cased and stripped to letters and digits, even
// if it contains "http" further on.
test.each([
  ["ab-12 x", "AB12X"],
  ["  kv2026  ", "KV2026"],
  ["https://korvana.example/?parrain=awa12", "AWA12"],
  ["https://korvana.example/?ref= Bk77 &parrain=awa12", "BK77"],
  ["http://korvana.example/inscription", ""],
  ["code http pas un lien", "CODEHTTPPASUNLIEN"],
  ["javascript:http//x?ref=1", "JAVASCRIPTHTTPXREF1"],
  ["", ""],
])("referral %j → %j", (text, code) => {
  expect(normalizeReferralInput(text)).toBe(code);
});

// The address value is trimmed but keeps its case, unlike normalizeReferralInput. An empty ref
// falls through to parrain.
test.each([
  ["?ref=%20AWA12%20", "AWA12"],
  ["?parrain=bk77", "bk77"],
  ["?ref=&parrain=bk77", "bk77"],
  ["?utm_source=facebook", ""],
  ["", ""],
])("referral of the address %j → %j", (search, code) => {
  expect(getReferralFromURL(search)).toBe(code);
});

// Both ends are included, hence the + 1: 2006 down to 1940 makes 67 years.
test("birth years run from this year minus 20 down to 1940", () => {
  const years = kvBirthYears(new Date(2026, 0, 1));
  expect(years[0]).toBe(2006);
  expect(years.at(-1)).toBe(1940);
  expect(years).toHaveLength(2006 - 1940 + 1);
});

// This covers the form and range of the year; the minimum age is enforced later, in
// buildRegistrationBody.
test.each([
  ["1998", "= 1998-01-01"],
  ["", "Année de naissance obligatoire et valide."],
  ["98", "Année de naissance obligatoire et valide."],
  ["1899", "Année de naissance obligatoire et valide."],
  ["2027", "Année de naissance obligatoire et valide."],
])("birth year %j → %s", (year, expected) => {
  expect(outcome(() => birthDateFromYear(year, new Date(2026, 4, 15)))).toBe(expected);
});
