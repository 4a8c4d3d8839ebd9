// The composition root: the one list of menus, and the start of the client.
import "./style.css";
import { bindMobileOnly } from "./blocker";
import { startInputFormatting } from "./formatting";
import { on } from "./events";
import { mountMenus, prefetchMenus, whenPageIdle, type MenuDefinition } from "./menu";
import { init, logout, showAuth, showLanding } from "./screens";
import { bindMenus, restoreDockState, setAppView, setAuthView } from "./views";
import { homeMenu } from "../engagement/home";
import { guideMenu } from "../engagement/guide";
import { aboutMenu, legalMenu } from "../engagement/pages";
import { referenceMenu } from "../reference/reference.menu";
import { historyEntry } from "../reference/history.menu";
import { quickEntry } from "../analyses/quick.menu";
import { similarityEntry } from "../analyses/similarity.menu";
import { statsEntry } from "../analyses/stats.menu";
import { accountsMenu } from "../accounts";
import { challengeEntry } from "../engagement/challenge.menu";
import { promoMenu } from "../engagement/promo";
import { ratingMenu } from "../engagement/rating";
import { referralEntry } from "../engagement/referral.menu";
import { reviewsMenu } from "../engagement/reviews";
import { telegramMenu } from "../engagement/telegram";
import { trackingMenu } from "../engagement/tracking";
import { bkJourEntry } from "../predictions/bk-jour.menu";
import { aiPredictionEntry } from "../predictions/ai-prediction.menu";
import { pureIaPredictionEntry } from "../predictions/pure-ia.menu";
import { pronosticVipEntry } from "../predictions/pronostic-vip.menu";
import { pronosticHeureEntry } from "../predictions/pronostic-heure.menu";
import { appelEntry } from "../analyses/appel.menu";
import { statsProEntry } from "../analyses/stats-pro.menu";
import { cycleEntry } from "../analyses/cycle.menu";
import { hebdoEntry } from "../analyses/hebdo.menu";
import { survolEntry } from "../analyses/survol.menu";
import { permJourEntry } from "../predictions/perm-jour.menu";
import { semiVipEntry } from "../predictions/semi-vip.menu";
import { freePlanEntry } from "../predictions/free-plan.menu";
import { nap2Entry } from "../predictions/nap2.menu";
import { installMenu } from "../engagement/install";
import { pushMenu } from "../engagement/push";

/**
 * Every menu of the client. The order is the desktop menu's and the panel's (a panel entry's
 * rank aside), the order of the bindings and of the listeners of each event: the first menu
 * is the view the client space opens on. Most menus give here only what the shell and the start
 * need, and load the rest at their first opening; the start-up loads are each menu's own
 * `startup` listener, applied in this order (daily information, bases, the analysis's history).
 */
export const MENUS: readonly MenuDefinition[] = [
  homeMenu,
  referenceMenu,
  freePlanEntry,
  guideMenu,
  historyEntry,
  similarityEntry,
  quickEntry,
  appelEntry,
  cycleEntry,
  hebdoEntry,
  bkJourEntry,
  aiPredictionEntry,
  pureIaPredictionEntry,
  pronosticVipEntry,
  pronosticHeureEntry,
  permJourEntry,
  semiVipEntry,
  survolEntry,
  statsEntry,
  statsProEntry,
  nap2Entry,
  referralEntry,
  challengeEntry,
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

/** The tutorial's script marks the client space's menus and headings: it comes after the client. */
function loadTutorialScript(): void {
  if (document.querySelector('script[src="/tuto.js"]')) return;
  const script = document.createElement("script");
  script.type = "module";
  script.src = "/tuto.js";
  document.head.append(script);
}

/**
 * The tutorial's script and the menus' code are fetched once the client space has opened and
 * the page is idle: the start does not wait for them, and a landing visit fetches none.
 */
function prefetchAfterStart(): void {
  let asked = false;
  on("appShown", () => {
    if (asked) return;
    asked = true;
    whenPageIdle(() => {
      loadTutorialScript();
      void prefetchMenus();
    });
  });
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
  prefetchAfterStart();
  void init();
  whenReady(restoreDockState);
  setTimeout(restoreDockState, 700);
  startInputFormatting();
  performance.mark("kv-ready");
}
