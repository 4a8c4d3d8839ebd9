/*
 * Checks the notification functions from the HTTP call down to the encrypted message, running the
 * store-backed tests on each database engine. Most of these tests open their own store through
 * kit, then act through the app's routes or call the sender directly, and read the tables to see
 * what was kept. Real sends go to an HTTPS server started on loopback before the tests, which logs
 * its requests in one shared array that a test must empty before counting. Address checks use a
 * fixed DNS table instead of the network, and the time-out test replaces web-push's send with a
 * stub.
 */
import { execFileSync } from "node:child_process";
import { createECDH, randomBytes, type ECDH } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { isPushEndpoint } from "../../../domain/contracts/push";
import { createApp, prepareStore } from "../../app";
import type { Store } from "../../db/store";
import { forEachEngine, type TestEngine } from "../../db/test-engines";
import { issueSession } from "../auth";
import { PUSH_COMMANDS, pushGroup } from "./index";
import webpush from "web-push";
import { checkedTarget } from "./endpoint-guard";
import { sameSiteUrl, SEND_TIMEOUT_MS, sendPush } from "./send";
import { NOT_YOURS, PUSH_LIMITS, saveSubscription, subscriptionsOf } from "./subscriptions";

/**
 * Loaded with require and typed by hand for the one function used here: it undoes the encryption
 * web-push applies, as a browser would.
 */
const decryptPush = (createRequire(import.meta.url)("http_ece") as { decrypt(b: Buffer, p: object): Buffer }).decrypt;
const NOW = new Date("2026-05-14T10:00:00Z");

/**
 * Gives a test its own seeded store, two accounts and a caller. tokens[0] is the session of
 * account 1 and tokens[1] that of account 2; the users are inserted before the sessions that refer
 * to them. The app's clock is fixed at NOW, so budgets and expiry don't depend on when the tests
 * run.
 */
async function kit(engine: TestEngine) {
  const store = await engine.open();
  // Runs the group's seed, which makes the key pair that later sends sign with.
  await prepareStore(store, [pushGroup], NOW);
  for (const id of [1, 2]) {
    await store.db
      .insertInto("users")
      .values({ id, name: `client_${id}`, email: `c${id}@exemple.bj`, password_hash: "x", birth_date: null, referral_code: `KV${id}`, referred_by: null, created_at: NOW.toISOString(), updated_at: NOW.toISOString() })
      .execute();
  }
  const tokens = [await issueSession(store, 1, NOW), await issueSession(store, 2, NOW)];
  const app = createApp(store, { groups: [pushGroup], distDir: "/nonexistent", now: () => NOW, checkAnswers: true });
  const call = async (name: string, body?: Record<string, unknown>, ip?: string) => {
    // A given ip is put where Node's server exposes the peer's address, which lets a test play
    // several networks; without one the app gets no connection details.
    const env = ip ? { incoming: { socket: { remoteAddress: ip, remoteFamily: "IPv4" } } } : undefined;
    // Without a body the call is a GET, with one a JSON POST.
    const res = await app.request(`/.netlify/functions/${name}`, body ? { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } } : undefined, env);
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  return { store, tokens, call };
}

