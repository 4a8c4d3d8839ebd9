// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { on } from "../core/events";
import { logout } from "../core/screens";
import { state } from "../core/state";
import { fakeServer, flush, type SentRequest } from "../test-utils/page";
import { leavePage } from "./login";
import { $, isActive, isShown, typeInto, useAccountsPage } from "./test-page";

/**
 * Keyed by session token: the fake login hands out one of these keys and the fake client-me looks
 * the user up with it.
 */
const USERS: Record<string, { name: string; email: string; whatsapp: string }> = {
  "tok-awa": { name: "Awa", email: "awa@exemple.bj", whatsapp: "2290197000000" },
  "tok-bob": { name: "Bob", email: "bob@exemple.bj", whatsapp: "" },
};

/**
 * The address is lower-cased because one test types it in mixed case. An address that does not
 * start with "awa" gets Bob's token, so the tests can switch members by e-mail alone.
 */
function clientRoutes() {
  return {
    "login-user": (req: SentRequest) => ({ token: req.body.email.toLowerCase().startsWith("awa") ? "tok-awa" : "tok-bob" }),
    "client-me": (req: SentRequest) => ({ user: USERS[req.body.token] }),
    "get-site-settings": { access_rules: {} },
    "get-daily-info": { message: "Tirages du jour publiés" },
  };
}

/**
 * Fills the real form and presses its button, then flushes enough times for the chained requests
 * to settle, so callers can assert as soon as it resolves.
 */
async function signIn(email: string, password = "Motdepasse1!"): Promise<void> {
  typeInto("loginEmail", email);
  typeInto("loginPassword", password);
  $("btnLogin").click();
  // Four requests in a row, each with its own promise chain.
  for (let i = 0; i < 8; i++) await flush();
}

useAccountsPage();

describe("a client sign-in", () => {
  test("stores the session, runs the loads in order, then opens home", async () => {
    const sent = fakeServer(clientRoutes());
    // The personal NAP2 loads last, once the three other loads have answered.
    let requestsBeforeNap2 = -1;
    // Notes how many requests had gone out when the event arrived. The starting -1 cannot be
    // mistaken for a count if the handler never runs.
    const nap2 = vi.fn(async () => {
      requestsBeforeNap2 = sent.length;
    });
    on("sessionOpened", nap2);
    await signIn("  Awa@Exemple.bj ");

    // The typed spaces are gone but the capitals remain: the form trims the address without
    // changing its case.
    expect(sent[0]!.body).toMatchObject({ email: "Awa@Exemple.bj", password: "Motdepasse1!" });
    expect(sent[0]!.body.device_id).toMatch(/^kvd_[0-9a-f]{32}$/);
    expect(sent[0]!.body.device_label).toContain(" — ");
    // The four loads in order; the home view's followed-numbers card then asks for its list.
    expect(sent.map((r) => r.name)).toEqual(["login-user", "client-me", "get-site-settings", "get-daily-info", "followed-get"]);
    expect(nap2).toHaveBeenCalledTimes(1);
    // Five requests are sent in all but only four precede the event, so followed-get comes after
    // sessionOpened has fired.
    expect(requestsBeforeNap2).toBe(4);
    expect(localStorage.getItem("kv_session_token")).toBe("tok-awa");
    expect(state.sessionToken).toBe("tok-awa");
    expect($("loginStatus").textContent).toBe("Connexion OK");
    expect(isShown("clientApp")).toBe(true);
    expect(isShown("authPage")).toBe(false);
    expect(isActive("home")).toBe(true);
    // Compares the markup itself, and shows the stored 2290197000000 split into country code and
    // pairs of digits.
    expect($("meBox").innerHTML).toBe("<b>Awa</b><br>Email : awa@exemple.bj<br>WhatsApp : +229 01 97 00 00 00");
  });

  test.each([
    ["a wrong password", { status: 401, body: { error: "Email ou mot de passe incorrect." } }, "Email ou mot de passe incorrect."],
    ["an answer without token", { ok: true }, "Réponse serveur invalide."],
    ["a success that is not JSON", { status: 200, raw: "<html>" }, "Réponse serveur invalide."],
  ])("%s stays on the form with a message", async (_case, answer, message) => {
    const sent = fakeServer({ "login-user": answer });
    await signIn("awa@exemple.bj", "mauvais");
    expect($("loginStatus").textContent).toBe(message);
    expect($("loginStatus").classList.contains("error")).toBe(true);
    expect(localStorage.getItem("kv_session_token")).toBeNull();
    // The refused login is the only request: without a token no profile or settings load may
    // start. The typed password also stays in its field.
    expect(sent).toHaveLength(1);
    expect($<HTMLInputElement>("loginPassword").value).toBe("mauvais");
  });

  test("a session the service drops at once does not open the client space", async () => {
    // The login itself succeeds here and the 401 comes from the second request, so the test covers
    // a token that was granted and must not remain in storage.
    fakeServer({ "login-user": { token: "tok-gone" }, "client-me": { status: 401, body: { error: "Session expirée" } } });
    await signIn("awa@exemple.bj");
    expect(isShown("clientApp")).toBe(false);
    expect(isShown("authPage")).toBe(true);
    expect(isActive("loginBox")).toBe(true);
    expect($("loginStatus").classList.contains("error")).toBe(true);
    expect(localStorage.getItem("kv_session_token")).toBeNull();
  });
});

