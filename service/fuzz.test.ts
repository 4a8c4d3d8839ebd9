// Seeded property tests over every server function: generated bodies (wrong types, missing
// fields, huge texts, odd Unicode, deep nesting, `__proto__` keys, other content types) must
// never give a 5xx or crash the service; a refusal is a French `error`, made before any
// repeating pattern reads more than a field's cap, and leaves the stored data as it was (how long
// refusals take is measured in the bench).
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { ANSWERED_CONTRACTS } from "../domain/contracts";
import { TEXT_CAPS } from "../domain/contracts/fields";
import { patternReads } from "../domain/test-patterns";
import { createApp, prepareStore } from "./app";
import type { Store } from "./db/store";
import { forEachEngine } from "./db/test-engines";
import { GROUPS } from "./groups";
import { PASSWORD, validRegistration } from "./functions/accounts/test-kit";

// Cheap hashes, as in every accounts test; set before any hash is made.
process.env.KORVANA_SCRYPT_N = "1024";

/**
 * An unset or non-numeric variable gives NaN and falls back to 1414, and so does 0, which
 * therefore can't be chosen as a seed. The same seed, run count and generators produce the same
 * requests, so a failure can be replayed.
 */
const SEED = Number(process.env.FUZZ_SEED) || 1414;
/**
 * Counted per function and not for the whole suite: each contract's property gets this many
 * generated requests.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 120;
/**
 * Both the store's set-up and the app's clock use this instant, and the dates in VALID lie before
 * it. Moving it earlier could turn those bodies into requests about the future.
 */
const NOW = new Date("2024-02-15T10:00:00.000Z");
/** No pattern reads more than the longest field may hold: a 64 KB text is cut or refused first. */
const LONGEST_CAP = Math.max(...Object.values(TEXT_CAPS));

// Tables that count refusals by design (the sign-in limits); every other table must be left as it was by a refused request.
const BOOKKEEPING = new Set(["accounts_limit_events", "accounts_known_devices", "migrations"]);
/**
 * Case-sensitive whole words, so a French "Invalide" passes: no word boundary follows "Invalid"
 * there. Without the m flag, the last branch matches only a text that begins with "at ", like a
 * stack line.
 */
const ENGLISH = /\b(Invalid|Expected|Unexpected|Required|Internal Server Error|TypeError|SyntaxError|undefined|is not|Cannot)\b|^\s*at /;

/** A valid body of each function, so mutations of it reach the handler's own checks. */
const VALID: Record<string, Record<string, unknown>> = {
  "register-user": validRegistration({ email: "fuzz@exemple.bj" }),
  "login-user": { email: "awa@exemple.bj", password: PASSWORD, device_id: "kvd_fuzz", device_label: "Linux — fuzz" },
  "reset-password-with-code": { email: "awa@exemple.bj", code: "123456", password: "Nouveau1!" },
  "client-update-profile": { name: "Awa_Fuzz", whatsapp: "2290197000000" },
  "client-change-password": { oldPassword: PASSWORD, newPassword: "Nouveau1!" },
  analyze: { fromDate: "2024-01-01", toDate: "2024-02-10", cutoffHour: "21H", baseName: "Bénin", resultScope: "gagnants" },
  "custom-similarity": { baseName: "Bénin", referenceDraw: "5 12 33 47 90", cutoffDate: "2024-02-10", cutoffHour: "21H" },
  "quick-analysis": { baseName: "Togo", cutoffDate: "2024-02-10" },
  "stats-global": { baseName: "Bénin", fromDate: "2024-01-01", toDate: "2024-01-31" },
  "get-history": { base: "Bénin" },
  "get-history-week": { base: "Togo", resultScope: "all" },
  "get-base-schedules": { base: "Côte d’Ivoire" },
};

/**
 * The empty entry means that no header is set by the test; the Request constructor then labels a
 * string body text/plain;charset=UTF-8 by itself.
 */
const CONTENT_TYPES = [
  "application/json",
  "application/json; charset=utf-8",
  "APPLICATION/JSON",
  "text/plain",
  "text/plain;charset=UTF-8",
  "application/x-www-form-urlencoded",
  "multipart/form-data; boundary=x",
  "application/jsonp",
  "text/json",
  "",
];

/**
 * These are raw strings: bodies pass them through jsonText, which writes the lone surrogate as an
 * escape, while URLSearchParams replaces it with U+FFFD.
 */
const oddText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.constantFrom("", " ", "\u0000", "\ud800", "e\u0301", "\u202e", "<script>alert(1)</script>", "'; DROP TABLE users; --", "../../etc/passwd", "NaN", "__proto__", "Côte d’Ivoire"),
);
// Texts built to make a backtracking pattern work hardest, each keeping the body under the size limit.
const hugeText = fc.constantFrom(
  "a@" + ".".repeat(60_000) + "@",
  "a".repeat(60_000),
  "1 ".repeat(30_000),
  "8".repeat(60_000) + "h",
  "2024-".repeat(12_000),
  "é".repeat(20_000),
);
/**
 * Built directly as text, so no serializer has to recurse: n = 3 gives "[[[]]]", and the largest
 * is 10,000 characters of valid JSON.
 */
