// Password reset codes: six digits given out by the administration, valid 30 minutes,
// single use, five tries. Only a salted hash of the code is stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Store } from "../../store";
import { FnError } from "../types";
import { normaliseEmail } from "../../../domain/account-checks";

export const RESET_CODE = { minutes: 30, attempts: 5 };

const AGAIN = "Contactez l’administration pour recevoir un nouveau code.";
export const RESET_MSG = {
  none: "Aucun code de réinitialisation valide pour cet email. Contactez l’administration pour recevoir le code de réinitialisation.",
  used: `Ce code a déjà été utilisé. ${AGAIN}`,
  expired: `Ce code a expiré. ${AGAIN}`,
  blocked: `Trop d’essais avec ce code. ${AGAIN}`,
  format: "Le code reçu doit contenir 6 chiffres.",
} as const;

interface CodeRow {
  id: number;
  user_id: number;
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
}

function hashCode(code: string, salt: string): string {
  return createHash("sha256").update(`${salt}:${code}`).digest("hex");
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split("$");
  if (!salt || !hash) return false;
  const a = Buffer.from(hashCode(code, salt), "hex");
  const b = Buffer.from(hash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Issues a new code for an account's e-mail; the previous codes stop counting. */
export function issueResetCode(store: Store, emailText: string, now: Date): { code: string; expiresAt: Date; email: string } {
  const email = normaliseEmail(emailText);
  const user = store.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number } | undefined;
  if (!user) throw new Error(`Aucun compte avec l’email ${email}.`);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const salt = randomBytes(16).toString("hex");
  const expiresAt = new Date(now.getTime() + RESET_CODE.minutes * 60_000);
  store
    .prepare("INSERT INTO accounts_reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(user.id, `${salt}$${hashCode(code, salt)}`, now.toISOString(), expiresAt.toISOString());
  return { code, expiresAt, email };
}

/**
 * Checks a code against the user's newest one. A wrong code uses up one try and is
 * refused with the tries left; returns the code's id when it is right.
 */
export function checkResetCode(store: Store, userId: number | undefined, code: string, now: Date): number {
  const row =
    userId === undefined
      ? undefined
      : (store.prepare("SELECT * FROM accounts_reset_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1").get(userId) as CodeRow | undefined);
  if (!row) throw new FnError(RESET_MSG.none);
  if (row.used_at) throw new FnError(RESET_MSG.used);
  if (row.expires_at <= now.toISOString()) throw new FnError(RESET_MSG.expired);
  if (row.attempts >= RESET_CODE.attempts) throw new FnError(RESET_MSG.blocked, 429);
  if (matches(code, row.code_hash)) return row.id;
  store.prepare("UPDATE accounts_reset_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
  const left = RESET_CODE.attempts - row.attempts - 1;
  throw new FnError(left > 0 ? `Code incorrect. Il vous reste ${left} essai${left > 1 ? "s" : ""}.` : `Code incorrect. ${RESET_MSG.blocked}`);
}

/** Marks a code used, inside the caller's transaction; false when it was used or expired meanwhile. */
export function spendResetCode(store: Store, codeId: number, now: Date): boolean {
  const iso = now.toISOString();
  return store.prepare("UPDATE accounts_reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?").run(iso, codeId, iso).changes === 1;
}
