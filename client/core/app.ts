// The composition root: the one list of menus, and the start of the client.
import "./style.css";
import { bindMobileOnly } from "./blocker";
import { startInputFormatting } from "./formatting";
import { mountMenus, type MenuDefinition } from "./menu";
import { sanitizerReady } from "./sanitize";
import { init, logout, showAuth, showLanding } from "./screens";
import { bindMenus, restoreDockState, setAppView, setAuthView } from "./views";
import { homeMenu } from "../engagement/home";
import { guideMenu } from "../engagement/guide";
import { aboutMenu, legalMenu } from "../engagement/pages";
import { historyMenu } from "../reference";
import { quickMenu, similarityMenu, statsMenu } from "../analyses";
import { accountsMenu } from "../accounts";
import { challengeMenu } from "../engagement/challenge";
import { promoMenu } from "../engagement/promo";
import { ratingMenu } from "../engagement/rating";
import { referralMenu } from "../engagement/referral";
import { reviewsMenu } from "../engagement/reviews";
import { telegramMenu } from "../engagement/telegram";
import { trackingMenu } from "../engagement/tracking";
import { aiPredictionMenu, bkJourMenu, pronosticHeureMenu, pronosticVipMenu, pureIaPredictionMenu } from "../predictions/pronostics";
import { appelMenu } from "../analyses/appel";
import { statsProMenu } from "../analyses/stats-pro";
import { cycleMenu } from "../analyses/cycle";
import { hebdoMenu } from "../analyses/hebdo";
import { survolMenu } from "../analyses/survol";
import { permJourMenu } from "../predictions/perm-jour";
import { semiVipMenu } from "../predictions/semi-vip";
import { freePlanMenu } from "../predictions/free-plan";
import { nap2Menu } from "../predictions/nap2";
import { installMenu } from "../engagement/install";
import { pushMenu } from "../engagement/push";

/**
 * Every menu of the client. The order is the desktop menu's and the panel's (a panel entry's
 * rank aside), the order of the bindings and of the listeners of each event: the first menu
 * is the view the client space opens on.
 */
export const MENUS: readonly MenuDefinition[] = [
  homeMenu,
  freePlanMenu,
  guideMenu,
  historyMenu,
  similarityMenu,
  quickMenu,
  appelMenu,
  cycleMenu,
  hebdoMenu,
  bkJourMenu,
  aiPredictionMenu,
  pureIaPredictionMenu,
  pronosticVipMenu,
  pronosticHeureMenu,
  permJourMenu,
  semiVipMenu,
  survolMenu,
  statsMenu,
  statsProMenu,
  nap2Menu,
  referralMenu,
  challengeMenu,
  reviewsMenu,
  legalMenu,
  aboutMenu,
  accountsMenu,
  trackingMenu,
  ratingMenu,
  telegramMenu,
  promoMenu,
  installMenu, pushMenu,
];

function onClick(id: string, action: (ev: Event) => void): void {
  document.getElementById(id)?.addEventListener("click", action);
}

function bindScreens(): void {
  onClick("btnGoRegister", () => showAuth("registerBox"));
  onClick("btnGoLogin", () => showAuth("loginBox"));
  onClick("btnBackLanding1", () => showLanding());
  onClick("btnBackLanding2", () => showLanding());
  onClick("btnBackAuth", () => setAuthView("registerBox"));
  onClick("openTermsFromRegister", (ev) => {
    ev.preventDefault();
    setAuthView("termsBox");
  });
  onClick("btnTopLogout", () => setAppView("home"));
  onClick("btnLogout", () => logout());
}

function whenReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

/** The page's bindings and the menus, without the start-up loads (what a DOM test composes). */
export function composeClient(menus: readonly MenuDefinition[] = MENUS): void {
  bindMobileOnly();
  bindMenus();
  bindScreens();
  mountMenus(menus);
}

/** Starts the client on the page: the composition, start-up, the dock state and input formatting. */
export function startClient(menus: readonly MenuDefinition[] = MENUS): void {
  composeClient(menus);
  void init();
  whenReady(restoreDockState);
  setTimeout(restoreDockState, 700);
  startInputFormatting();
  performance.mark("kv-ready");
  setTimeout(() => void sanitizerReady(), 0);
}
