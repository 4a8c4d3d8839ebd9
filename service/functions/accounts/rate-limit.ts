// Sign-in attempts limited per e-mail and per device: 5 failures within 15 minutes lock
// both until the oldest of those failures leaves the window. The failures are rows of the
// store and the attempts of one e-mail or device run one at a time across every process,
// so guesses spread over several service processes count the same as guesses sent to one.
import type { Store } from "../../db/store";
import { FnError } from "../types";

export const LOGIN_LIMIT = { failures: 5, windowMs: 15 * 60_000 };

/** "Trop de tentatives. Réessayez dans 12 minutes." (rounded up, at least one minute). */
export function waitMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? "s" : ""}.`;
}

async function waitFor(store: Store, column: "email" | "device", key: string, now: Date): Promise<number> {
  if (!key) return 0;
  const since = new Date(now.getTime() - LOGIN_LIMIT.windowMs).toISOString();
  // The failure that would have to expire for the count to drop under the limit.
  const row = await store.db
    .selectFrom("accounts_login_failures")
    .select("at")
    .where(column, "=", key)
    .where("at", ">", since)
    .orderBy("at", "desc")
    .limit(1)
    .offset(LOGIN_LIMIT.failures - 1)
    .executeTakeFirst();
  return row ? Date.parse(row.at) + LOGIN_LIMIT.windowMs - now.getTime() : 0;
}

/**
 * Runs a sign-in check under the limit: a locked e-mail or device is refused before any
 * work; a failed check (null) is counted; a success clears the e-mail's counter. The check
 * reads through the store it is given, which holds the attempt's locks.
 */
export async function limitedAttempt<T>(
  store: Store,
  email: string,
  device: string,
  now: () => Date,
  check: (store: Store) => Promise<T | null>,
): Promise<T | null> {
  // E-mail first, then device: every attempt takes them in this order, so none waits in a circle.
  const keys = device ? [`email:${email}`, `device:${device}`] : [`email:${email}`];
  const outcome = await store.oneAtATime(keys, async (s): Promise<{ result: T | null } | { wait: number }> => {
    const at = now();
    const wait = Math.max(await waitFor(s, "email", email, at), await waitFor(s, "device", device, at));
    if (wait > 0) return { wait };
    const result = await check(s);
    if (result === null) await recordFailure(s, email, device, now());
    else await clearLoginFailures(s, email);
    return { result };
  });
  if ("wait" in outcome) throw new FnError(waitMessage(outcome.wait), 429);
  return outcome.result;
}

async function recordFailure(store: Store, email: string, device: string, at: Date): Promise<void> {
  const stale = new Date(at.getTime() - LOGIN_LIMIT.windowMs).toISOString();
  await store.transaction(async (tx) => {
    await tx.db.deleteFrom("accounts_login_failures").where("at", "<=", stale).execute();
    await tx.db.insertInto("accounts_login_failures").values({ email, device, at: at.toISOString() }).execute();
  });
}

/** A success (or a password reset) clears the e-mail's counter. */
export async function clearLoginFailures(store: Store, email: string): Promise<void> {
  await store.db.deleteFrom("accounts_login_failures").where("email", "=", email).execute();
}
