// The accounts group's own tables, added after the users and sessions of auth.ts.
import type { Migration } from "../../store";

/**
 * Extends the users table and creates the tables for failed sign-ins and reset codes, in one
 * migration whose statements run in order. The users table and its referred_by column must exist
 * beforehand. The empty default lets the new NOT NULL column be added to rows already there.
 * Failures hold the e-mail as plain text with no link to an account, so unknown addresses fit too,
 * whereas reset codes disappear with their user.
 */
export const accountsMigrations: Migration[] = [
  {
    id: "accounts-001",
    sql: `
      -- The referral code typed at sign-up, kept even when no account owns it.
      ALTER TABLE users ADD COLUMN referral_input TEXT NOT NULL DEFAULT '';
      CREATE INDEX users_by_referrer ON users (referred_by);

      -- One row per sign-in attempt still counted against an e-mail and a device.
      CREATE TABLE accounts_login_failures (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        device TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX login_failures_by_email ON accounts_login_failures (email, at);
      CREATE INDEX login_failures_by_device ON accounts_login_failures (device, at);
      CREATE INDEX login_failures_by_time ON accounts_login_failures (at);

      -- Reset codes issued by the administration; only the newest of a user counts.
      CREATE TABLE accounts_reset_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,             -- salt$sha-256, the code itself is never stored
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at TEXT
      );
      CREATE INDEX reset_codes_by_user ON accounts_reset_codes (user_id, id);
    `,
  },
];
