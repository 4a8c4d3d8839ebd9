// Mon NAP2: the week's personal pair in its view, the flash that announces a new one with the
// badge "N", and the win flash repeated every 45 s until the win is acknowledged.
import "./pronostics-perm.css";
import { STORE } from "../core/attrs";
import type { Rec } from "../core/answer";
import { callPost, errorMessage } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { answerError } from "../core/run";
import { sanitizerReady } from "../core/sanitize";
import { state } from "../core/state";
import { storeGet, storeSet } from "../core/storage";
import { escapeHtml } from "../core/text";
import { htmlMyNap2, htmlNap2Flash, htmlNap2WinFlash, nap2Assignment, nap2FlashKind } from "./nap2-render";
import { trackRecordCard, type TrackRecordCard } from "./track-record";
import { nap2Start } from "./nap2.menu";

const VIEW = "personalNap2";
/** The win flash shows again this often while the win is not acknowledged. */
export const NAP2_WIN_FLASH_MS = 45000;

function flashBox(): HTMLElement | null {
  return document.getElementById("nap2Flash");
}

/** The badge "N" on the menu button, and its twin on the mobile panel's entry. */
function showBadge(visible: boolean): void {
  document.querySelectorAll<HTMLElement>("#nap2Badge, .nap2-badge-twin").forEach((b) => b.classList.toggle("hidden", !visible));
}

function openFlash(html: string): void {
  const box = flashBox();
  if (!box) return;
  box.innerHTML = html;
  box.classList.remove("hidden");
  box.classList.add("open");
}

function closeFlash(): void {
  const box = flashBox();
  if (!box) return;
  box.classList.add("hidden");
  box.classList.remove("open");
  box.innerHTML = "";
}

function showNap2WinFlash(answer: Rec): void {
  const a = nap2Assignment(answer);
  if (!a || !flashBox()) return;
  openFlash(htmlNap2WinFlash(a));
  showBadge(true);
}

/** The badge lives in the menu's own button and panel entry, which the shell writes. */
function addBadges(): void {
  const button = document.querySelector(`#desktopMenu [data-appview="${VIEW}"]`);
  if (button && !document.getElementById("nap2Badge")) button.insertAdjacentHTML("beforeend", `<span id="nap2Badge" class="menu-badge hidden">N</span>`);
  const entry = document.querySelector(`#kvMobilePanel [data-appview="${VIEW}"]`);
  if (entry && !entry.querySelector(".nap2-badge-twin")) entry.insertAdjacentHTML("beforeend", `<span class="menu-badge nap2-badge-twin hidden">N</span>`);
}

/** The flash box lies outside the views, pinned to the top of the client space. */
function addFlashBox(): HTMLElement {
  const found = document.getElementById("nap2Flash");
  if (found) return found;
  const box = document.createElement("div");
  box.id = "nap2Flash";
  box.className = "nap2-flash hidden";
  box.setAttribute("role", "status");
  box.setAttribute("aria-live", "polite");
  (document.getElementById("clientApp") ?? document.body).appendChild(box);
  return box;
}

/** One mount of the view: its section, the week's assignment last loaded and the win flash's repetition. */
function mountNap2(section: Section): MountSteps {
  let current: Rec | null = null;
  let winFlashTimer: ReturnType<typeof setInterval> | null = null;
  const box = section.el("myNap2Box");
  const track: TrackRecordCard = trackRecordCard(section.el("myNap2Track"), "client-get-nap2");

  function stopWinFlash(): void {
    if (winFlashTimer !== null) clearInterval(winFlashTimer);
    winFlashTimer = null;
  }

  function renderMyNap2(answer: Rec | null): void {
    box.innerHTML = htmlMyNap2(answer);
    if (!nap2Assignment(answer)) showBadge(false);
  }

  /** Offers the flash of a load: the repeating win flash, nothing for an assignment put off here, else the new-pair flash. */
  function showNap2Flash(answer: Rec): void {
    const a = nap2Assignment(answer);
    if (!a || !flashBox()) return;
    const kind = nap2FlashKind(answer, storeGet(STORE.seenNap2Assignment));
    if (kind === "win") {
      showNap2WinFlash(answer);
      stopWinFlash();
      winFlashTimer = setInterval(() => {
        if (current) showNap2WinFlash(current);
      }, NAP2_WIN_FLASH_MS);
      return;
    }
    if (kind === "none") return;
    openFlash(htmlNap2Flash(a));
    showBadge(true);
  }

  /** Loads the week's assignment and renders it; with `showFlash`, offers its flash. Without a session, nothing. */
  async function loadMyNap2(showFlash: boolean): Promise<void> {
    if (!state.sessionToken) return;
    try {
      const answer = await callPost("client-get-nap2", { token: state.sessionToken });
      const refused = answerError(answer);
      if (refused) throw new Error(refused);
      // The sanitiser loads only for an announcement that brings its own HTML.
      const message = nap2Assignment(answer)?.message;
      if (typeof message === "string" && message.trim()) await sanitizerReady();
      current = answer;
      renderMyNap2(answer);
      if (showFlash) showNap2Flash(answer);
    } catch (err) {
      box.innerHTML = `<div class="status error">${escapeHtml(errorMessage(err))}</div>`;
    }
  }

  /** "J’ai vu": acknowledges the win; on success the flash, its repetition and the badge stop. */
  async function acknowledgeWin(): Promise<void> {
    const a = nap2Assignment(current);
    if (!a) return;
    try {
      const answer = await callPost("client-ack-nap2-win", { token: state.sessionToken, assignmentId: a.id });
      const refused = answerError(answer);
      if (refused) throw new Error(refused);
    } catch (err) {
      window.alert(errorMessage(err));
      return;
    }
    a.flash_ack = true;
    closeFlash();
    stopWinFlash();
    showBadge(false);
    await loadMyNap2(false);
  }

  /** "Voir plus tard": this device remembers the assignment; the flash and the badge go. */
  function putOffFlash(): void {
    const a = nap2Assignment(current);
    if (a) storeSet(STORE.seenNap2Assignment, String(a.id ?? ""));
    closeFlash();
    showBadge(false);
  }

  function onNap2Click(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (target?.closest("#btnAckNap2Win, #btnAckNap2WinFlash")) void acknowledgeWin();
    else if (target?.closest("#btnCloseNap2Flash")) putOffFlash();
  }

  /** Signing out: the flash closes and stops; the seen key stays (it is per device). */
  function endSession(): void {
    stopWinFlash();
    closeFlash();
    showBadge(false);
    current = null;
  }

  addFlashBox().addEventListener("click", onNap2Click);
  addBadges();
  section.root.addEventListener("click", onNap2Click);
  return {
    on: {
      sessionOpened: () => loadMyNap2(true),
      nap2FlashOffered: () => loadMyNap2(true),
      sessionEnded: endSession,
    },
    open() {
      void loadMyNap2(false);
      void track.refresh();
    },
  };
}

export const nap2Menu: MenuDefinition = {
  ...nap2Start,
  bind: mountNap2,
};
