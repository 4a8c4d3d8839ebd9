// Limits bench: how long hostile texts take to be cut or refused (by the contracts, the e-mail
// check and the whole service), how soon slow sockets are closed, and how long the event loop
// pauses while another process holds the SQLite write lock. The tests check that the caps and
// time-outs are in place; the times are measured here.
import Database from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { z } from "zod";
import { ANSWERED_CONTRACTS } from "../domain/contracts";
import { validateEmailOrThrow } from "../domain/validation";
import { prepareStore } from "../service/app";
import { openStore } from "../service/db/store";
import { startServices } from "../service/db/test-processes";
import { settingsGroup } from "../service/functions/settings";
import type { BenchContext, BenchRow } from "./lib";

// Texts shaped to make a backtracking pattern work hardest, each under the body size limit.
const HUGE = ["a@" + ".".repeat(60_000) + "@", "1 ".repeat(30_000), "8".repeat(60_000) + "h", "2024-".repeat(12_000), "é".repeat(20_000)];

/**
 * Keeps the shortest of the runs, so a garbage collection or scheduling pause in one of them does
 * not count: runs of 9, 4 and 6 ms give 4. The step must be synchronous, since a promise it
 * returned would not be awaited.
 */
function slowest(run: () => void, times = 3): number {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * Puts each hostile text in one field at a time and keeps the worst time with the contract and
 * field it came from. Only the elapsed time matters here: safeParse does not throw, and its
 * verdict is not looked at.
 */
function contractParse(): BenchRow[] {
  let worst = 0;
  let where = "";
  for (const c of ANSWERED_CONTRACTS) {
    const request = c.request as z.ZodType;
    // Only an object schema has a `shape` to take field names from, so other requests are left out
    // of this measure.
    if (!(request instanceof z.ZodObject)) continue;
    for (const key of Object.keys(request.shape)) {
      for (const text of HUGE) {
        // An unmeasured parse first, so that work done only on first use stays out of the timed
        // runs.
        request.safeParse({ [key]: text });
        const t = slowest(() => request.safeParse({ [key]: text }));
        if (t > worst) [worst, where] = [t, `${c.name}.${key}`];
      }
    }
  }
  // The check throws on a refusal; catching it here lets the timed loop go on to its next run.
  const checkEmail = (text: string) => {
    try {
      validateEmailOrThrow(text);
    } catch {
      // refused, as it should be
    }
  };
  const email = Math.max(...HUGE.map((text) => slowest(() => checkEmail(text))));
  return [
    { area: "limites", measure: `contrat : texte hostile de 60 Ko, champ le plus lent (${where})`, value: ms(worst), target: "< 50 ms" },
    { area: "limites", measure: "contrôle d’e-mail d’un texte hostile de 60 Ko", value: ms(email), target: "< 50 ms" },
  ];
}

/**
 * Sends the same texts over HTTP and times only the answers with a status of 400 or more. The
 * session token goes along in the body.
 */
async function serviceRefusals(ctx: BenchContext): Promise<BenchRow[]> {
  const times: number[] = [];
  let where = "";
  let worst = 0;
  for (const c of ANSWERED_CONTRACTS) {
    if (c.method !== "POST") continue;
    const request = c.request as z.ZodType;
    // `token` is left out because the body already carries a real one. A request that is not a
    // plain object is tried with a single field, `x`.
    const keys = request instanceof z.ZodObject ? Object.keys(request.shape).filter((k) => k !== "token") : ["x"];
    // Four fields at most bound the run: 4 fields × 5 texts × 3 tries make 60 requests for one
    // contract.
    for (const key of keys.slice(0, 4)) {
      for (const text of HUGE) {
        const body = JSON.stringify({ token: ctx.token, [key]: text });
        let best = Infinity;
        for (let i = 0; i < 3; i++) {
          const t0 = performance.now();
          const res = await fetch(`${ctx.baseUrl}/.netlify/functions/${c.name}`, { method: "POST", headers: { "content-type": "application/json" }, body });
          // The body is read before the clock stops, so the time covers the whole answer.
          await res.text();
          // An accepted text is no refusal to time. If the first try is accepted, `best` stays
          // Infinity and the pair is skipped below.
          if (res.status < 400) break;
          best = Math.min(best, performance.now() - t0);
        }
        if (best === Infinity) continue;
        times.push(best);
        if (best > worst) [worst, where] = [best, `${c.name}.${key}`];
      }
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values; with no refusal at all the
  // index finds nothing and 0 is shown.
  return [
    { area: "limites", measure: `service : refus d’un corps hostile, médiane sur ${times.length}`, value: ms(sorted[Math.floor(sorted.length / 2)] ?? 0), target: "< 50 ms" },
    { area: "limites", measure: `service : refus le plus lent (${where})`, value: ms(worst), target: "< 50 ms" },
  ];
}

/**
 * Starts a service of its own with a low connection cap and a short header time-out, then notes
 * when each of 60 unfinished requests is closed.
 */
async function slowSockets(): Promise<BenchRow[]> {
  const dataDir = join(mkdtempSync(join(tmpdir(), "korvana-bench-limits-")), "data");
  const services = await startServices(1, { KORVANA_DATA_DIR: dataDir, KORVANA_MAX_CONNECTIONS: "40", KORVANA_HEADERS_TIMEOUT_MS: "1000" }, 300_000);
  try {
    const port = Number(new URL(services.urls[0]!).port);
    const start = performance.now();
    const closed = await Promise.all(
      Array.from({ length: 60 }, () =>
        new Promise<number>((resolve) => {
          const socket = connect(port, "127.0.0.1");
          // Without a listener, a connection reset would be thrown as an uncaught error and end
          // the bench. The close event still follows and records the time.
          socket.on("error", () => undefined);
          socket.on("close", () => resolve(performance.now() - start));
          // Discards whatever the service sends; unread data would hold back the end of the
          // stream, and so the close event.
          socket.resume();
          // The blank line that ends the headers is never sent, so the request stays incomplete.
          socket.on("connect", () => socket.write("POST /.netlify/functions/login-user HTTP/1.1\r\nHost: x\r\n"));
        }),
      ),
    );
    // In ascending order, index 19 is the 20th socket closed, which matches the 60 − 40 = 20 above
    // the cap.
    closed.sort((a, b) => a - b);
    return [
      { area: "limites", measure: "60 sockets lents, plafond 40 : les 20 en trop fermés en", value: ms(closed[19]!), target: "< 500 ms" },
      { area: "limites", measure: "le dernier socket lent (en-têtes en 1 s au plus) fermé en", value: ms(closed.at(-1)!), target: "< 5000 ms" },
    ];
  } finally {
    await services.stop();
  }
}

async function lockedWrite(): Promise<BenchRow[]> {
  const file = join(mkdtempSync(join(tmpdir(), "korvana-bench-lock-")), "korvana.sqlite");
  const store = openStore({ engine: "sqlite", file });
  await prepareStore(store, [settingsGroup], new Date("2026-03-10T09:00:00Z"));
  const admin = new Database(file);
  try {
    admin.pragma("journal_mode = WAL");
    // IMMEDIATE takes the write lock at once rather than at the first write, so the store's insert
    // below has to wait for the COMMIT.
    admin.exec("BEGIN IMMEDIATE");
    admin.prepare("INSERT INTO settings (key, value, updated_at) VALUES ('import', '1', 'x')").run();
    let last = performance.now();
    let longest = 0;
    // The timer is due every 5 ms, so a longer gap shows the loop was held: ticks at 100, 105 and
    // 385 ms give a longest pause of 280.
    const ticker = setInterval(() => {
      const t = performance.now();
      longest = Math.max(longest, t - last);
      last = t;
    }, 5);
    // Not awaited yet: the lock it waits for is released only by the COMMIT further down in this
    // same function.
    const write = store.db.insertInto("settings").values({ key: "service", value: "2", updated_at: "y" }).execute();
    await new Promise((r) => setTimeout(r, 1000));
    admin.exec("COMMIT");
    await write;
    clearInterval(ticker);
    return [{ area: "limites", measure: "plus longue pause de la boucle pendant 1 s de verrou d’écriture d’un autre processus", value: ms(longest), target: "< 300 ms" }];
  } finally {
    admin.close();
    await store.close();
  }
}

/**
 * The parts run one after another, so the load of one does not weigh on the times of the next.
 */
export default async function limits(ctx: BenchContext): Promise<BenchRow[]> {
  return [...contractParse(), ...(await serviceRefusals(ctx)), ...(await slowSockets()), ...(await lockedWrite())];
}
