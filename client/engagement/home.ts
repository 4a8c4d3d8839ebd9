// The home view: greeting and the daily information.
import { setText } from "../core/dom";
import { callGet } from "../core/http";
import { setHook, type Menu } from "../core/registry";
import { state } from "../core/state";

const NO_INFO = "Aucune information publiée pour le moment.";

export function updateHomeClientHeader(): void {
  const name = String(state.currentUser?.name || "Client");
  setText("homeClientName", `Bienvenue sur Korvana, ${name}`);
  setText("homeDefiClientName", `${name}, participe au`);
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
    setText("dailyInfoBox", dailyInfoText(data.message) || NO_INFO);
    setText("dailyInfoDate", publishedText(data.published_at));
  } catch {
    setText("dailyInfoBox", NO_INFO);
    setText("dailyInfoDate", "—");
  }
}

export const homeMenu: Menu = {
  bind() {
    setHook("updateHomeClientHeader", updateHomeClientHeader);
    setHook("refreshDailyInfo", refreshDailyInfo);
  },
};
