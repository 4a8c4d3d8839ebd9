// The home view: greeting, the daily information and the quick actions.
import { callGet } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import type { User } from "../core/state";
import { NO_DAILY_INFO, publishedText, renderDailyInfoMessage } from "./daily-info";
import { bindHomeActions, kvForceHomeActionLabels, refreshWhatsappChannelButton } from "./home-actions";

let ui: { clientName: HTMLElement; defiName: HTMLElement; info: HTMLElement; infoDate: HTMLElement } | null = null;

function bindHome(section: Section): void {
  ui = {
    clientName: section.el("homeClientName"),
    defiName: section.el("homeDefiClientName"),
    info: section.el("dailyInfoBox"),
    infoDate: section.el("dailyInfoDate"),
  };
}

/** The greeting with the member's name ("Client" without one). */
export function updateHomeClientHeader(user: User | null): void {
  const name = String(user?.name || "Client");
  if (!ui) return;
  ui.clientName.textContent = `Bienvenue sur Korvana, ${name}`;
  ui.defiName.textContent = `${name}, participe au`;
}

export async function refreshDailyInfo(): Promise<void> {
  if (!ui) return;
  try {
    const data = await callGet("get-daily-info");
    ui.info.innerHTML = renderDailyInfoMessage(data);
    ui.infoDate.textContent = publishedText(data.published_at);
  } catch {
    ui.info.textContent = NO_DAILY_INFO;
    ui.infoDate.textContent = "—";
  }
}

export const homeMenu: MenuDefinition = {
  view: "home",
  label: "Accueil",
  category: "home",
  dock: "🏠",
  panel: [{ category: "plus", label: "Retour accueil", rank: 1 }],
  fragment: "engagement/home.html",
  on: {
    startup: refreshDailyInfo,
    signedIn: refreshDailyInfo,
    userLoaded: updateHomeClientHeader,
    settingsLoaded() {
      refreshWhatsappChannelButton();
      kvForceHomeActionLabels();
    },
  },
  bind(section) {
    bindHome(section);
    bindHomeActions(section);
  },
};
