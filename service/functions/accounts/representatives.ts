// Representative accounts: created by the administrator, signed in through login-user,
// and read back by the representative page with their own session kind.
import type { z } from "zod";
import type { repLogout as logoutContract, repMe as meContract, representativeShape } from "../../../domain/contracts/accounts";
import type { Store } from "../../db/store";
import { endSession } from "../auth";
import { FnError, type Handler } from "../types";
import { hashPassword } from "./passwords";
import { hasInvisibleCharacter, isValidEmail, MIN_PASSWORD, MSG, normaliseEmail } from "../../../domain/account-checks";
import { createAccount, findUser, referralsCount } from "./users";

/**
 * Used both for the lookup in repPasswordFrom and in its error text, so the name the operator is
 * told to set is the one read.
 */
export const REP_PASSWORD_ENV = "KORVANA_REP_PASSWORD";

/** The record the representative page shows (stored there as "kv_rep_info"). */
export async function representativeRecord(store: Store, id: number): Promise<z.input<typeof representativeShape>> {
  const u = await findUser(store, id);
  if (!u) throw new FnError("Compte introuvable.", 404);
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    whatsapp: u.whatsapp,
    referral_code: u.referral_code,
    referrals_count: await referralsCount(store, u.id),
    created_at: u.created_at,
  };
}

/**
 * The id comes from the session's user and the input is ignored, so a caller cannot ask for
 * another representative's record.
 */
export const repMe: Handler<typeof meContract> = async (_input, { store, user }) => ({ representative: await representativeRecord(store, user.id) });

/** Ends a representative session; answers the same whether or not it existed. */
export const repLogout: Handler<typeof logoutContract> = async ({ token }, { store }) => {
  await endSession(store, token, "representative");
  return { ok: true };
};

/**
 * Cheap checks run before the scrypt work, and the hash is ready before createAccount opens its
 * transaction. Problems surface as plain Errors; on success the result is what createAccount
 * returns.
 */
export async function createRepresentative(store: Store, emailText: string, nameText: string, password: string, now: Date): Promise<number> {
  const email = normaliseEmail(emailText);
  // Whitespace runs collapse before the length check: " A   B " becomes "A B" and counts as 3
  // characters.
  const name = nameText.trim().replace(/\s+/g, " ");
  if (hasInvisibleCharacter(emailText)) throw new Error(MSG.emailInvisible);
  if (!isValidEmail(email)) throw new Error(MSG.email);
  if (name.length < 2 || name.length > 60) throw new Error("Nom du représentant invalide : 2 à 60 caractères.");
  if (password.length < MIN_PASSWORD) throw new Error(MSG.passwordShort);
  const password_hash = await hashPassword(password);
  try {
    return await createAccount(
      store,
      { user_type: "representative", name, email, whatsapp: "", birth_date: null, password_hash, referral_input: "", source: "", campaign: "" },
      now,
    );
  } catch (err) {
    // Keeps the message of a refusal such as a known e-mail but drops its FnError status; other
    // failures pass through unchanged.
    throw err instanceof FnError ? new Error(err.message) : err;
  }
}

/**
 * Bytes are joined before decoding, so a UTF-8 character split between two chunks stays whole.
 * Just one final line ending is removed: "abc\n\n" gives "abc\n", and spaces are kept as part of
 * the password.
 */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString("utf8").replace(/\r?\n$/, "");
}

/** The password of rep:create: from stdin with --password-stdin, else from the environment. */
export async function repPasswordFrom(flags: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  // The flag wins even when the variable is set, and empty input gives "" with no fallback.
  if (flags.includes("--password-stdin")) return readStdin();
  const fromEnv = env[REP_PASSWORD_ENV];
  // A variable set to "" counts as missing.
  if (fromEnv) return fromEnv;
  throw new Error(`Mot de passe manquant : passez-le dans ${REP_PASSWORD_ENV} ou sur l’entrée standard avec --password-stdin.`);
}
