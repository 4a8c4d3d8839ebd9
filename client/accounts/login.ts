// Sign-in: a client account opens the client space, a representative leaves for its own space.
import { STORE } from "../core/attrs";
import { getKVDeviceId, getKVDeviceLabel } from "../core/device";
import { setStatus } from "../core/dom";
import type { Section } from "../core/menu";
import { callPost, errorMessage, type Answered } from "../core/http";
import { emitAwaited } from "../core/events";
import { answerError } from "../core/run";
import { refreshMe, refreshSettings, showApp, showAuth } from "../core/screens";
import { state } from "../core/state";
import { storeSet } from "../core/storage";

type LoginAnswer = Answered<"login-user">;

export const SESSION_EXPIRED = "Votre session a expiré. Reconnectez-vous.";

export const SESSION_NOT_OPENED = "Connexion impossible : la session n’a pas pu être ouverte. Veuillez réessayer.";

/** Where the page goes; a seam so tests can watch the departure. */
export const leavePage = {
  to(path: string): void {
    window.location.assign(path);
  },
};

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The sign-in form of the page: its fields and status found in its section. */
export function bindLogin(section: Section): { showSessionExpired(): void } {
  const status = section.el("loginStatus");

  /** A token the service refused (a password reset elsewhere, an old session): sign in again. */
  function showSessionExpired(): void {
    showAuth("loginBox");
    setStatus(status, SESSION_EXPIRED, "warn");
  }

  function enterRepresentativeSpace(data: LoginAnswer): void {
    storeSet(STORE.repToken, text(data.rep_token));
    storeSet(STORE.repInfo, JSON.stringify(data.representative ?? null));
    setStatus(status, "Connexion représentant OK", "ok");
    leavePage.to("/representant");
  }

  /** The loads after a client sign-in, each awaited before the next, then the home view. */
  async function enterClientSpace(token: string): Promise<void> {
    state.sessionToken = token;
    storeSet(STORE.sessionToken, token);
    setStatus(status, "Connexion OK", "ok");
    await refreshMe();
    if (!state.currentUser) {
      // refreshMe dropped the new session: stay on the sign-in form rather than open an empty space.
      showAuth("loginBox");
      setStatus(status, SESSION_NOT_OPENED, "error");
      return;
    }
    await refreshSettings();
    await emitAwaited("signedIn");
    await emitAwaited("sessionOpened");
    showApp("home");
  }

  /** "Se connecter": e-mail trimmed with its letter case, password as typed, device identity. */
  async function loginUser(): Promise<void> {
    setStatus(status, "Connexion...", "info");
    let data: LoginAnswer;
    try {
      data = await callPost("login-user", {
        email: section.value("loginEmail").trim(),
        password: section.value("loginPassword"),
        device_id: getKVDeviceId(),
        device_label: getKVDeviceLabel(),
      });
    } catch (err) {
      setStatus(status, errorMessage(err), "error");
      return;
    }
    if (data.user_type === "representative" && text(data.rep_token)) {
      enterRepresentativeSpace(data);
      return;
    }
    const token = text(data.token);
    if (!token) {
      setStatus(status, answerError(data) || "Réponse serveur invalide.", "error");
      return;
    }
    await enterClientSpace(token);
  }

  section.el("btnLogin").addEventListener("click", () => void loginUser());
  section.el("loginForm").addEventListener("submit", (ev) => {
    ev.preventDefault();
    void loginUser();
  });
  return { showSessionExpired };
}
