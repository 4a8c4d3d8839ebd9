// Survol du jour: what the shell and the start need (its desktop label follows the calendar
// from the start). The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";
import { survolMenuLabel } from "./survol-label";

/** The label is rewritten this often, so it changes within a minute of midnight. */
const LABEL_EVERY_MS = 60_000;

/** The desktop menu entry's label (the panel entry keeps "Survol du JOUR"). */
function labelSurvolEntry(): void {
  const entry = document.querySelector<HTMLElement>('#desktopMenu [data-appview="survolDay"] .menu-label');
  if (entry) entry.textContent = survolMenuLabel(new Date());
}

export const survolStart = {
  view: "survolDay",
  label: "Survol du JOUR",
  trackingLabel: "Survol du jour",
  offline: ["survol-day"],
  desktopId: "survolDayMenuBtn",
  category: "pronostics",
  fragment: "analyses/survol.html",
  controls: { bases: [{ base: "survolBase", dates: [{ id: "survolTargetDate", value: "today" }] }] },
} satisfies MenuDefinition;

export const survolEntry: MenuDefinition = {
  ...survolStart,
  on: { settingsLoaded: labelSurvolEntry },
  bind() {
    labelSurvolEntry();
    setInterval(labelSurvolEntry, LABEL_EVERY_MS);
  },
  load: () => import("./survol").then((m) => m.survolMenu),
};
