// Limits on guessing and on sign-ups, kept as events in the store so every service process
// counts the same. Wrong passwords earn growing delays rather than a lock: after five
// failures on an e-mail from devices the account does not know, each further try waits
// longer (30 s, 1 min, 2 min … 15 min at most). A device the account already signed in from
// has its own count and its own hashing lane, so guesses sent from elsewhere never keep the owner out. A network has a
// budget of failures that no device id changes, and a budget of sign-ups.
import { createHash } from "node:crypto";
import type { Store } from "../../db/store";
import { FnError } from "../types";
import { hashGate, knownDeviceGate } from "./hash-gate";

export const LIMITS = {
  /** Failures allowed before the delays start. */
  freeFailures: 5,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60_000,
  /** A count is forgotten a day after its last event. */
  keepMs: 24 * 3_600_000,
  /** Failed sign-ins from devices unknown to their account, per network. */
  network: { events: 30, windowMs: 10 * 60_000 },
  /** Sign-up attempts (new or known e-mail) per network. */
  signups: { events: 20, windowMs: 3_600_000 },
  /** A device stays known this long after its last sign-in. */
  deviceDays: 180,
} as const;

export type LimitKind = "login-email" | "login-device" | "login-network" | "password-change" | "signup-network" | "push-network" | "operator-login";

