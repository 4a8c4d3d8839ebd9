// Accounts' storage core: users, hashed session tokens, and the token check every
// authenticated function makes.
import { createHash, randomBytes } from "node:crypto";
import type { Migration, Store } from "../store";
import { FnError } from "./types";

export const authMigrations: Migration[] = [
  {
    id: "auth-001",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        user_type TEXT NOT NULL DEFAULT 'client' CHECK (user_type IN ('client', 'representative')),
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        whatsapp TEXT NOT NULL DEFAULT '',
        birth_date TEXT,
        password_hash TEXT NOT NULL,         -- scrypt$N$r$p$salt$hash
        referral_code TEXT UNIQUE,
        referred_by INTEGER REFERENCES users(id),
        source TEXT NOT NULL DEFAULT '',
        campaign TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,         -- sha-256 of the token; the token itself is never stored
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT 'client', -- 'client' or 'representative'
        device_id TEXT NOT NULL DEFAULT '',
        device_label TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);
    `,
  },
];

/** Sessions last 30 days from sign-in. */
export const SESSION_DAYS = 30;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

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

/** Creates a session and returns its token (256 random bits, hex). */
export function issueSession(store: Store, userId: number, now: Date, kind = "client", device = { id: "", label: "" }): string {
  const token = randomBytes(32).toString("hex");
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  store
    .prepare("INSERT INTO sessions (token_hash, user_id, kind, device_id, device_label, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
    .run(hashToken(token), userId, kind, device.id, device.label, now.toISOString(), expires.toISOString());
  return token;
}

export const SESSION_REFUSED = "Session expirée ou invalide. Veuillez vous reconnecter.";

/** The user of a valid, unexpired session token; otherwise a 401 refusal. */
export function requireUser(store: Store, token: unknown, now: Date, kind = "client"): UserRow {
  if (typeof token !== "string" || token.length < 16 || token.length > 200) throw new FnError(SESSION_REFUSED, 401);
  const row = store
    .prepare(
      `SELECT u.id, u.user_type, u.name, u.email, u.whatsapp, u.birth_date, u.referral_code, u.created_at
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.kind = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), kind, now.toISOString()) as UserRow | undefined;
  if (!row) throw new FnError(SESSION_REFUSED, 401);
  return row;
}
