// Three real service processes on one PostgreSQL store behave as one service.
import { afterAll, beforeAll, expect, test } from "vitest";
import { openStore, type Store } from "./db/store";
import { describePostgres, freshDatabase } from "./db/test-engines";
import { startServices, type Services } from "./db/test-processes";
import { PASSWORD, validRegistration } from "./functions/accounts/test-kit";
import { DUPLICATE_EMAIL } from "./functions/accounts/users";

// Sends requests to three processes by number and checks that limits, sessions and uniqueness hold
// across them, which works only if that state lives in the database. The processes and the
// database are shared by the tests, so each test uses its own e-mail. The store opened here is the
// test's own connection, used to read tables directly instead of through the service.
describePostgres("three service processes on one PostgreSQL store", () => {
  let services: Services;
  let store: Store;
  // Does nothing until a database exists, so the clean-up can run even when the set-up failed
  // early.
  let drop = async () => {};

  beforeAll(async () => {
    const db = (await freshDatabase())!;
    drop = db.drop;
    // Started together on an empty database: the first migrates and seeds, the others wait.
    services = await startServices(3, { KORVANA_DATABASE_URL: db.url, NODE_ENV: "test", KORVANA_SCRYPT_N: "1024" });
    store = openStore({ engine: "postgres", url: db.url });
  }, 120_000);

  // The order matters: by default PostgreSQL refuses to drop a database that still has
  // connections, so the services and the test's own store have to let go first.
  afterAll(async () => {
    await services?.stop();
    await store?.close();
    await drop();
  });

  // The number is taken modulo 3, so a plain loop index spreads calls over the processes: indexes
  // 0 to 19 give them 7, 7 and 6.
  const post = async (process: number, name: string, body: unknown) => {
    const res = await fetch(`${services.urls[process % 3]}/.netlify/functions/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { error?: string } };
  };
  const users = async (email: string) =>
    Number((await store.db.selectFrom("users").select((eb) => eb.fn.countAll().as("n")).where("email", "=", email).executeTakeFirstOrThrow()).n);

  test("they prepared the store once: one set of bases and one demo history", async () => {
    const bases = await store.db.selectFrom("bases").select("name").execute();
    expect(bases).toHaveLength(5);
    const migrations = await store.db.selectFrom("migrations").select("id").execute();
    // A migration run by two processes would leave its id twice, making the set smaller than the
    // list.
    expect(new Set(migrations.map((m) => m.id)).size).toBe(migrations.length);
  });

  test("twenty simultaneous sign-ups of one e-mail spread over them make one account", async () => {
    const email = "vingt@exemple.bj";
    // All twenty are sent before any answer is awaited, so several processes can find the e-mail
    // free at the same moment. Only a rule in the database itself can then let one through and
    // turn the other 19 into the ordinary duplicate answer.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => post(i, "register-user", validRegistration({ email }))));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused.map((a) => [a.status, a.body.error])).toEqual(Array(19).fill([409, DUPLICATE_EMAIL]));
    expect(await users(email)).toBe(1);
  });

  test("five wrong passwords sent to three processes make the sixth try wait on each, but not a device the account knows", async () => {
    const email = "cinq@exemple.bj";
    expect((await post(0, "register-user", validRegistration({ email }))).status).toBe(200);
    // The device id follows the number passed, so the five wrong tries come from five devices over
    // three processes: the count must belong to the account, not to a device or a process.
    const login = (process: number, password: string, device = `kvd_mp_${process}`) =>
      post(process, "login-user", { email, password, device_id: device, device_label: "test" });
    // This successful sign-in is what makes the device known, so it has to come before the wrong
    // passwords.
    expect((await login(2, PASSWORD, "kvd_mp_maison")).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await login(i, `Faux${i}xxxx`)).status).toBe(401);
    for (const process of [0, 1, 2]) {
      // The password is right here, yet these devices never signed in successfully, so the delay
      // applies to them.
      expect(await login(process, PASSWORD)).toEqual({ status: 429, body: { error: "Trop de tentatives. Réessayez dans 1 minute." } });
    }
    for (const process of [0, 1, 2]) expect((await login(process, PASSWORD, "kvd_mp_maison")).status).toBe(200);
  });

  test("guesses sent at once to three processes still get five tries in all", async () => {
    const email = "ensemble@exemple.bj";
    expect((await post(1, "register-user", validRegistration({ email }))).status).toBe(200);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(i, "login-user", { email, password: `Faux${i}xxxx`, device_id: `kvd_at_once_${i}`, device_label: "test" })),
    );
    // Twelve guesses from twelve devices: 5 are checked and fail with 401, 7 are turned away with
    // 429. If each process counted alone, or read the count and wrote it in separate steps, more
    // than five would be checked.
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
  });

  test("a session opened on one process is known to the others", async () => {
    const email = "session@exemple.bj";
    expect((await post(2, "register-user", validRegistration({ email }))).status).toBe(200);
    const signed = await post(0, "login-user", { email, password: PASSWORD, device_id: "kvd_session", device_label: "test" });
    const { token } = signed.body as { token?: string };
    // The sign-in went to process 0 and the token is tried on the two others, so a session kept
    // only in memory would be answered 401 here.
    for (const process of [1, 2]) expect((await post(process, "client-me", { token })).status).toBe(200);
  });
});
