// Heavy functions answered by worker threads of a real service process, against the same
// answers computed inline on the same store file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { createApp, prepareStore } from "./app";
import { computeThreads, type ComputePool } from "./compute-pool";
import { openStore, type Store } from "./db/store";
import { startServices, type Services } from "./db/test-processes";
import { PASSWORD, validRegistration } from "./functions/accounts/test-kit";
import { createAccount } from "./functions/accounts/users";
import { issueSession } from "./functions/auth";

describe("computeThreads", () => {
  test.each([
    [{ KORVANA_COMPUTE_THREADS: "0" }, 0],
    [{ KORVANA_COMPUTE_THREADS: "3" }, 3],
  ])("the setting is taken as given: %o", (env, threads) => {
    // "0" must not fall back to the default: it is how createComputePool is told to return null.
    expect(computeThreads(env)).toBe(threads);
  });

  test("by default, between one and four", () => {
    // With no setting, Number(undefined) is NaN and the core count decides: 1 core gives 0, raised
    // to 1; 16 cores give 15, cut to 4.
    expect(computeThreads({})).toBeGreaterThanOrEqual(1);
    expect(computeThreads({})).toBeLessThanOrEqual(4);
  });
});

describe("heavy functions on worker threads", () => {
  const dir = mkdtempSync(join(tmpdir(), "korvana-pool-"));
  let services: Services;
  let store: Store;
  let token = "";

  // The token is read at each call: empty while registering and logging in, then the session's.
  const post = async (name: string, body: Record<string, unknown>) => {
    const res = await fetch(`${services.urls[0]}/.netlify/functions/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, ...body }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    // Two threads are asked for outright, so the pool does not depend on the machine's core count.
    services = await startServices(1, { KORVANA_DATA_DIR: dir, KORVANA_COMPUTE_THREADS: "2", KORVANA_SCRYPT_N: "1024" });
    expect((await post("register-user", validRegistration())).status).toBe(200);
    token = String((await post("login-user", { email: "awa@exemple.bj", password: PASSWORD, device_id: "kvd_pool", device_label: "test" })).body.token);
    // A second connection to the file the service process writes, so the inline app below finds
    // the same account and session.
    store = openStore({ engine: "sqlite", file: join(dir, "korvana.sqlite") });
  }, 120_000);

  afterAll(async () => {
    // If beforeAll failed early, either may still be undefined, and the folder must be removed all
    // the same. Both let go of the store file before its folder is deleted.
    await services?.stop();
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ANALYZE = { baseName: "Togo", fromDate: "2024-01-01", toDate: "2025-06-30", cutoffHour: "19H", expertMode: true };

  test("a worker's answer is the answer computed inline", async () => {
    const pooled = await post("analyze", ANALYZE);
    expect(pooled.status).toBe(200);
    // This app is given no pool, so the function runs in the test's own process.
    const res = await createApp(store).request("/.netlify/functions/analyze", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, ...ANALYZE }),
    });
    const inline = (await res.json()) as Record<string, unknown>;
    // The two requests may differ in whether the cache served them, so that field is levelled on
    // both sides; every other one must match.
    expect({ ...pooled.body, cached: null }).toEqual({ ...inline, cached: null });
  });

  test("a refusal made on a worker keeps its status and its French message", async () => {
    // The worker returns the refusal as data and the pool's run throws it again as an FnError, so
    // the 404 and the message must survive both steps.
    expect(await post("stats-global", { baseName: "Atlantide", fromDate: "2024-01-01", toDate: "2024-12-31" })).toEqual({
      status: 404,
      body: { error: "Base inconnue : Atlantide." },
    });
  });

});

// With a pool that answers only when told, a heavy function must be out on it (its handler not
// run here) while a light one is answered: this fails if heavy work ran on the main thread or
// made the light functions wait for it.
test("light functions keep answering while heavy ones compute", async () => {
  const store = openStore({ engine: "sqlite", file: ":memory:" });
  try {
    await prepareStore(store);
    // One fixed instant dates the account, the session and the app's clock, so the session is
    // checked at the moment it was issued, whatever today's date.
    const at = new Date("2026-03-10T09:00:00Z");
    const id = await createAccount(store, { user_type: "client", name: "Awa", email: "awa@exemple.bj", whatsapp: "", birth_date: "1990-01-01", password_hash: "x", referral_input: "", source: "", campaign: "" }, at);
    const token = await issueSession(store, id, at);
    // Each run call leaves its resolve function here, and its promise stays pending until the test
    // calls answer.
    const handedOut: { name: string; answer: (json: string) => void }[] = [];
    const pool: ComputePool = {
      run: (task) => new Promise((answer) => handedOut.push({ name: task.name, answer })),
      close: async () => {},
    };
    const app = createApp(store, { distDir: "/nonexistent", pool, now: () => at });
    let heavyDone = false;
    // Not awaited here: the request cannot finish before answer is called further down, so
    // awaiting it now would hang the test.
    const heavy = Promise.resolve(
      app.request("/.netlify/functions/stats-global", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token, baseName: "Bénin", fromDate: "2024-01-01", toDate: "2025-06-28" }),
      }),
    ).finally(() => (heavyDone = true));
    // Session check and cache lookup come before the hand-off, so wait until the task is really
    // out. Otherwise the light request could be answered before any heavy work was pending, and
    // prove nothing.
    await vi.waitFor(() => expect(handedOut.map((t) => t.name)).toEqual(["stats-global"]));
    const light = await app.request("/.netlify/functions/get-site-settings");
    expect(light.status).toBe(200);
    expect(heavyDone).toBe(false);
    // The pool's made-up text must come back in the response, with the cached field added on the
    // main thread; a handler run here would have given other fields.
    handedOut[0]!.answer('{"from":"pool"}');
    expect(await (await heavy).json()).toEqual({ cached: false, from: "pool" });
  } finally {
    await store.close();
  }
});
