// Sends one notification to every subscription (or one account's) through the web-push
// library; a subscription its push service reports gone (404, 410) is removed. Each send is
// checked (endpoint-guard), bounded in time, and never waits for another's.
import { Agent } from "node:https";
import webpush, { WebPushError } from "web-push";
import type { Store } from "../../db/store";
import { checkedTarget, pinnedLookup, type GuardOptions } from "./endpoint-guard";
import { removeSubscriptions, subscriptionsOf, type StoredSubscription } from "./subscriptions";
import { vapidKeys, vapidSubject } from "./keys";

export interface PushMessage {
  title: string;
  body: string;
  /** A path of the site ("/", "/#bkJour"), opened when the notification is tapped. */
  url: string;
}

export interface SendReport {
  sent: number;
  removed: number;
  failed: number;
}

export const NO_KEYS = "Notifications non configurées : aucune clé VAPID dans le stockage.";
const AT_ONCE = 20;
const ONE_DAY_S = 24 * 3600;
/** A push service that takes the connection and never answers gives up its turn after this. */
export const SEND_TIMEOUT_MS = 10_000;

export interface SendOptions {
  userId?: number;
  /** The time that decides which subscriptions without an account have expired. */
  now?: Date;
  /** Where a send may go (tests reach a push service of their own on loopback). */
  guard?: GuardOptions;
  /** Extra certificate authority of that push service (tests). */
  ca?: string | Buffer;
}

/**
 * The tap target as a path of this site: "/…", "#…", "?…", or an address of the site's own
 * public origin; anything else (another site, "//host", a script) is refused.
 */
export function sameSiteUrl(text: string, publicUrl = process.env.KORVANA_PUBLIC_URL ?? ""): string | null {
  const raw = text.trim();
  if (!raw) return "/";
  if (/^[#?]/.test(raw)) return `/${raw}`;
  if (/^\/(?![/\\])/.test(raw)) return raw;
  try {
    const url = new URL(raw);
    if (publicUrl && url.origin === new URL(publicUrl).origin) return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    /* refused below */
  }
  return null;
}

/** One send: checked, pinned to the checked address, and given up at SEND_TIMEOUT_MS whatever it waits on. */
async function sendOne(s: StoredSubscription, payload: string, options: webpush.RequestOptions, opts: SendOptions): Promise<void> {
  let agent: Agent | null = null;
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("délai d’envoi dépassé")), SEND_TIMEOUT_MS);
  });
  const attempt = async () => {
    const target = await checkedTarget(s.endpoint, opts.guard);
    if (over) return;
    agent = new Agent({ lookup: pinnedLookup(target), maxSockets: 1, ...(opts.ca ? { ca: opts.ca } : {}) });
    await webpush.sendNotification({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, payload, { ...options, agent, timeout: SEND_TIMEOUT_MS });
  };
  try {
    await Promise.race([attempt(), deadline]);
  } finally {
    over = true;
    clearTimeout(timer);
    (agent as Agent | null)?.destroy();
  }
}

export async function sendPush(store: Store, message: PushMessage, opts: SendOptions = {}): Promise<SendReport> {
  const keys = await vapidKeys(store);
  if (!keys) throw new Error(NO_KEYS);
  const options = {
    vapidDetails: { subject: vapidSubject(), publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: ONE_DAY_S,
  };
  const payload = JSON.stringify(message);
  const report: SendReport = { sent: 0, removed: 0, failed: 0 };
  const gone: number[] = [];
  const one = async (s: StoredSubscription) => {
    try {
      await sendOne(s, payload, options, opts);
      report.sent++;
    } catch (err) {
      if (err instanceof WebPushError && (err.statusCode === 404 || err.statusCode === 410)) gone.push(s.id);
      else report.failed++;
    }
  };
  const targets = await subscriptionsOf(store, opts.userId, opts.now);
  // AT_ONCE sends in flight; a slow one holds its own turn only.
  let next = 0;
  const worker = async () => {
    while (next < targets.length) await one(targets[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, targets.length) }, worker));
  await removeSubscriptions(store, gone);
  report.removed = gone.length;
  return report;
}
