// The user guide view: fixed cards, one per menu, opened and closed by a touch.
import type { Menu } from "../core/registry";

export const guideMenu: Menu = {
};
