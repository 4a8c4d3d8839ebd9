// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush } from "../test-utils/page";
import { $, choose, isActive, tick, typeInto, useAccountsPage } from "./test-page";

/**
 * The text is written out here rather than imported from register.ts, so a change to the message
 * there fails these tests until this copy is changed too.
 */
const REGISTERED = "✅ Inscription réussie. Veuillez vous connecter à présent.";

/**
 * Fills every field the local checks look at, with stray spaces and capitals on purpose so that
 * the expected body proves the cleaning. The country is left as it stands, and the referral code
 * is left empty. Tests that need one bad or special value call this first and then overwrite that
 * field.
 */
function fillValidForm(): void {
  choose("regBirthYear", "1998");
  typeInto("regName", "  Client_2026 ");
  typeInto("regEmail", " Awa.Diallo@Exemple.BJ ");
  typeInto("regWhatsappLocal", "01 97 00 00 00");
  typeInto("regPassword", "Motdepasse1!");
  typeInto("regPasswordConfirm", "Motdepasse1!");
  tick("regAgeConfirm");
  tick("regTermsConfirm");
}

/**
 * The click handler starts registerUser without returning its promise, so the flush is what lets
 * the answer and the status text arrive before a test looks at them.
 */
async function pressRegister(): Promise<void> {
  $("btnRegister").click();
  await flush();
}

// The tests below neither build the page nor switch on fake timers themselves, although
// vi.advanceTimersByTime needs them on.
useAccountsPage();

describe("the registration form at start", () => {
  test("empty fields show their hints at once", () => {
    expect($("regPseudoLive").textContent).toBe("Pseudo obligatoire");
    expect($("regPseudoLive").className).toBe("hint warn");
    expect($("regEmailLive").textContent).toBe("Email obligatoire");
    expect($("regWhatsappLive").textContent).toBe("Numéro WhatsApp obligatoire");
    expect($("regPasswordLive").textContent).toBe("Sécurité du mot de passe : —");
    // The className comparison is exact: an empty password has a neutral hint, with no warn, bad
    // or ok class beside it.
    expect($("regPasswordLive").className).toBe("hint");
    expect($("regPasswordConfirmLive").textContent).toBe("Confirmation obligatoire");
    expect($("registerStatus").textContent).toBe("—");
  });

  test("the countries are listed with Bénin first, and the years from 20 years ago down to 1940", () => {
    const countries = Array.from($<HTMLSelectElement>("regCountryCode").options, (o) => o.value);
    // The order matters beyond this form, because bindProfile copies these options into the
    // profile sheet's country list.
    expect(countries).toEqual(["229", "225", "228", "221", "226", "227", "223", "224", "233", "234", "220", "232", "231", "238", "222"]);
    expect($<HTMLSelectElement>("regCountryCode").value).toBe("229");
    const years = Array.from($<HTMLSelectElement>("regBirthYear").options, (o) => o.value);
    // The first option is the empty choice, which is why kvFillBirthYears takes a select with more
    // than one option as already filled. The newest year depends on the clock: 2006 is 20 years
    // back from 2026.
    expect(years.slice(0, 3)).toEqual(["", "2006", "2005"]);
    expect(years.at(-1)).toBe("1940");
  });

  test("hints follow each keystroke and each change of country", () => {
    typeInto("regWhatsappLocal", "0197123456");
    // The number in this hint drops the leading 01: 0197123456 becomes +229 followed by 97123456.
    // The body sent on registration keeps it, as in 2290197000000.
    expect($("regWhatsappLive").textContent).toBe("Format Bénin OK. WhatsApp admin : +22997123456");
    // Nothing is typed here: the same digits must be judged again as soon as the country changes.
    choose("regCountryCode", "228");
    expect($("regWhatsappLive").textContent).toBe("Format international local détecté");
    expect($("regWhatsappLive").className).toBe("hint ok");
    typeInto("regPassword", "abc");
    expect($("regPasswordLive").className).toBe("hint bad");
    typeInto("regPasswordConfirm", "abd");
    expect($("regPasswordConfirmLive").textContent).toBe("Les mots de passe ne correspondent pas");
  });

  test("Voir shows the password and Cacher hides it again, focusing the field", () => {
    // The button is found by the attribute that names its field, the same one togglePasswordField
    // reads to find the input.
    const toggle = document.querySelector<HTMLElement>('[data-toggle-password="regPassword"]')!;
    toggle.click();
    expect($<HTMLInputElement>("regPassword").type).toBe("text");
    expect(toggle.textContent).toBe("Cacher");
    expect(document.activeElement).toBe($("regPassword"));
    toggle.click();
    expect($<HTMLInputElement>("regPassword").type).toBe("password");
    expect(toggle.textContent).toBe("Voir");
  });
});

