// The phone's Back button inside the client space. Home is the first history entry, each view
// switch adds one, and an open panel or sheet adds one more: Back closes the panel first, then
// returns to the previous view, and leaves the app only from home.

interface Entry {
  kv: 1;
  view: string;
  /** Entries above home. */
  depth: number;
  /** The entry of an open panel or sheet, above its view's own. */
  overlay?: boolean;
}

const HOME: Entry = { kv: 1, view: "home", depth: 0 };

function isEntry(value: unknown): value is Entry {
  return !!value && typeof value === "object" && (value as Entry).kv === 1;
}

// The entry the page is on, as this module last set it: a traversal it asked for lands later.
let here: Entry | null = null;
let restoring = false;
let closeOverlay: (() => void) | null = null;
let appShown: () => boolean = () => false;

function current(): Entry {
  if (here) return here;
  const state: unknown = history.state;
  return isEntry(state) ? state : HOME;
}

function replace(entry: Entry): void {
  here = entry;
  history.replaceState(entry, "");
}

function push(entry: Entry): void {
  here = entry;
  history.pushState(entry, "");
}

/** Back to the home entry: the history below it is the one that leaves the app. */
function backToHome(): void {
  const depth = current().depth;
  if (depth > 0) {
    here = HOME;
    history.go(-depth);
  } else replace(HOME);
}

/** A view of the client space was switched on by the user or the client (not by Back). */
export function noteViewSwitch(view: string): void {
  if (restoring || !appShown()) return;
  const at = current();
  // A view opening closes any panel: its entry becomes the view's.
  closeOverlay = null;
  if (view === "home") backToHome();
  else if (at.overlay) replace({ kv: 1, view, depth: at.depth });
  else if (view !== at.view) push({ kv: 1, view, depth: at.depth + 1 });
}

/** A panel or sheet opened: Back closes it (one entry, even when one replaces another). */
export function openOverlay(close: () => void): void {
  if (!appShown()) return;
  closeOverlay = close;
  const at = current();
  if (!at.overlay) push({ ...at, depth: at.depth + 1, overlay: true });
}

/** The user closed the panel or sheet themself: its entry goes. */
export function overlayClosed(): void {
  closeOverlay = null;
  const at = current();
  if (!at.overlay) return;
  here = { kv: 1, view: at.view, depth: at.depth - 1 };
  history.back();
}

/** The session ended: the entries of the client space are left behind. */
export function leaveClientSpace(): void {
  closeOverlay = null;
  backToHome();
}

/**
 * Listens to Back and Forward. `open` switches a view without adding an entry; `shown` tells
 * whether the client space is on screen; `visible` is the view shown.
 */
export function bindBackButton(open: (view: string) => void, shown: () => boolean, visible: () => string): void {
  appShown = shown;
  window.addEventListener("popstate", (ev) => {
    here = isEntry(ev.state) ? ev.state : null;
    const close = closeOverlay;
    closeOverlay = null;
    close?.();
    if (!here || !shown() || here.view === visible()) return;
    restoring = true;
    try {
      open(here.view);
    } finally {
      restoring = false;
    }
  });
}