/** A browser's side of a subscription: its key pair and its auth secret. */
function browserKeys(): { ecdh: ECDH; keys: { p256dh: string; auth: string } } {
  // Web push needs a P-256 public key and a 16-byte auth secret, both in base64url. The ecdh
  // object is returned too, since its private half is what decrypts a received message.
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { ecdh, keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") } };
}

/**
 * Makes new keys on each call, so two calls with the same endpoint give two subscriptions that
 * differ by their keys. The takeover test relies on this.
 */
const sub = (endpoint: string) => ({ endpoint, expirationTime: null, keys: browserKeys().keys });
/**
 * Ordered by id, so rows come back in the order they were first inserted and tests may compare
 * positions.
 */
const subsOf = (store: Store) => store.db.selectFrom("push_subscriptions").select(["endpoint", "user_id", "visitor_id", "device"]).orderBy("id").execute();

// isPushEndpoint judges the text alone, without a lookup; names that resolve to an internal
// address are left to checkedTarget at send time. Port 443 passes when written out because URL
// parsing drops the default https port, while 22 and 8443 remain and are refused.
test.each([
  ["https://fcm.googleapis.com/fcm/send/abc", true],
  ["https://updates.push.services.mozilla.com/wpush/v2/x", true],
  ["http://fcm.googleapis.com/fcm/send/abc", false],
  ["https://localhost/x", false],
  ["https://127.0.0.1/x", false],
  ["https://10.0.0.5/x", false],
  ["https://[::1]/x", false],
  ["https://intranet/x", false],
  ["https://printer.local/x", false],
  ["https://user:pw@push.example.com/x", false],
  ["https://fcm.googleapis.com:22/x", false],
  ["https://fcm.googleapis.com:8443/x", false],
  ["https://fcm.googleapis.com:443/x", true],
  ["javascript:alert(1)", false],
])("the service posts to %s: %s", (endpoint, ok) => {
  expect(isPushEndpoint(endpoint)).toBe(ok);
});

// An absolute link to the site itself is cut down to its path, query and fragment. The "//" and
// "/\" cases look like paths, but a URL parser reads both as the start of another host, so they
// must give null.
test.each([
  ["", "/"],
  ["/#bkJour", "/#bkJour"],
  ["#bkJour", "/#bkJour"],
  ["https://korvana.example/?x=1#nap2", "/?x=1#nap2"],
  ["//evil.example/x", null],
  ["/\\evil.example", null],
  ["https://evil.example/", null],
  ["javascript:alert(1)", null],
])("a notification's link %j opens %j", (url, path) => {
  expect(sameSiteUrl(url, "https://korvana.example")).toBe(path);
});

forEachEngine("push-public-key, push-subscribe, fcm-register", (engine) => {
  test("the key pair is made on the first start, kept by the next, and the private key never answered", async () => {
    const { store, call } = await kit(engine);
    const first = await call("push-public-key");
    expect(first.body).toMatchObject({ configured: true });
    // 65 bytes is an uncompressed P-256 point: one prefix byte, then two coordinates of 32 bytes.
    expect(Buffer.from(first.body.publicKey, "base64url")).toHaveLength(65);
    // Plays a second start on the same store: ensureVapidKeys generates another pair, but the row
    // with id 1 already exists and the insert does nothing. A changed key would cut off browsers
    // subscribed with the first one.
    await prepareStore(store, [pushGroup], NOW);
    const again = await call("push-public-key");
    expect(again.body.publicKey).toBe(first.body.publicKey);
    const row = await store.db.selectFrom("push_keys").select("private_key").executeTakeFirstOrThrow();
    expect(JSON.stringify(again.body)).not.toContain(row.private_key);
  });

  test("a subscription is kept per account and per visitor; sent again it follows the last sender", async () => {
    const { store, tokens, call } = await kit(engine);
    const a = sub("https://fcm.googleapis.com/fcm/send/a");
    expect((await call("push-subscribe", { token: tokens[0], visitorId: "v_1", device: "mobile", subscription: a })).body).toEqual({ ok: true });
    await call("push-subscribe", { token: "", visitorId: "v_2", device: "tablette", subscription: sub("https://fcm.googleapis.com/fcm/send/b") });
    // An unknown session counts as no account instead of failing the call, and an unrecognised
    // device is stored as "mobile".
    await call("push-subscribe", { token: "not-a-session", visitorId: "v_3", device: "??", subscription: sub("https://fcm.googleapis.com/fcm/send/c") });
    expect(await subsOf(store)).toEqual([
      { endpoint: a.endpoint, user_id: 1, visitor_id: "v_1", device: "mobile" },
      { endpoint: "https://fcm.googleapis.com/fcm/send/b", user_id: null, visitor_id: "v_2", device: "tablette" },
      { endpoint: "https://fcm.googleapis.com/fcm/send/c", user_id: null, visitor_id: "v_3", device: "mobile" },
    ]);
    // Account 2 sends the very same object, keys included, which is what lets the row pass from
    // account 1 to it. The row is updated in place: still first, and still three in total.
    await call("push-subscribe", { token: tokens[1], visitorId: "v_1", device: "mobile", subscription: a });
    expect((await subsOf(store))[0]).toMatchObject({ endpoint: a.endpoint, user_id: 2 });
    expect(await subsOf(store)).toHaveLength(3);
  });

  // In turn: a loopback address with valid keys, so only the address can be at fault; no keys; a
  // malformed key; a bare string in place of the object.
  test.each([
    [{ endpoint: "https://127.0.0.1:9/x", keys: browserKeys().keys }, "Adresse d’abonnement refusée : un service de notifications en https est attendu."],
    [{ endpoint: "https://fcm.googleapis.com/x" }, "Abonnement aux notifications invalide."],
    [{ endpoint: "https://fcm.googleapis.com/x", keys: { p256dh: "<script>", auth: "a" } }, "Abonnement aux notifications invalide."],
    ["https://fcm.googleapis.com/x", "Abonnement aux notifications invalide."],
  ])("a bad subscription is refused with its reason (%#)", async (subscription, error) => {
    const { store, call } = await kit(engine);
    expect(await call("push-subscribe", { token: "", visitorId: "v_1", subscription })).toEqual({ status: 400, body: { error } });
    // The refusal comes before any write, so the table stays empty.
    expect(await subsOf(store)).toEqual([]);
  });

  test("an FCM token is linked to the account of its last send, and to none after a sign-out", async () => {
    const { store, tokens, call } = await kit(engine);
    // 44 characters in all, long enough to be accepted, unlike "short" below.
    const fcmToken = `fcm:${"x".repeat(40)}`;
    expect((await call("fcm-register", { token: tokens[0], visitorId: "v_1", fcmToken, platform: "android" })).body).toEqual({ ok: true });
    const row = () => store.db.selectFrom("fcm_tokens").select(["user_id", "device", "platform"]).where("fcm_token", "=", fcmToken).executeTakeFirstOrThrow();
    // The call named no device, so "mobile" is the default.
    expect(await row()).toEqual({ user_id: 1, device: "mobile", platform: "android" });
    // The same token sent without a session clears user_id on the existing row, so the account's
    // notifications stop reaching a signed-out phone. The platform may be left out; an unknown one
    // is refused.
    await call("fcm-register", { token: "", visitorId: "v_1", fcmToken });
    expect((await row()).user_id).toBeNull();
    expect((await call("fcm-register", { token: "", fcmToken: "short" })).body.error).toBe("Le jeton FCM (fcmToken) est invalide.");
    expect((await call("fcm-register", { token: "", fcmToken, platform: "ios" })).body.error).toBe("Plateforme inconnue : android est attendu.");
  });
});

// A push service of our own on loopback: web-push posts the encrypted message to it as to any.
let server: Server;
/**
 * Stays 0 until beforeAll has the server listening, so endpoints holding it must be built inside
 * the tests, not while the file loads.
 */
let port = 0;
let ca: Buffer;
/**
 * Shared by the tests that look at real posts, and by each engine's run of them; they set its
 * length to 0 first so that earlier requests don't count.
 */
const received: { path: string; body: Buffer; auth: string }[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "kv-push-"));
  // Needs the openssl command on the machine. The certificate must name push.korvana.test in
  // subjectAltName, because TLS still checks the host name even though the connection goes to a
  // pinned loopback address. Being self-signed, it also serves as the `ca` given to the sender.
  execFileSync("openssl", ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "1", "-subj", "/CN=push.korvana.test", "-addext", "subjectAltName=DNS:push.korvana.test", "-keyout", join(dir, "k.pem"), "-out", join(dir, "c.pem")], { stdio: "ignore" });
  const cert = readFileSync(join(dir, "c.pem"));
  ca = cert;
  server = createServer({ key: readFileSync(join(dir, "k.pem")), cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ path: req.url ?? "", body: Buffer.concat(chunks), auth: String(req.headers.authorization ?? "") });
      // The path picks the answer: "gone" gives 410, the status for a subscription that no longer
      // exists, "broken" gives 500, and other paths give 201, accepted.
      res.statusCode = req.url?.includes("gone") ? 410 : req.url?.includes("broken") ? 500 : 201;
      res.end();
    });
  });
  // Port 0 asks the system for a free one, known only once the server is listening, hence the wait
  // before reading it.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  port = (server.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * Our push service: a name no resolver knows, answered 127.0.0.1 by the check alone, so a send
 * that reaches it connected to the address checked.
 */
