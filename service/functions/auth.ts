// Accounts' storage core: users, hashed session tokens, and the token check every
// authenticated function makes.
import { createHash, randomBytes } from "node:crypto";
import { compiledOnce } from "../db/compiled";
import type { Store } from "../db/store";
import { FnError } from "./types";

/** Sessions last 30 days from sign-in. */
export const SESSION_DAYS = 30;
/** Live sessions an account keeps: a new one ends the oldest past this, and a device keeps one. */
export const MAX_LIVE_SESSIONS = 5;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export type SessionKind = "client" | "representative";

export interface UserRow {
  id: number;
  user_type: "client" | "representative";
  name: string;
  email: string;
  whatsapp: string;
  birth_date: string | null;
  referral_code: string | null;
  created_at: string;
}

/**
 * Creates a session and returns its token (256 random bits, hex). The device's earlier session
 * of the same kind ends, and the account keeps its newest MAX_LIVE_SESSIONS only.
 */
export async function issueSession(store: Store, userId: number, now: Date, kind: SessionKind = "client", device = { id: "", label: "" }): Promise<string> {
  const token = randomBytes(32).toString("hex");
  const tokenHash = hashToken(token);
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  await store.transaction(async (tx) => {
    if (device.id) await tx.db.deleteFrom("sessions").where("user_id", "=", userId).where("kind", "=", kind).where("device_id", "=", device.id).execute();
    await tx.db
      .insertInto("sessions")
      .values({
        token_hash: tokenHash,
        user_id: userId,
        kind,
        device_id: device.id,
        device_label: device.label,
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      })
      .execute();
    const newest = tx.db.selectFrom("sessions").select("token_hash").where("user_id", "=", userId).orderBy("created_at", "desc").orderBy("token_hash").limit(MAX_LIVE_SESSIONS);
    // The session just made stays even when older ones share its instant.
    await tx.db.deleteFrom("sessions").where("user_id", "=", userId).where("token_hash", "<>", tokenHash).where("token_hash", "not in", newest).execute();
  });
  return token;
}

/** Drops the sessions past their end, so the table holds live sessions only. */
export async function purgeExpiredSessions(store: Store, now: Date): Promise<void> {
  await store.db.deleteFrom("sessions").where("expires_at", "<=", now.toISOString()).execute();
}

/** Ends the session of a token, whatever its state: an unknown one is no refusal. */
export async function endSession(store: Store, token: unknown, kind: SessionKind): Promise<void> {
  if (typeof token !== "string" || !token || token.length > 200) return;
  await store.db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).where("kind", "=", kind).execute();
}

export const SESSION_REFUSED = "Session expirée ou invalide. Veuillez vous reconnecter.";

const sessionUser = compiledOnce((db, tokenHash: string, kind: SessionKind, now: string) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.user_id")
    .select(["u.id", "u.user_type", "u.name", "u.email", "u.whatsapp", "u.birth_date", "u.referral_code", "u.created_at"])
    .where("s.token_hash", "=", tokenHash)
    .where("s.kind", "=", kind)
    .where("s.expires_at", ">", now),
);

/** The user of a valid, unexpired session token; otherwise a 401 refusal. */
export async function requireUser(store: Store, token: unknown, now: Date, kind: SessionKind = "client"): Promise<UserRow> {
  if (typeof token !== "string" || token.length < 16 || token.length > 200) throw new FnError(SESSION_REFUSED, 401);
  const [row] = await sessionUser(store, hashToken(token), kind, now.toISOString());
  if (!row) throw new FnError(SESSION_REFUSED, 401);
  return row;
}