describe("the checks on sending, in their order", () => {
  // Each row fixes the previous row's fault, so the next rule is the one reported.
  const steps: [string, () => void, string][] = [
    ["nothing chosen", () => typeInto("regName", ""), "Année de naissance obligatoire et valide."],
    ["a year", () => choose("regBirthYear", "1998"), "Pseudo obligatoire."],
    ["a pseudo", () => typeInto("regName", "Client_2026"), "Veuillez entrer une adresse email valide."],
    ["an e-mail", () => typeInto("regEmail", "awa@exemple.bj"), "Numéro WhatsApp obligatoire."],
    ["a short Bénin number", () => typeInto("regWhatsappLocal", "97000000"), "Pour le Bénin, entrez exactement 10 chiffres au format 01XXXXXXXX."],
    ["a Bénin number", () => typeInto("regWhatsappLocal", "0197000000"), "Le mot de passe doit contenir au moins 8 caractères."],
    ["a password", () => typeInto("regPassword", "Motdepasse1!"), "Les mots de passe ne correspondent pas."],
    ["its confirmation", () => typeInto("regPasswordConfirm", "Motdepasse1!"), "Inscription refusée : l’accès est réservé aux personnes de 20 ans ou plus."],
    ["the age box", () => tick("regAgeConfirm"), "Vous devez accepter les conditions d’utilisation."],
  ];

  test("each broken rule stops the form with its message and sends nothing", async () => {
    const sent = fakeServer({ "register-user": { ok: true } });
    // The form is not reset between rows, so each row builds on the values left by those before it
    // and the rows cannot be reordered. For example, 97000000 has 8 digits and stops at the Bénin
    // rule, then 0197000000 has the 10 required and the password rule is reached.
    for (const [, fix, message] of steps) {
      fix();
      await pressRegister();
      expect($("registerStatus").textContent).toBe(message);
      expect($("registerStatus").classList.contains("error")).toBe(true);
    }
    // Nine presses have been refused by now. The body is built before callPost is called, so a
    // check that throws leaves no request behind.
    expect(sent).toHaveLength(0);
    tick("regTermsConfirm");
    await pressRegister();
    expect(sent.map((r) => r.name)).toEqual(["register-user"]);
  });

  // The live hint and the check on sending are separate rules, and the hint is the more lenient
  // one. A green hint therefore does not mean that the number will be accepted.
  test("another country with four zeros and two digits passes the hint but not the check", async () => {
    const sent = fakeServer({});
    fillValidForm();
    choose("regCountryCode", "221");
    typeInto("regWhatsappLocal", "000012");
    expect($("regWhatsappLive").className).toBe("hint ok");
    await pressRegister();
    expect($("registerStatus").textContent).toBe("Numéro WhatsApp invalide.");
    expect(sent).toHaveLength(0);
  });
});