/** "Trop de tentatives. Réessayez dans 12 minutes." (rounded up, at least one minute). */
export function waitMessage(ms: number, what = "Trop de tentatives"): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${what}. Réessayez dans ${minutes} minute${minutes > 1 ? "s" : ""}.`;
}

export const NETWORK_BUSY = "Trop de tentatives depuis ce réseau";
export const SIGNUPS_BUSY = "Trop d’inscriptions depuis ce réseau";

/** The delay a count of failures earns before the next try: none within the free ones. */
export function delayAfter(failures: number): number {
  if (failures < LIMITS.freeFailures) return 0;
  return Math.min(LIMITS.maxDelayMs, LIMITS.firstDelayMs * 2 ** (failures - LIMITS.freeFailures));
}

export function deviceHash(deviceId: string): string {
  const id = deviceId.trim();
  return id ? createHash("sha256").update(id).digest("hex") : "";
}

/** How long a counter with growing delays still makes its subject wait. */
export async function growingWait(store: Store, kind: LimitKind, subject: string, now: Date): Promise<number> {
  if (!subject) return 0;
  const since = new Date(now.getTime() - LIMITS.keepMs).toISOString();
  const row = await store.db
    .selectFrom("accounts_limit_events")
    .select((eb) => [eb.fn.countAll().as("n"), eb.fn.max("at").as("last")])
    .where("kind", "=", kind)
    .where("subject", "=", subject)
    .where("at", ">", since)
    .executeTakeFirst();
  const n = Number(row?.n ?? 0);
  if (!row?.last || n < LIMITS.freeFailures) return 0;
  return Math.max(0, Date.parse(String(row.last)) + delayAfter(n) - now.getTime());
}

/** How long a budget of `events` per window still makes its subject wait. */
export async function budgetWait(store: Store, kind: LimitKind, subject: string, budget: { events: number; windowMs: number }, now: Date): Promise<number> {
  if (!subject) return 0;
  const since = new Date(now.getTime() - budget.windowMs).toISOString();
  // The event that would have to leave the window for the count to drop under the budget.
  const row = await store.db
    .selectFrom("accounts_limit_events")
    .select("at")
    .where("kind", "=", kind)
    .where("subject", "=", subject)
    .where("at", ">", since)
    .orderBy("at", "desc")
    .limit(1)
    .offset(budget.events - 1)
    .executeTakeFirst();
  return row ? Date.parse(row.at) + budget.windowMs - now.getTime() : 0;
}

/** Counts one event; events older than a day are dropped on the way. */
export async function recordEvent(store: Store, kind: LimitKind, subject: string, at: Date): Promise<void> {
  if (!subject) return;
  const stale = new Date(at.getTime() - LIMITS.keepMs).toISOString();
  await store.transaction(async (tx) => {
    await tx.db.deleteFrom("accounts_limit_events").where("at", "<=", stale).execute();
    await tx.db.insertInto("accounts_limit_events").values({ kind, subject, at: at.toISOString() }).execute();
  });
}

export async function clearEvents(store: Store, kind: LimitKind, subject: string): Promise<void> {
  await store.db.deleteFrom("accounts_limit_events").where("kind", "=", kind).where("subject", "=", subject).execute();
}

/** The counter of a device known to an account (e-mail and device hash). */
const deviceSubject = (email: string, device: string) => `${email}\n${device}`;

async function isKnownDevice(store: Store, email: string, device: string, now: Date): Promise<boolean> {
  if (!device) return false;
  const since = new Date(now.getTime() - LIMITS.deviceDays * 86_400_000).toISOString();
  const row = await store.db
    .selectFrom("accounts_known_devices as d")
    .innerJoin("users as u", "u.id", "d.user_id")
    .select("d.user_id")
    .where("u.email", "=", email)
    .where("d.device_hash", "=", device)
    .where("d.last_seen", ">", since)
    .executeTakeFirst();
  return row !== undefined;
}

/** Remembers the device of a successful sign-in for its account. */
export async function rememberDevice(store: Store, userId: number, device: string, now: Date): Promise<void> {
  if (!device) return;
  const at = now.toISOString();
  await store.db
    .insertInto("accounts_known_devices")
    .values({ user_id: userId, device_hash: device, last_seen: at })
    .onConflict((oc) => oc.columns(["user_id", "device_hash"]).doUpdateSet({ last_seen: at }))
    .execute();
}

export interface SignInAttempt {
  email: string;
  /** Hash of the device id, "" when none was sent. */
  device: string;
  network: string;
}

interface Verdict {
  known: boolean;
  wait: number;
  message: string;
}

/**
 * Networks this process found over their budget, and until when. A flood is then refused
 * without reading the store each time; the store keeps the count every process shares, and a
 * device the account knows is still judged by its own count.
 */
const waitingByStore = new WeakMap<Store, Map<string, number>>();

function networksWaiting(store: Store): Map<string, number> {
  let found = waitingByStore.get(store);
  if (!found) waitingByStore.set(store, (found = new Map()));
  return found;
}

function noteNetworkWait(waiting: Map<string, number>, network: string, until: number, now: number): void {
  if (waiting.size > 10_000) for (const [n, t] of waiting) if (t <= now) waiting.delete(n);
  waiting.set(network, until);
}

/** Which counters judge an attempt, and how long they make it wait. */
async function judge(store: Store, a: SignInAttempt, now: Date, waiting: Map<string, number>): Promise<Verdict> {
  const known = await isKnownDevice(store, a.email, a.device, now);
  if (known) return { known, wait: await growingWait(store, "login-device", deviceSubject(a.email, a.device), now), message: "Trop de tentatives" };
  const email = await growingWait(store, "login-email", a.email, now);
  if (email > 0) return { known, wait: email, message: "Trop de tentatives" };
  const wait = await budgetWait(store, "login-network", a.network, LIMITS.network, now);
  if (wait > 0) noteNetworkWait(waiting, a.network, now.getTime() + wait, now.getTime());
  return { known, wait, message: NETWORK_BUSY };
}

/**
 * Runs a sign-in check under the limits. An attempt that must wait is refused before any
 * work; the password work waits for its turn at the hash gate before the attempt takes its
 * e-mail's lock, so no waiting holds a store connection. A failed check (null) is counted,
 * a success clears the counter that judged it and makes the device known.
 */
export async function limitedSignIn<T extends { id: number }>(
  store: Store,
  a: SignInAttempt,
  now: () => Date,
  check: (store: Store) => Promise<T | null>,
): Promise<T | null> {
  const refuse = (v: Verdict) => new FnError(waitMessage(v.wait, v.message), 429);
  const waiting = networksWaiting(store);
  const hinted = (waiting.get(a.network) ?? 0) - now().getTime();
  if (hinted > 0 && !(await isKnownDevice(store, a.email, a.device, now()))) throw refuse({ known: false, wait: hinted, message: NETWORK_BUSY });
  const first = await judge(store, a, now(), waiting);
  if (first.wait > 0) throw refuse(first);
  // A device the account knows hashes in its own lane: a flood of guesses never queues it.
  const outcome = await (first.known && !hashGate.idle ? knownDeviceGate : hashGate).run(a.network, () =>
    store.oneAtATime([`email:${a.email}`], async (s): Promise<{ result: T | null } | { refused: Verdict }> => {
      const v = await judge(s, a, now(), waiting);
      if (v.wait > 0) return { refused: v };
      const result = await check(s);
      const at = now();
      if (result === null) {
        if (v.known) await recordEvent(s, "login-device", deviceSubject(a.email, a.device), at);
        else {
          await recordEvent(s, "login-email", a.email, at);
          await recordEvent(s, "login-network", a.network, at);
        }
      } else {
        await clearEvents(s, "login-device", deviceSubject(a.email, a.device));
        if (!v.known) await clearEvents(s, "login-email", a.email);
        await rememberDevice(s, result.id, a.device, at);
      }
      return { result };
    }),
  );
  if ("refused" in outcome) throw refuse(outcome.refused);
  return outcome.result;
}

/** A password reset clears every sign-in counter of the account. */
export async function clearLoginLimits(store: Store, userId: number, email: string): Promise<void> {
  await clearEvents(store, "login-email", email);
  // A device has a counter of its own only once the account knows it.
  const devices = await store.db.selectFrom("accounts_known_devices").select("device_hash").where("user_id", "=", userId).execute();
  const subjects = devices.map((d) => deviceSubject(email, d.device_hash));
  if (subjects.length) await store.db.deleteFrom("accounts_limit_events").where("kind", "=", "login-device").where("subject", "in", subjects).execute();
}
