// Push subscriptions and FCM tokens, each linked to the account signed in when it was last sent.
import type { Store } from "../../db/store";

export interface NewSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Owner {
  userId: number | null;
  visitorId: string;
  device: string;
}

/** The same endpoint sent again (another account, a sign-out) replaces its keys and its owner. */
export async function saveSubscription(store: Store, sub: NewSubscription, owner: Owner, now: Date): Promise<void> {
  const at = now.toISOString();
  const fields = { p256dh: sub.keys.p256dh, auth: sub.keys.auth, user_id: owner.userId, visitor_id: owner.visitorId, device: owner.device, updated_at: at };
  await store.db
    .insertInto("push_subscriptions")
    .values({ endpoint: sub.endpoint, ...fields, created_at: at })
    .onConflict((oc) => oc.column("endpoint").doUpdateSet(fields))
    .execute();
}

export async function saveFcmToken(store: Store, token: string, platform: string, owner: Owner, now: Date): Promise<void> {
  const at = now.toISOString();
  const fields = { user_id: owner.userId, visitor_id: owner.visitorId, device: owner.device, platform, updated_at: at };
  await store.db
    .insertInto("fcm_tokens")
    .values({ fcm_token: token, ...fields, created_at: at })
    .onConflict((oc) => oc.column("fcm_token").doUpdateSet(fields))
    .execute();
}

export interface StoredSubscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Every subscription, or those of one account. */
export function subscriptionsOf(store: Store, userId?: number): Promise<StoredSubscription[]> {
  let q = store.db.selectFrom("push_subscriptions").select(["id", "endpoint", "p256dh", "auth"]).orderBy("id");
  if (userId !== undefined) q = q.where("user_id", "=", userId);
  return q.execute();
}

export async function removeSubscriptions(store: Store, ids: readonly number[]): Promise<void> {
  if (ids.length) await store.db.deleteFrom("push_subscriptions").where("id", "in", ids).execute();
}
