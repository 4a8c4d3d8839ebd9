// register-user: the sign-up form's checks repeated, then one new client account.
import type { registerUser as contract } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashPassword } from "./passwords";
import { checkWhatsapp, normaliseEmail, normaliseReferral, registrationProblem } from "../../../domain/account-checks";
import { createAccount, DUPLICATE_EMAIL, userIdOf } from "./users";

export const registerUser: Handler<typeof contract> = async (input, { store, now }) => {
  const at = now();
  const problem = registrationProblem(input, at.toISOString().slice(0, 10));
  if (problem) throw new FnError(problem);
  const email = normaliseEmail(input.email);
  // Refused before the costly hash; createAccount checks again inside its transaction.
  if (await userIdOf(store, email)) throw new FnError(DUPLICATE_EMAIL, 409);
  const password_hash = await hashPassword(input.password);
  await createAccount(
    store,
    {
      user_type: "client",
      name: input.name.trim(),
      email,
      whatsapp: checkWhatsapp(input.whatsapp).value ?? "",
      birth_date: input.birth_date.trim(),
      password_hash,
      referral_input: normaliseReferral(input.referral_code),
      source: input.source.trim(),
      campaign: input.campaign.trim(),
    },
    at,
  );
  return { ok: true, message: "Compte créé. Vous pouvez vous connecter." };
};
