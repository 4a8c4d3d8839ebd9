import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";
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
const port = Number(process.env.E2E_PORT);
// One fresh store per run, shared with the admin command the tests call.
process.env.KORVANA_DATA_DIR ||= mkdtempSync(join(tmpdir(), "korvana-e2e-"));
// With a throwaway PostgreSQL server at hand, the whole suite runs a second time against a
// second service on a fresh database of it (the "postgres" project).
const pgServer = process.env.KORVANA_TEST_DATABASE_URL;
if (pgServer) process.env.E2E_PG_PORT ||= freePort();
const pgPort = Number(process.env.E2E_PG_PORT);
if (pgServer && !process.env.KORVANA_E2E_DATABASE_URL) {
  process.env.KORVANA_E2E_DATABASE_URL = execFileSync(process.execPath, ["scripts/pg-test-server.mjs", "database", pgServer], { encoding: "utf8" }).trim();
}
if (!pgServer && !process.env.TEST_WORKER_INDEX) {
  console.log("PostgreSQL : suite navigateur non lancée sur PostgreSQL (KORVANA_TEST_DATABASE_URL absent).");
}
const dist: Record<string, string> = process.env.KORVANA_DIST_DIR ? { KORVANA_DIST_DIR: process.env.KORVANA_DIST_DIR } : {};

function engineProjects(name: string, at: number) {
  const use = { baseURL: `http://localhost:${at}` };
  return [
    { name, use, grepInvert: /@global/ },
    { name: `${name}-global`, use, grep: /@global/, dependencies: [name], fullyParallel: false, workers: 1 },
  ];
}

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
    ...engineProjects("sqlite", port),
    ...(pgServer ? engineProjects("postgres", pgPort) : []),
  ],
  webServer: [
    {
      command: "npm run serve",
      url: `http://localhost:${port}/.netlify/functions/get-site-settings`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(port), KORVANA_DATA_DIR: process.env.KORVANA_DATA_DIR, KORVANA_DATABASE_URL: "", ...dist },
    },
    ...(pgServer
      ? [
          {
            command: "npm run serve",
            url: `http://localhost:${pgPort}/.netlify/functions/get-site-settings`,
            reuseExistingServer: false,
            timeout: 60_000,
            env: { PORT: String(pgPort), KORVANA_DATABASE_URL: process.env.KORVANA_E2E_DATABASE_URL!, ...dist },
          },
        ]
      : []),
  ],
});
