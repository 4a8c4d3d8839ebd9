// Statistiques PRO: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const statsProStart = {
  view: "statsPro",
  label: "Statistiques PRO",
  submenus: {
    balls: "Boules non jouées",
    terms: "Terminaisons non gagnées",
    groups: "Groupes non gagnés",
    lots: "Lots non joués",
    weekday: "Top jour semaine",
    monthday: "Top date mois",
    nap2union: "Union NAP2 jour/mois",
    nap2pro: "Stat NAP2 PRO",
    realtime: "Stat temps réel",
  },
  // The years of the base, read when the view opens.
  quiet: ["stats-pro-years"],
  offline: ["stats-pro-years", "stats-pro-nap2", "stats-pro-realtime"],
  category: "analyses",
  fragment: "analyses/stats-pro.html",
  controls: {
    family: "stats",
    bases: [
      { base: "nap2ProBase" },
      {
        base: "realtimeBase",
        dates: [{ id: "realtimeTopFromDate", value: "baseStart" }, { id: "realtimeTopToDate", value: "yesterday" }],
        years: [{ id: "realtimeStartYear", value: "baseStartYear" }],
        resetsDefaults: true,
      },
    ],
  },
} satisfies MenuDefinition;

export const statsProEntry: MenuDefinition = { ...statsProStart, load: () => import("./stats-pro").then((m) => m.statsProMenu) };
