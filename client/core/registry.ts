// The registry through which menus plug into the core. core/ never imports a menu:
// menus register their markup, view steps and hooks here, and core/app.ts wires them.

/** Operations of other modules that start-up, settings and screen switches call. */
export interface Hooks {
  refreshDailyInfo(): Promise<void>;
  loadBases(): Promise<void>;
  refreshHistoryData(): Promise<void>;
  loadMyNap2(flash: boolean): Promise<void>;
  prepareSurvolControls(): void;
  refreshWhatsappChannelButton(): void;
  kvForceHomeActionLabels(): void;
  kvApplyHomeDisplaySettings(): void;
  kvInitTelegramFlash(): void;
  applyPronosticVipLockSettings(): void;
  updateSurvolMenuName(): void;
  updateHomeClientHeader(): void;
  /** The first-visit quick-access flash, offered 650 ms after the home view opens. */
  offerQuickAccessFlash(): void;
  /** Usage tracking of a view visit, then the rating box (80 ms after opening). */
  trackView(view: string): void;
  openProfile(): void;
  /** The guide entry's tap confirmation: false when it handled the tap itself (armed it, or opened the guide). */
  confirmGuideTap(event: Event): boolean;
}

const hooks: Partial<Hooks> = {};

/** Fills one hook; the last registration wins. */
export function setHook<K extends keyof Hooks>(name: K, fn: Hooks[K]): void {
  hooks[name] = fn;
}

/** Calls a hook, or does nothing (resolving at once) while it is not filled. */
export function callHook<K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K]>): ReturnType<Hooks[K]> | undefined {
  const fn = hooks[name] as ((...a: Parameters<Hooks[K]>) => ReturnType<Hooks[K]>) | undefined;
  return fn ? fn(...args) : undefined;
}

/** What a menu tells the core about its view. */
export interface ViewSteps {
  /** Runs right after the view is switched on. */
  activate?(): void;
  /** Runs 80 ms after the switch (defaults, deferred set-up). */
  later?(): void;
}

const viewSteps = new Map<string, ViewSteps[]>();

export function registerViewSteps(view: string, steps: ViewSteps): void {
  const list = viewSteps.get(view) ?? [];
  list.push(steps);
  viewSteps.set(view, list);
}

export function runActivation(view: string): void {
  for (const s of viewSteps.get(view) ?? []) s.activate?.();
}

export function runLater(view: string): void {
  for (const s of viewSteps.get(view) ?? []) s.later?.();
}

/**
 * A menu module. Its markup fragment lives beside it (`<menu>.html`, first line
 * `<!-- mount: sectionId -->`) and is mounted into the page shell by the build, so every
 * fragment is in the page before any binding runs.
 */
export interface Menu {
  /** Bindings and registrations, run once at start-up. */
  bind?(): void;
}