const loopbackService = () => ({
  ca,
  guard: { resolve: async () => [{ address: "127.0.0.1", family: 4 }], allowed: (a: string) => a === "127.0.0.1", ports: [String(port)] },
});

forEachEngine("push:send", (engine) => {
  test("each subscription receives the notification encrypted for it; gone ones are removed, failing ones kept", async () => {
    const { store } = await kit(engine);
    received.length = 0;
    const phone = browserKeys();
    const owner = { visitorId: "v", device: "mobile" };
    // Saved directly rather than through push-subscribe, whose endpoint check refuses a port other
    // than 443.
    await saveSubscription(store, { endpoint: `https://push.korvana.test:${port}/ok`, keys: phone.keys }, { ...owner, userId: 1 }, NOW);
    await saveSubscription(store, { endpoint: `https://push.korvana.test:${port}/gone`, keys: browserKeys().keys }, { ...owner, userId: 2 }, NOW);
    await saveSubscription(store, { endpoint: `https://push.korvana.test:${port}/broken`, keys: browserKeys().keys }, { ...owner, userId: null }, NOW);
    const message = { title: "Tirage spécial", body: "Résultats à 21H", url: "/#bkJour" };
    // /ok answers 201 and counts as sent, /gone answers 410 and is deleted, /broken answers 500
    // and counts as failed but keeps its row, since a service error may pass.
    expect(await sendPush(store, message, { ...loopbackService(), now: NOW })).toEqual({ sent: 1, removed: 1, failed: 1 });

    const ok = received.find((r) => r.path === "/ok")!;
    const { public_key } = await store.db.selectFrom("push_keys").select("public_key").executeTakeFirstOrThrow();
    // The VAPID header carries a signed token of three base64url parts, then the public key. That
    // key must be the stored one, as browsers subscribed with it.
    expect(ok.auth).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${public_key}$`));
    // Decrypting with the phone's private key and auth secret shows that the body was encrypted
    // for this subscription, not merely posted to its address.
    const plain = decryptPush(ok.body, { version: "aes128gcm", privateKey: phone.ecdh, authSecret: phone.keys.auth });
    expect(JSON.parse(plain.toString("utf8"))).toEqual(message);
    expect((await subsOf(store)).map((s) => s.endpoint)).toEqual([`https://push.korvana.test:${port}/ok`, `https://push.korvana.test:${port}/broken`]);

    received.length = 0;
    // With a userId only that account's devices are addressed. /broken is still stored but belongs
    // to no account: had it been tried, failed would be 1.
    expect(await sendPush(store, message, { ...loopbackService(), userId: 1 })).toEqual({ sent: 1, removed: 0, failed: 0 });
    expect(received.map((r) => r.path)).toEqual(["/ok"]);
  });

  test("the command refuses a link to another site, a missing text and an unknown account", async () => {
    const { store } = await kit(engine);
    const send = (args: string[]) => PUSH_COMMANDS["push:send"]!.run(args, store);
    await expect(send(["--title", "T", "--body", "B", "--url", "https://evil.example/"])).rejects.toThrow("Lien refusé");
    await expect(send(["--title", "T"])).rejects.toThrow("Usage : push:send");
    await expect(send(["--title", "T", "--body", "B", "--email", "nobody@exemple.bj"])).rejects.toThrow("Aucun compte pour nobody@exemple.bj.");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await send(["--title", "T", "--body", "B", "--email", "C1@exemple.bj"]);
    expect(log).toHaveBeenCalledWith("Notification envoyée : 0 appareil(s) atteint(s), 0 abonnement(s) disparu(s) supprimé(s), 0 échec(s).");
    const { private_key } = await store.db.selectFrom("push_keys").select("private_key").executeTakeFirstOrThrow();
    // Looks through everything the command printed, not just the expected line.
    expect(JSON.stringify(log.mock.calls)).not.toContain(private_key);
    log.mockRestore();
  });
});

