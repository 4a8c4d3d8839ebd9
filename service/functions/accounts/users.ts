// Reading and creating account rows: the public user record, referral codes, and the
// insert shared by sign-up and the representative command.
import { randomInt } from "node:crypto";
import type { z } from "zod";
import type { publicUserShape } from "../../../domain/contracts/accounts";
import { isUniqueViolation, type Store } from "../../db/store";
import type { UserRow } from "../auth";
import { FnError } from "../types";

export const DUPLICATE_EMAIL = "Un compte existe déjà avec cet email. Connectez-vous ou utilisez « Mot de passe oublié ».";

/** What client-me and the sign-in answer show of a user. */
export function publicUser(u: UserRow): z.input<typeof publicUserShape> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    whatsapp: u.whatsapp,
    birth_date: u.birth_date,
    referral_code: u.referral_code,
    created_at: u.created_at,
  };
}

export interface LoginRow {
  id: number;
  user_type: "client" | "representative";
  password_hash: string;
}

export function findLogin(store: Store, email: string): Promise<LoginRow | undefined> {
  return store.db.selectFrom("users").select(["id", "user_type", "password_hash"]).where("email", "=", email).executeTakeFirst();
}

/** The id of the account of an e-mail (already normalised). */
export async function userIdOf(store: Store, email: string): Promise<number | undefined> {
  return (await store.db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst())?.id;
}

export function findUser(store: Store, id: number): Promise<UserRow | undefined> {
  return store.db
    .selectFrom("users")
    .select(["id", "user_type", "name", "email", "whatsapp", "birth_date", "referral_code", "created_at"])
    .where("id", "=", id)
    .executeTakeFirst();
}

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function newReferralCode(): string {
  let code = "KV";
  for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

async function freeReferralCode(store: Store): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const code = newReferralCode();
    const taken = await store.db.selectFrom("users").select("id").where("referral_code", "=", code).executeTakeFirst();
    if (!taken) return code;
  }
  throw new Error("Aucun code de parrainage libre trouvé.");
}

export interface NewAccount {
  user_type: "client" | "representative";
  name: string;
  email: string;
  whatsapp: string;
  birth_date: string | null;
  password_hash: string;
  referral_input: string;
  source: string;
  campaign: string;
}

/**
 * Inserts an account in one transaction, linking it to the owner of a known referral code.
 * Two sign-ups of one e-mail at once, in one process or several, end with one account: the
 * unique index refuses the second, which gets the usual refusal.
 */
export async function createAccount(store: Store, a: NewAccount, now: Date): Promise<number> {
  const iso = now.toISOString();
  try {
    return await store.transaction(async (tx) => {
      if (await userIdOf(tx, a.email)) throw new FnError(DUPLICATE_EMAIL, 409);
      const referrer = a.referral_input
        ? (await tx.db.selectFrom("users").select("id").where("referral_code", "=", a.referral_input).executeTakeFirst())?.id
        : undefined;
      const row = await tx.db
        .insertInto("users")
        .values({ ...a, referral_code: await freeReferralCode(tx), referred_by: referrer ?? null, created_at: iso, updated_at: iso })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    });
  } catch (err) {
    if (isUniqueViolation(err, "users", "email")) throw new FnError(DUPLICATE_EMAIL, 409);
    throw err;
  }
}

export async function referralsCount(store: Store, userId: number): Promise<number> {
  const row = await store.db.selectFrom("users").select((eb) => eb.fn.countAll<number>().as("n")).where("referred_by", "=", userId).executeTakeFirstOrThrow();
  return Number(row.n);
}
