// One service per SQLite data folder: a second one on the same folder would answer alongside
// the first without either knowing. The lock is a file holding the owner's pid, taken with an
// exclusive create; a lock whose owner is gone (a killed service) is taken over. The
// administrator's command takes no lock: it is meant to run beside the service.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";

export const LOCK_FILE = "korvana.lock";

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists, under another user.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

export class DataFolderLocked extends Error {}

/** Takes the folder's lock, or throws naming the service that holds it; returns its release. */
export function lockDataFolder(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, "wx", 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const owner = Number(readFileSync(file, "utf8").trim());
      if (alive(owner)) {
        throw new DataFolderLocked(
          `Un autre service Korvana (pid ${owner}) utilise déjà le dossier de données ${dir}. Arrêtez-le, ou donnez à ce service un autre KORVANA_DATA_DIR ; plusieurs processus sur un même store : PostgreSQL (KORVANA_DATABASE_URL).`,
        );
      }
      rmSync(file, { force: true });
    }
  }
  throw new DataFolderLocked(`Le verrou ${file} n’a pas pu être pris.`);
}
