// register-user: the sign-up form's checks repeated, then one new client account.
import { z } from "zod";
import { fn, FnError } from "../types";
import { hashPassword } from "./passwords";
import { checkWhatsapp, normaliseEmail, normaliseReferral, registrationProblem } from "../../../domain/account-checks";
import { createAccount, DUPLICATE_EMAIL } from "./users";

const text = (field: string, max = 1000) =>
  z.string({ error: `Champ invalide : ${field}.` }).max(max, { error: `Champ trop long : ${field}.` }).default("");
const flag = (field: string) => z.boolean({ error: `Champ invalide : ${field}.` }).default(false);

export const registerInput = z.object({
  name: text("name"),
  email: text("email"),
  whatsapp: text("whatsapp"),
  birth_date: text("birth_date"),
  age_confirmed: flag("age_confirmed"),
  terms_accepted: flag("terms_accepted"),
  password: text("password"),
  password_confirm: text("password_confirm"),
  source: text("source", 200),
  campaign: text("campaign", 200),
  referral_code: text("referral_code", 200),
});

export const registerUser = fn("POST", registerInput, async (input, { store, now }) => {
  const at = now();
  const problem = registrationProblem(input, at.toISOString().slice(0, 10));
  if (problem) throw new FnError(problem);
  const email = normaliseEmail(input.email);
  // Refused before the costly hash; createAccount checks again inside its transaction.
  if (store.prepare("SELECT 1 FROM users WHERE email = ?").get(email)) throw new FnError(DUPLICATE_EMAIL, 409);
  const password_hash = await hashPassword(input.password);
  createAccount(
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
});
