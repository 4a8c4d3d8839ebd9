// The page's typed events. Start-up, the session and the view switches publish them; any
// number of modules listen, in the order they started listening.
import type { SiteSettings, User } from "./state";

export interface KvEvents {
  /** Start-up loads (daily information, bases, short history…), each awaited before the next. */
  startup: undefined;
  /** The loads a fresh sign-in adds before the session opens, awaited. */
  signedIn: undefined;
  /** A member is there and the client space is about to open (personal NAP2 with its flash), awaited. */
  sessionOpened: undefined;
  /** A site settings load ended (the record is empty after a failure). */
  settingsLoaded: SiteSettings;
  /** A current-user load ended: the member, or null without a session. */
  userLoaded: User | null;
  /** The session was dropped: sign-out or a refused token. */
  sessionEnded: undefined;
  /** Right after `sessionEnded`, when the service refused the token (revoked elsewhere, expired). */
  sessionExpired: undefined;
  /** The client space was shown on this view. */
  appShown: { view: string };
  /** The start is over, the page idle on home, and Mon NAP2's code arrived then: its mount offers the week's flash. */
  nap2FlashOffered: undefined;
  /** A view of the client space was switched on. */
  viewOpened: { view: string };
  /** 80 ms after an opening: the view the member is on (usage tracking, the rating box). */
  viewVisited: { view: string };
  /** The menu on screen as usage tracking records it, with the sub-panel chosen in it ("" for none); the rating box reads it. */
  menuOnScreen: { view: string; subKey: string; subLabel: string };
  /** Right after the visit, 80 ms after an opening: the view's deferred steps (its defaults). */
  viewSettled: { view: string };
  /** The profile sheet was asked for. */
  profileRequested: undefined;
  /** A menu's default dates and hours were written; `base` is the base select whose change forced them. */
  defaultsApplied: { view: string; forced: boolean; base?: string };
}

export type EventName = keyof KvEvents;
/** What a load listener may hand back: the step that applies its answer, run in turn. */
type Apply = () => void | Promise<void>;
type Listener<K extends EventName> = (payload: KvEvents[K]) => void | Promise<void> | Promise<Apply | void>;

const listeners = new Map<EventName, Listener<never>[]>();
const last = new Map<EventName, { payload: unknown }>();

/** The payload the event last carried, if it was ever emitted (a menu loaded later catches up). */
export function lastPayload<K extends EventName>(name: K): { payload: KvEvents[K] } | undefined {
  return last.get(name) as { payload: KvEvents[K] } | undefined;
}

function listOf<K extends EventName>(name: K): Listener<K>[] {
  return (listeners.get(name) ?? []) as Listener<K>[];
}

/** Listens to an event; returns the function that stops listening. */
export function on<K extends EventName>(name: K, fn: Listener<K>): () => void {
  listeners.set(name, [...listOf(name), fn] as Listener<never>[]);
  return () => listeners.set(name, listOf(name).filter((f) => f !== fn) as Listener<never>[]);
}

/** Forgets every listener (a new start of the page). */
export function clearListeners(): void {
  listeners.clear();
  last.clear();
}

function report(err: unknown): void {
  // One failing listener must not keep the others from running; the failure still surfaces.
  queueMicrotask(() => {
    throw err;
  });
}

/** Calls every listener now, in order; a failing one is reported and the others still run. */
export function emit<K extends EventName>(name: K, ...payload: KvEvents[K] extends undefined ? [] : [KvEvents[K]]): void {
  last.set(name, { payload: payload[0] });
  for (const fn of listOf(name)) {
    try {
      const result = fn(payload[0] as KvEvents[K]);
      if (result instanceof Promise) result.catch(report);
    } catch (err) {
      report(err);
    }
  }
}

/** Calls every listener in order, each awaited (with the step it hands back) before the next; a failure never stops the sequence. */
export async function emitAwaited<K extends EventName>(name: K, ...payload: KvEvents[K] extends undefined ? [] : [KvEvents[K]]): Promise<void> {
  for (const fn of listOf(name)) {
    try {
      const apply = await fn(payload[0] as KvEvents[K]);
      if (typeof apply === "function") await apply();
    } catch {
      /* each load shows its own failure; the sequence goes on */
    }
  }
}

/**
 * Calls every listener at once, so that the loads they send go out together, and returns the
 * step that applies their answers in the listeners' order: each listener's promise (and the
 * step it hands back) is awaited before the next one's. A failure never stops the sequence.
 */
export function emitGathered<K extends EventName>(name: K, ...payload: KvEvents[K] extends undefined ? [] : [KvEvents[K]]): () => Promise<void> {
  const sent = listOf(name).map((fn) => {
    try {
      return Promise.resolve(fn(payload[0] as KvEvents[K]));
    } catch (err) {
      return Promise.reject(err);
    }
  });
  for (const p of sent) p.catch(() => undefined);
  return async () => {
    for (const p of sent) {
      try {
        const apply = await p;
        if (typeof apply === "function") await apply();
      } catch {
        /* each load shows its own failure; the sequence goes on */
      }
    }
  };
}
