#!/usr/bin/env node
// A throwaway PostgreSQL server for the tests: a fresh cluster in a temporary folder, on a
// private loopback port, never touching a server already on the machine.
//
//   node scripts/pg-test-server.mjs run -- <command…>   starts it, runs the command with
//        KORVANA_TEST_DATABASE_URL set, then stops it and removes the folder (also on failure)
//   node scripts/pg-test-server.mjs start                starts it, prints its folder and URL
//   node scripts/pg-test-server.mjs stop <folder>        stops it and removes the folder
//   node scripts/pg-test-server.mjs database <url>       makes a fresh empty database on the
//        server at <url> and prints its address
import { spawn, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

const asRoot = process.getuid?.() === 0;

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian install. */
export function pgBinDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], "bin") : null;
}

/** Runs a server binary; as root through the postgres user, which initdb and pg_ctl demand. */
function pgRun(bin, args, opts = {}) {
  const [cmd, argv] = asRoot ? ["runuser", ["-u", "postgres", "--", bin, ...args]] : [bin, args];
  const r = spawnSync(cmd, argv, { encoding: "utf8", ...opts });
  if (r.status !== 0) throw new Error(`${bin} a échoué (${r.status}) :\n${r.stdout ?? ""}${r.stderr ?? r.error ?? ""}`);
  return r.stdout;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function postgresUid() {
  const r = spawnSync("id", ["-u", "postgres"], { encoding: "utf8" });
  if (r.status !== 0) throw new Error("L’utilisateur postgres n’existe pas : installez le paquet postgresql.");
  const gid = spawnSync("id", ["-g", "postgres"], { encoding: "utf8" });
  return [Number(r.stdout), Number(gid.stdout)];
}

export async function startServer() {
  const bin = pgBinDir();
  if (!bin) throw new Error("PostgreSQL introuvable : installez le paquet postgresql (apt-get install postgresql) ou réglez PG_BIN.");
  const dir = mkdtempSync(join(tmpdir(), "korvana-pg-"));
  if (asRoot) chownSync(dir, ...postgresUid());
  const data = join(dir, "data");
  pgRun(join(bin, "initdb"), ["-D", data, "-A", "trust", "-U", "postgres", "-E", "UTF8", "--locale=C", "--no-sync"]);
  // Durability is worthless for a cluster deleted at the end; speed is not.
  const settings = [
    "-c listen_addresses=127.0.0.1",
    `-k ${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=500",
  ];
  let lastError;
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    try {
      pgRun(join(bin, "pg_ctl"), ["-D", data, "-l", join(dir, "server.log"), "-o", `-p ${port} ${settings.join(" ")}`, "-w", "-t", "60", "start"]);
      return { dir, url: `postgres://postgres@127.0.0.1:${port}/postgres` };
    } catch (err) {
      lastError = err; // the port was taken meanwhile: try another
    }
  }
  rmSync(dir, { recursive: true, force: true });
  throw lastError;
}

export function stopServer(dir) {
  const bin = pgBinDir();
  const data = join(dir, "data");
  if (bin && existsSync(join(data, "postmaster.pid"))) {
    try {
      pgRun(join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"]);
    } catch (err) {
      console.error(String(err));
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

/** A fresh, empty database on the server at `adminUrl`; its address. */
export async function createDatabase(adminUrl, prefix = "korvana") {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString("hex")}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (command === "start") {
    const { dir, url } = await startServer();
    console.log(`${dir}\n${url}`);
    return 0;
  }
  if (command === "stop" && rest[0]) {
    stopServer(rest[0]);
    return 0;
  }
  if (command === "database" && rest[0]) {
    console.log(await createDatabase(rest[0]));
    return 0;
  }
  if (command === "run") {
    const argv = rest[0] === "--" ? rest.slice(1) : rest;
    if (!argv.length) throw new Error("Usage : pg-test-server.mjs run -- <commande…>");
    const { dir, url } = await startServer();
    console.log(`PostgreSQL de test : ${url}`);
    let stopped = false;
    const stop = () => {
      if (!stopped) stopServer(dir);
      stopped = true;
    };
    const child = spawn(argv[0], argv.slice(1), { stdio: "inherit", env: { ...process.env, KORVANA_TEST_DATABASE_URL: url } });
    for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(sig, () => child.kill(sig));
    const code = await new Promise((resolve) => {
      child.on("error", (err) => {
        console.error(String(err));
        resolve(127);
      });
      child.on("exit", (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    stop();
    return code;
  }
  console.error("Usage : pg-test-server.mjs run -- <commande…> | start | stop <dossier> | database <adresse>");
  return 2;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
