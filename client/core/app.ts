// The composition root: mounts every menu, makes the bindings in start-up order, runs init.
import "./style.css";
import { bindMobileOnly } from "./blocker";
import { kvFormattingPass, startInputFormatting } from "./formatting";
import { bindMenusOf } from "./mount";
import type { Menu } from "./registry";
import { sanitizerReady } from "./sanitize";
import { init, logout, showAuth, showLanding } from "./screens";
import { bindMenus, restoreDockState, setAppView, setAuthView } from "./views";
import { homeMenu } from "../engagement/home";
import { accountsMenu } from "../accounts";
import { guideMenu } from "../engagement/guide";
import { pagesMenu } from "../engagement/pages";
import { referenceMenu } from "../reference";
import { quickMenu, similarityMenu, statsMenu } from "../analyses";

/** Every menu of the client, in the order their bindings run. */
const MENUS: Menu[] = [homeMenu, referenceMenu, similarityMenu, quickMenu, statsMenu, accountsMenu, guideMenu, pagesMenu];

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

function start(): void {
  bindMobileOnly();
  bindMenus();
  bindScreens();
  bindMenusOf(MENUS);
  void init();
  whenReady(restoreDockState);
  setTimeout(restoreDockState, 700);
  startInputFormatting();
  performance.mark("kv-ready");
  setTimeout(() => void sanitizerReady(), 0);
  // The bench times one formatting pass on the real page.
  if (location.search.includes("kvbench")) (window as Window & { kvBench?: unknown }).kvBench = { kvFormattingPass };
}

start();
