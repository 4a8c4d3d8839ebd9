// login-user: one answer for an unknown e-mail or a wrong password, attempts limited,
// then a client session or, for a representative, a representative session.
import type { loginUser as contract } from "../../../domain/contracts/accounts";
import type { Store } from "../../db/store";
import { issueSession, purgeExpiredSessions } from "../auth";
import { FnError, type Handler } from "../types";
import { hashPassword, needsRehash, verifyNothing, verifyPassword } from "./passwords";
import { networkOf } from "./network";
import { deviceHash, limitedSignIn } from "./rate-limit";
import { representativeRecord } from "./representatives";
import { normaliseEmail } from "../../../domain/account-checks";
import { findLogin, findUser, publicUser, type LoginRow } from "./users";

/**
 * Turns an e-mail and password into a session. limitedSignIn decides whether the check may run and
 * counts its result; only a user it returns goes on to the hash upgrade, the session purge and a
 * new session, whose kind follows user_type.
 */
export const BAD_LOGIN = "Email ou mot de passe incorrect.";

async function upgradeHash(store: Store, user: LoginRow, password: string): Promise<void> {
  if (!needsRehash(user.password_hash)) return;
  const hash = await hashPassword(password);
  // Matching the old hash as well means a password changed since the check is kept: no row matches
  // and the newer hash stays.
  await store.db.updateTable("users").set({ password_hash: hash }).where("id", "=", user.id).where("password_hash", "=", user.password_hash).execute();
}

export const loginUser: Handler<typeof contract> = async (input, { store, now, ip }) => {
  const email = normaliseEmail(input.email);
  if (!email || !input.password) throw new FnError("Email et mot de passe obligatoires.");
  const attempt = { email, device: deviceHash(input.device_id.slice(0, 100)), network: networkOf(ip) };
  const user = await limitedSignIn(store, attempt, now, async (locked) => {
    const found = await findLogin(locked, email);
    // Returning null makes limitedSignIn count an unknown e-mail as a failure, exactly like a
    // wrong password.
    if (!found) return verifyNothing(input.password).then(() => null);
    return (await verifyPassword(input.password, found.password_hash)) ? found : null;
  });
  // Null means a failed check, already counted. An attempt that must wait never gets here:
  // limitedSignIn throws its own 429.
  if (!user) throw new FnError(BAD_LOGIN, 401);

  const at = now();
  await upgradeHash(store, user, input.password);
  await purgeExpiredSessions(store, at);
  const device = { id: input.device_id.trim().slice(0, 100), label: input.device_label.slice(0, 250) };
  if (user.user_type === "representative") {
    const rep_token = await issueSession(store, user.id, at, "representative", device);
    return { ok: true, user_type: "representative", rep_token, representative: await representativeRecord(store, user.id) };
  }
  const token = await issueSession(store, user.id, at, "client", device);
  const row = await findUser(store, user.id);
  // The row is read afresh after the session is issued; if it is gone by then, the answer carries
  // a null user.
  return { ok: true, user_type: "client", token, user: row ? publicUser(row) : null };
};
