// Push subscriptions and FCM tokens, each linked to the account signed in when it was last sent.
import { serviceNow } from "../../clock";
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

export const PUSH_LIMITS = {
  /** Subscriptions an account keeps; a new one replaces its oldest. */
  perAccount: 10,
  /** Subscriptions without an account that one visitor keeps. */
  perVisitor: 3,
  /** A subscription without an account is forgotten this long after it was last sent. */
  anonymousDays: 30,
  /** New subscriptions per network. */
  network: { events: 30, windowMs: 3_600_000 },
} as const;

export const NOT_YOURS = "Cet abonnement aux notifications appartient à un autre compte ou appareil.";

const anonymousSince = (now: Date) => new Date(now.getTime() - PUSH_LIMITS.anonymousDays * 86_400_000).toISOString();

/**
 * Saves a subscription. The same endpoint sent again replaces its keys and owner only for its
 * owner (its account, or its visitor while it has none) or for a caller holding its keys, as the
 * browser that made it does. Returns whether it was new, or null when it belongs to someone else.
 */
export async function saveSubscription(store: Store, sub: NewSubscription, owner: Owner, now: Date): Promise<"new" | "updated" | null> {
  const at = now.toISOString();
  const fields = { p256dh: sub.keys.p256dh, auth: sub.keys.auth, user_id: owner.userId, visitor_id: owner.visitorId, device: owner.device, updated_at: at };
  return store.transaction(async (tx) => {
    await tx.db.deleteFrom("push_subscriptions").where("user_id", "is", null).where("updated_at", "<", anonymousSince(now)).execute();
    const held = await tx.db.selectFrom("push_subscriptions").select(["id", "user_id", "visitor_id", "p256dh", "auth"]).where("endpoint", "=", sub.endpoint).executeTakeFirst();
    if (held) {
      const sameKeys = held.p256dh === sub.keys.p256dh && held.auth === sub.keys.auth;
      const owns = held.user_id !== null ? held.user_id === owner.userId : held.visitor_id !== "" && held.visitor_id === owner.visitorId;
      if (!sameKeys && !owns) return null;
      await tx.db.updateTable("push_subscriptions").set(fields).where("id", "=", held.id).execute();
    } else {
      // The same new endpoint sent twice at once: the second finds the first's row and changes nothing.
      await tx.db.insertInto("push_subscriptions").values({ endpoint: sub.endpoint, ...fields, created_at: at }).onConflict((oc) => oc.column("endpoint").doNothing()).execute();
    }
    await keepNewest(tx, owner);
    return held ? "updated" : "new";
  });
}

/** The account's newest PUSH_LIMITS.perAccount, or without one the visitor's newest perVisitor. */
async function keepNewest(store: Store, owner: Owner, table: "push_subscriptions" | "fcm_tokens" = "push_subscriptions"): Promise<void> {
  const mine = () => {
    const q = store.db.selectFrom(table).select("id");
    return owner.userId !== null ? q.where("user_id", "=", owner.userId) : q.where("user_id", "is", null).where("visitor_id", "=", owner.visitorId);
  };
  const keep = owner.userId !== null ? PUSH_LIMITS.perAccount : PUSH_LIMITS.perVisitor;
  const newest = mine().orderBy("updated_at", "desc").orderBy("id", "desc").limit(keep);
  await store.db.deleteFrom(table).where("id", "in", mine()).where("id", "not in", newest).execute();
}

/** An FCM token is its device's secret: whoever sends it is that device. Kept within the same caps; says whether it was new. */
export async function saveFcmToken(store: Store, token: string, platform: string, owner: Owner, now: Date): Promise<"new" | "updated"> {
  const at = now.toISOString();
  const fields = { user_id: owner.userId, visitor_id: owner.visitorId, device: owner.device, platform, updated_at: at };
  return store.transaction(async (tx) => {
    await tx.db.deleteFrom("fcm_tokens").where("user_id", "is", null).where("updated_at", "<", anonymousSince(now)).execute();
    const held = await tx.db.selectFrom("fcm_tokens").select("id").where("fcm_token", "=", token).executeTakeFirst();
    await tx.db
      .insertInto("fcm_tokens")
      .values({ fcm_token: token, ...fields, created_at: at })
      .onConflict((oc) => oc.column("fcm_token").doUpdateSet(fields))
      .execute();
    await keepNewest(tx, owner, "fcm_tokens");
    return held ? "updated" : "new";
  });
}

export interface StoredSubscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Every live subscription (an anonymous one expires), or those of one account. */
export function subscriptionsOf(store: Store, userId?: number, now = serviceNow()): Promise<StoredSubscription[]> {
  let q = store.db.selectFrom("push_subscriptions").select(["id", "endpoint", "p256dh", "auth"]).orderBy("id");
  if (userId !== undefined) q = q.where("user_id", "=", userId);
  else q = q.where((eb) => eb.or([eb("user_id", "is not", null), eb("updated_at", ">=", anonymousSince(now))]));
  return q.execute();
}

export async function removeSubscriptions(store: Store, ids: readonly number[]): Promise<void> {
  if (ids.length) await store.db.deleteFrom("push_subscriptions").where("id", "in", ids).execute();
}
