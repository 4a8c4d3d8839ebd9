// The home's four quick actions: their labels, put back on a schedule because other pieces
// rewrite these buttons, and the WhatsApp channel of the member's country.
import { kvCountryFromWhatsapp } from "../../domain/validation";
import { asRecord } from "../core/answer";
import { maybeId, show } from "../core/dom";
import type { Section } from "../core/menu";
import { state, type SiteSettings, type User } from "../core/state";
import { escapeHtml } from "../core/text";
import { openOutside, safeLink } from "./links";

export const HOME_ACTIONS: readonly (readonly [id: string, icon: string, text: string])[] = [
  ["btnJoinWhatsappChannel", "📢", "Rejoindre la chaîne WhatsApp"],
  ["btnInstallPWA", "📲", "Télécharger l’application"],
  ["btnEnablePush", "🔔", "Activer les notifications"],
  ["btnHomeFreePlan", "🎁", "Plan gratuit"],
];
const FIRST_LABELS_MS = 600;
const RELABEL_EVERY_MS = 9000;
export const NO_CHANNEL = "Aucune chaîne WhatsApp disponible pour votre pays pour le moment.";

let relabelTimer: ReturnType<typeof setInterval> | null = null;
let channelOpen = false;

function actionHtml(icon: string, text: string): string {
  return `<span class="qa-icon">${escapeHtml(icon)}</span><span class="qa-text">${escapeHtml(text)}</span>`;
}

/** Gives each quick action its icon and text; a button already right is left untouched. */
export function kvForceHomeActionLabels(): void {
  for (const [id, icon, text] of HOME_ACTIONS) {
    const btn = maybeId(id);
    const html = actionHtml(icon, text);
    if (btn && btn.innerHTML !== html) btn.innerHTML = html;
  }
}

/**
 * The channel link for a member: the entry of their country, else the channel's link, else "".
 * No member counts as "other".
 */
export function channelLinkFor(settings: SiteSettings, user: User | null): string {
  const channel = asRecord(settings.whatsapp_channel);
  const country = user ? kvCountryFromWhatsapp(user.whatsapp) : "other";
  return safeLink(asRecord(channel.links)[country]) || safeLink(channel.url);
}

/** Shows the channel button when the channel is on and has a link for the member of this moment. */
export function refreshWhatsappChannelButton(): void {
  kvForceHomeActionLabels();
  const btn = maybeId("btnJoinWhatsappChannel");
  channelOpen = asRecord(state.siteSettings.whatsapp_channel).enabled === true && !!channelLinkFor(state.siteSettings, state.currentUser);
  show(btn, channelOpen);
}

function joinChannel(): void {
  if (!channelOpen) return;
  // The member may have changed since the button was shown: the link is worked out again.
  const link = channelLinkFor(state.siteSettings, state.currentUser);
  if (link) openOutside(link);
  else window.alert(NO_CHANNEL);
}

function anyFirstAction(): boolean {
  return HOME_ACTIONS.slice(0, 3).some(([id]) => maybeId(id));
}

function relabelWhileShown(): void {
  if (anyFirstAction()) kvForceHomeActionLabels();
  else if (relabelTimer) {
    clearInterval(relabelTimer);
    relabelTimer = null;
  }
}

export function bindHomeActions(section: Section): void {
  section.el("btnJoinWhatsappChannel").addEventListener("click", joinChannel);
  setTimeout(kvForceHomeActionLabels, FIRST_LABELS_MS);
  const ready = () => {
    kvForceHomeActionLabels();
    refreshWhatsappChannelButton();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
  if (document.readyState !== "complete") window.addEventListener("load", ready, { once: true });
  else ready();
  relabelTimer ??= setInterval(relabelWhileShown, RELABEL_EVERY_MS);
}
