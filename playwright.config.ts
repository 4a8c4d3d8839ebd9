import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const port = Number(process.env.E2E_PORT) || 8891;
// One fresh store per run, shared with the admin command the tests call.
process.env.KORVANA_DATA_DIR ||= mkdtempSync(join(tmpdir(), "korvana-e2e-"));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath() },
    locale: "fr-FR",
    timezoneId: "UTC",
  },
  webServer: {
    command: "npm run serve",
    url: `http://localhost:${port}/.netlify/functions/get-site-settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      KORVANA_DATA_DIR: process.env.KORVANA_DATA_DIR,
      ...(process.env.KORVANA_DIST_DIR ? { KORVANA_DIST_DIR: process.env.KORVANA_DIST_DIR } : {}),
    },
  },
});
