// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { emit } from "../core/events";
import { state } from "../core/state";
import { setAuthView } from "../core/views";
import { fakeServer, flush, type SentRequest } from "../test-utils/page";
import { $, isActive, isShown, typeInto, useAccountsPage } from "./test-page";

useAccountsPage();

describe("password reset", () => {
  beforeEach(() => setAuthView("resetPasswordBox"));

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
    expect(sent[0]!.body).toEqual({ email: "awa@exemple.bj", code: "123456", password: " nouveau " });
    expect($("resetPasswordStatus").textContent).toBe(text);
    vi.advanceTimersByTime(899);
    expect(isActive("resetPasswordBox")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isActive("loginBox")).toBe(true);
    expect($<HTMLInputElement>("loginEmail").value).toBe("");
  });

  test("a refused code shows the service's message and stays on the form", async () => {
    fakeServer({ "reset-password-with-code": { status: 400, body: { error: "Code invalide ou expiré." } } });
    typeInto("resetCode", "000000");
    $("btnResetPassword").click();
    await flush();
    expect($("resetPasswordStatus").textContent).toBe("Code invalide ou expiré.");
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
  let user = { name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };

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

  beforeEach(() => {
    state.sessionToken = "tok-awa";
    user = { name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" };
  });

  test("opens from the panel's Mon profil entry and closes with Fermer le profil", () => {
    document.querySelector<HTMLElement>('[data-mobile-cat="compte"]')!.click();
    document.querySelector<HTMLElement>("#kvMobilePanel [data-open-profile]")!.click();
    expect(isShown("profilePanel")).toBe(true);
    expect($("kvMobilePanel").classList.contains("open")).toBe(false);
    expect($("meBox").textContent).toBe("Chargement...");
    expect(isShown("profileFloat")).toBe(false);
    $("btnCloseProfile").click();
    expect(isShown("profilePanel")).toBe(false);
    emit("profileRequested");
    expect(isShown("profilePanel")).toBe(true);
  });

  test("an update sends the trimmed fields and the reloaded user shows the new name", async () => {
    const sent = fakeServer(profileRoutes());
    typeInto("profileName", "  Awa Diallo ");
    typeInto("profileWhatsapp", " 2290197000001 ");
    $("btnUpdateProfile").click();
    await flush();
    await flush();
    expect(sent[0]!.body).toEqual({ token: "tok-awa", name: "Awa Diallo", whatsapp: "2290197000001" });
    expect($("profileStatus").textContent).toBe("Profil mis à jour.");
    expect(sent.map((r) => r.name)).toEqual(["client-update-profile", "client-me"]);
    expect($("meBox").innerHTML).toBe("<b>Awa Diallo</b><br>Email : awa@exemple.bj<br>WhatsApp : 2290197000001");
  });

  test("a wrong old password keeps both fields and shows the service's message", async () => {
    const sent = fakeServer(profileRoutes({ "client-change-password": { status: 400, body: { error: "Ancien mot de passe incorrect." } } }));
    typeInto("oldPassword", "mauvais1");
    typeInto("newPassword", "Nouveau123!");
    $("btnChangePassword").click();
    await flush();
    expect(sent[0]!.body).toEqual({ token: "tok-awa", oldPassword: "mauvais1", newPassword: "Nouveau123!" });
    expect($("passwordStatus").textContent).toBe("Ancien mot de passe incorrect.");
    expect($<HTMLInputElement>("oldPassword").value).toBe("mauvais1");
    expect($<HTMLInputElement>("newPassword").value).toBe("Nouveau123!");
  });

  test("an accepted change clears both fields", async () => {
    fakeServer(profileRoutes({ "client-change-password": { message: "Mot de passe changé." } }));
    typeInto("oldPassword", "Motdepasse1!");
    typeInto("newPassword", "Nouveau123!");
    $("btnChangePassword").click();
    await flush();
    expect($("passwordStatus").textContent).toBe("Mot de passe changé.");
    expect($<HTMLInputElement>("oldPassword").value).toBe("");
    expect($<HTMLInputElement>("newPassword").value).toBe("");
  });
});
