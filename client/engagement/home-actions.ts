// The home's four quick actions: their labels, put back on a schedule because other pieces
// rewrite these buttons, and the WhatsApp channel of the member's country.
import { kvCountryFromWhatsapp } from "../../domain/validation";
import { asRecord } from "../core/answer";
import { show } from "../core/dom";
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

function actionHtml(icon: string, text: string): string {
  return `<span class="qa-icon">${escapeHtml(icon)}</span><span class="qa-text">${escapeHtml(text)}</span>`;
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

/** What the home's listeners ask of its quick actions. */
export interface HomeActions {
  /** Gives each quick action its icon and text; a button already right is left untouched. */
  forceLabels(): void;
  /** Shows the channel button when the channel is on and has a link for the member of this moment. */
  refreshChannel(): void;
}

/** Binds the home's quick actions in its section; their relabelling and the channel's state belong to this mount. */
export function bindHomeActions(section: Section): HomeActions {
  const channelButton = section.el("btnJoinWhatsappChannel");
  const buttons = HOME_ACTIONS.map(([id, icon, text]) => ({ btn: section.el(id), html: actionHtml(icon, text) }));
  let channelOpen = false;

  function forceLabels(): void {
    for (const { btn, html } of buttons) if (btn.innerHTML !== html) btn.innerHTML = html;
  }

  function refreshChannel(): void {
    forceLabels();
    channelOpen = asRecord(state.siteSettings.whatsapp_channel).enabled === true && !!channelLinkFor(state.siteSettings, state.currentUser);
    show(channelButton, channelOpen);
  }

  function joinChannel(): void {
    if (!channelOpen) return;
    // The member may have changed since the button was shown: the link is worked out again.
    const link = channelLinkFor(state.siteSettings, state.currentUser);
    if (link) openOutside(link);
    else window.alert(NO_CHANNEL);
  }

  /** The labels are put back while the first actions are on the page; the timer stops once they are gone. */
  const relabelTimer = setInterval(() => {
    if (buttons.slice(0, 3).some(({ btn }) => btn.isConnected)) forceLabels();
    else clearInterval(relabelTimer);
  }, RELABEL_EVERY_MS);

  channelButton.addEventListener("click", joinChannel);
  setTimeout(forceLabels, FIRST_LABELS_MS);
  const ready = () => {
    forceLabels();
    refreshChannel();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
  if (document.readyState !== "complete") window.addEventListener("load", ready, { once: true });
  else ready();
  return { forceLabels, refreshChannel };
}
