// The Telegram bar at the top of every screen and the Telegram flash above the mobile dock, both
// pointing at the service's bot; the flash shows once per tab and settings version.
import { STORE, TAB_STORE } from "../core/attrs";
import { asRecord } from "../core/answer";
import { maybeId } from "../core/dom";
import type { MenuDefinition } from "../core/menu";
import type { SiteSettings } from "../core/state";
import { storeGet, storeSet, tabGet, tabSet } from "../core/storage";
import { escapeHtml } from "../core/text";
import { DEFAULT_TELEGRAM_BOT_URL, safeLink } from "./links";

export interface TelegramSettings {
  enabled: boolean;
  version: string;
  botUrl: string;
  link: string;
}

/** The record with its defaults: on unless exactly false, version "v1", both links the bot's. */
export function telegramSettingsOf(settings: SiteSettings): TelegramSettings {
  const t = asRecord(settings.telegram_flash_settings);
  const version = typeof t.version === "string" && t.version.trim() ? t.version.trim() : "v1";
  return {
    enabled: t.enabled !== false,
    version,
    botUrl: safeLink(t.botUrl) || DEFAULT_TELEGRAM_BOT_URL,
    link: safeLink(t.link) || DEFAULT_TELEGRAM_BOT_URL,
  };
}

/** Points the top bar at its link. */
export function setTelegramBarLink(settings: SiteSettings): void {
  const bar = maybeId<HTMLAnchorElement>("kvTelegramTopBar");
  if (bar) bar.href = telegramSettingsOf(settings).link;
}

function flashHtml(botUrl: string): string {
  return (
    `<button type="button" id="kvTelegramFlashClose" class="kv-telegram-flash-close" aria-label="Fermer">×</button>` +
    `<div id="kvTelegramFlashTitle" class="kv-telegram-flash-title">Recevez les NAP2 Korvana</div>` +
    `<p>Cliquez ici et tapez <b>Démarrer</b> pour recevoir quotidiennement les NAP2 de Korvana sur Telegram.</p>` +
    `<div class="kv-telegram-flash-actions"><a class="btn btn-gold btn-small" href="${escapeHtml(botUrl)}" target="_blank" rel="noopener noreferrer">Ouvrir le bot</a>` +
    `<button type="button" id="kvTelegramFlashNever" class="btn btn-ghost btn-small">Ne plus afficher</button></div>`
  );
}

/** Offers the flash unless it is off, refused for good, already shown in this tab, or on screen. */
export function kvInitTelegramFlash(settings: SiteSettings): void {
  const t = telegramSettingsOf(settings);
  const seenKey = TAB_STORE.telegramFlashSeenPrefix + t.version;
  if (!t.enabled || !t.botUrl || storeGet(STORE.telegramFlashNever) === "1" || tabGet(seenKey) === "1" || maybeId("kvTelegramFlash")) return;
  const flash = document.createElement("div");
  flash.id = "kvTelegramFlash";
  flash.className = "kv-telegram-flash";
  flash.setAttribute("role", "dialog");
  flash.setAttribute("aria-labelledby", "kvTelegramFlashTitle");
  flash.innerHTML = flashHtml(t.botUrl);
  // Seen at once: a reload in this tab does not show it again, closed or not.
  tabSet(seenKey, "1");
  flash.querySelector("#kvTelegramFlashClose")?.addEventListener("click", () => flash.remove());
  flash.querySelector("#kvTelegramFlashNever")?.addEventListener("click", () => {
    storeSet(STORE.telegramFlashNever, "1");
    flash.remove();
  });
  document.body.appendChild(flash);
}

function whenReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

/** No view: the bar and the flash stand around every screen. */
export const telegramMenu: MenuDefinition = {
  on: {
    settingsLoaded(settings) {
      setTelegramBarLink(settings);
      kvInitTelegramFlash(settings);
    },
  },
  bind: () => whenReady(() => setTelegramBarLink({})),
};