// What a name resolves to, as a hostile DNS answers it.
const DNS: Record<string, string[]> = {
  "localhost.": ["127.0.0.1"],
  "vm.": ["10.0.0.4"],
  "metadata.google.internal.": ["169.254.169.254"],
  "kubernetes.default.svc": ["10.96.0.1"],
  "rebind.example.com": ["142.250.75.10", "192.168.1.1"],
  "mapped.example.com": ["::ffff:127.0.0.1"],
  "ec2.example.com": ["fd00:ec2::254"],
  "cgnat.example.com": ["100.100.100.200"],
  "nothing.example.com": [],
  "fcm.googleapis.com": ["142.250.75.10", "2a00:1450:4007:80e::200a"],
};
/**
 * A name outside the table resolves to no address, which checkedTarget refuses just like an
 * internal one.
 */
const hostileDns = async (host: string) => (DNS[host] ?? []).map((address) => ({ address, family: address.includes(":") ? 6 : 4 }));

// The rebind name lists a public address first and a private one second, so checking only the
// first would let it through. The mapped name hides IPv4 loopback in an IPv6 form, which is
// unwrapped before its range is read. The two literal addresses are checked without asking the
// resolver, and the last two cases fail on port or scheme before any lookup.
test.each([
  ["https://localhost./x", "désigne une adresse interne"],
  ["https://vm./x", "désigne une adresse interne"],
  ["https://metadata.google.internal./computeMetadata/v1/", "désigne une adresse interne"],
  ["https://kubernetes.default.svc/api", "désigne une adresse interne"],
  ["https://rebind.example.com/x", "désigne une adresse interne"],
  ["https://mapped.example.com/x", "désigne une adresse interne"],
  ["https://ec2.example.com/x", "désigne une adresse interne"],
  ["https://cgnat.example.com/x", "désigne une adresse interne"],
  ["https://nothing.example.com/x", "désigne une adresse interne"],
  ["https://[::1]/x", "désigne une adresse interne"],
  ["https://169.254.169.254/x", "désigne une adresse interne"],
  ["https://fcm.googleapis.com:22/x", "port 443"],
  ["http://fcm.googleapis.com/x", "port 443"],
])("at send time %s is refused (%s)", async (endpoint, reason) => {
  await expect(checkedTarget(endpoint, { resolve: hostileDns })).rejects.toThrow(reason);
});

