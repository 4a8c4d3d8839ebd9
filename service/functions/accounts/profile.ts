// The signed-in member's own account: client-me, profile update and password change.
import type { clientChangePassword, clientLogout as logoutContract, clientMe as meContract, clientUpdateProfile } from "../../../domain/contracts/accounts";
import { endSession } from "../auth";
import { FnError, type Handler } from "../types";
import { hashGate } from "./hash-gate";
import { networkOf } from "./network";
import { hashPassword, verifyPassword } from "./passwords";
import { clearEvents, growingWait, recordEvent, waitMessage } from "./rate-limit";
import { checkWhatsapp, MIN_PASSWORD, pseudoProblem } from "../../../domain/account-checks";
import { findUser, publicUser } from "./users";

export const clientMe: Handler<typeof meContract> = (_input, { user }) => ({ user: publicUser(user) });

/** Signing out ends the session on the service too: the token stops working at once. */
export const clientLogout: Handler<typeof logoutContract> = async ({ token }, { store }) => {
  await endSession(store, token, "client");
  return { ok: true };
};

export const updateProfile: Handler<typeof clientUpdateProfile> = async ({ name, whatsapp }, { store, now, user }) => {
  const at = now();
  const problem = pseudoProblem(name);
  if (problem) throw new FnError(problem);
  const number = checkWhatsapp(whatsapp);
  if (number.error !== undefined) throw new FnError(number.error);
  await store.db.updateTable("users").set({ name: name.trim(), whatsapp: number.value, updated_at: at.toISOString() }).where("id", "=", user.id).execute();
  const row = await findUser(store, user.id);
  return { ok: true, message: "Profil mis à jour.", user: row ? publicUser(row) : null };
};

/**
 * A stolen session must not become a way to guess the password: wrong old passwords earn the
 * same growing delays as sign-in, counted per account in the store.
 */
export const changePassword: Handler<typeof clientChangePassword> = async ({ oldPassword, newPassword }, { store, now, ip, user, tokenHash }) => {
  if (!oldPassword) throw new FnError("Veuillez saisir votre ancien mot de passe.");
  if (newPassword.length < MIN_PASSWORD) throw new FnError("Le nouveau mot de passe doit contenir au moins 8 caractères.");
  const subject = String(user.id);
  const refuse = (wait: number) => new FnError(waitMessage(wait), 429);
  const early = await growingWait(store, "password-change", subject, now());
  if (early > 0) throw refuse(early);
  const outcome = await hashGate.run(networkOf(ip), () =>
    store.oneAtATime([`password-change:${subject}`], async (s): Promise<{ wait: number } | { wrong: true } | { stored: string; hash: string }> => {
      const wait = await growingWait(s, "password-change", subject, now());
      if (wait > 0) return { wait };
      const { password_hash: stored } = await s.db.selectFrom("users").select("password_hash").where("id", "=", user.id).executeTakeFirstOrThrow();
      if (!(await verifyPassword(oldPassword, stored))) {
        await recordEvent(s, "password-change", subject, now());
        return { wrong: true };
      }
      await clearEvents(s, "password-change", subject);
      return { stored, hash: await hashPassword(newPassword) };
    }),
  );
  if ("wait" in outcome) throw refuse(outcome.wait);
  if ("wrong" in outcome) throw new FnError("Ancien mot de passe incorrect.");
  const { stored, hash } = outcome;
  const at = now();
  await store.transaction(async (tx) => {
    const changed = await tx.db
      .updateTable("users")
      .set({ password_hash: hash, updated_at: at.toISOString() })
      .where("id", "=", user.id)
      .where("password_hash", "=", stored)
      .executeTakeFirst();
    // Another change landed while this one was hashing: let the user retry from the new state.
    if (Number(changed.numUpdatedRows) !== 1) throw new FnError("Le mot de passe vient d’être modifié ailleurs. Réessayez.", 409);
    // Other devices signed in with the old password are signed out; this one stays.
    await tx.db.deleteFrom("sessions").where("user_id", "=", user.id).where("token_hash", "<>", tokenHash).execute();
  });
  return { ok: true, message: "Mot de passe modifié." };
};
