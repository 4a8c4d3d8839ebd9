// Install and update: the install button with the platform's kept offer, the install guide, the
// service worker with its update box, and the marks of answers shown from the saved copies.
import "./install.css";
import { ATTR } from "../core/attrs";
import type { MenuDefinition, Section } from "../core/menu";
import { escapeHtml } from "../core/text";

/**
 * TypeScript's DOM library does not declare this event, so the two members pressInstall uses are
 * declared here.
 */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<unknown>;
}

export const INSTALL_TEXT = {
  label: "Télécharger l’application",
  tooltip: "Télécharger l’application Korvana",
  // Returns plain text, which markSavedCopy escapes before it goes into the markup.
  savedCopy: (at: string) => `📴 Copie enregistrée du ${at} : pas de réseau, ce résultat est le dernier reçu.`,
};
/**
 * Each delay counts from the moment of binding, not from the previous one, so the button is put
 * back at 0.6, 0.8, 2 and 2.5 seconds.
 */
const SHOW_AGAIN_MS = [600, 800, 2000, 2500];

/**
 * Filled by beforeinstallprompt and emptied once the user has chosen, because a browser's offer
 * can be prompted only once. While it is null, a press opens the guide.
 */
let offer: InstallOffer | null = null;
/**
 * The worker the update button will message; the latest call of showUpdateBox decides it.
 */
let waiting: ServiceWorker | null = null;
/**
 * Not reset in this module: the reload it announces starts the page, and this variable, afresh.
 */
let reloading = false;

const byId = (id: string) => document.getElementById(id);

/** Shows the install button with its texts; this part never hides it. */
export function kvShowInstallButton(): void {
  const btn = byId("btnInstallPWA");
  if (!btn) return;
  btn.classList.remove("hidden");
  btn.title = INSTALL_TEXT.tooltip;
  btn.setAttribute("aria-label", INSTALL_TEXT.label);
  const label = btn.querySelector(".qa-text");
  if (label && label.textContent !== INSTALL_TEXT.label) label.textContent = INSTALL_TEXT.label;
}

/**
 * Builds the box on the first call and merely shows it again later, when html and cls are ignored.
 * The click listener is added at creation, so reopening does not stack listeners. The html goes in
 * as markup, so callers must pass fixed text.
 */
function overlay(id: string, html: string, cls: string): HTMLElement {
  let box = byId(id);
  if (!box) {
    box = document.createElement("div");
    box.id = id;
    box.className = cls;
    box.innerHTML = html;
    box.addEventListener("click", onTap);
    document.body.append(box);
  }
  box.classList.remove("hidden");
  return box;
}

export function openInstallGuide(): void {
  overlay(
    "kvInstallGuide",
    `<div class="kv-install-card" role="dialog" aria-modal="true"><h3>📲 Télécharger l’application Korvana</h3><p>Pour installer Korvana sur votre téléphone, ouvrez ce site dans Google Chrome, puis utilisez l’option d’installation de l’application.</p><p class="small">Sur certains téléphones, le bouton d’installation apparaît après quelques secondes de navigation sur le site.</p><button type="button" id="kvCloseInstallGuide" class="btn btn-gold">J’ai compris</button></div>`,
    "kv-install-guide",
  );
}

/**
 * prompt() is called before anything is awaited, since browsers want it within the user's press. A
 * rejected userChoice is swallowed so that the offer is still cleared.
 */
async function pressInstall(): Promise<void> {
  const kept = offer;
  if (!kept) return openInstallGuide();
  await kept.prompt();
  await kept.userChoice.catch(() => undefined);
  offer = null;
}

export function showUpdateBox(worker: ServiceWorker): void {
  waiting = worker;
  overlay("pwaUpdateBox", `<b>Nouvelle version disponible</b><div>Une mise à jour de Korvana est disponible.</div><button type="button" id="btnPwaUpdate" class="btn btn-gold btn-small">Mettre à jour</button>`, "pwa-update-box");
}

/**
 * With a waiting worker the page is not reloaded here: the message asks it to take over, and the
 * controllerchange listener reloads once control has passed. Only without such a worker does the
 * press reload directly.
 */
function pressUpdate(btn: Element): void {
  btn.textContent = "Mise à jour...";
  if (waiting) waiting.postMessage({ type: "SKIP_WAITING" });
  else location.reload();
}

function onTap(ev: Event): void {
  const el = ev.target instanceof Element ? ev.target : null;
  if (el?.closest("#kvCloseInstallGuide")) byId("kvInstallGuide")?.classList.add("hidden");
  else if (el?.closest("#btnPwaUpdate")) pressUpdate(el.closest("#btnPwaUpdate")!);
}

/**
 * The saved copy of an answer shown on the open view, with the time it came: one mark for the
 * page however many answers came from the saves; a fresh answer (the network is back) removes it.
 */
export function markSavedCopy(fn: string, savedAt: number | null): void {
  for (const old of document.querySelectorAll(`[${ATTR.savedFn}]`)) old.remove();
  const view = document.querySelector("#clientApp > .app-view.active");
  if (!savedAt || !view) return;
  const at = new Date(savedAt).toLocaleString("fr-FR", { dateStyle: "short", timeStyle: "short" });
  view.insertAdjacentHTML("afterbegin", `<div class="kv-saved-copy" role="note" ${ATTR.savedFn}="${escapeHtml(fn)}">${escapeHtml(INSTALL_TEXT.savedCopy(at))}</div>`);
}

export async function registerServiceWorker(sw: ServiceWorkerContainer = navigator.serviceWorker): Promise<void> {
  // The container's listeners are added before register is awaited, so an event arriving meanwhile
  // is not missed.
  sw.addEventListener("controllerchange", () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  });
  sw.addEventListener("message", (e: MessageEvent) => {
    // A missing savedAt becomes NaN and then null, which removes the mark.
    if (e.data?.type === "kv-answer") markSavedCopy(String(e.data.fn), Number(e.data.savedAt) || null);
  });
  const reg = await sw.register("/sw.js").catch(() => null);
  if (!reg) return;
  // A version that was already waiting before this page loaded fires no new updatefound, so it has
  // to be looked for here.
  if (reg.waiting) showUpdateBox(reg.waiting);
  reg.addEventListener("updatefound", () => {
    // Kept in a constant because reg.installing no longer points to this worker once it is
    // installed.
    const next = reg.installing;
    // The first installation has no controller: only a new version offers the update.
    next?.addEventListener("statechange", () => {
      if (next.state === "installed" && sw.controller) showUpdateBox(next);
    });
  });
}

function bindInstall(section: Section): void {
  section.el("btnInstallPWA").addEventListener("click", () => void pressInstall());
  window.addEventListener("beforeinstallprompt", (e) => {
    e.preventDefault();
    offer = e as InstallOffer;
    kvShowInstallButton();
  });
  kvShowInstallButton();
  for (const ms of SHOW_AGAIN_MS) setTimeout(kvShowInstallButton, ms);
  if (window.KV_NATIVE || !("serviceWorker" in navigator)) return;
  // After the load event has fired, a listener for it would never run, so a page already complete
  // registers at once.
  if (document.readyState === "complete") void registerServiceWorker();
  else window.addEventListener("load", () => void registerServiceWorker(), { once: true });
}

/** No view: the home's install button, the worker and its boxes. The saved answers go with the session. */
export const installMenu: MenuDefinition = {
  bind: bindInstall,
  on: { sessionEnded: () => void navigator.serviceWorker?.getRegistration().then((r) => r?.active?.postMessage({ type: "KV_FORGET" })) },
};
