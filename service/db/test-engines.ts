// Runs a test file's store cases on both engines: an in-memory SQLite store and, when
// KORVANA_TEST_DATABASE_URL names a throwaway PostgreSQL server, a private schema on it per
// store. Without that server the PostgreSQL half is reported as skipped, by name; under CI it
// fails instead, since CI starts one (scripts/pg-test-server.mjs).
import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, afterEach, beforeEach, describe, test } from "vitest";
import { createDatabase } from "../../scripts/pg-test-server.mjs";
import { migrate, openStore, type Engine, type Store } from "./store";

export const TEST_DATABASE_ENV = "KORVANA_TEST_DATABASE_URL";

export interface TestEngine {
  readonly engine: Engine;
  /**
   * A fresh store of this engine, migrated unless told otherwise. Opened in a test, it is
   * closed after that test; opened in beforeAll, after the block.
   */
  open(opts?: { migrate?: boolean }): Promise<Store>;
  /**
   * The same store through a second set of connections, as another service process sees it
   * (on SQLite, whose file has one process, the store itself).
   */
  sibling(store: Store): Promise<Store>;
}

const LABEL: Record<Engine, string> = { sqlite: "SQLite", postgres: "PostgreSQL" };

/** The throwaway server's address, or null when none is at hand. */
export function testDatabaseUrl(): string | null {
  return process.env[TEST_DATABASE_ENV]?.trim() || null;
}

let serial = 0;
function uniqueName(prefix: string): string {
  return `${prefix}_${process.pid}_${++serial}_${randomBytes(4).toString("hex")}`;
}

const schemas = new WeakMap<Store, { url: string; schema: string }>();

// Each test file works in a database of its own, a schema per store inside it: what one file
// reads of the catalogue (the tables of its schema) never meets another file's drops.
let fileDatabase: Promise<{ url: string; drop: () => Promise<void> }> | null = null;
afterAll(async () => {
  const db = await fileDatabase;
  fileDatabase = null;
  await db?.drop();
});

async function openPostgres(): Promise<{ store: Store; drop: () => Promise<void> }> {
  fileDatabase ??= freshDatabase().then((db) => db!);
  const { url } = await fileDatabase;
  const schema = uniqueName("t");
  const store = openStore({ engine: "postgres", url, schema });
  schemas.set(store, { url, schema });
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(store.db);
  return {
    store,
    drop: async () => {
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(store.db);
    },
  };
}

function engineFor(engine: Engine): TestEngine & { closeTest(): Promise<void>; closeAll(): Promise<void>; inTest: boolean } {
  const blockStores: (() => Promise<void>)[] = [];
  const testStores: (() => Promise<void>)[] = [];
  const closeEach = async (list: (() => Promise<void>)[]) => {
    for (const close of list.splice(0)) await close();
  };
  const self = {
    engine,
    inTest: false,
    async open(opts: { migrate?: boolean } = {}) {
      let store: Store;
      let drop = async () => {};
      if (engine === "sqlite") store = openStore({ engine: "sqlite", file: ":memory:" });
      else ({ store, drop } = await openPostgres());
      (self.inTest ? testStores : blockStores).push(async () => {
        try {
          await drop();
        } finally {
          await store.close();
        }
      });
      if (opts.migrate !== false) await migrate(store);
      return store;
    },
    async sibling(store: Store) {
      const at = schemas.get(store);
      if (engine === "sqlite" || !at) return store;
      const other = openStore({ engine: "postgres", url: at.url, schema: at.schema });
      (self.inTest ? testStores : blockStores).unshift(() => other.close());
      return other;
    },
    closeTest: () => closeEach(testStores),
    closeAll: () => closeEach(blockStores),
  };
  return self;
}

/** Declares a block that needs the throwaway PostgreSQL server, skipped by name without one (failed under CI). */
export function describePostgres(title: string, body: (url: string) => void): void {
  const url = testDatabaseUrl();
  if (url) describe(title, () => body(url));
  else if (process.env.CI) {
    describe(title, () => {
      test("runs in CI", () => {
        throw new Error(`${TEST_DATABASE_ENV} is not set: CI must start a PostgreSQL server for these tests.`);
      });
    });
  } else describe.skip(`${title} — not run: no ${TEST_DATABASE_ENV} (node scripts/pg-test-server.mjs run -- npx vitest run)`, () => body(""));
}

/**
 * Declares `body`'s tests once per engine, as "<title> · SQLite" and "<title> · PostgreSQL".
 * `body` runs at collection time: it opens its stores in hooks or tests, never directly.
 */
export function forEachEngine(title: string, body: (engine: TestEngine) => void): void {
  const url = testDatabaseUrl();
  for (const engine of ["sqlite", "postgres"] as const) {
    const name = `${title} · ${LABEL[engine]}`;
    if (engine === "postgres" && !url) {
      describePostgres(name, () => body(engineFor(engine)));
      continue;
    }
    describe(name, () => {
      const e = engineFor(engine);
      beforeEach(() => {
        e.inTest = true;
      });
      afterEach(async () => {
        e.inTest = false;
        await e.closeTest();
      });
      afterAll(() => e.closeAll());
      body(e);
    });
  }
}

/**
 * A fresh, empty database on the throwaway server for service processes started by a test,
 * and its removal. Null when no server is at hand.
 */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const admin = testDatabaseUrl();
  if (!admin) return null;
  const url = await createDatabase(admin);
  return {
    url,
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
