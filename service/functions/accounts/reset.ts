// reset-password-with-code: a code from the administration sets a new password.
import type { resetPasswordWithCode as contract } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashGate } from "./hash-gate";
import { networkOf } from "./network";
import { hashPassword } from "./passwords";
import { clearLoginLimits } from "./rate-limit";
import { checkResetCode, RESET_MSG, spendResetCode } from "./reset-codes";
import { isValidEmail, MIN_PASSWORD, MSG, normaliseEmail } from "../../../domain/account-checks";
import { userIdOf } from "./users";

/**
 * Exchanges a valid code for a new password in two stages. The slow password work runs first,
 * under the hash gate; one transaction then spends the code, stores the hash, deletes the sessions
 * and clears the sign-in counters. The same instant is used for both expiry tests.
 */
export const resetPassword: Handler<typeof contract> = async (input, { store, now, ip }) => {
  const at = now();
  const email = normaliseEmail(input.email);
  const code = input.code.trim();
  if (!isValidEmail(email)) throw new FnError(MSG.email);
  if (!/^\d{6}$/.test(code)) throw new FnError(RESET_MSG.format);
  if (input.password.length < MIN_PASSWORD) throw new FnError(MSG.passwordShort);

  // An unknown e-mail gives undefined, which checkResetCode refuses with the message for an
  // account without a code. Past that call userId is therefore set.
  const userId = await userIdOf(store, email);
  // Both the code's check and the new hash are password work.
  const { codeId, hash } = await hashGate.run(networkOf(ip), async () => {
    const codeId = await checkResetCode(store, userId, code, at);
    return { codeId, hash: await hashPassword(input.password) };
  });
  await store.transaction(async (tx) => {
    // Two requests can pass the check with one code. Spending it matches only an unused row, so
    // the later one stops here before touching the password.
    if (!(await spendResetCode(tx, codeId, at))) throw new FnError(RESET_MSG.used);
    await tx.db.updateTable("users").set({ password_hash: hash, updated_at: at.toISOString() }).where("id", "=", userId!).execute();
    // Whoever knew the old password is signed out everywhere.
    await tx.db.deleteFrom("sessions").where("user_id", "=", userId!).execute();
    await clearLoginLimits(tx, userId!, email);
  });
  return { ok: true, message: "Mot de passe réinitialisé. Vous pouvez vous connecter." };
};
