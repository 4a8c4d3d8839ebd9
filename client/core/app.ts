// The composition root: mounts every menu, makes the bindings in start-up order, runs init.
import "./style.css";
import { bindMobileOnly } from "./blocker";
import { startInputFormatting } from "./formatting";
import { bindMenusOf, mountMenus } from "./mount";
import type { Menu } from "./registry";
import { init, logout, showAuth, showLanding } from "./screens";
import { bindMenus, restoreDockState, setAppView, setAuthView, syncMobileDock } from "./views";
import { homeMenu } from "../engagement/home";

/** Every menu of the client, in the order their bindings run. */
const MENUS: Menu[] = [homeMenu];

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
  mountMenus(MENUS);
  bindMobileOnly();
  bindMenus();
  bindScreens();
  bindMenusOf(MENUS);
  void init();
  whenReady(restoreDockState);
  setTimeout(restoreDockState, 700);
  window.addEventListener("resize", syncMobileDock);
  startInputFormatting();
}

start();
