// Engagement: the daily challenge and the public reviews on the bench's service, then usage
// events under a bounded loopback load on a service of their own whose store already holds a
// million events; that service is then stopped cleanly and every acknowledged event counted.
import autocannon from "autocannon";
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openStore, storeTarget, type Store } from "../service/db/store";
import { EVENT_COLUMNS } from "../service/functions/engagement/analytics-writer";
import { load, loadRows, type BenchContext, type BenchRow } from "./lib";

const AREA = "engagement";
/**
 * countEvents returns a total that includes the preload, and eventsUnderLoad subtracts this figure
 * from it, so preloadEvents must insert exactly this many rows.
 */
const PRELOADED = 1_000_000;

/**
 * Runs the admin script to completion in a child process on the bench's data folder. The call is
 * synchronous and throws on a non-zero exit code, so a failed command stops the bench; its output
 * is discarded.
 */
function admin(ctx: BenchContext, ...args: string[]): void {
  // The two settings come after the spread so that they win over values inherited from the shell.
  execFileSync(process.execPath, ["--import", "tsx", "service/admin.ts", ...args], { env: { ...process.env, KORVANA_DATA_DIR: ctx.dataDir, KORVANA_DATABASE_URL: "" }, stdio: "ignore" });
}

/**
 * The caller owns the returned store and must close it, which is why each user of this helper does
 * so in a finally block.
 */
function storeOf(dataDir: string): Store {
  return openStore(storeTarget({}, dataDir));
}

