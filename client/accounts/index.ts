// The accounts menu: the sign-in page's four views, the profile sheet and the home flash.
import "./accounts.css";
import type { MenuDefinition, MountSteps } from "../core/menu";
import { bindLiveHints } from "./live-hints";
import { bindLogin } from "./login";
import { bindPasswordToggles } from "./password-toggle";
import { bindProfile } from "./profile";
import { bindQuickAccess, kvShowQuickAccessFlashOnce } from "./quick-access";
import { bindRegister } from "./register";
import { bindReset } from "./reset";

/** The flash is offered this long after the client space opens on the home view. */
const QUICK_ACCESS_DELAY_MS = 650;

/** No view of its own: its markup fills the sign-in page's views and the page's sheets. */
export const accountsMenu: MenuDefinition = {
  panel: [{ category: "compte", label: "👤 Mon profil", rank: -1, opens: "profile" }],
  offline: ["client-me"],
  on: {
    appShown({ view }) {
      if (view === "home") setTimeout(kvShowQuickAccessFlashOnce, QUICK_ACCESS_DELAY_MS);
    },
  },
  bind(section): MountSteps {
    bindPasswordToggles();
    const hints = bindLiveHints(section);
    bindRegister(section, hints.refresh);
    const login = bindLogin(section);
    bindReset(section);
    const profile = bindProfile(section);
    bindQuickAccess();
    // Once at start, so an empty form shows its "obligatoire" hints at once.
    hints.refresh();
    return {
      on: {
        profileRequested: profile.open,
        // The sheet must not greet the next member already open.
        sessionEnded: profile.close,
        userLoaded: profile.render,
        sessionExpired: login.showSessionExpired,
      },
    };
  },
};
