// The embedded engine: one SQLite file (WAL) behind Kysely's SQLite dialect, with two changes.
// Statements are prepared once per SQL text rather than once per query (preparing costs more
// than running a short query), and a transaction starts with BEGIN IMMEDIATE, so a second
// process on the same file (the administrator's command) waits for the write lock up front
// instead of failing half-way.
import Database from "better-sqlite3";
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDatabase, type SqliteStatement } from "kysely";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import { ARRAYS_MARK } from "./array-rows";

const MAX_STATEMENTS = 500;

export class PreparedOnce implements SqliteDatabase {
  readonly #statements = new Map<string, Database.Statement>();

  constructor(readonly raw: Database.Database) {}

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    let statement = this.#statements.get(text);
    if (!statement) {
      statement = this.raw.prepare(text);
      if (text.startsWith(ARRAYS_MARK)) statement.raw(true);
      // Texts built from a varying number of values must not grow the map for ever.
      if (this.#statements.size >= MAX_STATEMENTS) this.#statements.delete(this.#statements.keys().next().value!);
      this.#statements.set(text, statement);
    }
    return statement as unknown as SqliteStatement;
  }

  close(): void {
    this.raw.close();
  }
}

/** How long a statement waits for another process's write lock (an import) before failing. */
const BUSY_WAIT_MS = 30_000;

const isBusy = (err: unknown) => String((err as { code?: unknown })?.code ?? "").startsWith("SQLITE_BUSY");

/**
 * better-sqlite3 waits for a lock by blocking the thread, which would stall every request of
 * the service while the administrator's import holds the write lock. The file is opened with
 * no such wait: a statement refused for the lock outside a transaction (a BEGIN, or a lone
 * write) has done nothing, so it is run again after an asynchronous pause.
 */
function waitingOnBusy(connection: DatabaseConnection, raw: Database.Database): DatabaseConnection {
  return {
    async executeQuery(query) {
      const deadline = Date.now() + BUSY_WAIT_MS;
      for (let pause = 1; ; pause = Math.min(pause * 2, 50)) {
        try {
          return await connection.executeQuery(query);
        } catch (err) {
          if (!isBusy(err) || raw.inTransaction || Date.now() > deadline) throw err;
          await new Promise((r) => setTimeout(r, pause));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

class ImmediateDriver extends SqliteDriver {
  readonly #raw: Database.Database;

  constructor(database: PreparedOnce) {
    super({ database });
    this.#raw = database.raw;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    return waitingOnBusy(await super.acquireConnection(), this.#raw);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class EmbeddedDialect extends SqliteDialect {
  readonly #database: PreparedOnce;

  constructor(database: PreparedOnce) {
    super({ database });
    this.#database = database;
  }

  override createDriver() {
    return new ImmediateDriver(this.#database);
  }
}

/** The store's folder and files are the service's alone: 0700 and 0600, the WAL's too. */
function privateFiles(file: string): void {
  const dir = dirname(file);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    chmodSync(dir, 0o700);
  } catch {
    // A folder given by KORVANA_DATA_DIR and owned by someone else keeps its mode.
  }
  // Created here first, so that SQLite gives its journal files the same mode.
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/**
 * The dialect of a SQLite file (created with its folder), or of a private in-memory store,
 * and the file's own handle for bulk writes made while the dialect's connection is held.
 */
export function sqliteDialect(file: string): { dialect: SqliteDialect; database: PreparedOnce } {
  if (file !== ":memory:") privateFiles(file);
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  // No blocking wait for a lock: waitingOnBusy waits without holding the thread.
  raw.pragma("busy_timeout = 0");
  if (file !== ":memory:") privateFiles(file);
  const database = new PreparedOnce(raw);
  return { dialect: new EmbeddedDialect(database), database };
}

/**
 * Inserts rows one prepared statement run at a time, in one transaction (a savepoint inside
 * an open one): on one file the fastest way in. The caller holds the connection.
 */
export function insertEmbedded({ raw: database }: PreparedOnce, table: string, columns: string[], rows: readonly (readonly unknown[])[], skipExisting: boolean): number {
  const quoted = columns.map((c) => `"${c}"`).join(", ");
  const text = `INSERT INTO "${table}" (${quoted}) VALUES (${columns.map(() => "?").join(", ")})${skipExisting ? " ON CONFLICT DO NOTHING" : ""}`;
  return database.transaction(() => {
    // Prepared here, not kept: the text changes with the table and its columns.
    const statement = database.prepare(text);
    let added = 0;
    for (const row of rows) added += statement.run(...(row as unknown[])).changes;
    return added;
  })();
}
