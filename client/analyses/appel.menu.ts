// Appel Boules: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const appelStart = {
  view: "appelBoules",
  label: "Appel Boules",
  offline: ["appel-boules"],
  // The base's range settings, read at each opening and base change.
  quiet: ["appel-settings"],
  icon: "⭐",
  category: "analyses",
  fragment: "analyses/appel.html",
  controls: {
    bases: [
      {
        base: "appelBase",
        hours: [
          { id: "appelFromHour", date: "appelFromDate", prefer: "first" },
          { id: "appelToHour", date: "appelToDate", prefer: "last" },
        ],
        dates: [{ id: "appelFromDate", value: "baseStart" }, { id: "appelToDate", value: "yesterday" }],
        resetsDefaults: true,
      },
    ],
  },
} satisfies MenuDefinition;

export const appelEntry: MenuDefinition = { ...appelStart, load: () => import("./appel").then((m) => m.appelMenu) };