describe("a successful registration", () => {
  test("sends the cleaned body, then opens the spoken help at 500 ms and the sign-in at 1400 ms", async () => {
    const sent = fakeServer({ "register-user": { ok: true, message: "ignored" } });
    // This stored flag must not keep the help from opening, since showRegistered asks for the
    // prompt with true.
    localStorage.setItem("kv_audio_help_seen_v70071", "1");
    fillValidForm();
    // A whole address is typed in place of a code: the value of its parrain parameter is taken and
    // upper-cased, so awa12 is sent as AWA12.
    typeInto("regReferralCode", "https://korvana.example/inscription?parrain=awa12");
    await pressRegister();

    // The name is trimmed but keeps its case, while the e-mail is trimmed and lower-cased. The
    // number is the country code 229 followed by the ten local digits, and the chosen year 1998
    // becomes the first of January of that year.
    expect(sent[0]!.body).toEqual({
      name: "Client_2026",
      email: "awa.diallo@exemple.bj",
      whatsapp: "2290197000000",
      birth_date: "1998-01-01",
      age_confirmed: true,
      terms_accepted: true,
      password: "Motdepasse1!",
      password_confirm: "Motdepasse1!",
      source: "",
      campaign: "",
      referral_code: "AWA12",
    });
    // toEqual ignores the order of keys, so the order of the body's fields is checked separately
    // here.
    expect(Object.keys(sent[0]!.body)).toEqual(["name", "email", "whatsapp", "birth_date", "age_confirmed", "terms_accepted", "password", "password_confirm", "source", "campaign", "referral_code"]);
    // The service's own message is not shown, because registerUser gives runWithStatus a fixed
    // success text.
    expect($("registerStatus").textContent).toBe(REGISTERED);
    expect($("registerStatus").classList.contains("auth-success-message")).toBe(true);
    // The sign-in field takes the address from the form, trimmed but with its letter case, not the
    // lower-cased one that was sent.
    expect($<HTMLInputElement>("loginEmail").value).toBe("Awa.Diallo@Exemple.BJ");
    expect($<HTMLInputElement>("regPassword").value).toBe("");
    expect($<HTMLInputElement>("regPasswordConfirm").value).toBe("");

    // One millisecond short of the delay, then the last one, so that a shorter or longer timer
    // fails.
    vi.advanceTimersByTime(499);
    expect(document.getElementById("kvAudioHelpModal")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("kvAudioHelpModal")).not.toBeNull();
    expect(isActive("registerBox")).toBe(true);

    // Both timers start together in showRegistered, so the sign-in opens 900 ms after the help:
    // 500 + 900 = 1400.
    vi.advanceTimersByTime(900);
    expect(isActive("loginBox")).toBe(true);
    expect(isActive("registerBox")).toBe(false);
    expect($("loginStatus").textContent).toBe(REGISTERED);
    expect($("registerStatus").classList.contains("auth-success-message")).toBe(false);
    // The help stays open over the sign-in view.
    expect(document.getElementById("kvAudioHelpModal")).not.toBeNull();
  });

  test("a typed referral code is sent upper-cased with only letters and digits", async () => {
    const sent = fakeServer({ "register-user": {} });
    fillValidForm();
    typeInto("regReferralCode", "ab-12 x");
    await pressRegister();
    expect(sent[0]!.body.referral_code).toBe("AB12X");
  });
});

test("a refusal by the service shows its message and keeps the form", async () => {
  // On a refusal runWithStatus gives registerUser no data, so showRegistered does not run: the
  // passwords stay and no timer is started.
  fakeServer({ "register-user": { status: 409, body: { error: "Cet email est déjà utilisé." } } });
  fillValidForm();
  await pressRegister();
  expect($("registerStatus").textContent).toBe("Cet email est déjà utilisé.");
  expect($("registerStatus").classList.contains("error")).toBe(true);
  expect($<HTMLInputElement>("regPassword").value).toBe("Motdepasse1!");
  // Goes past both the 500 ms and the 1400 ms delays, to prove that neither step was scheduled.
  vi.advanceTimersByTime(2000);
  expect(isActive("registerBox")).toBe(true);
  expect(document.getElementById("kvAudioHelpModal")).toBeNull();
});

test("the terms link opens the terms view and its Retour comes back", async () => {
  // These two are bound by the composition root; the test makes the same bindings.
  const { setAuthView } = await import("../core/views");
  $("openTermsFromRegister").addEventListener("click", (ev) => {
    ev.preventDefault();
    setAuthView("termsBox");
  });
  $("btnBackAuth").addEventListener("click", () => setAuthView("registerBox"));
  $("openTermsFromRegister").click();
  expect(isActive("termsBox")).toBe(true);
  expect($("termsBox").textContent).toContain("20 ans ou plus");
  $("btnBackAuth").click();
  expect(isActive("registerBox")).toBe(true);
});
