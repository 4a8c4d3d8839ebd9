// Password reset codes: six digits given out by the administration, valid 30 minutes,
// single use, five tries. Only a scrypt hash of the code is stored: a million codes are few
// enough to try them all against a fast hash taken from a copy of the store.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Store } from "../../db/store";
import { hashPassword, verifyPassword } from "./passwords";
import { userIdOf } from "./users";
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

// Codes issued before the scrypt form: salt$sha-256, still read until they expire.
function legacyMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split("$");
  if (!salt || !hash) return false;
  const a = createHash("sha256").update(`${salt}:${code}`).digest();
  const b = Buffer.from(hash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

function matches(code: string, stored: string): Promise<boolean> {
  return stored.split("$").length === 2 ? Promise.resolve(legacyMatches(code, stored)) : verifyPassword(code, stored);
}

/** Issues a new code for an account's e-mail; the previous codes stop counting. */
export async function issueResetCode(store: Store, emailText: string, now: Date): Promise<{ code: string; expiresAt: Date; email: string }> {
  const email = normaliseEmail(emailText);
  const userId = await userIdOf(store, email);
  if (userId === undefined) throw new Error(`Aucun compte avec l’email ${email}.`);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const expiresAt = new Date(now.getTime() + RESET_CODE.minutes * 60_000);
  await store.db
    .insertInto("accounts_reset_codes")
    .values({ user_id: userId, code_hash: await hashPassword(code), created_at: now.toISOString(), expires_at: expiresAt.toISOString() })
    .execute();
  return { code, expiresAt, email };
}

/**
 * Checks a code against the user's newest one. A wrong code uses up one try and is
 * refused with the tries left; returns the code's id when it is right.
 */
export async function checkResetCode(store: Store, userId: number | undefined, code: string, now: Date): Promise<number> {
  if (userId === undefined) throw new FnError(RESET_MSG.none);
  // The tries of one account are judged one at a time, in every process: codes sent together
  // still get five tries in all. The refusal is thrown once the try is counted, outside.
  const verdict = await store.oneAtATime([`reset-code:${userId}`], async (s): Promise<number | FnError> => {
    const row = await s.db.selectFrom("accounts_reset_codes").selectAll().where("user_id", "=", userId).orderBy("id", "desc").limit(1).executeTakeFirst();
    if (!row) return new FnError(RESET_MSG.none);
    if (row.used_at) return new FnError(RESET_MSG.used);
    if (row.expires_at <= now.toISOString()) return new FnError(RESET_MSG.expired);
    if (row.attempts >= RESET_CODE.attempts) return new FnError(RESET_MSG.blocked, 429);
    if (await matches(code, row.code_hash)) return row.id;
    await s.db.updateTable("accounts_reset_codes").set((eb) => ({ attempts: eb("attempts", "+", 1) })).where("id", "=", row.id).execute();
    const left = RESET_CODE.attempts - row.attempts - 1;
    return new FnError(left > 0 ? `Code incorrect. Il vous reste ${left} essai${left > 1 ? "s" : ""}.` : `Code incorrect. ${RESET_MSG.blocked}`);
  });
  if (verdict instanceof FnError) throw verdict;
  return verdict;
}

/** Marks a code used, inside the caller's transaction; false when it was used or expired meanwhile. */
export async function spendResetCode(store: Store, codeId: number, now: Date): Promise<boolean> {
  const iso = now.toISOString();
  const r = await store.db
    .updateTable("accounts_reset_codes")
    .set({ used_at: iso })
    .where("id", "=", codeId)
    .where("used_at", "is", null)
    .where("expires_at", ">", iso)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