/** A page of published reviews to read: one account and one rating per menu, 240 in all. */
async function publishReviews(dataDir: string): Promise<void> {
  const store = storeOf(dataDir);
  try {
    const now = new Date().toISOString();
    // The timestamp keeps addresses distinct from one run to the next, while the fixed name prefix
    // is what the query below finds the accounts by.
    const users = Array.from({ length: 40 }, (_, i) => [`bench_avis_${i}`, `bench.avis.${i}.${Date.now()}@exemple.bj`, "x", now, now]);
    await store.insertRows("users", { name: "text", email: "text", password_hash: "text", created_at: "text", updated_at: "text" }, users);
    const ids = (await store.db.selectFrom("users").select("id").where("name", "like", "bench_avis_%").execute()).map((r) => r.id);
    const menus = ["stats", "quickAnalysis", "bkJour", "cycleBoules", "appelBoules", "survolDay"];
    // Ratings cycle from 1 to 5 with the account and the menu: id 7 with j = 4 gives 1 + (11 % 5)
    // = 2. Only the first menu's review is marked for the home page, so 40 of the 240 are.
    const rows = ids.flatMap((id) => menus.map((m, j) => [id, m, m, 1 + ((id + j) % 5), "Lecture claire et utile pour suivre la semaine.", "published", j === 0 ? 1 : 0, now, now, now]));
    await store.insertRows("reviews", { user_id: "integer", menu_key: "text", menu_label: "text", rating: "integer", comment: "text", status: "text", on_home: "integer", created_at: "text", updated_at: "text", published_at: "text" }, rows, { skipExisting: true });
  } finally {
    await store.close();
  }
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the service can then bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  // Up to 600 tries with 200 ms between them, so about two minutes of pauses before giving up.
  for (let i = 0; i < 600; i++) {
    // A refused connection counts as "not yet", like an error status, instead of ending the wait.
    if (await fetch(url).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("Le service des événements ne répond pas.");
}

async function countEvents(dataDir: string): Promise<number> {
  const store = storeOf(dataDir);
  try {
    const { n } = await store.db.selectFrom("analytics_events").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    return Number(n);
  } finally {
    await store.close();
  }
}

/** A million events over sixty days, written straight into the store in a few thousand statements. */
async function preloadEvents(dataDir: string): Promise<void> {
  const store = storeOf(dataDir);
  try {
    const types = ["visit", "menu_click", "menu_click", "submenu_click", "rating_submit"];
    for (let at = 0; at < PRELOADED; at += 5000) {
      // The last batch shrinks to what remains, so the total stays exact even if PRELOADED stops
      // being a multiple of 5000.
      const rows = Array.from({ length: Math.min(5000, PRELOADED - at) }, (_, k) => {
        const i = at + k;
        // Row 61 gives 61 % 60 = 1, hence yesterday's UTC date; row 60 falls on today again.
        const day = new Date(Date.now() - (i % 60) * 86_400_000).toISOString().slice(0, 10);
        // Values are positional and must follow the order of EVENT_COLUMNS. Visitors repeat every
        // 50,000 rows, so each of them gets 20 events.
        return [`${day}T10:00:00.000Z`, day, `v_bench_${i % 50_000}`, null, types[i % types.length], "mobile", "/", i % 3 ? "direct" : "facebook", "", "", "stats", "Statistiques", "", ""];
      });
      await store.insertRows("analytics_events", EVENT_COLUMNS, rows);
    }
  } finally {
    await store.close();
  }
}

async function eventsUnderLoad(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "korvana-bench-events-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Spawned asynchronously because the service must keep answering while this process generates
  // the load. Its error output stays visible in the bench's terminal.
  const server = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], { env: { ...process.env, PORT: String(port), KORVANA_DATA_DIR: dataDir, KORVANA_DATABASE_URL: "" }, stdio: ["ignore", "ignore", "inherit"] });
  // Registered right after the spawn so that an early exit is not missed; the same promise serves
  // both the clean stop and the final cleanup.
  const stopped = new Promise<number | null>((resolve) => server.once("exit", (code) => resolve(code)));
  try {
    await waitFor(`${base}/.netlify/functions/get-site-settings`);
    const t0 = performance.now();
    await preloadEvents(dataDir);
    const preloadMs = performance.now() - t0;
    const body = { token: "", visitorId: "v_bench_load", eventType: "menu_click", device: "mobile", page: "/", source: "direct", campaign: "", referrer: "", menuKey: "stats", menuLabel: "Statistiques", submenuKey: "", submenuLabel: "" };
    const run = (path: string, json?: unknown) =>
      autocannon({ url: base + path, method: json ? "POST" : "GET", body: json ? JSON.stringify(json) : undefined, headers: json ? { "content-type": "application/json" } : undefined, connections: 20, duration: 5 });
    // The same load on the plainest read of the service tells the route's own cost from the machine's.
    const baseline = await run("/.netlify/functions/get-site-settings");
    const result = await run("/.netlify/functions/analytics-track", body);
    const acknowledged = result["2xx"];
    server.kill("SIGTERM");
    // Counting waits for the process to exit, so events the service writes while stopping are
    // included.
    await stopped;
    // Responses still on their way when the load ended were not counted but their events were kept.
    const written = (await countEvents(dataDir)) - PRELOADED;
    // With 50,000 acknowledged and 50,012 written the difference is -12, reported as 0 lost; with
    // 49,990 written it is 10.
    const lost = Math.max(0, acknowledged - written);
    const rowsOf = (label: string, r: autocannon.Result, target?: string) =>
      loadRows(AREA, label, { median: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.non2xx }, target);
    return [
      { area: AREA, measure: `store préchargé de ${PRELOADED.toLocaleString("fr-FR")} événements`, value: `${(preloadMs / 1000).toFixed(1)} s` },
      ...rowsOf("analytics-track (20 connexions)", result, "< 5 ms, 0 erreur"),
      ...rowsOf("repère : get-site-settings (même charge)", baseline),
      { area: AREA, measure: "analytics-track : acquittés / écrits après l’arrêt propre", value: `${acknowledged} / ${written}, ${lost} perdu(s)`, target: "0 perdu" },
    ];
  } finally {
    // Reached with the service still running when a step above threw. Its exit is awaited before
    // the folder is removed, so it no longer writes there.
    if (server.exitCode === null) server.kill("SIGKILL");
    await stopped;
    // A million events weigh some 150 MB: the folder goes with the run.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function engagement(ctx: BenchContext): Promise<BenchRow[]> {
  // Today's challenge can be published only before its close (09H58 GMT); later, tomorrow's.
  const open = new Date().toISOString().slice(11, 19) < "09:58:00";
  // The command must finish before the daily-challenge loads below, which read what it published.
  admin(ctx, "challenge:set", open ? "today" : new Date(Date.now() + 86_400_000).toISOString().slice(0, 10), "07", "23", "45", "61", "88");
  await publishReviews(ctx.dataDir);
  const challenge = { path: "/.netlify/functions/daily-challenge", method: "POST" as const, connections: 10, seconds: 3 };
  const rows: BenchRow[] = [
    ...loadRows(AREA, "daily-challenge get", await load(ctx, { ...challenge, body: { token: ctx.token, action: "get" } })),
    ...loadRows(AREA, "daily-challenge votes", await load(ctx, { ...challenge, body: { token: ctx.token, action: "votes" } })),
    ...loadRows(AREA, "public-reviews accueil (2 avis)", await load(ctx, { path: "/.netlify/functions/public-reviews?home=1&limit=2", connections: 10, seconds: 3 })),
    ...loadRows(AREA, "public-reviews page 3 (12 avis)", await load(ctx, { path: "/.netlify/functions/public-reviews?limit=12&page=3", connections: 10, seconds: 3 })),
  ];
  // Runs after the other loads have finished, so the two services are never loaded at the same
  // time.
  return [...rows, ...(await eventsUnderLoad())];
}
