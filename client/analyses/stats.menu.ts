// Statistiques: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const statsStart = {
  view: "stats",
  label: "Statistiques",
  offline: ["stats-global"],
  category: "analyses",
  fragment: "analyses/stats.html",
  controls: {
    family: "stats",
    bases: [
      {
        base: "statsBase",
        dates: [{ id: "statsFrom", value: "baseStart" }, { id: "statsTo", value: "yesterday" }],
        resetsDefaults: true,
      },
    ],
  },
} satisfies MenuDefinition;

export const statsEntry: MenuDefinition = { ...statsStart, load: () => import("./stats").then((m) => m.statsMenu) };
