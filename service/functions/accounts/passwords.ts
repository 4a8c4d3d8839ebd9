// Password hashing with scrypt. Stored as "scrypt-lanes$N$r$p$salt$hash" (base64) so the
// cost can be raised later: older hashes still verify and are upgraded at the next sign-in.
//
// OpenSSL runs scrypt's p lanes one after another on one thread. We run them side by side
// instead: lane i is scrypt(password, salt‖i, N, r, p=1) on the thread pool and the key is
// SHA-256 of the lanes in order. A guess costs an attacker exactly what scrypt with the same
// N, r, p costs (p independent ROMix runs of N·r blocks), while a sign-in waits for one lane.
// Hashes of the older "scrypt$…" form (lanes run by OpenSSL) still verify.
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/**
 * One of OWASP's equivalent minimum scrypt costs (N=2^14, r=8, p=5 ≈ N=2^17, r=8, p=1).
 * Its 16 MiB blocks stay in cache, so on this machine it hashes about twice as fast as
 * the 128 MiB form for the same work factor.
 */
export const DEFAULT_SCRYPT: ScryptParams = { N: 2 ** 14, r: 8, p: 5 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const MAXMEM = 256 * 1024 * 1024;

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;

/**
 * The cost used for new hashes. Test runs may lower N through KORVANA_SCRYPT_N;
 * outside a test runner the variable is ignored.
 */
export function scryptParams(env: NodeJS.ProcessEnv = process.env): ScryptParams {
  const underTest = !!env.VITEST || env.NODE_ENV === "test";
  const n = Number(env.KORVANA_SCRYPT_N);
  if (underTest && env.KORVANA_SCRYPT_N && isPowerOfTwo(n) && n <= DEFAULT_SCRYPT.N) return { N: n, r: 8, p: 1 };
  return DEFAULT_SCRYPT;
}

const SCHEME = "scrypt-lanes";
const LEGACY_SCHEME = "scrypt";

function scryptAsync(password: string, salt: Buffer, length: number, { N, r, p }: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, { N, r, p, maxmem: MAXMEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

async function deriveLanes(password: string, salt: Buffer, length: number, { N, r, p }: ScryptParams): Promise<Buffer> {
  const lanes = await Promise.all(
    Array.from({ length: p }, (_, i) => scryptAsync(password, Buffer.concat([salt, Buffer.of(i)]), KEY_BYTES, { N, r, p: 1 })),
  );
  const digest = createHash("sha256");
  for (const lane of lanes) digest.update(lane);
  return digest.digest().subarray(0, length);
}

export async function hashPassword(password: string, params = scryptParams()): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveLanes(password, salt, KEY_BYTES, params);
  return [SCHEME, params.N, params.r, params.p, salt.toString("base64"), key.toString("base64")].join("$");
}

interface Parsed {
  scheme: typeof SCHEME | typeof LEGACY_SCHEME;
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split("$");
  if ((scheme !== SCHEME && scheme !== LEGACY_SCHEME) || rest.length || !salt || !key) return null;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  // Bounds keep a damaged row from asking for gigabytes of memory.
  if (!isPowerOfTwo(params.N) || params.N > 2 ** 20 || !(params.r >= 1 && params.r <= 32) || !(params.p >= 1 && params.p <= 16)) return null;
  const keyBuf = Buffer.from(key, "base64");
  if (keyBuf.length < 16 || (scheme === SCHEME && keyBuf.length > KEY_BYTES)) return null;
  return { scheme, params, salt: Buffer.from(salt, "base64"), key: keyBuf };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const derive = parsed.scheme === SCHEME ? deriveLanes : scryptAsync;
  const key = await derive(password, parsed.salt, parsed.key.length, parsed.params);
  return timingSafeEqual(key, parsed.key);
}

/** True when a stored hash was made in the older form or with another cost than today's. */
export function needsRehash(stored: string, params = scryptParams()): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.scheme !== SCHEME || parsed.params.N !== params.N || parsed.params.r !== params.r || parsed.params.p !== params.p;
}

let dummy: Promise<string> | null = null;

/** Spends the time of one verification, so an unknown e-mail answers as slowly as a wrong password. */
export async function verifyNothing(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(12).toString("hex"));
  await verifyPassword(password, await dummy);
  return false;
}
