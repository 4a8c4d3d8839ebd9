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
    client.query = ((...args: unknown[]) => {
      if (typeof args[0] !== "string") return query(...args);
      const values = Array.isArray(args[1]) ? args[1].map(withoutNul) : args[1];
      return args[0].startsWith(ARRAYS_MARK) ? query({ text: args[0], values, rowMode: "array" }) : query(args[0], values, ...args.slice(2));
    }) as typeof client.query;
  });
  return new PostgresDialect({ pool });
}

/**
 * PostgreSQL text cannot hold U+0000 and refuses the whole query; SQLite keeps it. Such a value
 * (a typed name, a look-up key) is never a valid one, so it goes in with U+FFFD instead: a
 * look-up then finds nothing, as on SQLite, rather than failing.
 */
function withoutNul(value: unknown): unknown {
  return typeof value === "string" && value.includes("\u0000") ? value.replaceAll("\u0000", "\uFFFD") : value;
}

/** Error code of a unique index refusing a row. */
export const PG_UNIQUE_VIOLATION = "23505";
