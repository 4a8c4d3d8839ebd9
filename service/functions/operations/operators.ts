// Operator accounts of the console: a strong password, then a TOTP code from an authenticator
// app, enrolled by QR code at the first sign-in. Sessions are their own, short-lived and stored
// hashed; a wrong code counts like a wrong password, with the same growing delays.
import { randomBytes, randomInt } from "node:crypto";
import { generateSecret, generateURI, verify } from "otplib";
import QRCode from "qrcode";
import { isValidEmail, normaliseEmail } from "../../../domain/account-checks";
import type { Store } from "../../db/store";
import { isUniqueViolation } from "../../db/store";
import { audit } from "../audit";
import { hashToken } from "../auth";
import { networkOf } from "../accounts/network";
import { hashPassword, verifyNothing, verifyPassword } from "../accounts/passwords";
import { budgetWait, clearEvents, growingWait, LIMITS, NETWORK_BUSY, recordEvent, waitMessage } from "../accounts/rate-limit";
import { FnError } from "../types";

/**
 * Read by operatorPasswordFrom when standard input is not asked for.
 */
export const OPERATOR_PASSWORD_ENV = "KORVANA_OPERATOR_PASSWORD";
/** Between the password and the code. */
export const CODE_STAGE_MS = 5 * 60_000;
/** A console session ends after this long without a request, and at the latest after MAX_SESSION_MS. */
export const IDLE_MS = 30 * 60_000;
/**
 * Counted from the creation of the session, which is the moment the code was accepted, not the
 * password.
 */
export const MAX_SESSION_MS = 12 * 3_600_000;
const ISSUER = "Korvana";

/**
 * The part of an operator handed to callers; the password hash and the TOTP secret are left out.
 */
export interface OperatorRow {
  id: number;
  email: string;
}

/**
 * One text for an unknown e-mail and for a wrong password, so the answer does not tell which
 * accounts exist.
 */
export const BAD_OPERATOR_LOGIN = "Email ou mot de passe incorrect.";
export const BAD_CODE = "Code incorrect ou déjà utilisé.";
export const OPERATOR_ONLY = "Fonction réservée aux opérateurs de la console.";
export const OPERATOR_SESSION_REFUSED = "Session d’opérateur expirée ou invalide : reconnectez-vous.";

/** Why a password is too weak for an operator, or null. */
export function operatorPasswordFault(password: string, email: string): string | null {
  // The rules run in order and the first one broken is returned, so a password with several faults
  // shows them one at a time.
  if (password.length < 12) return "Mot de passe trop court : 12 caractères au moins.";
  if (password.length > 200) return "Mot de passe trop long : 200 caractères au plus.";
  // The last class is everything outside ASCII letters and digits, so a space or an accented
  // letter counts as a sign. "Soleil2024" has three kinds, "soleil2024" only two.
  const kinds = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z0-9]/].filter((re) => re.test(password)).length;
  if (kinds < 3) return "Mot de passe trop faible : mêlez au moins trois sortes de caractères (minuscules, majuscules, chiffres, signes).";
  const local = email.split("@")[0] ?? "";
  // A local part of one or two letters is ignored, as it would turn up by chance in many good
  // passwords.
  if (local.length >= 3 && password.toLowerCase().includes(local.toLowerCase())) return "Le mot de passe ne doit pas contenir l’e-mail.";
  // The sequences are searched anywhere and in either case: "Soleil-1234-Nuit" has the length and
  // the kinds, and is refused for its 1234.
  if (/^(.)\1+$/.test(password) || /(0123|1234|2345|abcd|azer|qwer|motdepasse|password)/i.test(password)) return "Mot de passe trop facile à deviner.";
  return null;
}

/** A strong password of 20 characters, for an operator:create without one given. */
export function generatedPassword(): string {
  // Characters easily confused when copied by hand are left out: l, I, O, 0 and 1.
  const sets = ["abcdefghijkmnopqrstuvwxyz", "ABCDEFGHJKLMNPQRSTUVWXYZ", "23456789", "-_.!?%"];
  const all = sets.join("");
  // One character from each set guarantees all four kinds; the other sixteen come from the whole
  // alphabet.
  const chars = sets.map((s) => s[randomInt(s.length)]!);
  while (chars.length < 20) chars.push(all[randomInt(all.length)]!);
  // Shuffles the result, because the first four places would otherwise always hold a small letter,
  // a capital, a digit and a sign. randomInt excludes its upper bound, so j runs from 0 to i.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join("");
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  // The pieces are joined before decoding, so a character split between two of them stays whole. A
  // single final line break is dropped; spaces are kept as part of the password.
  return Buffer.concat(chunks).toString("utf8").replace(/\r?\n$/, "");
}