test("a public name is reached at the first address checked", async () => {
  // Both answers for this name, IPv4 and IPv6, have to pass the check; the first is then the one
  // returned for the connection.
  expect(await checkedTarget("https://fcm.googleapis.com/fcm/send/abc", { resolve: hostileDns })).toEqual({ host: "fcm.googleapis.com", address: "142.250.75.10", family: 4 });
});

forEachEngine("push sends under attack", (engine) => {
  test("without the test's allowance, a subscription aimed at this machine gets nothing posted", async () => {
    const { store } = await kit(engine);
    received.length = 0;
    await saveSubscription(store, { endpoint: `https://push.korvana.test:${port}/ok`, keys: browserKeys().keys }, { visitorId: "v", device: "mobile", userId: 1 }, NOW);
    // Resolver, port and certificate stay as in the working test and only `allowed` is left out,
    // so the default isPublicAddress is the one thing that can refuse. The empty log then shows
    // that the refusal came before any request reached the server.
    const { ca: only } = loopbackService();
    expect(await sendPush(store, { title: "T", body: "B", url: "/" }, { ca: only, guard: { resolve: loopbackService().guard.resolve, ports: [String(port)] } })).toEqual({ sent: 0, removed: 0, failed: 1 });
    expect(received).toEqual([]);
  });

  test("every send has a time-out, and one that never answers holds neither the others nor the caller past it", async () => {
    const { store } = await kit(engine);
    const owner = { visitorId: "v", device: "mobile", userId: 1 };
    // "hangs" is saved first, so a sender working strictly one at a time would never get to a, b
    // and c.
    for (const name of ["hangs", "a", "b", "c"]) await saveSubscription(store, { endpoint: `https://fcm.googleapis.com/fcm/send/${name}`, keys: browserKeys().keys }, owner, NOW);
    const seen: { endpoint: string; timeout: unknown; agent: unknown }[] = [];
    // Stands in for the network call: it notes the options it was given, never settles for "hangs"
    // and answers 201 for the rest. It ignores the timeout option, so only a timer of the sender's
    // own can end the stuck send.
    const send = vi.spyOn(webpush, "sendNotification").mockImplementation(async (sub, _payload, options) => {
      seen.push({ endpoint: sub.endpoint, timeout: options?.timeout, agent: options?.agent });
      if (sub.endpoint.endsWith("/hangs")) return new Promise(() => undefined);
      return { statusCode: 201, body: "", headers: {} };
    });
    // Only these two functions are faked; the database and promises need the rest of the real
    // clock machinery to make progress.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let done = false;
      const sending = sendPush(store, { title: "T", body: "B", url: "/" }, { guard: { resolve: hostileDns } }).finally(() => (done = true));
      // Four calls seen while the first is still pending means the others did not wait for it.
      await vi.waitFor(() => expect(seen).toHaveLength(4));
      expect(done).toBe(false);
      // Moves the fake clock by the whole limit, which ends the stuck send without a real wait; it
      // is then counted as failed beside the three sent.
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
      expect(await sending).toEqual({ sent: 3, removed: 0, failed: 1 });
      expect(seen.map((s) => s.timeout)).toEqual(Array(4).fill(SEND_TIMEOUT_MS));
      // Each send must be handed an agent, since without one web-push would connect through Node's
      // default agent.
      expect(seen.every((s) => s.agent !== undefined)).toBe(true);
    } finally {
      // In finally because a failed assertion would otherwise leave fake timers and the stub in
      // place for the tests that follow.
      vi.useRealTimers();
      send.mockRestore();
    }
  });
});

