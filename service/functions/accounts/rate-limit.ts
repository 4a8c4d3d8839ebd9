// Sign-in attempts limited per e-mail and per device: 5 failures within 15 minutes lock
// both until the oldest of those failures leaves the window.
import type { Store } from "../../store";
import { FnError } from "../types";

export const LOGIN_LIMIT = { failures: 5, windowMs: 15 * 60_000 };

/** "Trop de tentatives. Réessayez dans 12 minutes." (rounded up, at least one minute). */
export function waitMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? "s" : ""}.`;
}

function waitFor(store: Store, column: "email" | "device", key: string, now: Date): number {
  if (!key) return 0;
  const since = new Date(now.getTime() - LOGIN_LIMIT.windowMs).toISOString();
  // The failure that would have to expire for the count to drop under the limit.
  const at = store
    .prepare(`SELECT at FROM accounts_login_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .pluck()
    .get(key, since, LOGIN_LIMIT.failures - 1) as string | undefined;
  return at ? Date.parse(at) + LOGIN_LIMIT.windowMs - now.getTime() : 0;
}

const queuesByStore = new WeakMap<Store, Map<string, Promise<void>>>();

/** Runs one attempt at a time per key, so guesses sent together are counted one by one. */
async function oneAtATime<T>(store: Store, key: string, run: () => Promise<T>): Promise<T> {
  let queues = queuesByStore.get(store);
  if (!queues) queuesByStore.set(store, (queues = new Map()));
  const before = queues.get(key) ?? Promise.resolve();
  let release = () => {};
  const tail = before.then(() => new Promise<void>((resolve) => (release = resolve)));
  queues.set(key, tail);
  await before;
  try {
    return await run();
  } finally {
    release();
    if (queues.get(key) === tail) queues.delete(key);
  }
}

/**
 * Runs a sign-in check under the limit: a locked e-mail or device is refused before any
 * work; a failed check (null) is counted; a success clears the e-mail's counter.
 */
export function limitedAttempt<T>(store: Store, email: string, device: string, now: () => Date, check: () => Promise<T | null>): Promise<T | null> {
  // E-mail first, then device: every attempt takes them in this order, so none waits in a circle.
  const attempt = async () => {
    const at = now();
    const wait = Math.max(waitFor(store, "email", email, at), waitFor(store, "device", device, at));
    if (wait > 0) throw new FnError(waitMessage(wait), 429);
    const result = await check();
    if (result === null) recordFailure(store, email, device, now());
    else clearLoginFailures(store, email);
    return result;
  };
  return oneAtATime(store, `email:${email}`, () => (device ? oneAtATime(store, `device:${device}`, attempt) : attempt()));
}

function recordFailure(store: Store, email: string, device: string, at: Date): void {
  const stale = new Date(at.getTime() - LOGIN_LIMIT.windowMs).toISOString();
  store.transaction(() => {
    store.prepare("DELETE FROM accounts_login_failures WHERE at <= ?").run(stale);
    store.prepare("INSERT INTO accounts_login_failures (email, device, at) VALUES (?, ?, ?)").run(email, device, at.toISOString());
  })();
}

/** A success (or a password reset) clears the e-mail's counter. */
export function clearLoginFailures(store: Store, email: string): void {
  store.prepare("DELETE FROM accounts_login_failures WHERE email = ?").run(email);
}
