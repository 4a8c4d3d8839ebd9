// Défi du jour: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const challengeStart = {
  view: "dailyChallenge",
  label: "Défi du jour",
  offline: ["daily-challenge"],
  category: "plus",
  desktop: false,
  fragment: "engagement/challenge.html",
} satisfies MenuDefinition;

export const challengeEntry: MenuDefinition = { ...challengeStart, load: () => import("./challenge").then((m) => m.challengeMenu) };
