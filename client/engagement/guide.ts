// The user guide view: fixed cards, one per menu, opened and closed by a touch. On a phone a
// first tap on its menu controls only arms them (engagement/pages.ts).
import type { MenuDefinition } from "../core/menu";
import { bindGuideTaps, confirmGuideTap } from "./pages";

export const guideMenu: MenuDefinition = {
  view: "userGuide",
  label: "Guide d’utilisation",
  category: "compte",
  fragment: "engagement/guide.html",
  alwaysOpen: true,
  confirmOpen: confirmGuideTap,
  bind: bindGuideTaps,
};
