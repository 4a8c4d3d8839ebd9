// The operators' console on a phone on slow 4G at 4× CPU: its first screen, and a draw entered
// there until a player's history read over the same network shows it.
import { execFileSync } from "node:child_process";
import { generate } from "otplib";
import type { Page } from "playwright-core";
import type { BenchContext, BenchRow } from "./lib";

const AREA = "console";
const PASSWORD = "Banc-d-essai-2027!";
// Slow 4G as Lighthouse's mobile runs take it: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * Returns the JSON body whatever the status, so the caller must check that the fields it needs are
 * there.
 */
async function post(ctx: BenchContext, name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.baseUrl}/.netlify/functions/${name}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Creates an operator with the admin command, then signs in by password and one-time code. The
 * login answer supplies both the ticket and the secret the code is computed from. The time in the
 * address keeps it new on repeated runs.
 */
async function operatorToken(ctx: BenchContext): Promise<string> {
  const email = `bench.ops.${Date.now()}@exemple.bj`;
  // Blocks until the command ends and throws if it fails, so the account exists before the login.
  // The data folder must be the running service's own, and the values set after the spread win
  // over inherited ones.
  execFileSync(process.execPath, ["--import", "tsx", "service/admin.ts", "operator:create", email], { env: { ...process.env, KORVANA_DATA_DIR: ctx.dataDir, KORVANA_DATABASE_URL: "", KORVANA_OPERATOR_PASSWORD: PASSWORD }, stdio: "ignore" });
  const login = await post(ctx, "operator-login", { email, password: PASSWORD });
  const verified = await post(ctx, "operator-verify", { ticket: login.ticket, code: await generate({ secret: String(login.secret) }) });
  return String(verified.token ?? "");
}

async function slowPage(ctx: BenchContext, token: string): Promise<Page> {
  const page = await ctx.newPage(4);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  // Init scripts run before the page's own, so the token is already stored when the console
  // starts.
  await page.addInitScript((t) => sessionStorage.setItem("kv_operator_token", t), token);
  return page;
}

export default async function operations(ctx: BenchContext): Promise<BenchRow[]> {
  const token = await operatorToken(ctx);
  if (!token) throw new Error("connexion de l’opérateur impossible");
  const page = await slowPage(ctx, token);
  const t0 = performance.now();
  await page.goto(`${ctx.baseUrl}/admin`);
  await page.locator("#opBases .op-base").first().waitFor();
  const firstScreen = performance.now() - t0;

  // Yesterday's 21H draw of Autre, entered as an operator would, then read as a player's history.
  const now = Date.now();
  const yesterday = new Date(now - 86_400_000).toISOString().slice(0, 10);
  await page.locator("#opEntryBase").selectOption("Autre");
  // The field takes day first: 2026-03-09 becomes 09/03/2026.
  await page.locator("#opEntryDate").fill(yesterday.split("-").reverse().join("/"));
  await page.locator("#opEntryHour").fill("21H");
  await page.locator("#opEntryNums").fill("05 17 33 48 90");
  await page.locator("#opReplaceDemo").waitFor({ state: "visible" });
  await page.locator("#opReplaceDemo").check();
  // The clock starts after the form is filled, so only the save and the reads that follow count.
  const t1 = performance.now();
  await page.locator("#btnOpSave").tap();
  await page.locator("#opEntryStatus.ok").waitFor();
  // Runs inside the page so that the reads cross the same slowed network. It asks up to 50 times
  // without a pause, each request waiting for the one before, and `yesterday` is passed in because
  // page code cannot see variables of this process.
  const shown = await page.evaluate(async (day) => {
    for (let i = 0; i < 50; i++) {
      const r = (await (await fetch("/.netlify/functions/get-history?base=Autre")).json()) as { rows?: { date_iso: string; heure: string }[] };
      if ((r.rows ?? []).some((d) => d.date_iso === day && d.heure === "21H")) return true;
    }
    return false;
  }, yesterday);
  const entered = performance.now() - t1;
  // Closes the whole context, which `newPage` opened for this page alone.
  await page.context().close();
  return [
    { area: AREA, measure: "premier écran (lent 4G, CPU ×4)", value: `${firstScreen.toFixed(0)} ms`, target: "≤ 1500 ms" },
    { area: AREA, measure: "« Enregistrer » → tirage dans l’historique d’un joueur (lent 4G)", value: shown ? `${entered.toFixed(0)} ms` : "non vu", target: "≤ 1000 ms" },
  ];
}
