// The signed-in member's own account: client-me, profile update and password change.
import type { clientChangePassword, clientMe as meContract, clientUpdateProfile } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashPassword, verifyPassword } from "./passwords";
import { checkWhatsapp, MIN_PASSWORD, pseudoProblem } from "../../../domain/account-checks";
import { findUser, publicUser } from "./users";

export const clientMe: Handler<typeof meContract> = (_input, { user }) => ({ user: publicUser(user) });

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

export const changePassword: Handler<typeof clientChangePassword> = async ({ oldPassword, newPassword }, { store, now, user, tokenHash }) => {
  const at = now();
  if (!oldPassword) throw new FnError("Veuillez saisir votre ancien mot de passe.");
  if (newPassword.length < MIN_PASSWORD) throw new FnError("Le nouveau mot de passe doit contenir au moins 8 caractères.");
  const { password_hash: stored } = await store.db.selectFrom("users").select("password_hash").where("id", "=", user.id).executeTakeFirstOrThrow();
  if (!(await verifyPassword(oldPassword, stored))) throw new FnError("Ancien mot de passe incorrect.");
  const hash = await hashPassword(newPassword);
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