test("a representative gets its keys and leaves for the representative space", async () => {
  // The redirect is replaced so that the test page does not navigate. It can be intercepted
  // because it is called as a property of the exported leavePage object.
  const leave = vi.spyOn(leavePage, "to").mockImplementation(() => undefined);
  const rep = { id: 7, name: "Koffi", zone: "Cotonou" };
  const sent = fakeServer({ "login-user": { user_type: "representative", rep_token: "rep-123", representative: rep } });
  await signIn("koffi@exemple.bj");
  expect(localStorage.getItem("kv_rep_token")).toBe("rep-123");
  expect(JSON.parse(localStorage.getItem("kv_rep_info")!)).toEqual(rep);
  // A representative's token has its own storage key; the client key stays empty and none of the
  // client loads follow the login.
  expect(localStorage.getItem("kv_session_token")).toBeNull();
  expect($("loginStatus").textContent).toBe("Connexion représentant OK");
  expect(leave).toHaveBeenCalledWith("/representant");
  expect(sent.map((r) => r.name)).toEqual(["login-user"]);
});

describe("the quick-access flash", () => {
  test("greets each member once per device, 650 ms after home opens", async () => {
    fakeServer(clientRoutes());
    await signIn("awa@exemple.bj");
    // Stops one millisecond short of the 650 ms delay, then steps over it, which pins the exact
    // moment the flash appears.
    vi.advanceTimersByTime(649);
    expect(isShown("kvQuickAccessFlash")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isShown("kvQuickAccessFlash")).toBe(true);
    expect($("kvQuickAccessFlash").textContent).toContain("Bienvenue sur Korvana. Rejoignez la chaîne et activez les notifications");
    // The flag carries the member's e-mail and is already set while the flash is showing, before
    // the close button is pressed.
    expect(localStorage.getItem("kv_quick_access_seen_awa@exemple.bj")).toBe("1");
    $("btnFlashClose").click();
    expect(isShown("kvQuickAccessFlash")).toBe(false);

    // Logging out leaves the flag in place, so Awa's second sign-in on this device shows nothing
    // even after the full delay.
    logout();
    await signIn("awa@exemple.bj");
    vi.advanceTimersByTime(650);
    expect(isShown("kvQuickAccessFlash")).toBe(false);

    // Bob has no flag under his own address, so he is still greeted after Awa.
    logout();
    await signIn("bob@exemple.bj");
    vi.advanceTimersByTime(650);
    expect(isShown("kvQuickAccessFlash")).toBe(true);
  });

  test.each([
    ["btnFlashJoin", "btnJoinWhatsappChannel"],
    ["btnFlashPush", "btnEnablePush"],
    ["btnFlashInstall", "btnInstallPWA"],
  ])("%s presses %s and hides the flash", async (flashButton, homeButton) => {
    fakeServer(clientRoutes());
    const pressed = vi.fn();
    // The listener sits on the home page's button, not on the flash's, so it counts a press only
    // if the flash button passes its click on.
    $(homeButton).addEventListener("click", pressed);
    await signIn("awa@exemple.bj");
    vi.advanceTimersByTime(650);
    $(flashButton).click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(isShown("kvQuickAccessFlash")).toBe(false);
  });
});
