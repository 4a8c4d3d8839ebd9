// Service settings, read from the environment once.
import { resolve } from "node:path";
import { storeTarget as targetOf, type StoreTarget } from "./db/store";

export const config = {
  port: Number(process.env.PORT) || 8888,
  dataDir: resolve(process.env.KORVANA_DATA_DIR || "data"),
  distDir: resolve(process.env.KORVANA_DIST_DIR || "dist"),
  /** Largest JSON body accepted, in bytes. */
  maxBodyBytes: 64 * 1024,
};

/** PostgreSQL when KORVANA_DATABASE_URL is set, else the SQLite file of the data folder. */
export function storeTarget(env: NodeJS.ProcessEnv = process.env, dataDir = config.dataDir): StoreTarget {
  return targetOf(env, dataDir);
}
