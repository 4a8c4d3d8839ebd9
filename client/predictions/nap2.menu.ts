// Mon NAP2: what the shell and the start need. The rest loads when the view first opens, or
// once the client space has opened on the home view and the page is idle, to offer the week's flash.
import { isMenuReady, loadMenu, whenPageIdle, type MenuDefinition } from "../core/menu";
import { emit } from "../core/events";
import { state } from "../core/state";

export const nap2Start = {
  view: "personalNap2",
  label: "Mon NAP2",
  offline: ["client-get-nap2"],
  category: "pronostics",
  fragment: "predictions/nap2.html",
} satisfies MenuDefinition;

/**
 * The first opening of a session's client space offers the flash once the start is over and the
 * code is there (then the loaded menu offers it itself at each sign-in): home shows without
 * waiting for it.
 */
function offerFlashAfterHome({ view }: { view: string }): void {
  if (view !== "home" || !state.currentUser || isMenuReady(nap2Entry)) return;
  whenPageIdle(() => {
    if (!state.currentUser || isMenuReady(nap2Entry)) return;
    // The mount joins on loading and hears the offer; it offers the flash itself at each later sign-in.
    void loadMenu(nap2Entry)
      .then(() => emit("nap2FlashOffered"))
      .catch(() => undefined);
  });
}

export const nap2Entry: MenuDefinition = {
  ...nap2Start,
  on: { appShown: offerFlashAfterHome },
  load: () => import("./nap2").then((m) => m.nap2Menu),
};