forEachEngine("push subscriptions under attack", (engine) => {
  const endpoint = (name: string) => `https://fcm.googleapis.com/fcm/send/${name}`;

  test("an account keeps its newest ten subscriptions, a visitor without one its newest three", async () => {
    const { store, tokens, call } = await kit(engine);
    // Sends two more than the cap, each with a new endpoint. The oldest two, acc0 and acc1, must
    // be the ones dropped, so the kept list starts at acc2.
    for (let i = 0; i < PUSH_LIMITS.perAccount + 2; i++) {
      expect((await call("push-subscribe", { token: tokens[0], visitorId: "v_1", subscription: sub(endpoint(`acc${i}`)) })).status).toBe(200);
    }
    // The same for a visitor without an account: five sent, anon0 and anon1 dropped, three kept.
    // The account's rows are not touched, as the two caps are counted apart.
    for (let i = 0; i < PUSH_LIMITS.perVisitor + 2; i++) await call("push-subscribe", { token: "", visitorId: "v_9", subscription: sub(endpoint(`anon${i}`)) });
    const rows = await subsOf(store);
    expect(rows.filter((r) => r.user_id === 1).map((r) => r.endpoint)).toEqual(Array.from({ length: PUSH_LIMITS.perAccount }, (_, i) => endpoint(`acc${i + 2}`)));
    expect(rows.filter((r) => r.user_id === null).map((r) => r.endpoint)).toEqual([endpoint("anon2"), endpoint("anon3"), endpoint("anon4")]);
  });

  test("a subscription without an account expires: not sent to, then removed", async () => {
    const { store } = await kit(engine);
    await saveSubscription(store, sub(endpoint("old")), { userId: null, visitorId: "v_1", device: "mobile" }, NOW);
    await saveSubscription(store, sub(endpoint("member")), { userId: 1, visitorId: "v_2", device: "mobile" }, NOW);
    // One day past the life of an anonymous subscription; 86,400,000 is a day in milliseconds.
    const later = new Date(NOW.getTime() + (PUSH_LIMITS.anonymousDays + 1) * 86_400_000);
    expect((await subscriptionsOf(store, undefined, NOW)).map((s) => s.endpoint)).toEqual([endpoint("old"), endpoint("member")]);
    // Reading already leaves the expired row out, before anything has deleted it; the account's
    // row has no such limit.
    expect((await subscriptionsOf(store, undefined, later)).map((s) => s.endpoint)).toEqual([endpoint("member")]);
    // The next save is what removes the expired row from the table, so it is gone while "member"
    // stays.
    await saveSubscription(store, sub(endpoint("new")), { userId: null, visitorId: "v_3", device: "mobile" }, later);
    expect((await subsOf(store)).map((s) => s.endpoint)).toEqual([endpoint("member"), endpoint("new")]);
  });

  test("another account or an anonymous caller cannot take a subscription over; its owner, or its keys, can", async () => {
    const { store, tokens, call } = await kit(engine);
    const mine = sub(endpoint("a"));
    await call("push-subscribe", { token: tokens[0], visitorId: "v_1", subscription: mine });
    const keysOf = () => store.db.selectFrom("push_subscriptions").select(["user_id", "p256dh"]).executeTakeFirstOrThrow();
    const refused = { status: 403, body: { error: NOT_YOURS } };
    // sub() gives the same endpoint with other keys, so this caller has neither the owning account
    // nor the keys of the stored row.
    expect(await call("push-subscribe", { token: tokens[1], visitorId: "v_2", subscription: sub(mine.endpoint) })).toEqual(refused);
    // Knowing the visitor id is not enough while the row belongs to an account.
    expect(await call("push-subscribe", { token: "", visitorId: "v_1", subscription: sub(mine.endpoint) })).toEqual(refused);
    // Both refusals must leave owner and keys as they were; replaced keys would make messages
    // unreadable to the real browser.
    expect(await keysOf()).toEqual({ user_id: 1, p256dh: mine.keys.p256dh });
    // The browser that made it signs out: it still holds the keys.
    expect((await call("push-subscribe", { token: "", visitorId: "v_1", subscription: mine })).status).toBe(200);
    expect(await keysOf()).toEqual({ user_id: null, p256dh: mine.keys.p256dh });
    // Its visitor renews its keys; then its account takes it back.
    const renewed = sub(mine.endpoint);
    // The row now has no account, so the matching visitor id is enough to replace its keys.
    expect((await call("push-subscribe", { token: "", visitorId: "v_1", subscription: renewed })).status).toBe(200);
    expect((await call("push-subscribe", { token: tokens[0], visitorId: "v_1", subscription: renewed })).status).toBe(200);
    expect(await keysOf()).toEqual({ user_id: 1, p256dh: renewed.keys.p256dh });
  });

  test("FCM tokens are kept within the same caps and the same network budget", async () => {
    const { store, tokens, call } = await kit(engine);
    // Padding to 40 characters keeps the tokens valid and distinct whatever the number.
    const fcm = (i: number) => `fcm:${String(i).padStart(40, "x")}`;
    for (let i = 0; i < PUSH_LIMITS.perAccount + 2; i++) expect((await call("fcm-register", { token: tokens[0], visitorId: "v_1", fcmToken: fcm(i) }, "203.0.113.8")).status).toBe(200);
    const kept = await store.db.selectFrom("fcm_tokens").select("fcm_token").where("user_id", "=", 1).orderBy("id").execute();
    expect(kept.map((k) => k.fcm_token)).toEqual(Array.from({ length: PUSH_LIMITS.perAccount }, (_, i) => fcm(i + 2)));
    // The loop above has already spent perAccount + 2 events, so counting on from there brings
    // this network exactly to its budget. The next new token, from a fresh visitor, gets 429.
    for (let i = PUSH_LIMITS.perAccount + 2; i < PUSH_LIMITS.network.events; i++) await call("fcm-register", { token: "", visitorId: `v_${i}`, fcmToken: fcm(i) }, "203.0.113.8");
    expect((await call("fcm-register", { token: "", visitorId: "v_z", fcmToken: fcm(999) }, "203.0.113.8")).status).toBe(429);
  });

  test("a network has a budget of new subscriptions; sending one's own again costs nothing", async () => {
    const { call } = await kit(engine);
    const own = sub(endpoint("own"));
    // Five sends of one subscription cost a single event, the first. The next loop therefore
    // starts at 1 and still gets 200 up to the budget; if repeats were charged, it would be
    // refused before its end.
    for (let i = 0; i < 5; i++) expect((await call("push-subscribe", { token: "", visitorId: "v_0", subscription: own }, "203.0.113.7")).status).toBe(200);
    for (let i = 1; i < PUSH_LIMITS.network.events; i++) {
      expect((await call("push-subscribe", { token: "", visitorId: `v_${i}`, subscription: sub(endpoint(`n${i}`)) }, "203.0.113.7")).status).toBe(200);
    }
    expect(await call("push-subscribe", { token: "", visitorId: "v_x", subscription: sub(endpoint("x")) }, "203.0.113.7")).toEqual({
      status: 429,
      body: { error: "Trop d’abonnements aux notifications depuis ce réseau. Réessayez dans 60 minutes." },
    });
    // The budget belongs to one network: another address can still subscribe at the same moment.
    expect((await call("push-subscribe", { token: "", visitorId: "v_y", subscription: sub(endpoint("y")) }, "198.51.100.2")).status).toBe(200);
  });
});
