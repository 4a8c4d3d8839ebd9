// Reading and creating account rows: the public user record, referral codes, and the
// insert shared by sign-up and the representative command.
import { randomInt } from "node:crypto";
import type { Store } from "../../store";
import type { UserRow } from "../auth";
import { FnError } from "../types";

export const DUPLICATE_EMAIL = "Un compte existe déjà avec cet email. Connectez-vous ou utilisez « Mot de passe oublié ».";

/** What client-me and the sign-in answer show of a user. */
export function publicUser(u: UserRow): Record<string, unknown> {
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

export function findLogin(store: Store, email: string): LoginRow | undefined {
  return store.prepare("SELECT id, user_type, password_hash FROM users WHERE email = ?").get(email) as LoginRow | undefined;
}

export function findUser(store: Store, id: number): UserRow | undefined {
  return store
    .prepare("SELECT id, user_type, name, email, whatsapp, birth_date, referral_code, created_at FROM users WHERE id = ?")
    .get(id) as UserRow | undefined;
}

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function newReferralCode(): string {
  let code = "KV";
  for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

function freeReferralCode(store: Store): string {
  const taken = store.prepare("SELECT 1 FROM users WHERE referral_code = ?");
  for (let i = 0; i < 20; i++) {
    const code = newReferralCode();
    if (!taken.get(code)) return code;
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

function isUniqueViolation(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Inserts an account in one transaction, linking it to the owner of a known referral code. */
export function createAccount(store: Store, a: NewAccount, now: Date): number {
  const iso = now.toISOString();
  try {
    return store.transaction(() => {
      if (store.prepare("SELECT 1 FROM users WHERE email = ?").get(a.email)) throw new FnError(DUPLICATE_EMAIL, 409);
      const referrer = a.referral_input
        ? (store.prepare("SELECT id FROM users WHERE referral_code = ?").pluck().get(a.referral_input) as number | undefined)
        : undefined;
      const info = store
        .prepare(
          `INSERT INTO users (user_type, name, email, whatsapp, birth_date, password_hash, referral_code, referred_by,
                              referral_input, source, campaign, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(a.user_type, a.name, a.email, a.whatsapp, a.birth_date, a.password_hash, freeReferralCode(store), referrer ?? null,
          a.referral_input, a.source, a.campaign, iso, iso);
      return Number(info.lastInsertRowid);
    }).immediate();
  } catch (err) {
    if (isUniqueViolation(err)) throw new FnError(DUPLICATE_EMAIL, 409);
    throw err;
  }
}

export function referralsCount(store: Store, userId: number): number {
  return store.prepare("SELECT COUNT(*) FROM users WHERE referred_by = ?").pluck().get(userId) as number;
}
