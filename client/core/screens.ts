// The three top-level screens, the session, and the start-up sequence.
import { STORE } from "./attrs";
import { leaveClientSpace } from "./back";
import { maybeId, show } from "./dom";
import { callGet, callPost, isRefusedSession } from "./http";
import { kvSoftNotice } from "./notice";
import { applySupportContact } from "./support-contact";
import { emit, emitAwaited, emitGathered } from "./events";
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
  if (token) void callPost("client-logout", { token }).catch(() => undefined);
  endSession(false);
}

export const CONNECTION_FAILED = "Connexion au service impossible : votre session est conservée. Vérifiez votre réseau puis relancez l’application.";

/** The settings record, or an empty one on any failure. */
async function askSettings(): Promise<SiteSettings> {
  try {
    return await callGet("get-site-settings");
  } catch {
    return {};
  }
}

function applySettings(settings: SiteSettings): void {
  state.siteSettings = settings;
  emit("settingsLoaded", state.siteSettings);
  applySupportContact(state.siteSettings);
  applyMenuAccessRules();
}

export async function refreshSettings(): Promise<void> {
  applySettings(await askSettings());
}

type MeAnswer = { user: User } | { error: unknown };

/** Sends the current-user request for `token`; never fails. */
function sendMe(token: string): Promise<MeAnswer> {
  return callPost("client-me", { token }).then(
    (data) => (data.user && typeof data.user === "object" ? { user: data.user } : { error: new Error("no user") }),
    (error: unknown) => ({ error }),
  );
}

function applyMe(answer: MeAnswer | null): void {
  if (!answer) {
    state.currentUser = null;
  } else if ("user" in answer) {
    state.currentUser = answer.user;
  } else {
    state.currentUser = null;
    // Only the service's own refusal ends the session: a flaky network or a failing
    // service keeps the token, and the next start tries it again.
    if (isRefusedSession(answer.error)) endSession(true);
    else {
      showLanding();
      kvSoftNotice(CONNECTION_FAILED, "warning");
    }
  }
  emit("userLoaded", state.currentUser);
  applyMenuAccessRules();
}

export async function refreshMe(): Promise<void> {
  applyMe(state.sessionToken ? await sendMe(state.sessionToken) : null);
}

/**
 * Start-up: every load goes out at once (the menus' start-up loads, the settings, and with a
 * stored token the member and what the opening session shows); the answers are applied in the
 * order a sequential start would give: the menus' loads in list order, the settings, then the
 * member. A token that a sign-in made meanwhile is asked about when its turn comes.
 */
export async function init(): Promise<void> {
  const token = state.sessionToken;
  const startup = emitGathered("startup");
  const settings = askSettings();
  const me = token ? sendMe(token) : null;
  const opened = token ? emitGathered("sessionOpened") : null;
  await startup();
  applySettings(await settings);
  if (!state.sessionToken) {
    showLanding();
    return;
  }
  const sameToken = state.sessionToken === token;
  applyMe(sameToken && me ? await me : await sendMe(state.sessionToken));
  // Without a user, applyMe has already shown the screen that explains why.
  if (!state.currentUser) return;
  await (sameToken && opened ? opened() : emitAwaited("sessionOpened"));
  showApp("home");
}
