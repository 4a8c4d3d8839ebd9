/*
 * Checks the registration form's hint functions as plain tables of input, exact text and state,
 * calling them directly so that no page is needed.
 */
import { expect, test } from "vitest";
import { confirmHint, emailHint, pseudoHint, whatsappHint } from "./live-hints";

test.each([
  ["", "Pseudo obligatoire", "warn"],
  ["Client_2026", "Pseudo valide", "ok"],
  ["T3st", "Veuillez choisir un pseudo plus sérieux.", "bad"],
  ["9lives", "Pseudo invalide : 4 à 20 caractères, commence par une lettre, lettres/chiffres/_ uniquement.", "bad"],
])("pseudo hint for %j", (text, hint, state) => {
  expect(pseudoHint(text)).toEqual({ text: hint, state });
});

// A lone space is trimmed to nothing, so it warns instead of failing as an invalid address.
test.each([
  [" ", "Email obligatoire", "warn"],
  ["awa@exemple.bj", "Email valide", "ok"],
  ["awa@exemple", "Email invalide : ajoutez @ et un domaine valide", "bad"],
])("e-mail hint for %j", (text, hint, state) => {
  expect(emailHint(text)).toEqual({ text: hint, state });
});

// For Bénin the last 8 of the 10 digits are kept: 0197123456 gives +22997123456. Elsewhere six
// digits are enough for "ok", so 000012 passes and 90123 only warns.
test.each([
  ["229", "", "Numéro WhatsApp obligatoire", "warn"],
  ["229", "01 97 12 34 56", "Format Bénin OK. WhatsApp admin : +22997123456", "ok"],
  ["229", "97123456", "Bénin : 10 chiffres requis, format 01XXXXXXXX", "bad"],
  // Leading zeros count for the hint, not for the check on sending.
  ["228", "000012", "Format international local détecté", "ok"],
  ["228", "90123", "Format international local détecté", "warn"],
])("WhatsApp hint for %s %j", (cc, local, hint, state) => {
  expect(whatsappHint(cc, local)).toEqual({ text: hint, state });
});

// The empty confirmation is tested before the comparison, so an untouched field warns and is not
// called a mismatch.
test.each([
  ["secret12", "", "Confirmation obligatoire", "warn"],
  ["secret12", "secret12", "Confirmation OK", "ok"],
  ["secret12", "secret13", "Les mots de passe ne correspondent pas", "bad"],
])("confirmation hint for %j / %j", (password, confirm, hint, state) => {
  expect(confirmHint(password, confirm)).toEqual({ text: hint, state });
});