const deep = fc.integer({ min: 20, max: 5000 }).map((n) => "[".repeat(n) + "]".repeat(n));

/**
 * JSON.stringify returns undefined, not a string, for a value such as undefined; the fallback
 * keeps the result usable inside an object's text.
 */
const jsonText = (value: unknown) => JSON.stringify(value) ?? "null";
/**
 * Yields JSON text, not values. Serializing parsed values would lose some cases: 1e999 parses to
 * Infinity, which would be written back as null, and -0 would become 0.
 */
const valueText = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(jsonText) },
  { weight: 3, arbitrary: oddText.map(jsonText) },
  { weight: 1, arbitrary: hugeText.map(jsonText) },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: fc.constantFrom("-0", "1e999", "9007199254740993", "true", "null", '{"__proto__":{"admin":true}}') },
);

/** An object's JSON text written by hand, so keys may repeat and `__proto__` stays a plain key. */
const objectText = (entries: [string, string][]) => "{" + entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",") + "}";

/**
 * Mixes three kinds of body at weights 4, 3 and 2: a valid body with parts dropped or overridden,
 * an object of random fields, and text that may not be an object or even JSON.
 */
function bodies(name: string, fields: string[], token: string) {
  const valid = VALID[name] ?? {};
  const keys = fc.constantFrom(...fields, "token", "__proto__", "constructor", "prototype", "");
  // The real token goes first, so a generated "token" entry after it wins when the text is parsed,
  // since JSON.parse keeps the last of repeated keys.
  const withToken = (entries: [string, string][], useToken: boolean): [string, string][] =>
    useToken ? [["token", JSON.stringify(token)], ...entries] : entries;
  const mutated = fc
    .tuple(fc.subarray(Object.keys(valid)), fc.array(fc.tuple(keys, valueText), { maxLength: 3 }), fc.boolean())
    .map(([kept, extra, useToken]) => objectText(withToken([...kept.map((k): [string, string] => [k, JSON.stringify(valid[k])]), ...extra], useToken)));
  const random = fc
    .tuple(fc.array(fc.tuple(keys, valueText), { maxLength: 6 }), fc.boolean())
    .map(([entries, useToken]) => objectText(withToken(entries, useToken)));
  // The last choice cuts three characters off a mutated body to leave it unfinished; the minimum
  // of 1 matters for "{}", where 2 - 3 would be a negative end, and gives "{".
  const garbage = fc.oneof(
    valueText,
    fc.string({ unit: "binary", maxLength: 200 }),
    fc.constantFrom("", "{", '{"email":', "{'email': 1}", "\ufeff{}", "null", "[]", "a=1&b=2", "--x\r\nContent-Disposition: form-data; name=email\r\n\r\na\r\n--x--"),
    mutated.map((t) => t.slice(0, Math.max(1, t.length - 3))),
  );
  return fc.oneof({ weight: 4, arbitrary: mutated }, { weight: 3, arbitrary: random }, { weight: 2, arbitrary: garbage });
}

function queries(name: string, fields: string[]) {
  const valid = VALID[name] ?? {};
  const value = fc.oneof(oddText, fc.constantFrom("a".repeat(6000), "Bénin", "togo", "all", "machine"));
  return fc
    .tuple(fc.subarray(Object.keys(valid)), fc.array(fc.tuple(fc.constantFrom(...fields, "base", "__proto__", "resultScope"), value), { maxLength: 4 }))
    .map(([kept, extra]) => {
      // Appending, unlike setting, lets a name occur twice, as in base=Bénin&base=all, so handlers
      // also meet repeated parameters.
      const q = new URLSearchParams();
      for (const k of kept) q.append(k, String(valid[k]));
      for (const [k, v] of extra) q.append(k, v);
      return q.toString();
    });
}

/**
 * Maps each table outside BOOKKEEPING to its number of rows. Comparing two such maps reveals rows
 * added or removed between them.
 */
async function tableCounts(store: Store): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const t of await store.db.introspection.getTables()) {
    if (BOOKKEEPING.has(t.name)) continue;
    const row = await store.db
      .selectFrom(t.name as never)
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    // Drivers may return a count as a number, a string or a bigint; converting gives one form to
    // compare.
    counts[t.name] = Number((row as { n: unknown }).n);
  }
  return counts;
}

interface Sent {
  status: number;
  body: unknown;
  /** The longest text a repeating pattern read while the request was answered. */
  read: number;
}

/**
 * Anything below 400 is accepted as it is, since a generated request may well be valid. From 400
 * to 499 the body must carry a non-empty error text free of the ENGLISH words.
 */
function expectRefusal(sent: Sent, what: string): void {
  expect(sent.status, what).toBeLessThan(500);
  if (sent.status < 400) return;
  const error = (sent.body as { error?: unknown } | null)?.error;
  expect(typeof error === "string" && error.length > 0, `${what}: a refusal without an error text`).toBe(true);
  expect(error as string, what).not.toMatch(ENGLISH);
}

