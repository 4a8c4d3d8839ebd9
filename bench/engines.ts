// The two store engines side by side, and the service under many players: each function on
// SQLite and on PostgreSQL, sign-in capacity of one process against three on one PostgreSQL,
// and the heavy study functions at 50 connections with the light ones measured meanwhile.
import autocannon from "autocannon";
import { startServer, stopServer, createDatabase } from "../scripts/pg-test-server.mjs";
import { startServices, type Services } from "../service/db/test-processes";
import { loadRows, type BenchContext, type BenchRow, type LoadResult } from "./lib";

const PASSWORD = "Motdepasse1!";
const FN = "/.netlify/functions/";

/**
 * One function to measure. The label is also the key that pairs the SQLite result with the
 * PostgreSQL one, so it must be unique in the list; query carries its own leading question mark.
 */
interface Call {
  label: string;
  name: string;
  method: "GET" | "POST";
  body?: Record<string, unknown>;
  query?: string;
}

/**
 * Returns the parsed JSON whatever the status, so a caller that needs a field must cope with its
 * absence.
 */
async function post(url: string, name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url + FN + name, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Registers an account and signs it in on the given service. The value n goes into both the e-mail
 * and the device id, so members created together need different ones; the token is an empty string
 * if the answer carries none.
 */
async function member(url: string, n: number | string): Promise<{ email: string; token: string }> {
  const email = `bench.engines.${n}.${Date.now()}@exemple.bj`;
  await post(url, "register-user", {
    name: "client_bench", email, whatsapp: "2290197000000", birth_date: "1990-01-01", age_confirmed: true,
    terms_accepted: true, password: PASSWORD, password_confirm: PASSWORD, source: "", campaign: "", referral_code: "",
  });
  const login = await post(url, "login-user", { email, password: PASSWORD, device_id: `kvd_engines_${n}`, device_label: "bench" });
  return { email, token: String(login.token ?? "") };
}

/**
 * Connection errors and answers outside 2xx are added up as errors, so a fast refusal does not
 * pass for a good result.
 */
function toResult(r: autocannon.Result): LoadResult {
  return { median: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.non2xx };
}

/** A bounded load whose bodies cycle through `bodies`. */
async function loadOf(url: string, name: string, method: "GET" | "POST", bodies: (string | undefined)[], connections: number, seconds: number, query = ""): Promise<LoadResult> {
  // One counter serves all the connections of this load: with three bodies, successive requests
  // take 0, 1, 2, then 0 again.
  let next = 0;
  const result = await autocannon({
    url: url + FN + name + query,
    connections,
    duration: seconds,
    requests: [
      {
        method,
        headers: method === "POST" ? { "content-type": "application/json" } : undefined,
        // A GET goes out unchanged, so its bodies list is not read and callers may pass a single
        // undefined.
        setupRequest: (req) => (method === "POST" ? { ...req, body: bodies[next++ % bodies.length] } : req),
      },
    ],
  });
  return toResult(result);
}

/**
 * Called once per engine because the token belongs to the store that issued it. The labels do not
 * depend on the token, so both lists pair up.
 */
function calls(token: string): Call[] {
  const today = new Date().toISOString().slice(0, 10);
  const base = { baseName: "Bénin", resultScope: "all" };
  return [
    { label: "get-site-settings", name: "get-site-settings", method: "GET" },
    { label: "get-daily-info", name: "get-daily-info", method: "GET" },
    { label: "get-bases", name: "get-bases", method: "GET" },
    { label: "get-base-schedules", name: "get-base-schedules", method: "GET", query: "?base=Togo" },
    { label: "get-history (Côte d’Ivoire)", name: "get-history", method: "GET", query: "?base=" + encodeURIComponent("Côte d’Ivoire") + "&resultScope=all" },
    { label: "get-history-week (Bénin)", name: "get-history-week", method: "GET", query: "?base=" + encodeURIComponent("Bénin") + "&resultScope=all" },
    { label: "client-me", name: "client-me", method: "POST", body: { token } },
    { label: "analyze", name: "analyze", method: "POST", body: { token, ...base, fromDate: "2024-01-01", toDate: today, cutoffHour: "21H", expertMode: true } },
    { label: "custom-similarity", name: "custom-similarity", method: "POST", body: { token, ...base, referenceDraw: "5 12 33 47 90", cutoffDate: "", cutoffHour: "21H" } },
    { label: "quick-analysis", name: "quick-analysis", method: "POST", body: { token, ...base, cutoffDate: "" } },
    { label: "stats-global (tout l’historique)", name: "stats-global", method: "POST", body: { token, ...base, fromDate: "2024-01-01", toDate: today } },
  ];
}

/** Each function, one request at a time, on one engine. */
async function perFunction(url: string, token: string): Promise<Map<string, LoadResult>> {
  const out = new Map<string, LoadResult>();
  for (const c of calls(token)) {
    // One connection for two seconds, so the eleven calls take about 22 seconds per engine. A call
    // without a body passes undefined, and a missing query falls back to the empty default.
    out.set(c.label, await loadOf(url, c.name, c.method, [c.body && JSON.stringify(c.body)], 1, 2, c.query));
  }
  return out;
}

/** Sign-in requests per second over `urls`, `connections` spread evenly, members cycled. */
async function signInCapacity(urls: string[], emails: string[], connections: number): Promise<LoadResult> {
  // The same bodies go to each URL, so the processes behind urls must share a database that knows
  // these members.
  const bodies = emails.map((email, i) => JSON.stringify({ email, password: PASSWORD, device_id: `kvd_cap_${i}`, device_label: "bench" }));
  // The connections are divided, not multiplied: 30 over three URLs gives 10 apiece, with a
  // minimum of one. The loads run at the same time, which is what lets their rates be added.
  const each = await Promise.all(urls.map((u) => loadOf(u, "login-user", "POST", bodies, Math.max(1, Math.round(connections / urls.length)), 5)));
  // Rates and errors add up across processes, but percentiles do not, so the slowest process
  // stands for the group: p99 values of 40, 55 and 48 ms give 55.
  return {
    rps: each.reduce((s, r) => s + r.rps, 0),
    median: Math.max(...each.map((r) => r.median)),
    p99: Math.max(...each.map((r) => r.p99)),
    errors: each.reduce((s, r) => s + r.errors, 0),
  };
}

/** The study functions at 50 connections, with get-site-settings' latency measured meanwhile. */
async function crowd(ctx: BenchContext): Promise<BenchRow[]> {
  const area = "affluence";
  const rows: BenchRow[] = [];
  const base = { token: ctx.token, baseName: "Bénin", resultScope: "all" };
  const today = new Date().toISOString().slice(0, 10);
  // Varied inputs: a different end date for every request of a cycle of 300.
  const days = Array.from({ length: 300 }, (_, i) => new Date(Date.parse(today) - i * 86_400_000).toISOString().slice(0, 10));
  // Label, function name and bodies. A case with a single body repeats the same request; the
  // length of the list is what tells the two kinds apart further down.
  const cases: [string, string, string[]][] = [
    ["analyze, entrées par défaut répétées", "analyze", [JSON.stringify({ ...base, fromDate: "2024-01-01", toDate: today, cutoffHour: "21H" })]],
    ["stats-global tout l’historique, répété", "stats-global", [JSON.stringify({ ...base, fromDate: "2024-01-01", toDate: today })]],
    ["analyze, entrées variées", "analyze", days.map((d) => JSON.stringify({ ...base, fromDate: "2024-01-01", toDate: d, cutoffHour: "21H" }))],
    ["stats-global, périodes variées", "stats-global", days.map((d) => JSON.stringify({ ...base, fromDate: "2024-01-01", toDate: d }))],
  ];
  for (const [label, name, bodies] of cases) {
    // Both loads last five seconds and start together, so the light function's p99 is taken while
    // the heavy one is running. Awaiting them in turn would measure an idle service.
    const [heavy, light] = await Promise.all([
      loadOf(ctx.baseUrl, name, "POST", bodies, 50, 5),
      loadOf(ctx.baseUrl, "get-site-settings", "GET", [undefined], 2, 5),
    ]);
    // The throughput target applies to repeated inputs alone; varied ones are reported without
    // one.
    const repeated = bodies.length === 1;
    rows.push({ area, measure: `${label} (50 connexions) débit`, value: `${Math.round(heavy.rps)} req/s${heavy.errors ? ` (${heavy.errors} erreurs)` : ""}`, target: repeated ? "≥ 2 000 req/s" : undefined });
    rows.push({ area, measure: `${label} (50 connexions) médiane / p99`, value: `${heavy.median.toFixed(1)} / ${heavy.p99.toFixed(1)} ms` });
    rows.push({ area, measure: `  get-site-settings pendant ce temps, p99`, value: `${light.p99.toFixed(1)} ms`, target: "≤ 20 ms" });
  }
  return rows;
}

export default async function engines(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Runs before PostgreSQL and the extra services start, so they take no CPU from this
  // measurement.
  rows.push(...(await crowd(ctx)));

  // Declared outside the try, like the list below, so that the cleanup can see whatever had
  // started when a step failed.
  let pgServer: { dir: string; url: string } | null = null;
  const running: Services[] = [];
  try {
    pgServer = await startServer();
    // UV_THREADPOOL_SIZE sets the size of libuv's thread pool, four by default, on which Node runs
    // its asynchronous crypto. It goes in the environment because it has to be known before the
    // process first uses the pool.
    const one = await startServices(1, { KORVANA_DATABASE_URL: await createDatabase(pgServer.url), UV_THREADPOOL_SIZE: "8" }, 180_000);
    // Recorded as soon as it is up, so a failure in any later step still gets it stopped.
    running.push(one);
    const sqliteTimes = await perFunction(ctx.baseUrl, ctx.token);
    // The new database does not hold the account behind ctx.token, so a member is created there to
    // get a token it accepts.
    const pgMember = await member(one.urls[0]!, "pg");
    const pgTimes = await perFunction(one.urls[0]!, pgMember.token);
    for (const [label, lite] of sqliteTimes) {
      // The lookup cannot miss, since both maps are filled from the labels of calls().
      const pgr = pgTimes.get(label)!;
      rows.push({
        area: "magasin",
        measure: `${label} : SQLite / PostgreSQL, médiane (p99)`,
        value: `${lite.median.toFixed(1)} (${lite.p99.toFixed(1)}) / ${pgr.median.toFixed(1)} (${pgr.p99.toFixed(1)}) ms${lite.errors + pgr.errors ? " — erreurs" : ""}`,
      });
    }

    // Sign-in capacity: the same 30 connections on one process, then spread over three.
    const three = await startServices(3, { KORVANA_DATABASE_URL: await createDatabase(pgServer.url), UV_THREADPOOL_SIZE: "8" }, 180_000);
    // These three processes share a second database of their own. The first service stays up until
    // the cleanup.
    running.push(three);
    // Registrations go round the three processes, so i = 4 lands on the second. Members can then
    // sign in on any of them, because the accounts live in the shared database.
    const emails = await Promise.all(Array.from({ length: 30 }, (_, i) => member(three.urls[i % 3]!, `cap${i}`).then((m) => m.email)));
    // The two measurements run one after the other with the same members and the same total of 30
    // connections, so the number of processes is what differs.
    const single = await signInCapacity([three.urls[0]!], emails, 30);
    const spread = await signInCapacity(three.urls, emails, 30);
    rows.push(...loadRows("magasin", "connexion, 1 processus sur PostgreSQL (30 connexions)", single));
    rows.push(...loadRows("magasin", "connexion, 3 processus sur un PostgreSQL (30 connexions)", spread, `≈ 3 × ${Math.round(single.rps)} req/s`));
  } catch (err) {
    // A failure anywhere in the block becomes a row instead of ending the bench, and the rows
    // already pushed are kept. The first line of the message is enough for a table cell.
    rows.push({ area: "magasin", measure: "PostgreSQL", value: `non mesuré : ${err instanceof Error ? err.message.split("\n")[0] : String(err)}` });
  } finally {
    // The services stop before the PostgreSQL server they are connected to. If that server did not
    // start, pgServer is still null and there is nothing to stop.
    for (const s of running) await s.stop();
    if (pgServer) stopServer(pgServer.dir);
  }
  return rows;
}
