// Service settings, read from the environment once.
import { resolve } from "node:path";
import { storeTarget as targetOf, type StoreTarget } from "./db/store";

export const config = {
  port: Number(process.env.PORT) || 8888,
  dataDir: resolve(process.env.KORVANA_DATA_DIR || "data"),
  distDir: resolve(process.env.KORVANA_DIST_DIR || "dist"),
  /** Largest JSON body accepted, in bytes. */
  maxBodyBytes: 64 * 1024,
  /** Behind a reverse proxy: the caller's address is the last one the proxy adds to X-Forwarded-For. */
  trustProxy: process.env.KORVANA_TRUST_PROXY === "1",
  /** Open connections one address may hold (this machine and a trusted proxy excepted). */
  maxConnectionsPerAddress: Number(process.env.KORVANA_MAX_CONNECTIONS_PER_ADDRESS) || 20,
  /** The trusted reverse proxies' own addresses, comma-separated, when not on this machine. */
  proxyAddresses: process.env.KORVANA_PROXY_ADDRESSES ?? "",
  /** Open connections at most; past this new ones are closed at once. */
  maxConnections: Number(process.env.KORVANA_MAX_CONNECTIONS) || 512,
  /** A request's headers must arrive within this, and the whole request within the next. */
  headersTimeoutMs: Number(process.env.KORVANA_HEADERS_TIMEOUT_MS) || 10_000,
  requestTimeoutMs: Number(process.env.KORVANA_REQUEST_TIMEOUT_MS) || 30_000,
  keepAliveTimeoutMs: 5_000,
};

/** PostgreSQL when KORVANA_DATABASE_URL is set, else the SQLite file of the data folder. */
export function storeTarget(env: NodeJS.ProcessEnv = process.env, dataDir = config.dataDir): StoreTarget {
  return targetOf(env, dataDir);
}
