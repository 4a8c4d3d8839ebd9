// The service as a process on a real socket: slow or idle connections are closed on time and
// capped, a body too large always gets its 413 answer, one SQLite folder has one service, the
// store's files are private, and another process's write lock never holds the event loop.
import Database from "better-sqlite3";
import { sql } from "kysely";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { lockDataFolder, LOCK_FILE } from "./db/data-lock";
import { openStore } from "./db/store";
import { startServices, type Services } from "./db/test-processes";
import { prepareStore } from "./app";
import { settingsGroup } from "./functions/settings";

/**
 * Checks limits that exist only with real sockets, files and processes. The first group starts one
 * service with small limits, and its tests share it in order, so each also relies on the service
 * having survived the one before. The lock tests then call lockDataFolder directly, and the last
 * group opens a store inside the test process to measure its own event loop. Temporary folders are
 * collected here and removed once everything has stopped.
 */
const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "korvana-limits-"));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

/**
 * The mask keeps the permission bits and drops the file type that stat puts in the same number.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("a service process", () => {
  let services: Services;
  let dataDir: string;
  beforeAll(async () => {
    // The subfolder is not created here: the service makes it, so the modes checked further down
    // are the service's doing and not those mkdtemp gives.
    dataDir = join(folder(), "data");
    // A cap of 40 and a one-second header limit keep the socket test short while leaving room for
    // the ordinary requests of the other tests.
    services = await startServices(1, { KORVANA_DATA_DIR: dataDir, KORVANA_MAX_CONNECTIONS: "40", KORVANA_HEADERS_TIMEOUT_MS: "1000", NODE_ENV: "test", KORVANA_SCRYPT_N: "1024" });
  }, 120_000);
  afterAll(() => services?.stop());

  const port = () => Number(new URL(services.urls[0]!).port);

  // How soon they close is measured in the bench; here, that each is closed for its reason.
  test("slow-header sockets are capped and closed by the headers time-out; then the service answers again", async () => {
    const sockets = Array.from({ length: 60 }, () => {
      const socket = connect(port(), "127.0.0.1");
      const entry = { socket, answer: "", closed: false };
      socket.on("data", (d) => (entry.answer += d.toString()));
      socket.on("close", () => (entry.closed = true));
      socket.on("error", () => undefined);
      socket.on("connect", () => socket.write("POST /.netlify/functions/login-user HTTP/1.1\r\nHost: x\r\n"));
      return entry;
    });
    await vi.waitFor(() => expect(sockets.filter((s) => !s.closed)).toHaveLength(0), { timeout: 20_000, interval: 100 });
    // Past the cap of 40 (less any connection left open by the start-up check) a socket is closed
    // unanswered; every other one gets the time-out's answer.
    const answers = sockets.map((s) => s.answer.split("\r\n")[0] || "(fermé sans réponse)");
    const unanswered = answers.filter((a) => a === "(fermé sans réponse)").length;
    expect(unanswered).toBeGreaterThanOrEqual(20);
    expect(answers.filter((a) => a === "HTTP/1.1 408 Request Timeout")).toHaveLength(60 - unanswered);
    expect(unanswered).toBeLessThan(60);
    expect((await fetch(`${services.urls[0]}/.netlify/functions/get-site-settings`)).status).toBe(200);
  }, 30_000);

  test.each([
    ["announced by its length", false, 0],
    ["sent in chunks", true, 0],
    ["sent slowly", false, 30],
  ])("a body too large %s gets the 413 answer, never a reset", async (_label, chunked, pause) => {
    const answer = await new Promise<string>((resolve) => {
      const size = 400_000;
      // Without a content-length, Node sends the body in chunks, so the service learns the size
      // only by counting what arrives.
      const req = request(
        { host: "127.0.0.1", port: port(), method: "POST", path: "/.netlify/functions/login-user", headers: { "content-type": "application/json", ...(chunked ? {} : { "content-length": size }) } },
        (res) => {
          let body = "";
          res.on("data", (d) => (body += d));
          res.on("end", () => resolve(`${res.statusCode} ${res.headers["cache-control"]} ${body}`));
        },
      );
      // An error resolves with its code instead of rejecting, so a reset shows up in the
      // comparison below as "erreur ECONNRESET".
      req.on("error", (e) => resolve(`erreur ${(e as NodeJS.ErrnoException).code}`));
      const chunk = Buffer.alloc(20_000, 97);
      let sent = 0;
      // Sends 20 pieces of 20,000 bytes, exactly the 400,000 announced. With a pause it writes one
      // piece per timer, about 600 ms in all; without one it writes until the buffer is full and
      // goes on at drain.
      const pump = () => {
        while (sent < size) {
          sent += chunk.length;
          const more = req.write(chunk);
          if (pause) return void setTimeout(pump, pause);
          if (!more) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    expect(answer).toBe('413 no-store {"error":"Requête trop volumineuse."}');
  });

  test("its store is private: the folder 0700, the file and its journal 0600", () => {
    expect(mode(dataDir)).toBe(0o700);
    // The -wal and -shm files exist while the database is open in WAL mode, so this has to run
    // while the service is up.
    for (const f of ["korvana.sqlite", "korvana.sqlite-wal", "korvana.sqlite-shm"]) expect(mode(join(dataDir, f))).toBe(0o600);
  });

  test("a second service on the same data folder stops at once, saying why", async () => {
    // main.ts takes the lock before opening the store, prints the message and exits with code 1.
    // The request that follows shows the first service was not disturbed.
    await expect(startServices(1, { KORVANA_DATA_DIR: dataDir }, 30_000)).rejects.toThrow(/Un autre service Korvana \(pid \d+\) utilise déjà le dossier de données/);
    expect((await fetch(`${services.urls[0]}/.netlify/functions/get-site-settings`)).status).toBe(200);
  }, 60_000);
});

describe("the data folder's lock", () => {
  test("is taken once, released, and taken over from a service that is gone", () => {
    const dir = folder();
    const release = lockDataFolder(dir);
    // The parent's pid belongs to a live process that is not this one, so the folder looks held by
    // another service.
    writeFileSync(join(dir, LOCK_FILE), String(process.ppid));
    expect(() => lockDataFolder(dir)).toThrow(/Un autre service Korvana/);
    release();
    // A killed service leaves its pid behind; no process has it any more.
    writeFileSync(join(dir, LOCK_FILE), "999999999");
    const again = lockDataFolder(dir);
    // The lock file holds the holder's pid as plain text, and taking over a stale lock replaces
    // it.
    expect(readFileSync(join(dir, LOCK_FILE), "utf8")).toBe(String(process.pid));
    again();
  });
});

describe("another process's write lock", () => {
  const stores: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the stores over, so none is closed twice after a
    // later test.
    for (const s of stores.splice(0)) await s.close();
  });

  test("makes a write wait without holding the event loop, and the write then lands", async () => {
    const file = join(folder(), "korvana.sqlite");
    const store = openStore({ engine: "sqlite", file });
    stores.push(store);
    await prepareStore(store, [settingsGroup], new Date("2026-03-10T09:00:00Z"));
    // The administrator's import, in another connection, holding the write lock.
    const admin = new Database(file);
    admin.pragma("journal_mode = WAL");
    admin.exec("BEGIN IMMEDIATE");
    admin.prepare("INSERT INTO settings (key, value, updated_at) VALUES ('import', '1', 'x')").run();

    // The connection never waits for a lock inside the driver, which would block the thread: it
    // is refused at once and waits asynchronously (how long the loop pauses is measured in the bench).
    const [setting] = (await sql<Record<string, number>>`PRAGMA busy_timeout`.execute(store.db)).rows;
    expect(Object.values(setting ?? {})).toEqual([0]);
    // A timer set after the write began fires while the write still waits.
    let landed = false;
    const write = store.db
      .insertInto("settings")
      .values({ key: "service", value: "2", updated_at: "y" })
      .execute()
      .then(() => (landed = true));
    const waitingWhenTimerFired = await new Promise<boolean>((r) => setTimeout(() => r(!landed), 200));
    admin.exec("COMMIT");
    await write;
    admin.close();
    expect(waitingWhenTimerFired).toBe(true);
    const keys = (await store.db.selectFrom("settings").select("key").where("key", "in", ["import", "service"]).execute()).map((r) => r.key).sort();
    expect(keys).toEqual(["import", "service"]);
  });
});
