// BK Jour: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const bkJourStart = {
  view: "bkJour",
  label: "BK JOUR",
  offline: ["bk-jour"],
  icon: "⭐",
  category: "pronostics",
  fragment: "predictions/bk-jour.html",
  controls: {
    bases: [{
      base: "bkBase",
      hours: [{ id: "bkRefHour", date: "bkRefDate", prefer: "last" }],
      dates: [{ id: "bkRefDate", value: "yesterday" }],
      resetsDefaults: true,
    }],
  },
} satisfies MenuDefinition;

export const bkJourEntry: MenuDefinition = { ...bkJourStart, load: () => import("./bk-jour").then((m) => m.bkJourMenu) };
