/*
 * Checks the password hashing on its own, without a store: the stored text format, verification in
 * the current and older schemes, the call to rehash, and the choice of cost. Hashes are made with
 * explicit parameters, so these tests do not depend on the environment; the cost tests pass in
 * their own.
 */
import { scryptSync } from "node:crypto";
import { describe, expect, test } from "vitest";
import { DEFAULT_SCRYPT, hashPassword, needsRehash, scryptParams, verifyPassword } from "./passwords";

const FAST = { N: 1024, r: 8, p: 1 };

describe("password hashes", () => {
  test("a hash describes its cost, has its own salt and verifies only its password", async () => {
    const a = await hashPassword("Motdepasse1!", FAST);
    const b = await hashPassword("Motdepasse1!", FAST);
    expect(a).toMatch(/^scrypt-lanes\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Same password and cost, so the difference comes from the random salt.
    expect(a).not.toBe(b);
    expect(await verifyPassword("Motdepasse1!", a)).toBe(true);
    expect(await verifyPassword("motdepasse1!", a)).toBe(false);
  });

  test("an accented password typed in either Unicode form verifies", async () => {
    const hash = await hashPassword("Café-2026!", FAST);
    // Here the accent is a separate combining character. Both sides are normalised to NFC before
    // hashing, so they give the same bytes.
    expect(await verifyPassword("Cafe\u0301-2026!", hash)).toBe(true);
  });

  // These must return false, not throw. 1073741824 is 2^30, a power of two, so the upper bound of
  // 2^20 is what rejects it.
  test.each([
    ["empty", ""],
    ["another scheme", "bcrypt$2b$10$abc"],
    ["a cost too large to run", "scrypt$1073741824$8$1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5"],
    ["a cost that is not a power of two", "scrypt$1000$8$1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5"],
    ["a truncated hash", "scrypt$1024$8$1$c2FsdA=="],
  ])("a damaged stored hash (%s) never verifies", async (_label, stored) => {
    expect(await verifyPassword("x", stored)).toBe(false);
  });

  test("a hash made at an older cost asks to be redone", async () => {
    const old = await hashPassword("Motdepasse1!", FAST);
    expect(needsRehash(old, FAST)).toBe(false);
    expect(needsRehash(old, DEFAULT_SCRYPT)).toBe(true);
  });

  test("a hash stored in the older single-call form still verifies, then asks to be redone", async () => {
    const salt = Buffer.from("0123456789abcdef");
    const key = scryptSync("Motdepasse1!", salt, 32, { N: 1024, r: 8, p: 2 });
    // Built by hand because hashPassword writes the lanes scheme alone.
    const legacy = ["scrypt", 1024, 8, 2, salt.toString("base64"), key.toString("base64")].join("$");
    expect(await verifyPassword("Motdepasse1!", legacy)).toBe(true);
    expect(await verifyPassword("Motdepasse2!", legacy)).toBe(false);
    // The cost is the same on both sides, so the scheme is what asks for the redo.
    expect(needsRehash(legacy, { N: 1024, r: 8, p: 2 })).toBe(true);
  });

  test("lanes with several salts give one key that depends on every lane count", async () => {
    const two = await hashPassword("Motdepasse1!", { N: 1024, r: 8, p: 2 });
    expect(await verifyPassword("Motdepasse1!", two)).toBe(true);
    // Salt and key stay as they were; a third lane enters the digest, so the derived key no longer
    // matches.
    const asThree = two.replace("$1024$8$2$", "$1024$8$3$");
    expect(await verifyPassword("Motdepasse1!", asThree)).toBe(false);
  });
});

describe("the scrypt cost", () => {
  test.each([
    ["the default outside tests", {}, DEFAULT_SCRYPT.N],
    ["KORVANA_SCRYPT_N ignored outside a test runner", { KORVANA_SCRYPT_N: "1024" }, DEFAULT_SCRYPT.N],
    ["KORVANA_SCRYPT_N under Vitest", { VITEST: "true", KORVANA_SCRYPT_N: "1024" }, 1024],
    ["a value that is not a power of two", { VITEST: "true", KORVANA_SCRYPT_N: "1000" }, DEFAULT_SCRYPT.N],
    ["never raised above the default", { VITEST: "true", KORVANA_SCRYPT_N: String(2 ** 20) }, DEFAULT_SCRYPT.N],
  ])("%s", (_label, env, n) => {
    // A lowered N comes with p=1, while any refused value returns the whole default, including its
    // p of 5.
    expect(scryptParams(env as NodeJS.ProcessEnv)).toEqual(n === DEFAULT_SCRYPT.N ? DEFAULT_SCRYPT : { N: n, r: 8, p: 1 });
  });

  test("the default meets one of OWASP's equivalent minimum scrypt settings", () => {
    const minimums = [[2 ** 17, 8, 1], [2 ** 16, 8, 2], [2 ** 15, 8, 3], [2 ** 14, 8, 5], [2 ** 13, 8, 10]] as const;
    const { N, r, p } = DEFAULT_SCRYPT;
    // One row must be met in all three numbers at once; N=2^14, r=8, p=5 meets the fourth.
    expect(minimums.some(([mN, mr, mp]) => N >= mN && r >= mr && p >= mp)).toBe(true);
  });
});
