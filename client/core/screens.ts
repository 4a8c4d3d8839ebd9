// The three top-level screens, the session, and the start-up sequence.
import { STORE } from "./attrs";
import { maybeId, show } from "./dom";
import { getJSON, postJSON } from "./http";
import { fnUrl } from "./functions";
import { emit, emitAwaited } from "./events";
import { state, type SiteSettings, type User } from "./state";
import { storeGet, storeRemove } from "./storage";
import { escapeHtml } from "./text";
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

function clearSession(): void {
  storeRemove(STORE.sessionToken);
  state.sessionToken = "";
  state.currentUser = null;
  emit("sessionEnded");
}

export function logout(): void {
  clearSession();
  showLanding();
}

export async function refreshSettings(): Promise<void> {
  try {
    state.siteSettings = await getJSON<SiteSettings>(fnUrl("get-site-settings"));
  } catch {
    state.siteSettings = {};
  }
  emit("settingsLoaded", state.siteSettings);
  applyMenuAccessRules();
}

function renderMe(user: User): void {
  const name = maybeId<HTMLInputElement>("profileName");
  const wa = maybeId<HTMLInputElement>("profileWhatsapp");
  if (name) name.value = String(user.name ?? "");
  if (wa) wa.value = String(user.whatsapp ?? "");
  const box = maybeId("meBox");
  if (box) {
    box.innerHTML =
      `<b>${escapeHtml(user.name || "Client")}</b><br>` +
      `Email : ${escapeHtml(user.email || "—")}<br>` +
      `WhatsApp : ${escapeHtml(user.whatsapp || "—")}`;
  }
}

export async function refreshMe(): Promise<void> {
  if (!state.sessionToken) {
    state.currentUser = null;
  } else {
    try {
      const data = await postJSON<{ user?: User }>(fnUrl("client-me"), { token: state.sessionToken });
      if (!data.user || typeof data.user !== "object") throw new Error("no user");
      state.currentUser = data.user;
      renderMe(data.user);
    } catch {
      clearSession();
      showLanding();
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
    if (state.currentUser) {
      await emitAwaited("sessionOpened");
      showApp("home");
    } else showLanding();
  } else showLanding();
}