/** The password of operator:create: standard input, the environment, else a generated one shown once. */
export async function operatorPasswordFrom(flags: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ password: string; generated: boolean }> {
  const unknown = flags.find((f) => f !== "--password-stdin");
  if (unknown) throw new Error(`Option inconnue : ${unknown} (le mot de passe ne se donne jamais en argument : --password-stdin ou ${OPERATOR_PASSWORD_ENV}).`);
  // Standard input wins over the environment, even when both are given.
  if (flags.includes("--password-stdin")) return { password: await readStdin(), generated: false };
  const fromEnv = env[OPERATOR_PASSWORD_ENV];
  // An empty variable counts as not set and leads to a generated password.
  if (fromEnv) return { password: fromEnv, generated: false };
  return { password: generatedPassword(), generated: true };
}

export async function createOperator(store: Store, emailText: string, password: string, who: { actor: string; now: Date }): Promise<OperatorRow> {
  // Stored in the same normalised form that operatorLogin searches for; otherwise an account could
  // exist and never be found.
  const email = normaliseEmail(emailText);
  if (!isValidEmail(email)) throw new Error(`Adresse e-mail invalide : ${emailText}.`);
  const fault = operatorPasswordFault(password, email);
  if (fault) throw new Error(fault);
  const password_hash = await hashPassword(password);
  try {
    const row = await store.db.insertInto("operators").values({ email, password_hash, created_at: who.now.toISOString() }).returning(["id", "email"]).executeTakeFirstOrThrow();
    await audit(store, { actor: who.actor, action: "operator:create", subject: email }, who.now);
    return row;
  } catch (err) {
    // The database decides on duplicates: with no search beforehand, two creations at once cannot
    // both pass. Other errors go on unchanged.
    if (isUniqueViolation(err, "operators", "email")) throw new Error(`Un opérateur ${email} existe déjà.`);
    throw err;
  }
}

/**
 * Serves both steps. At 20:00 a ticket gets until 20:05 and a session until 20:30. The token is
 * returned here once; the store keeps only its hash, so it cannot be read back later.
 */
async function issue(store: Store, operatorId: number, stage: "code" | "ready", now: Date): Promise<{ token: string; expiresAt: string }> {
  const token = randomBytes(32).toString("hex");
  const expiresAt = new Date(now.getTime() + (stage === "code" ? CODE_STAGE_MS : IDLE_MS)).toISOString();
  // Clears the expired rows of every operator. Comparing text works because ISO dates in UTC sort
  // in time order.
  await store.db.deleteFrom("operator_sessions").where("expires_at", "<=", now.toISOString()).execute();
  await store.db.insertInto("operator_sessions").values({ token_hash: hashToken(token), operator_id: operatorId, stage, created_at: now.toISOString(), expires_at: expiresAt }).execute();
  return { token, expiresAt };
}

/** Waits earned by the e-mail (growing delays) or the network (budget), as a refusal. */
async function checkLimits(store: Store, email: string, network: string, now: Date): Promise<void> {
  const wait = await growingWait(store, "operator-login", email, now);
  if (wait > 0) throw new FnError(waitMessage(wait), 429);
  const busy = await budgetWait(store, "login-network", network, LIMITS.network, now);
  if (busy > 0) throw new FnError(waitMessage(busy, NETWORK_BUSY), 429);
}

async function countFailure(store: Store, email: string, network: string, now: Date): Promise<void> {
  // One event for each of the two waits checkLimits reads: the account's and the network's.
  await recordEvent(store, "operator-login", email, now);
  await recordEvent(store, "login-network", network, now);
}

