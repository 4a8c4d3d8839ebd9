// The embedded engine: one SQLite file (WAL) behind Kysely's SQLite dialect, with two changes.
// Statements are prepared once per SQL text rather than once per query (preparing costs more
// than running a short query), and a transaction starts with BEGIN IMMEDIATE, so a second
// process on the same file (the administrator's command) waits for the write lock up front
// instead of failing half-way.
import Database from "better-sqlite3";
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDatabase, type SqliteStatement } from "kysely";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { ARRAYS_MARK } from "./array-rows";

const MAX_STATEMENTS = 500;

class PreparedOnce implements SqliteDatabase {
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

class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class EmbeddedDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;

  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }

  override createDriver() {
    return new ImmediateDriver({ database: this.#database });
  }
}

/** The dialect of a SQLite file (created with its folder), or of a private in-memory store. */
export function sqliteDialect(file: string): SqliteDialect {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  return new EmbeddedDialect(new PreparedOnce(raw));
}
