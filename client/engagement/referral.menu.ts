// Parrainage: what the shell and the start need. The rest loads when the view first opens.
import type { MenuDefinition } from "../core/menu";

export const referralStart = {
  view: "referral",
  label: "Parrainage",
  offline: ["client-referral"],
  category: "compte",
  // In the account group, after the profile entry and before the guide.
  panel: [{ category: "compte", rank: -0.5 }],
  fragment: "engagement/referral.html",
} satisfies MenuDefinition;

export const referralEntry: MenuDefinition = { ...referralStart, load: () => import("./referral").then((m) => m.referralMenu) };
