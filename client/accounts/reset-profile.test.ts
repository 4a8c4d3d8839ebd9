// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { emit } from "../core/events";
import { refreshMe } from "../core/screens";
import { state } from "../core/state";
import { setAuthView } from "../core/views";
import { fakeServer, flush, type SentRequest } from "../test-utils/page";
import { $, choose, isActive, isShown, typeInto, useAccountsPage } from "./test-page";

useAccountsPage();

describe("password reset", () => {
  beforeEach(() => setAuthView("resetPasswordBox"));

  // An answer without a message still counts as a success and gets the default text; a message
  // from the service takes its place.
  test.each([
    ["without a message", {}, "Mot de passe réinitialisé."],
    ["with its own message", { message: "Mot de passe mis à jour, connectez-vous." }, "Mot de passe mis à jour, connectez-vous."],
  ])("a success %s shows it and returns to the sign-in after 900 ms", async (_case, answer, text) => {
    const sent = fakeServer({ "reset-password-with-code": answer });
    typeInto("resetEmail", " awa@exemple.bj ");
    typeInto("resetCode", " 123456 ");
    typeInto("resetNewPassword", " nouveau ");
    $("btnResetPassword").click();
    await flush();
    // The e-mail and the code are trimmed, but the password goes out with its spaces, since they
    // may be part of it. The sign-in form also sends the password as typed.
    expect(sent[0]!.body).toEqual({ email: "awa@exemple.bj", code: "123456", password: " nouveau " });
    expect($("resetPasswordStatus").textContent).toBe(text);
    vi.advanceTimersByTime(899);
    expect(isActive("resetPasswordBox")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isActive("loginBox")).toBe(true);
    // Unlike registration, a reset does not carry the e-mail over to the sign-in form.
    expect($<HTMLInputElement>("loginEmail").value).toBe("");
  });

  test("a refused code shows the service's message and stays on the form", async () => {
    fakeServer({ "reset-password-with-code": { status: 400, body: { error: "Code invalide ou expiré." } } });
    typeInto("resetCode", "000000");
    $("btnResetPassword").click();
    await flush();
    expect($("resetPasswordStatus").textContent).toBe("Code invalide ou expiré.");
    // Well past the 900 ms after which a success would have left this view.
    vi.advanceTimersByTime(2000);
    expect(isActive("resetPasswordBox")).toBe(true);
  });

  test("the new password's meter follows typing, and Retour connexion opens the sign-in", () => {
    typeInto("resetNewPassword", "Abcdefgh1!");
    expect($("resetPasswordLive").textContent).toBe("Sécurité du mot de passe : forte");
    expect($("resetPasswordLive").classList.contains("ok")).toBe(true);
    $("btnResetBackLogin").click();
    expect(isActive("loginBox")).toBe(true);
  });

  test("the sign-in form's Mot de passe oublié ? opens the reset view", () => {
    setAuthView("loginBox");
    $("btnGoReset").click();
    expect(isActive("resetPasswordBox")).toBe(true);
  });
});

