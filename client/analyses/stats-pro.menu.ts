// Statistiques PRO: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const statsProStart = {
  view: "statsPro",
  label: "Statistiques PRO",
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
