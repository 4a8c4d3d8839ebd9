// Hardening bench: read functions and sign-in under bounded loopback loads, then a flood of
// wrong sign-ins from one network while the site settings are read and a real player signs in
// from another. Its own service trusts X-Forwarded-For, so each caller can be a network.
import autocannon from "autocannon";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices } from "../service/db/test-processes";
import { loadRows, median, type BenchContext, type BenchRow, type LoadResult } from "./lib";

/**
 * Shared by the registrations and the real sign-ins; the flood sends `Faux…` passwords instead, so
 * its attempts never carry this one.
 */
const PASSWORD = "Motdepasse1!";
const FN = "/.netlify/functions/";

function registration(email: string) {
  return { name: "client_bench", email, whatsapp: "2290197000000", birth_date: "1990-01-01", age_confirmed: true, terms_accepted: true, password: PASSWORD, password_confirm: PASSWORD, source: "", campaign: "", referral_code: "" };
}

/**
 * Posts JSON as the network named by `ip` and times it until the answer is read and parsed, not
 * just until the headers arrive. An HTTP refusal does not throw: the caller gets its status and
 * must look at it. Only a network failure or a body that is not JSON rejects.
 */
async function call(url: string, name: string, body: unknown, ip: string): Promise<{ status: number; ms: number; body: Record<string, unknown> }> {
  const t0 = performance.now();
  const res = await fetch(url + FN + name, { method: "POST", headers: { "content-type": "application/json", "x-forwarded-for": ip }, body: JSON.stringify(body) });
  const parsed = (await res.json()) as Record<string, unknown>;
  return { status: res.status, ms: performance.now() - t0, body: parsed };
}

/**
 * Nearest-rank on a sorted copy, so the caller's array keeps its order. With the small samples
 * used here it is the slowest value: 10 sign-ins give floor(9.9) = 9, the last index. The
 * `Math.min` keeps the index inside the array, which must not be empty.
 */
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))]!;

/**
 * Like `load` in the shared tools, but each request can have its own body and network, the pace
 * can be capped, and answers are also counted by status. Without `bodies` it sends plain GETs.
 */
async function cannon(url: string, opts: { path: string; connections: number; seconds: number; rate?: number; bodies?: (i: number) => { body: string; ip: string } }): Promise<LoadResult & { statuses: Record<string, number> }> {
  // One counter for all connections of this run: request 0, 1, 2… each get their own body
  // whichever connection sends them. It restarts at 0 on the next `cannon` call.
  let next = 0;
  const result = await autocannon({
    url: url + opts.path,
    connections: opts.connections,
    duration: opts.seconds,
    ...(opts.rate ? { overallRate: opts.rate } : {}),
    requests: [
      opts.bodies
        ? {
            method: "POST",
            setupRequest: (req) => {
              // The request is copied with its new body and headers rather than changed in place,
              // so nothing of one caller's identity stays on the shared template.
              const { body, ip } = opts.bodies!(next++);
              return { ...req, body, headers: { ...req.headers, "content-type": "application/json", "x-forwarded-for": ip } };
            },
          }
        : { method: "GET" },
    ],
  });
  // Keeps only the count for each status code. `errors` below lumps all non-2xx answers with the
  // connection errors, so this map is what lets the flood row tell one kind of refusal from
  // another.
  const statuses: Record<string, number> = {};
  for (const [k, v] of Object.entries(result.statusCodeStats ?? {})) statuses[k] = (v as { count: number }).count;
  return { median: result.latency.p50, p99: result.latency.p99, rps: result.requests.average, errors: result.errors + result.non2xx, statuses };
}

