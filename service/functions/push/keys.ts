// The service's web-push (VAPID) key pair: made once, kept in the store. The private key is read
// only by the sender; no answer, log or command output ever holds it.
import webpush from "web-push";
import type { Store } from "../../db/store";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** Keys given by the deployment (both settings) replace the stored pair. */
function keysFromSettings(env: NodeJS.ProcessEnv = process.env): VapidKeys | null {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() ?? "";
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() ?? "";
  return publicKey && privateKey ? { publicKey, privateKey } : null;
}

/** Makes the pair on the first start; a second process starting at once keeps the first one's. */
export async function ensureVapidKeys(store: Store, now: Date): Promise<void> {
  if (keysFromSettings()) return;
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  await store.db
    .insertInto("push_keys")
    .values({ id: 1, public_key: publicKey, private_key: privateKey, created_at: now.toISOString() })
    .onConflict((oc) => oc.column("id").doNothing())
    .execute();
}

export async function vapidKeys(store: Store): Promise<VapidKeys | null> {
  const given = keysFromSettings();
  if (given) return given;
  const row = await store.db.selectFrom("push_keys").select(["public_key", "private_key"]).where("id", "=", 1).executeTakeFirst();
  return row ? { publicKey: row.public_key, privateKey: row.private_key } : null;
}

/** Who sends: the site's https address, else a contact address (push services may write to it). */
export function vapidSubject(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.KORVANA_PUSH_SUBJECT?.trim() || env.KORVANA_PUBLIC_URL?.trim() || "";
  return /^(https:\/\/|mailto:)/.test(given) ? given : "mailto:admin@korvana.invalid";
}