async function qrOf(uri: string): Promise<string> {
  const svg = await QRCode.toString(uri, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

export type LoginAnswer =
  | { stage: "code"; ticket: string }
  | { stage: "enrol"; ticket: string; secret: string; otpauthUrl: string; qr: string };

/** The password step: a ticket for the code step, with the QR code to scan at the first sign-in. */
export async function operatorLogin(store: Store, input: { email: string; password: string }, ip: string, now: Date): Promise<LoginAnswer> {
  const email = normaliseEmail(input.email);
  const network = networkOf(ip);
  await checkLimits(store, email, network, now);
  const found = await store.db.selectFrom("operators").selectAll().where("email", "=", email).executeTakeFirst();
  // An unknown e-mail still goes through a password check, and the test on found below refuses it
  // whatever that check returns.
  const right = found ? await verifyPassword(input.password, found.password_hash) : await verifyNothing(input.password);
  if (!found || !right) {
    await countFailure(store, email, network, now);
    throw new FnError(BAD_OPERATOR_LOGIN, 401);
  }
  const { token } = await issue(store, found.id, "code", now);
  if (found.totp_enrolled_at) return { stage: "code", ticket: token };
  // The secret stays the same until its first code is right, so a scan made earlier still works.
  const secret = found.totp_secret ?? generateSecret();
  // Saved before the answer leaves, since operatorVerify reads the secret from this row. The
  // account counts as enrolled only once a code has been right.
  if (!found.totp_secret) await store.db.updateTable("operators").set({ totp_secret: secret }).where("id", "=", found.id).execute();
  const otpauthUrl = generateURI({ secret, issuer: ISSUER, label: email });
  return { stage: "enrol", ticket: token, secret, otpauthUrl, qr: await qrOf(otpauthUrl) };
}

/** The code step: a right code (each code once) turns the ticket into a console session. */
export async function operatorVerify(store: Store, input: { ticket: string; code: string }, ip: string, now: Date): Promise<{ token: string; email: string; expiresAt: string }> {
  const row = await store.db
    .selectFrom("operator_sessions as s")
    .innerJoin("operators as o", "o.id", "s.operator_id")
    .select(["o.id", "o.email", "o.totp_secret", "o.totp_enrolled_at", "o.totp_last_step"])
    .where("s.token_hash", "=", hashToken(input.ticket))
    .where("s.stage", "=", "code")
    .where("s.expires_at", ">", now.toISOString())
    .executeTakeFirst();
  // An unknown, expired or already used ticket, or a session token sent in its place, ends here
  // with one message.
  if (!row || !row.totp_secret) throw new FnError("Étape expirée : saisissez à nouveau l’e-mail et le mot de passe.", 401);
  const network = networkOf(ip);
  await checkLimits(store, row.email, network, now);
  // The clocks may differ by 30 seconds. afterTimeStep refuses the step of the last accepted code
  // and those before it, which makes each code good once.
  const result = await verify({ secret: row.totp_secret, token: input.code, epoch: Math.floor(now.getTime() / 1000), epochTolerance: 30, afterTimeStep: row.totp_last_step });
  if (!result.valid) {
    await countFailure(store, row.email, network, now);
    // The ticket is kept, so another code can be tried until its five minutes or the limit run
    // out.
    throw new FnError(BAD_CODE, 401);
  }
  const step = "timeStep" in result ? Number(result.timeStep) : 0;
  // Saving the step is what uses up the code, so it comes before the session is issued. The
  // enrolment date is written once and then kept.
  await store.db.updateTable("operators").set({ totp_last_step: step, totp_enrolled_at: row.totp_enrolled_at ?? now.toISOString() }).where("id", "=", row.id).execute();
  // The row was read before the update, so an empty date still marks the first enrolment.
  if (!row.totp_enrolled_at) await audit(store, { actor: `opérateur ${row.email}`, action: "operator:enrol", subject: row.email }, now);
  // Only the account's failures are forgotten; those counted on the network stay.
  await clearEvents(store, "operator-login", row.email);
  await store.db.deleteFrom("operator_sessions").where("token_hash", "=", hashToken(input.ticket)).execute();
  const session = await issue(store, row.id, "ready", now);
  return { ...session, email: row.email };
}

export async function operatorLogout(store: Store, token: unknown): Promise<void> {
  // Signing out with nothing usable is no error, and neither is an unknown token, which simply
  // deletes no row.
  if (typeof token !== "string" || !token || token.length > 200) return;
  await store.db.deleteFrom("operator_sessions").where("token_hash", "=", hashToken(token)).execute();
}

/**
 * The operator of a console session, its idle end pushed back; a player's or representative's
 * valid token is refused 403, anything else 401.
 */
export async function requireOperator(store: Store, token: unknown, now: Date): Promise<OperatorRow> {
  if (typeof token !== "string" || token.length < 16 || token.length > 200) throw new FnError(OPERATOR_SESSION_REFUSED, 401);
  const hash = hashToken(token);
  const at = now.toISOString();
  const row = await store.db
    .selectFrom("operator_sessions as s")
    .innerJoin("operators as o", "o.id", "s.operator_id")
    .select(["o.id", "o.email", "s.created_at", "s.expires_at"])
    .where("s.token_hash", "=", hash)
    .where("s.stage", "=", "ready")
    .where("s.expires_at", ">", at)
    .executeTakeFirst();
  if (!row) {
    // Looked up only after the console session was not found, to choose between 403 and 401. A
    // ticket still waiting for its code is in neither search and gets 401.
    const player = await store.db.selectFrom("sessions").select("user_id").where("token_hash", "=", hash).where("expires_at", ">", at).executeTakeFirst();
    throw player ? new FnError(OPERATOR_ONLY, 403) : new FnError(OPERATOR_SESSION_REFUSED, 401);
  }
  // The nearer of the two ends: for a session opened at 08:00, a request at 19:45 would give
  // 20:15, but the twelve hours stop it at 20:00.
  const idleEnd = Math.min(now.getTime() + IDLE_MS, Date.parse(row.created_at) + MAX_SESSION_MS);
  // Written at most once a minute: a burst of requests does not write each time.
  if (idleEnd - Date.parse(row.expires_at) > 60_000) {
    // With an end stored at 20:30:00, a request at 20:00:40 would gain only 40 seconds and writes
    // nothing. A session can thus end up to a minute short of its half hour.
    await store.db.updateTable("operator_sessions").set({ expires_at: new Date(idleEnd).toISOString() }).where("token_hash", "=", hash).execute();
  }
  return { id: row.id, email: row.email };
}
