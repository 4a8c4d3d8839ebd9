// The quick-access flash of the home view, shown once per member on this device.
import markup from "./quick-access.html?raw";
import { ATTR, STORE } from "../core/attrs";
import { maybeId, show } from "../core/dom";
import { state } from "../core/state";
import { storeGet, storeSet } from "../core/storage";

/** The flag key: the member's e-mail, else its id, else "device". */
export function quickAccessKey(user: { email?: unknown; id?: unknown } | null): string {
  const email = typeof user?.email === "string" ? user.email : "";
  const id = user?.id !== undefined && user?.id !== null ? String(user.id) : "";
  return STORE.quickAccessSeenPrefix + (email || id || "device");
}

/** Shows the flash unless this member has already seen it here; a store that fails shows it every time. */
export function kvShowQuickAccessFlashOnce(): void {
  const flash = maybeId("kvQuickAccessFlash");
  if (!flash) return;
  const key = quickAccessKey(state.currentUser);
  if (storeGet(key) === "1") return;
  show(flash, true);
  storeSet(key, "1");
}

function hideFlash(): void {
  show(maybeId("kvQuickAccessFlash"), false);
}

function onFlashClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const button = target?.closest<HTMLElement>("#kvQuickAccessFlash button");
  if (!button) return;
  const press = button.getAttribute(ATTR.flashPress);
  if (press) maybeId(press)?.click();
  hideFlash();
}

export function bindQuickAccess(): void {
  const flash = maybeId("kvQuickAccessFlash");
  if (!flash) return;
  if (!flash.querySelector("#btnFlashClose")) flash.innerHTML = markup;
  flash.addEventListener("click", onFlashClick);
}
