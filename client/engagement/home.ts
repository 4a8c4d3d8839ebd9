// The home view: greeting and the daily information.
import { callGet } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import type { User } from "../core/state";

const NO_INFO = "Aucune information publiée pour le moment.";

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

function showInfo(text: string, date: string): void {
  if (!ui) return;
  ui.info.textContent = text;
  ui.infoDate.textContent = date;
}

function publishedText(iso: unknown): string {
  const d = typeof iso === "string" && iso ? new Date(iso) : null;
  if (!d || Number.isNaN(d.getTime())) return "—";
  return `Publié le ${d.toLocaleDateString("fr-FR")} à ${d.toLocaleTimeString("fr-FR", { hour: "2-digit", minute: "2-digit" })}`;
}

/** Plain text, or "__KVINFO__" followed by a JSON record with a `text` or `message`. */
export function dailyInfoText(message: unknown): string {
  const raw = typeof message === "string" ? message.trim() : "";
  if (!raw.startsWith("__KVINFO__")) return raw;
  try {
    const rec = JSON.parse(raw.slice("__KVINFO__".length)) as Record<string, unknown>;
    return String(rec.text ?? rec.message ?? rec.title ?? "").trim();
  } catch {
    return "";
  }
}

export async function refreshDailyInfo(): Promise<void> {
  try {
    const data = await callGet<{ message?: string; published_at?: string }>("get-daily-info");
    showInfo(dailyInfoText(data.message) || NO_INFO, publishedText(data.published_at));
  } catch {
    showInfo(NO_INFO, "—");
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
  },
  bind: bindHome,
};
