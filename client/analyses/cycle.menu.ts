// Cycle des boules: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const cycleStart = {
  view: "cycleBoules",
  label: "Cycle des boules",
  offline: ["cycle-boules"],
  category: "analyses",
  fragment: "analyses/cycle.html",
  controls: {
    target: { id: "cycleTargetDate" },
    bases: [
      {
        base: "cycleBase",
        scopeHour: "cycleHour",
        hours: [{ id: "cycleHour", date: "cycleTargetDate", prefer: "kept" }],
        dates: [
          { id: "cycleTargetDate", value: "today" },
          { id: "cycleFromDate", value: "baseStart" },
          { id: "cycleToDate", value: { dayBefore: "cycleTargetDate" } },
        ],
        resetsDefaults: true,
      },
    ],
  },
} satisfies MenuDefinition;

export const cycleEntry: MenuDefinition = { ...cycleStart, load: () => import("./cycle").then((m) => m.cycleMenu) };
