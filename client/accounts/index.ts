// The accounts menu: the sign-in page's four views, the profile sheet and the home flash.
import "./accounts.css";
import { setHook, type Menu } from "../core/registry";
import { bindLiveHints } from "./live-hints";
import { bindLogin } from "./login";
import { bindPasswordToggles } from "./password-toggle";
import { bindProfile, openProfilePanel } from "./profile";
import { bindQuickAccess, kvShowQuickAccessFlashOnce } from "./quick-access";
import { bindRegister } from "./register";
import { bindReset } from "./reset";

export const accountsMenu: Menu = {
  bind() {
    bindPasswordToggles();
    bindRegister();
    bindLogin();
    bindReset();
    bindProfile();
    bindQuickAccess();
    // Once at start, so an empty form shows its "obligatoire" hints at once.
    bindLiveHints();
    setHook("openProfile", openProfilePanel);
    setHook("offerQuickAccessFlash", kvShowQuickAccessFlashOnce);
  },
};
