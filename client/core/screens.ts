// The three top-level screens, the session, and the start-up sequence.
import { STORE } from "./attrs";
import { leaveClientSpace } from "./back";
import { maybeId, show } from "./dom";
import { getJSON, isRefusedSession, postJSON } from "./http";
import { kvSoftNotice } from "./notice";
import { applySupportContact } from "./support-contact";
import { fnUrl } from "./functions";
import { emit, emitAwaited } from "./events";
import { state, type SiteSettings, type User } from "./state";
import { storeGet, storeRemove } from "./storage";
import { applyMenuAccessRules, setAppView, setAuthView } from "./views";

function showScreens(landing: boolean, auth: boolean, app: boolean): void {
  show(maybeId("landingPage"), landing);
  show(maybeId("authPage"), auth);
  show(maybeId("clientApp"), app);
  show(maybeId("topProfileMini"), app);
}

export function showLanding(): void {
  showScreens(true, false, false);
}

export function showAuth(view: string): void {
  showScreens(false, true, false);
  setAuthView(view);
}

export function showApp(view = ""): void {
  const chosen = view || storeGet(STORE.lastAppView) || "home";
  showScreens(false, false, true);
  setAppView(chosen);
  emit("appShown", { view: view || "home" });
}

/** Drops the session and shows the landing page; listeners may then show another screen. */
function endSession(expired: boolean): void {
  leaveClientSpace();
  storeRemove(STORE.sessionToken);
  state.sessionToken = "";
  state.currentUser = null;
  showLanding();
  emit("sessionEnded");
  if (expired) emit("sessionExpired");
}

/**
 * Signs out: the service is asked to end the session, so the token stops working at once;
 * whether or not it can be reached, the device forgets the session right away.
 */
export function logout(): void {
  const token = state.sessionToken;
  if (token) void postJSON(fnUrl("client-logout"), { token }).catch(() => undefined);
  endSession(false);
}

export const CONNECTION_FAILED = "Connexion au service impossible : votre session est conservée. Vérifiez votre réseau puis relancez l’application.";

export async function refreshSettings(): Promise<void> {
  try {
    state.siteSettings = await getJSON<SiteSettings>(fnUrl("get-site-settings"));
  } catch {
    state.siteSettings = {};
  }
  emit("settingsLoaded", state.siteSettings);
  applySupportContact(state.siteSettings);
  applyMenuAccessRules();
}

export async function refreshMe(): Promise<void> {
  if (!state.sessionToken) {
    state.currentUser = null;
  } else {
    try {
      const data = await postJSON<{ user?: User }>(fnUrl("client-me"), { token: state.sessionToken });
      if (!data.user || typeof data.user !== "object") throw new Error("no user");
      state.currentUser = data.user;
    } catch (err) {
      state.currentUser = null;
      // Only the service's own refusal ends the session: a flaky network or a failing
      // service keeps the token, and the next start tries it again.
      if (isRefusedSession(err)) endSession(true);
      else {
        showLanding();
        kvSoftNotice(CONNECTION_FAILED, "warning");
      }
    }
  }
  emit("userLoaded", state.currentUser);
  applyMenuAccessRules();
}

/** Start-up: the menus' loads in list order, the settings, then the member when a token is held. */
export async function init(): Promise<void> {
  await emitAwaited("startup");
  await refreshSettings();
  if (state.sessionToken) {
    await refreshMe();
    // Without a user, refreshMe has already shown the screen that explains why.
    if (state.currentUser) {
      await emitAwaited("sessionOpened");
      showApp("home");
    }
  } else showLanding();
}