export default async function hardening(_ctx: BenchContext): Promise<BenchRow[]> {
  const area = "durcissement";
  // A new temporary folder for each run, so the e-mails registered below do not exist yet when the
  // section starts.
  const dataDir = join(mkdtempSync(join(tmpdir(), "korvana-bench-hard-")), "data");
  const service = await startServices(1, { KORVANA_DATA_DIR: dataDir, KORVANA_TRUST_PROXY: "1" }, 300_000);
  const url = service.urls[0]!;
  const rows: BenchRow[] = [];
  try {
    // Members, each signed in once from their own network and device, so that device is known.
    const members = Array.from({ length: 20 }, (_, i) => ({ email: `bench.hard.${i}@exemple.bj`, ip: `198.51.100.${i + 10}`, device: `kvd_bench_hard_${i}` }));
    let token = "";
    for (const m of members) {
      await call(url, "register-user", registration(m.email), m.ip);
      const r = await call(url, "login-user", { email: m.email, password: PASSWORD, device_id: m.device, device_label: "bench" }, m.ip);
      // Keeps the first non-empty token and ignores later ones; it serves the `client-me` load
      // below.
      token ||= String(r.body.token ?? "");
    }

    for (const [label, path] of [
      ["get-site-settings", "get-site-settings"],
      ["get-bases", "get-bases"],
      ["get-history", "get-history?base=B%C3%A9nin"],
    ] as const) {
      rows.push(...loadRows(area, `${label} (20 connexions)`, await cannon(url, { path: FN + path, connections: 20, seconds: 4 })));
    }
    const me = JSON.stringify({ token });
    rows.push(...loadRows(area, "client-me (20 connexions)", await cannon(url, { path: FN + "client-me", connections: 20, seconds: 4, bodies: () => ({ body: me, ip: "198.51.100.10" }) })));
    // Goes round the 20 members: request 23 is member 3, with the network and device that member
    // first signed in from. No single member or network therefore carries the whole load.
    const signIn = (i: number) => {
      const m = members[i % members.length]!;
      return { body: JSON.stringify({ email: m.email, password: PASSWORD, device_id: m.device, device_label: "bench" }), ip: m.ip };
    };
    rows.push(...loadRows(area, "connexion (4 connexions, 20 membres et réseaux)", await cannon(url, { path: FN + "login-user", connections: 4, seconds: 5, bodies: signIn })));

    // A real player's sign-in, alone, then during the flood.
    const player = members[0]!;
    const playerSignIn = () => call(url, "login-user", { email: player.email, password: PASSWORD, device_id: player.device, device_label: "bench" }, player.ip);
    const alone: number[] = [];
    // In sequence, and before any flood starts: this is the reference for the `during` times.
    for (let i = 0; i < 10; i++) alone.push((await playerSignIn()).ms);

    // The flood: wrong passwords for many e-mails, new device ids each time, one network;
    // first at the pace of the reported attack, then as fast as the loopback goes.
    const calm = await cannon(url, { path: FN + "get-site-settings", connections: 10, seconds: 6 });
    const floods: { label: string; flood: Awaited<ReturnType<typeof cannon>>; settings: Awaited<ReturnType<typeof cannon>>; during: number[]; refused: number }[] = [];
    // Each round comes from a different network, so what the service holds against the first
    // address does not weigh on the second round. A rate of 0 is falsy, so `cannon` leaves the cap
    // out.
    for (const [label, rate, ip] of [["50 req/s", 50, "203.0.113.66"], ["sans limite", 0, "203.0.113.67"]] as const) {
      // Not awaited: the flood has to be running while the lines below measure. Its result is
      // collected at the end of the round, which also keeps the two rounds from overlapping.
      const flood = cannon(url, {
        path: FN + "login-user",
        connections: 20,
        seconds: 8,
        rate,
        // At 50 req/s for 8 s, about 400 attempts spread over 60 e-mails, so each is tried six or
        // seven times, with a different password and device id each time within the round.
        bodies: (i) => ({ body: JSON.stringify({ email: `cible${i % 60}@exemple.bj`, password: `Faux${i}`, device_id: `kvd_flood_${i}`, device_label: "x" }), ip }),
      });
      // Lets the flood settle before measuring. The settings load then runs from about 0.5 s to
      // 6.5 s, inside the flood's 8 s, with the same connections and duration as `calm` so that
      // the two p99 compare.
      await new Promise((r) => setTimeout(r, 500));
      const settings = cannon(url, { path: FN + "get-site-settings", connections: 10, seconds: 6 });
      const during: number[] = [];
      let refused = 0;
      for (let i = 0; i < 15; i++) {
        const r = await playerSignIn();
        during.push(r.ms);
        // A refusal is counted, but its time stays in `during`; the row shows the number of
        // refusals beside the times when there are any.
        if (r.status !== 200) refused++;
      }
      floods.push({ label, flood: await flood, settings: await settings, during, refused });
    }

    // Sign-up of a known and of a new e-mail, each from a network of its own.
    const known: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < 8; i++) {
      known.push((await call(url, "register-user", registration(members[i]!.email), `192.0.2.${i + 1}`)).ms);
      fresh.push((await call(url, "register-user", registration(`bench.neuf.${i}@exemple.bj`), `192.0.2.${i + 101}`)).ms);
    }

    rows.push({ area, measure: "get-site-settings sans flot (10 connexions), latence p99", value: `${calm.p99.toFixed(1)} ms (${Math.round(calm.rps)} req/s)` });
    rows.push({ area, measure: "connexion d’un joueur seul (médiane / p99)", value: `${median(alone).toFixed(0)} / ${p99(alone).toFixed(0)} ms` });
    for (const f of floods) {
      const codes = Object.entries(f.flood.statuses).map(([k, v]) => `${k}×${v}`).join(", ");
      rows.push(
        { area, measure: `flot de connexions fausses ${f.label} (1 réseau)`, value: `${Math.round(f.flood.rps)} req/s : ${codes}` },
        { area, measure: `get-site-settings pendant le flot ${f.label}, latence p99`, value: `${f.settings.p99.toFixed(1)} ms (${Math.round(f.settings.rps)} req/s, ${f.settings.errors} erreurs)`, target: "< 50 ms" },
        { area, measure: `connexion d’un joueur pendant le flot ${f.label} (médiane / p99)`, value: `${median(f.during).toFixed(0)} / ${p99(f.during).toFixed(0)} ms${f.refused ? ` (${f.refused} refus)` : ""}` },
      );
    }
    rows.push({ area, measure: "inscription, e-mail connu / nouveau (médianes)", value: `${median(known).toFixed(0)} / ${median(fresh).toFixed(0)} ms` });
  } finally {
    // Runs even when a step above throws, so the service started for this section does not outlive
    // it.
    await service.stop();
  }
  return rows;
}
