// The home view: greeting, the daily information and the quick actions.
import { callGet } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import type { User } from "../core/state";
import { NO_DAILY_INFO, publishedText, renderDailyInfoMessage } from "./daily-info";
import { bindHomeActions } from "./home-actions";
import { DEMO_TITLE } from "../core/demo-marker";
import { escapeHtml } from "../core/text";
import { basesDe } from "../../domain/base-keys";
import { kvDemoBases } from "../reference/bases";
import { mountFollowedCard } from "./followed";

/** One mount of the home view: its elements, and the listeners that write into them. */
function mountHome(section: Section): MountSteps {
  const ui = {
    clientName: section.el("homeClientName"),
    defiName: section.el("homeDefiClientName"),
    info: section.el("dailyInfoBox"),
    infoDate: section.el("dailyInfoDate"),
    demo: section.el("homeDemoNotice"),
  };

  /** The home's warning while some bases hold only the generated demo history. */
  function renderHomeDemoNotice(bases: readonly string[]): void {
    ui.demo.classList.toggle("hidden", !bases.length);
    ui.demo.innerHTML = bases.length
      ? `<b>${DEMO_TITLE}</b> : les tirages ${escapeHtml(basesDe(bases))} sont générés pour essayer Korvana, ce ne sont pas des résultats réels.`
      : "";
  }

  /** The greeting with the member's name ("Client" without one). */
  function updateHomeClientHeader(user: User | null): void {
    const name = String(user?.name || "Client");
    ui.clientName.textContent = `Bienvenue sur Korvana, ${name}`;
    ui.defiName.textContent = `${name}, participe au`;
  }

  /** Sends the daily information request; the promise hands back the step that shows the answer. */
  function sendDailyInfo(): Promise<() => void> {
    return callGet("get-daily-info").then(
      (data) => () => {
        ui.info.innerHTML = renderDailyInfoMessage(data);
        ui.infoDate.textContent = publishedText(data.published_at);
      },
      () => () => {
        ui.info.textContent = NO_DAILY_INFO;
        ui.infoDate.textContent = "—";
      },
    );
  }

  const actions = bindHomeActions(section);
  mountFollowedCard(section);
  return {
    on: {
      startup: sendDailyInfo,
      signedIn: async () => (await sendDailyInfo())(),
      userLoaded: updateHomeClientHeader,
      settingsLoaded() {
        actions.refreshChannel();
        actions.forceLabels();
        // The bases were loaded at start-up, before the settings.
        renderHomeDemoNotice(kvDemoBases);
      },
    },
  };
}

export const homeMenu: MenuDefinition = {
  view: "home",
  label: "Accueil",
  category: "home",
  dock: "🏠",
  panel: [{ category: "plus", label: "Retour accueil", rank: 1 }],
  fragment: "engagement/home.html",
  bind: mountHome,
};
