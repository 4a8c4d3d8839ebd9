import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";
import { AFTERNOON, MORNING } from "./e2e/clock";
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A port nobody listens on now (asked of the system, so a busy port never stops the run). */
function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
}
// Chosen once by the main process: the workers inherit it and reach the same service.
process.env.E2E_PORT ||= freePort();
process.env.E2E_PM_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
// One fresh store per run, shared with the admin command the tests call.
process.env.KORVANA_DATA_DIR ||= mkdtempSync(join(tmpdir(), "korvana-e2e-"));
// The service that runs after the daily challenge closed has a store of its own.
process.env.KORVANA_E2E_PM_DATA_DIR ||= mkdtempSync(join(tmpdir(), "korvana-e2e-pm-"));
// With a throwaway PostgreSQL server at hand, the whole suite runs a second time against a
// second service on a fresh database of it (the "postgres" project).
const pgServer = process.env.KORVANA_TEST_DATABASE_URL;
if (pgServer) {
  process.env.E2E_PG_PORT ||= freePort();
  process.env.E2E_PG_PM_PORT ||= freePort();
}
const freshDatabase = () => execFileSync(process.execPath, ["scripts/pg-test-server.mjs", "database", pgServer!], { encoding: "utf8" }).trim();
if (pgServer) {
  process.env.KORVANA_E2E_DATABASE_URL ||= freshDatabase();
  process.env.KORVANA_E2E_PM_DATABASE_URL ||= freshDatabase();
}
if (!pgServer && !process.env.TEST_WORKER_INDEX) {
  console.log("PostgreSQL : suite navigateur non lancée sur PostgreSQL (KORVANA_TEST_DATABASE_URL absent).");
}
if (!process.env.TEST_WORKER_INDEX) console.log(`Horloge des tests navigateur : ${MORNING} (E2E_NOW), puis ${AFTERNOON} pour les tests @afternoon.`);
const dist: Record<string, string> = process.env.KORVANA_DIST_DIR ? { KORVANA_DIST_DIR: process.env.KORVANA_DIST_DIR } : {};

// Tests tagged @afternoon run a second time against a service of their own whose clock is past
// the daily challenge's close (09H58 UTC), so both sides of it are checked in every run.
function engineProjects(name: string, at: number, afternoonAt: number) {
  const use = { baseURL: `http://localhost:${at}` };
  return [
    { name, use, grepInvert: /@global/ },
    { name: `${name}-global`, use, grep: /@global/, dependencies: [name], fullyParallel: false, workers: 1 },
    { name: `${name}-afternoon`, use: { baseURL: `http://localhost:${afternoonAt}` }, grep: /@afternoon/, fullyParallel: false, workers: 1 },
  ];
}

/** A service under test: the test runner alone pins its clock (NODE_ENV=test). */
function service(at: number, now: string, store: Record<string, string>) {
  return {
    command: "npm run serve",
    url: `http://localhost:${at}/.netlify/functions/get-site-settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(at), NODE_ENV: "test", KORVANA_TEST_NOW: now, ...store, ...dist },
  };
}
const pmPort = Number(process.env.E2E_PM_PORT);
const pgPort = Number(process.env.E2E_PG_PORT);
const pgPmPort = Number(process.env.E2E_PG_PM_PORT);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath() },
    locale: "fr-FR",
    timezoneId: "UTC",
  },
  // Tests tagged @global change what every player sees (a menu disabled, a range imposed, a
  // draw added): they run after the others, one at a time, so no other test sees their change.
  projects: [
    ...engineProjects("sqlite", port, pmPort),
    ...(pgServer ? engineProjects("postgres", pgPort, pgPmPort) : []),
  ],
  webServer: [
    service(port, MORNING, { KORVANA_DATA_DIR: process.env.KORVANA_DATA_DIR!, KORVANA_DATABASE_URL: "" }),
    service(pmPort, AFTERNOON, { KORVANA_DATA_DIR: process.env.KORVANA_E2E_PM_DATA_DIR!, KORVANA_DATABASE_URL: "" }),
    ...(pgServer
      ? [
          service(pgPort, MORNING, { KORVANA_DATABASE_URL: process.env.KORVANA_E2E_DATABASE_URL! }),
          service(pgPmPort, AFTERNOON, { KORVANA_DATABASE_URL: process.env.KORVANA_E2E_PM_DATABASE_URL! }),
        ]
      : []),
  ],
});
