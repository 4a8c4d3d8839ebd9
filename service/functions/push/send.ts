// Sends one notification to every subscription (or one account's) through the web-push
// library; a subscription its push service reports gone (404, 410) is removed.
import type { Agent } from "node:https";
import webpush, { WebPushError } from "web-push";
import type { Store } from "../../db/store";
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

export async function sendPush(store: Store, message: PushMessage, opts: { userId?: number; agent?: Agent } = {}): Promise<SendReport> {
  const keys = await vapidKeys(store);
  if (!keys) throw new Error(NO_KEYS);
  const options = {
    vapidDetails: { subject: vapidSubject(), publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: ONE_DAY_S,
    ...(opts.agent ? { agent: opts.agent } : {}),
  };
  const payload = JSON.stringify(message);
  const report: SendReport = { sent: 0, removed: 0, failed: 0 };
  const gone: number[] = [];
  const one = async (s: StoredSubscription) => {
    try {
      await webpush.sendNotification({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, payload, options);
      report.sent++;
    } catch (err) {
      if (err instanceof WebPushError && (err.statusCode === 404 || err.statusCode === 410)) gone.push(s.id);
      else report.failed++;
    }
  };
  const targets = await subscriptionsOf(store, opts.userId);
  for (let i = 0; i < targets.length; i += AT_ONCE) await Promise.all(targets.slice(i, i + AT_ONCE).map(one));
  await removeSubscriptions(store, gone);
  report.removed = gone.length;
  return report;
}
