// client-referral: the member's code, the sign-up link carrying it, and the accounts it brought.
import { clientReferral } from "../../../domain/contracts/engagement";
import { referralsCount } from "../accounts/users";
import { FnError, handle } from "../types";

/** The public address of the site, when the deployment gives one: the link is then built here. */
export function referralLinkFor(code: string, publicUrl = process.env.KORVANA_PUBLIC_URL ?? ""): string | undefined {
  const base = publicUrl.trim();
  if (!/^https?:\/\//.test(base)) return undefined;
  const url = new URL(base);
  url.search = "";
  url.hash = "";
  url.searchParams.set("ref", code);
  return url.href;
}

export const referralFunctions = [
  handle(clientReferral, async (_in, { store, user }) => {
    if (!user.referral_code) throw new FnError("Ce compte n’a pas de code de parrainage.", 404);
    const link = referralLinkFor(user.referral_code);
    return { referral_code: user.referral_code, ...(link ? { referral_link: link } : {}), referrals_count: await referralsCount(store, user.id) };
  }),
];
