// register-user: the sign-up form's checks repeated, then one new client account. A known
// e-mail is refused only after the same password work as a new one, so the answer's time
// does not tell which e-mails have an account; each network has a budget of sign-ups.
import type { registerUser as contract } from "../../../domain/contracts/accounts";
import { FnError, type Handler } from "../types";
import { hashGate } from "./hash-gate";
import { networkOf } from "./network";
import { hashPassword } from "./passwords";
import { budgetWait, LIMITS, recordEvent, SIGNUPS_BUSY, waitMessage } from "./rate-limit";
import { checkWhatsapp, normaliseEmail, normaliseReferral, registrationProblem } from "../../../domain/account-checks";
import { createAccount } from "./users";

export const registerUser: Handler<typeof contract> = async (input, { store, now, ip }) => {
  const at = now();
  const problem = registrationProblem(input, at.toISOString().slice(0, 10));
  if (problem) throw new FnError(problem);
  const email = normaliseEmail(input.email);
  const network = networkOf(ip);
  const overBudget = async () => {
    const wait = await budgetWait(store, "signup-network", network, LIMITS.signups, at);
    if (wait > 0) throw new FnError(waitMessage(wait, SIGNUPS_BUSY), 429);
  };
  await overBudget();
  // Counted once the hash gate admits it: an attempt refused as one too many at once costs nothing.
  const password_hash = await hashGate.run(network, async () => {
    await overBudget();
    await recordEvent(store, "signup-network", network, at);
    return hashPassword(input.password);
  });
  // createAccount refuses a known e-mail (409) inside its transaction.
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