forEachEngine("every server function under generated requests", (engine) => {
  let store: Store;
  let app: ReturnType<typeof createApp>;
  let token = "";
  // The spy still lets messages through to the console; it only records them, so that each
  // function's test can assert that nothing was logged.
  const errors = vi.spyOn(console, "error");

  beforeAll(async () => {
    store = await engine.open();
    await prepareStore(store, GROUPS, NOW);
    app = createApp(store, { distDir: "/nonexistent", now: () => NOW, checkAnswers: true });
    const send = (name: string, body: unknown) =>
      app.request(`/.netlify/functions/${name}`, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });
    // The account must exist before the sign-in below, whose token then lets generated bodies get
    // past the session check.
    expect((await send("register-user", validRegistration())).status).toBe(200);
    const login = await send("login-user", VALID["login-user"]);
    token = ((await login.json()) as { token: string }).token;
    // Forgets what set-up logged, so the later assertion concerns the generated requests.
    errors.mockClear();
  }, 120_000);

  afterAll(() => {
    errors.mockRestore();
  });

  async function send(path: string, init: RequestInit): Promise<Sent> {
    const {
      result: [status, text],
      longest: read,
    } = await patternReads(async () => {
      // app.fetch as the server calls it (app.request would first read the path with a pattern of its own).
      const res = await app.fetch(new Request(`http://localhost${path}`, init));
      // The body is read inside the measured callback, so pattern reads made while the answer is
      // produced count too.
      return [res.status, await res.text()] as const;
    });
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // An answer that isn't JSON becomes null instead of throwing here; expectRefusal then fails
      // it with the request's description if its status is a refusal.
      body = null;
    }
    return { status, body, read };
  }

  describe.each(ANSWERED_CONTRACTS.map((c) => [c.name, c] as const))("%s", (name, contract) => {
    const request = contract.request as { shape?: Record<string, unknown> };
    // A request schema without a shape gives no field names; the generators still have their own
    // fixed keys to draw from.
    const fields = Object.keys(request.shape ?? {});
    const path = `/.netlify/functions/${name}`;

    test("no 5xx, no crash; a refusal is a French error, made before a pattern reads past a cap, that writes nothing", async () => {
      if (contract.method === "GET") {
        await fc.assert(
          fc.asyncProperty(queries(name, fields), async (query) => {
            const sent = await send(`${path}?${query}`, { method: "GET" });
            expectRefusal(sent, `GET ${name}?${query.slice(0, 200)}`);
            if (sent.status >= 400) expect(sent.read, `GET ${name}: a pattern read ${sent.read} characters`).toBeLessThanOrEqual(LONGEST_CAP);
          }),
          { seed: SEED, numRuns: RUNS },
        );
      } else {
        // POST is listed three times among five entries, so about 60% of requests use it, and PUT
        // and GET about 20% each.
        await fc.assert(
          fc.asyncProperty(bodies(name, fields, token), fc.constantFrom(...CONTENT_TYPES), fc.constantFrom("POST", "POST", "POST", "PUT", "GET"), async (body, type, method) => {
            // Counted anew for each request, because an earlier accepted one may have added rows
            // to the shared store.
            const before = await tableCounts(store);
            const headers: Record<string, string> = type ? { "content-type": type } : {};
            // The Request constructor throws when a GET has a body, so that method is sent without
            // body or headers.
            const sent = await send(path, method === "GET" ? { method } : { method, body, headers });
            const what = `${method} ${name} [${type}] ${body.slice(0, 200)}`;
            expectRefusal(sent, what);
            if (sent.status >= 400) {
              expect(sent.read, `${what}: a pattern read ${sent.read} characters`).toBeLessThanOrEqual(LONGEST_CAP);
              expect(await tableCounts(store), `${what}: a refusal changed the store`).toEqual(before);
            }
          }),
          { seed: SEED, numRuns: RUNS },
        );
      }
      // Nothing in this suite clears the spy between functions, so one logged error also fails the
      // tests after it; look at the first failing function.
      expect(errors).not.toHaveBeenCalled();
    }, 120_000);
  });

  test("unknown names and paths outside the functions are refused in French", async () => {
    // The encoded slashes stay within one path segment instead of being resolved as a URL path,
    // and the last two names exist on every plain object, so a bare property lookup would find
    // them.
    for (const p of ["/.netlify/functions/", "/.netlify/functions/%00", "/.netlify/functions/..%2f..%2fetc%2fpasswd", "/.netlify/functions/__proto__", "/.netlify/functions/constructor"]) {
      const sent = await send(p, { method: "POST", body: "{}", headers: { "content-type": "application/json" } });
      // Needed besides expectRefusal, which returns early on a success and would let an answered
      // unknown name pass.
      expect(sent.status).toBeGreaterThanOrEqual(400);
      expectRefusal(sent, p);
    }
  });
});