describe("the profile sheet", () => {
  // Plays the service's stored record: the update route replaces it and the next client-me answer
  // returns the result.
  let user = { name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };

  // The client-me route is a function so that it reads the record at each request. A plain object
  // would hold the user from when the routes were built, and the sheet would show the old details
  // after an update. Routes in extra come last and so replace a default of the same name.
  function profileRoutes(extra: Record<string, unknown> = {}) {
    return {
      "client-me": () => ({ user }),
      "client-update-profile": (req: SentRequest) => {
        user = { ...user, name: req.body.name, whatsapp: req.body.whatsapp };
        return {};
      },
      ...extra,
    };
  }

  // The token is what authBody puts in the bodies checked below. The record is set back because
  // the update tests replace it.
  beforeEach(() => {
    state.sessionToken = "tok-awa";
    user = { name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };
  });

  test("opens from the panel's Mon profil entry and closes with Fermer le profil", () => {
    document.querySelector<HTMLElement>('[data-mobile-cat="compte"]')!.click();
    // onProfileOpener ignores openers inside the mobile panel, so this click tests the panel's own
    // way of opening the sheet.
    document.querySelector<HTMLElement>("#kvMobilePanel [data-open-profile]")!.click();
    expect(isShown("profilePanel")).toBe(true);
    expect($("kvMobilePanel").classList.contains("open")).toBe(false);
    // No user has been loaded, and renderProfile leaves the summary alone without one, so the
    // placeholder stays.
    expect($("meBox").textContent).toBe("Chargement...");
    expect(isShown("profileFloat")).toBe(false);
    $("btnCloseProfile").click();
    expect(isShown("profilePanel")).toBe(false);
    // The event must open the sheet with no click, and again after it has been closed.
    emit("profileRequested");
    expect(isShown("profilePanel")).toBe(true);
  });

  test("the sheet shows the stored number in the registration's forms, under the field name Pseudo", async () => {
    fakeServer(profileRoutes());
    await refreshMe();
    expect(document.querySelector('label[for="profileName"]')!.textContent).toBe("Pseudo");
    expect(document.querySelector('label[for="regName"]')!.textContent).toBe("Pseudo");
    // The stored 2290197000000 is split into the country code 229 and the local part 0197000000.
    expect($<HTMLSelectElement>("profileCountryCode").value).toBe("229");
    expect($<HTMLSelectElement>("profileCountryCode").options).toHaveLength($<HTMLSelectElement>("regCountryCode").options.length);
    expect($<HTMLInputElement>("profileWhatsapp").value).toBe("0197000000");
    expect($("meBox").innerHTML).toBe("<b>Awa</b><br>Email : awa@exemple.bj<br>WhatsApp : +229 01 97 00 00 00");
  });

  // In the last row the number carries its own country code, which wins over the selected one:
  // with 229 chosen, +228 90 12 34 56 is sent as 22890123456.
  test.each([
    ["the Bénin local form", "229", " 01 97 00 00 01 ", "2290197000001", "+229 01 97 00 00 01"],
    ["another country's local form", "228", "90 12 34 56", "22890123456", "+228 90 12 34 56"],
    ["a whole international number", "229", "+228 90 12 34 56", "22890123456", "+228 90 12 34 56"],
  ])("an update in %s sends the full number and the reloaded user shows it", async (_case, code, local, whatsapp, shown) => {
    const sent = fakeServer(profileRoutes());
    typeInto("profileName", "  Awa_Diallo ");
    choose("profileCountryCode", code);
    typeInto("profileWhatsapp", local);
    $("btnUpdateProfile").click();
    await flush();
    // The second flush is for the reload, which updateProfile requests only once the update has
    // been answered.
    await flush();
    expect(sent[0]!.body).toEqual({ token: "tok-awa", name: "Awa_Diallo", whatsapp });
    expect($("profileStatus").textContent).toBe("Profil mis à jour.");
    expect(sent.map((r) => r.name)).toEqual(["client-update-profile", "client-me"]);
    // The summary is drawn from the reloaded record, not from the fields, so it shows what the
    // service kept.
    expect($("meBox").innerHTML).toBe(`<b>Awa_Diallo</b><br>Email : awa@exemple.bj<br>WhatsApp : ${shown}`);
  });

  test("a wrong old password keeps both fields and shows the service's message", async () => {
    const sent = fakeServer(profileRoutes({ "client-change-password": { status: 400, body: { error: "Ancien mot de passe incorrect." } } }));
    typeInto("oldPassword", "mauvais1");
    typeInto("newPassword", "Nouveau123!");
    $("btnChangePassword").click();
    await flush();
    // Both passwords are sent as typed, beside the session token, with no local check on the new
    // one.
    expect(sent[0]!.body).toEqual({ token: "tok-awa", oldPassword: "mauvais1", newPassword: "Nouveau123!" });
    expect($("passwordStatus").textContent).toBe("Ancien mot de passe incorrect.");
    // changePassword returns before clearing when it gets no data, so the member can correct the
    // old password without typing both again.
    expect($<HTMLInputElement>("oldPassword").value).toBe("mauvais1");
    expect($<HTMLInputElement>("newPassword").value).toBe("Nouveau123!");
  });

  test("an accepted change clears both fields", async () => {
    fakeServer(profileRoutes({ "client-change-password": { message: "Mot de passe changé." } }));
    typeInto("oldPassword", "Motdepasse1!");
    typeInto("newPassword", "Nouveau123!");
    $("btnChangePassword").click();
    await flush();
    // The service's message is shown in place of the default "Mot de passe modifié.".
    expect($("passwordStatus").textContent).toBe("Mot de passe changé.");
    expect($<HTMLInputElement>("oldPassword").value).toBe("");
    expect($<HTMLInputElement>("newPassword").value).toBe("");
  });
});
