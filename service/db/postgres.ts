// The shared engine: a PostgreSQL server reached through a connection pool, for several
// service processes on one store.
import { PostgresDialect } from "kysely";
import pg from "pg";
import { ARRAYS_MARK } from "./array-rows";

/** Connections per process: sign-ins hold one while their password is checked. */
const POOL_SIZE = 20;

// Counts and sums come back as 64-bit integers, which pg gives as text; ours are far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** A schema to work in instead of the database's default (the tests' private stores). */
  schema?: string;
}

export function postgresDialect(url: string, opts: PostgresOptions = {}): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  // A connection the server closed while idle must not bring the process down; the pool replaces it.
  pool.on("error", (err) => console.error("[store] connexion PostgreSQL perdue :", err.message));
  pool.on("connect", (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) =>
      typeof args[0] === "string" && args[0].startsWith(ARRAYS_MARK)
        ? query({ text: args[0], values: args[1], rowMode: "array" })
        : query(...args)) as typeof client.query;
  });
  return new PostgresDialect({ pool });
}

/** Error code of a unique index refusing a row. */
export const PG_UNIQUE_VIOLATION = "23505";
