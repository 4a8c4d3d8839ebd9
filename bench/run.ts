// npm run bench: builds the client, starts the service on a fresh store with the demo
// history, signs a user in, runs every section and prints one table.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium";
import foundation from "./foundation";
import type { BenchContext, BenchRow } from "./lib";

/**
 * An unset, non-numeric or zero BENCH_PORT falls back to 8899.
 */
const PORT = Number(process.env.BENCH_PORT) || 8899;
const baseUrl = `http://127.0.0.1:${PORT}`;
// Sections of later work, run when present; `npm run bench -- foundation draws` runs only those named.
const ONLY = process.argv.slice(2);
/**
 * `slice(2)` drops the "./", so the argument `draws` selects "./draws". The foundation section is
 * not in this list; `main` handles it apart.
 */
const OPTIONAL = ["./accounts", "./draws", "./analyses", "./analyses-render", "./engines", "./pronostics", "./pronostics-perm", "./studies-pro", "./studies-cycle", "./engagement", "./hardening", "./followed", "./operations", "./lean-start", "./limits"].filter((m) => !ONLY.length || ONLY.includes(m.slice(2)));

/**
 * Up to 300 tries with 200 ms between them, so at least a minute passes before giving up. A
 * refused connection throws and counts as one more try.
 */
async function waitForService(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(`${baseUrl}/.netlify/functions/get-site-settings`);
      if (r.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("Le service ne répond pas.");
}

/**
 * Registers a new user, then signs in. A refusal at either step gives "" instead of an error, so a
 * section that needs an account must test the token itself.
 */
async function benchToken(): Promise<string> {
  const email = `bench.${Date.now()}@exemple.bj`;
  const password = "Motdepasse1!";
  const reg = await fetch(`${baseUrl}/.netlify/functions/register-user`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: "client_bench", email, whatsapp: "2290197000000", birth_date: "1990-01-01", age_confirmed: true, terms_accepted: true, password, password_confirm: password, source: "", campaign: "", referral_code: "" }),
  });
  if (!reg.ok) return "";
  const login = await fetch(`${baseUrl}/.netlify/functions/login-user`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, device_id: "kvd_" + "0".repeat(32), device_label: "bench" }),
  });
  return login.ok ? String(((await login.json()) as { token?: string }).token ?? "") : "";
}

/**
 * Each column is as wide as its longest cell or heading, and a missing target prints as an empty
 * cell.
 */
function printTable(rows: BenchRow[]): void {
  const head = ["domaine", "mesure", "valeur", "cible"];
  const cells = rows.map((r) => [r.area, r.measure, r.value, r.target ?? ""]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => "| " + c.map((x, i) => x.padEnd(widths[i]!)).join(" | ") + " |";
  console.log(line(head));
  // The two extra dashes cover the spaces around each cell, which keeps the bars aligned.
  console.log("|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|");
  for (const c of cells) console.log(line(c));
}

/**
 * Order matters: the client is built and the port checked before the service starts, and sections
 * run one at a time so that they do not disturb each other's times.
 */
async function main(): Promise<void> {
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) throw new Error("La construction a échoué.");
  const dataDir = mkdtempSync(join(tmpdir(), "korvana-bench-"));
  // An answer of any status means the port is in use. Without this check, `waitForService` could
  // accept the older service and the bench would measure that one.
  if (await fetch(`${baseUrl}/`).then(() => true, () => false)) throw new Error(`Le port ${PORT} est déjà pris : arrêtez l’ancien service ou réglez BENCH_PORT.`);
  // node itself (not npx) so that stopping it stops the service.
  const server = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], { env: { UV_THREADPOOL_SIZE: "8", ...process.env, PORT: String(PORT), KORVANA_DATA_DIR: dataDir }, stdio: ["ignore", "inherit", "inherit"] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const t0 = performance.now();
    await waitForService();
    const startMs = performance.now() - t0;
    const ctx: BenchContext = {
      baseUrl,
      dataDir,
      token: await benchToken(),
      browser,
      // Each page gets its own browser context, so storage is not shared between sections; the
      // caller closes it through `page.context()`.
      async newPage(throttle = 4) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
        return page;
      },
    };
    const rows: BenchRow[] = [{ area: "service", measure: "premier démarrage (store neuf, historique démo)", value: `${startMs.toFixed(0)} ms` }];
    if (!ONLY.length || ONLY.includes("foundation")) rows.push(...(await foundation(ctx)));
    for (const mod of OPTIONAL) {
      // Resolved against this module rather than the working directory, so the lookup matches the
      // import below.
      const file = new URL(mod + ".ts", import.meta.url);
      if (!existsSync(file)) continue;
      try {
        const section = (await import(mod)) as { default: (c: BenchContext) => Promise<BenchRow[]> };
        rows.push(...(await section.default(ctx)));
      } catch (err) {
        // A section that throws becomes a row with the first line of its message, and the
        // following ones still run. Rows it had gathered before failing are lost.
        rows.push({ area: mod.slice(2), measure: "section en échec", value: err instanceof Error ? err.message.split("\n")[0]! : String(err) });
      }
    }
    console.log("");
    printTable(rows);
  } finally {
    // Reached after a failure too, so neither the browser nor the service outlives the run.
    await browser.close();
    server.kill("SIGTERM");
  }
}

// The non-zero exit code tells npm that the bench failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
