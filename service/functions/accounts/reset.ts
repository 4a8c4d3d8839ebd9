// reset-password-with-code: a code from the administration sets a new password.
import type { resetPasswordWithCode as contract } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashPassword } from "./passwords";
import { clearLoginFailures } from "./rate-limit";
import { checkResetCode, RESET_MSG, spendResetCode } from "./reset-codes";
import { isValidEmail, MIN_PASSWORD, MSG, normaliseEmail } from "../../../domain/account-checks";

export const resetPassword: Handler<typeof contract> = async (input, { store, now }) => {
  const at = now();
  const email = normaliseEmail(input.email);
  const code = input.code.trim();
  if (!isValidEmail(email)) throw new FnError(MSG.email);
  if (!/^\d{6}$/.test(code)) throw new FnError(RESET_MSG.format);
  if (input.password.length < MIN_PASSWORD) throw new FnError(MSG.passwordShort);

  const userId = store.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number | undefined;
  const codeId = checkResetCode(store, userId, code, at);
  const hash = await hashPassword(input.password);
  store.transaction(() => {
    if (!spendResetCode(store, codeId, at)) throw new FnError(RESET_MSG.used);
    store.prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?").run(hash, at.toISOString(), userId);
    // Whoever knew the old password is signed out everywhere.
    store.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
    clearLoginFailures(store, email);
  })();
  return { ok: true, message: "Mot de passe réinitialisé. Vous pouvez vous connecter." };
};
