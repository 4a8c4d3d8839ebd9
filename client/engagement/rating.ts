// The rating box: one to five stars and a comment for the menu on screen. Created on first need,
// it follows the member from view to view, keeping its stars and comment. It rates the menu on
// screen as usage tracking publishes it, so it is listed after tracking.
import "./engagement.css";
import markup from "./rating.html?raw";
import { ATTR } from "../core/attrs";
import { setStatus, show } from "../core/dom";
import { callPost, errorMessage, INVALID_ANSWER } from "../core/http";
import type { KvEvents } from "../core/events";
import type { MenuDefinition, MountSteps } from "../core/menu";
import { answerError } from "../core/run";
import { state } from "../core/state";
import { isViewDisabled } from "../core/views";
import { menuLabelOf } from "./tracking-labels";

/** Views rated even when the settings disable them. */
const ALWAYS_RATED = new Set(["dailyChallenge", "userGuide"]);
const SUBMENU_DELAY_MS = 100;
const AFTER_LOAD_MS = 1000;

type OnScreen = KvEvents["menuOnScreen"];

/** True when a member is signed in and the menu may be rated (never the home view). */
export function canRate(key: string): boolean {
  if (!state.sessionToken || !state.currentUser || !key || key === "home") return false;
  return ALWAYS_RATED.has(key) || !isViewDisabled(key);
}

/** One mount: the box (created on first need), the stars chosen in it and the menu on screen. */
function mountRating(): MountSteps {
  let box: HTMLElement | null = null;
  let chosen = 0;
  let current: OnScreen = { view: "home", subKey: "", subLabel: "" };

  function part<T extends HTMLElement>(id: string): T {
    const el = ensureBox().querySelector<T>(`#${id}`);
    if (!el) throw new Error(`Élément introuvable : #${id}`);
    return el;
  }

  function lightStars(n: number): void {
    for (const star of ensureBox().querySelectorAll<HTMLElement>(`[${ATTR.star}]`)) {
      const on = Number(star.getAttribute(ATTR.star)) <= n;
      star.classList.toggle("on", on);
      star.setAttribute("aria-pressed", String(on));
    }
  }

  function onStar(ev: Event): void {
    const star = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[${ATTR.star}]`) : null;
    if (!star) return;
    chosen = Number(star.getAttribute(ATTR.star)) || 0;
    lightStars(chosen);
  }

  /** Sends the rating of the menu on screen; the stars and the comment stay as they are. */
  async function submitReview(): Promise<void> {
    const status = part("kvReviewStatus");
    if (chosen < 1 || chosen > 5) {
      setStatus(status, "Choisissez une note entre 1 et 5 étoiles.", "error");
      return;
    }
    const fields = { menuKey: current.view, menuLabel: menuLabelOf(current.view), submenuKey: current.subKey, submenuLabel: current.subLabel };
    setStatus(status, "Envoi de l’avis...", "info");
    try {
      const comment = part<HTMLTextAreaElement>("kvReviewComment").value;
      const data = await callPost("reviews-submit", { token: state.sessionToken, ...fields, rating: chosen, comment });
      const refused = answerError(data);
      if (refused) throw new Error(refused);
      setStatus(status, data.message || "Avis enregistré.", "ok");
      // Usage tracking's mount publishes its sender, with the source it found.
      window.kvTrack?.("rating_submit", fields);
    } catch (err) {
      const message = errorMessage(err);
      // This function's own wording for an answer that cannot be read.
      setStatus(status, message === INVALID_ANSWER ? "Réponse invalide" : message, "error");
    }
  }

  /** The box, created with its handlers on first use. */
  function ensureBox(): HTMLElement {
    if (box) return box;
    box = document.createElement("div");
    box.id = "kvRatingBox";
    box.className = "card rating-box hidden";
    box.innerHTML = markup;
    box.querySelector("#kvStars")?.addEventListener("click", onStar);
    box.querySelector("#btnSubmitReview")?.addEventListener("click", () => void submitReview());
    return box;
  }

  /** The menu as the player knows it: its tracking label, else its own, never its key. */
  function titleLabel(): string {
    return menuLabelOf(current.view) + (current.subLabel ? ` / ${current.subLabel}` : "");
  }

  /** Places the box at the end of the menu's view (else the active one), or hides it. */
  function moveRatingBox(): void {
    const key = current.view;
    const own = document.getElementById(key);
    const view = own?.classList.contains("app-view") ? own : document.querySelector<HTMLElement>("#clientApp > .app-view.active");
    const el = ensureBox();
    if (!view || !canRate(key)) {
      show(el, false);
      return;
    }
    if (el.parentElement !== view || view.lastElementChild !== el) view.appendChild(el);
    part("kvRatingTitle").textContent = `Combien d’étoiles donnez-vous à : ${titleLabel()} ?`;
    show(el, true);
  }

  /** A visit places the box at once; a sub-panel chosen joins the title once its panel is shown. */
  function onScreen(menu: OnScreen): void {
    current = menu;
    if (menu.subKey) setTimeout(moveRatingBox, SUBMENU_DELAY_MS);
    else moveRatingBox();
  }

  const placeLater = () => setTimeout(moveRatingBox, AFTER_LOAD_MS);
  if (document.readyState === "complete") placeLater();
  else window.addEventListener("load", placeLater, { once: true });
  return { on: { menuOnScreen: onScreen } };
}

/** No view. Listed after usage tracking, whose menu on screen it rates. */
export const ratingMenu: MenuDefinition = {
  bind: mountRating,
};
