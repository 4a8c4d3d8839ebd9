// Processes killed at the worst moment (kill -9): during a burst of sign-ups and during a CSV
// import. What was acknowledged is kept, nothing is half-written, and a restart carries on.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { openStore, type Store } from "./db/store";
import { describePostgres, freshDatabase } from "./db/test-engines";
import { startServices } from "./db/test-processes";
import { PASSWORD, validRegistration } from "./functions/accounts/test-kit";
import { verifyPassword } from "./functions/accounts/passwords";

/**
 * Every directory that folder() makes is remembered here, so the hook below can remove them even
 * when a test fails.
 */
const folders: string[] = [];
/**
 * mkdtempSync adds a random suffix, so two calls within one test give two separate directories.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "korvana-faults-"));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

/**
 * These values are strings because they end up in the environment of a child process.
 */
const TEST_ENV = { NODE_ENV: "test", KORVANA_SCRYPT_N: "1024" };

/**
 * The body is read to its end before the status is returned. fetch resolves on the headers alone,
 * so a service killed in the middle of its answer makes this throw instead of counting as an
 * acknowledgement.
 */
async function post(url: string, name: string, body: unknown): Promise<number> {
  const res = await fetch(`${url}/.netlify/functions/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  await res.text();
  return res.status;
}

/** Sends sign-ups until `killAfter` are acknowledged, then kills the service; returns what was acknowledged and what was sent. */
async function burstThenKill(env: Record<string, string>, killAfter: number): Promise<{ acked: string[]; sent: string[] }> {
  const service = await startServices(1, env);
  const url = service.urls[0]!;
  const acked: string[] = [];
  const sent: string[] = [];
  let killed = false;
  const one = async (i: number) => {
    const email = `rafale${i}@exemple.bj`;
    // Recorded before the request leaves: the kill can land after the row is written and before
    // the answer arrives. Such an account is in `sent` but not in `acked`, and checkAccounts
    // accepts it.
    sent.push(email);
    try {
      if ((await post(url, "register-user", validRegistration({ email }))) === 200) {
        acked.push(email);
        // With killAfter at 12, the first wave of 8 cannot reach it, so the kill comes in the
        // second wave at the earliest. Other answers of that wave may still arrive afterwards, and
        // the flag keeps them from killing again.
        if (acked.length >= killAfter && !killed) {
          killed = true;
          service.kill();
        }
      }
    } catch {
      /* the connection died with the service */
    }
  };
  // Several waves in flight at once, until the kill lands.
  for (let wave = 0; wave < 20 && !killed; wave++) await Promise.all(Array.from({ length: 8 }, (_, k) => one(wave * 8 + k)));
  // The loop gives up after 20 waves of 8, that is 160 sign-ups. Without a kill the later checks
  // would prove nothing, so that is a failure.
  expect(killed, "the service was never killed").toBe(true);
  // kill() only sends the signal; stop() waits for the exit, so the process is gone before the
  // caller opens or restarts anything on its data.
  await service.stop();
  return { acked, sent };
}

/**
 * Checks both directions: each acknowledged e-mail has a row, and each row comes from an e-mail
 * that was sent. A row without an acknowledgement is allowed, a lost acknowledgement is not.
 */
async function checkAccounts(store: Store, acked: string[], sent: string[]): Promise<void> {
  const rows = await store.db.selectFrom("users").select(["email", "name", "password_hash", "referral_code", "created_at"]).where("email", "like", "rafale%").execute();
  const stored = new Set(rows.map((r) => r.email));
  for (const email of acked) expect(stored.has(email), `${email} was acknowledged`).toBe(true);
  for (const r of rows) {
    expect(sent).toContain(r.email);
    // Whole rows only: every column a sign-up writes, and a hash that verifies.
    expect(r).toMatchObject({ name: "Client_2026", referral_code: expect.stringMatching(/^KV/), created_at: expect.stringMatching(/^\d{4}-/) });
    expect(await verifyPassword(PASSWORD, r.password_hash)).toBe(true);
  }
}

/**
 * Sends the whole burst again to a new process on the same data. A 200 creates an account the kill
 * prevented, a 409 meets one that survived it.
 */
async function restartAndCarryOn(env: Record<string, string>, sent: string[], store: Store): Promise<void> {
  const service = await startServices(1, env);
  try {
    const url = service.urls[0]!;
    // Every e-mail of the burst now has one account: made before the kill, or made now.
    for (const email of sent) expect([200, 409]).toContain(await post(url, "register-user", validRegistration({ email })));
    // PostgreSQL's driver returns a count as a string, hence the Number() before comparing. An
    // equal count rules out both a missing account and a doubled one.
    const n = await store.db.selectFrom("users").select((eb) => eb.fn.countAll().as("n")).where("email", "like", "rafale%").executeTakeFirstOrThrow();
    expect(Number(n.n)).toBe(new Set(sent).size);
    expect(await post(url, "login-user", { email: sent[0], password: PASSWORD, device_id: "kvd_retour", device_label: "test" })).toBe(200);
  } finally {
    await service.stop();
  }
}

describe("a service killed during a burst of sign-ups", () => {
  test("on SQLite: every acknowledged account is whole after a restart, which takes over the data folder", async () => {
    const dataDir = join(folder(), "data");
    const env = { ...TEST_ENV, KORVANA_DATA_DIR: dataDir };
    const { acked, sent } = await burstThenKill(env, 12);
    // Opened once the killed process has exited, then kept open while the restarted service
    // writes, so the final count also sees that service's rows.
    const store = openStore({ engine: "sqlite", file: join(dataDir, "korvana.sqlite") });
    try {
      await checkAccounts(store, acked, sent);
      await restartAndCarryOn(env, sent, store);
    } finally {
      await store.close();
    }
  }, 120_000);
});

describePostgres("a service killed during a burst of sign-ups · PostgreSQL", () => {
  test("every acknowledged account is whole after a restart", async () => {
    const db = (await freshDatabase())!;
    const env = { ...TEST_ENV, KORVANA_DATABASE_URL: db.url };
    const store = openStore({ engine: "postgres", url: db.url });
    try {
      const { acked, sent } = await burstThenKill(env, 12);
      await checkAccounts(store, acked, sent);
      await restartAndCarryOn(env, sent, store);
    } finally {
      // The store closes first, because PostgreSQL refuses a plain DROP DATABASE while a session
      // is still connected to it.
      await store.close();
      await db.drop();
    }
  }, 120_000);
});

describe("an import killed while it writes", () => {
  test("leaves the store as it was, and the import run again completes it once", async () => {
    const dataDir = join(folder(), "data");
    // spawn replaces the child's environment with the one it is given, so runImport needs
    // process.env merged in here. startServices does that merge itself and gets only the
    // additions.
    const env = { ...process.env, ...TEST_ENV, KORVANA_DATA_DIR: dataDir };
    // A fresh store with its demo history, whose rows make the file: a long import.
    const service = await startServices(1, { ...TEST_ENV, KORVANA_DATA_DIR: dataDir });
    // The service must be gone before the import starts: a write of its own would hold the same
    // lock that the probe watches.
    await service.stop();
    const store = openStore({ engine: "sqlite", file: join(dataDir, "korvana.sqlite") });
    const rows = await store.db
      .selectFrom("draws as d")
      .innerJoin("bases as b", "b.id", "d.base_id")
      .select(["b.name", "d.date_iso", "d.heure", "d.type", "d.n1", "d.n2", "d.n3", "d.n4", "d.n5", "d.result_label"])
      .execute();
    const file = join(folder(), "historique.csv");
    writeFileSync(file, rows.map((r) => [r.name, r.date_iso, r.heure, r.type, r.n1, r.n2, r.n3, r.n4, r.n5, r.result_label].join(";")).join("\n"));
    // Gives one string per base and source, such as "X:demo:120", so two states of the table
    // compare as plain sorted lists.
    const perBase = async () =>
      (await store.db.selectFrom("draws as d").innerJoin("bases as b", "b.id", "d.base_id").select(["b.name", "d.source"]).select((eb) => eb.fn.countAll().as("n")).groupBy(["b.name", "d.source"]).execute()).map(
        (r) => `${r.name}:${r.source}:${Number(r.n)}`,
      );
    const demo = (await perBase()).sort();
    // The state expected after the import: same bases and same counts with only the source
    // changed, so "X:demo:120" becomes "X:import:120". Sorted again because callers sort what they
    // compare with it.
    const imported = demo.map((d) => d.replace(":demo:", ":import:")).sort();

    // Runs the import command in its own process and resolves when it exits. The code is null when
    // a signal ended it.
    const runImport = (whileWriting: boolean) =>
      new Promise<{ code: number | null; killed: boolean }>((resolve) => {
        const child = spawn(process.execPath, ["--import", "tsx", "service/admin.ts", "draws:import", file, "--replace-demo"], { env, stdio: "ignore" });
        let killed = false;
        // The import holds the file's write lock while it writes: kill it once the lock has
        // been held a while (the start-up's own short writes hold it a moment only).
        const probe = new Database(join(dataDir, "korvana.sqlite"));
        // With no timeout a busy lock fails at once. better-sqlite3 is synchronous, so waiting for
        // the lock would block this process and its timer.
        probe.pragma("busy_timeout = 0");
        let heldSince = 0;
        const timer = whileWriting
          ? setInterval(() => {
              try {
                // BEGIN IMMEDIATE asks for the write lock, so success means nobody else is
                // writing. The rollback gives it back at once to leave the import free to take it.
                probe.exec("BEGIN IMMEDIATE");
                probe.exec("ROLLBACK");
                heldSince = 0;
              } catch {
                // Keeps the time of the first failure in a row: if that is 1000, a tick at 1060
                // still waits and one at 1065 kills. A single success in between resets the count.
                heldSince ||= Date.now();
                if (!killed && Date.now() - heldSince > 60) {
                  killed = true;
                  child.kill("SIGKILL");
                }
              }
            }, 5)
          : null;
        child.on("exit", (code) => {
          // The timer stops before the probe closes, since a tick on a closed database would throw
          // and be taken for a held lock.
          if (timer) clearInterval(timer);
          probe.close();
          resolve({ code, killed });
        });
      });

    const killed = await runImport(true);
    // An import that finished before the kill would leave `killed` false, and the checks below
    // would then be about a complete import.
    expect(killed.killed).toBe(true);
    // Killed half-way: nothing of the file, the demo history whole.
    expect((await perBase()).sort()).toEqual(demo);
    expect(await store.db.selectFrom("draw_imports").selectAll().execute()).toEqual([]);
    expect((await runImport(false)).code).toBe(0);
    expect((await perBase()).sort()).toEqual(imported);
    const imports = await store.db.selectFrom("draw_imports").selectAll().execute();
    expect(imports.length).toBeGreaterThanOrEqual(1);
    // Run once more, it adds nothing.
    expect((await runImport(false)).code).toBe(0);
    expect((await perBase()).sort()).toEqual(imported);
    await store.close();
  }, 180_000);
});
