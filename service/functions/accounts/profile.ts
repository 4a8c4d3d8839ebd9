// The signed-in member's own account: client-me, profile update and password change.
import type { clientChangePassword, clientMe as meContract, clientUpdateProfile } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashPassword, verifyPassword } from "./passwords";
import { checkWhatsapp, MIN_PASSWORD, pseudoProblem } from "../../../domain/account-checks";
import { findUser, publicUser } from "./users";

export const clientMe: Handler<typeof meContract> = (_input, { user }) => ({ user: publicUser(user) });

export const updateProfile: Handler<typeof clientUpdateProfile> = ({ name, whatsapp }, { store, now, user }) => {
  const at = now();
  const problem = pseudoProblem(name);
  if (problem) throw new FnError(problem);
  const number = checkWhatsapp(whatsapp);
  if (number.error !== undefined) throw new FnError(number.error);
  store
    .prepare("UPDATE users SET name = ?, whatsapp = ?, updated_at = ? WHERE id = ?")
    .run(name.trim(), number.value, at.toISOString(), user.id);
  const row = findUser(store, user.id);
  return { ok: true, message: "Profil mis à jour.", user: row ? publicUser(row) : null };
};

export const changePassword: Handler<typeof clientChangePassword> = async ({ oldPassword, newPassword }, { store, now, user, tokenHash }) => {
  const at = now();
  if (!oldPassword) throw new FnError("Veuillez saisir votre ancien mot de passe.");
  if (newPassword.length < MIN_PASSWORD) throw new FnError("Le nouveau mot de passe doit contenir au moins 8 caractères.");
  const stored = store.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(user.id) as string;
  if (!(await verifyPassword(oldPassword, stored))) throw new FnError("Ancien mot de passe incorrect.");
  const hash = await hashPassword(newPassword);
  store.transaction(() => {
    const changed = store
      .prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?")
      .run(hash, at.toISOString(), user.id, stored).changes;
    // Another change landed while this one was hashing: let the user retry from the new state.
    if (changed !== 1) throw new FnError("Le mot de passe vient d’être modifié ailleurs. Réessayez.", 409);
    // Other devices signed in with the old password are signed out; this one stays.
    store.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(user.id, tokenHash);
  })();
  return { ok: true, message: "Mot de passe modifié." };
};
