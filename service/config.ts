// Service settings, read from the environment once.
import { resolve } from "node:path";

export const config = {
  port: Number(process.env.PORT) || 8888,
  dataDir: resolve(process.env.KORVANA_DATA_DIR || "data"),
  distDir: resolve(process.env.KORVANA_DIST_DIR || "dist"),
  /** Largest JSON body accepted, in bytes. */
  maxBodyBytes: 64 * 1024,
};

export function storeFile(dataDir = config.dataDir): string {
  return resolve(dataDir, "korvana.sqlite");
}
