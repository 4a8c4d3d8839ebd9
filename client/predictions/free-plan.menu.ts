// Plan gratuit: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const freePlanStart = {
  view: "freePlan",
  label: "Plan gratuit",
  offline: ["free-plan"],
  icon: "🎁",
  category: "plus",
  fragment: "predictions/free-plan.html",
  controls: { bases: [{ base: "freePlanBase", scope: false }] },
} satisfies MenuDefinition;

export const freePlanEntry: MenuDefinition = { ...freePlanStart, load: () => import("./free-plan").then((m) => m.freePlanMenu) };
