// The three top-level screens, the session, and the start-up sequence.
import { STORE } from "./attrs";
import { maybeId, show } from "./dom";
import { getJSON, postJSON } from "./http";
import { fnUrl } from "./functions";
import { callHook } from "./registry";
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
  if (!view || view === "home") setTimeout(() => callHook("offerQuickAccessFlash"), 650);
}

function clearSession(): void {
  storeRemove(STORE.sessionToken);
  state.sessionToken = "";
  state.currentUser = null;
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
  callHook("prepareSurvolControls");
  callHook("refreshWhatsappChannelButton");
  callHook("kvForceHomeActionLabels");
  callHook("kvApplyHomeDisplaySettings");
  callHook("kvInitTelegramFlash");
  callHook("applyPronosticVipLockSettings");
  applyMenuAccessRules();
  callHook("updateSurvolMenuName");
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
  callHook("updateHomeClientHeader");
  applyMenuAccessRules();
}

async function quietly(step: Promise<void> | undefined): Promise<void> {
  try {
    await step;
  } catch {
    /* each load handles its own failure; start-up never stops on one */
  }
}

export async function init(): Promise<void> {
  await quietly(callHook("refreshDailyInfo"));
  await quietly(callHook("loadBases"));
  await quietly(callHook("refreshHistoryData"));
  await refreshSettings();
  if (state.sessionToken) {
    await refreshMe();
    if (state.currentUser) {
      await quietly(callHook("loadMyNap2", true));
      showApp("home");
    } else showLanding();
  } else showLanding();
}
