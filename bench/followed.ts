// Draw alerts: the time from a draw entered with the command to the last of 10,000 pushes
// handed to the sender, on a store of its own, with the service's light functions measured
// before and while the alerts go out.
import { serve } from "@hono/node-server";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp, prepareStore } from "../service/app";
import { openStore } from "../service/db/store";
import { addDraw } from "../service/functions/draws/add";
import { startDrawAlerts, type AlertSender } from "../service/functions/followed/alerts";
import { load, type BenchContext, type BenchRow } from "./lib";

/**
 * Sets the number of accounts, followed items and subscriptions alike, and is the count of sends
 * that ends the measurement.
 */
const FOLLOWERS = 10_000;

export default async function followed(ctx: BenchContext): Promise<BenchRow[]> {
  const area = "numéros suivis";
  const dir = mkdtempSync(join(tmpdir(), "korvana-bench-alerts-"));
  const store = openStore({ engine: "sqlite", file: join(dir, "korvana.sqlite") });
  // Starts with a close that does nothing, so the cleanup works even when a step fails before the
  // HTTP server exists.
  const server = { close: () => {} };
  try {
    await prepareStore(store);
    const base = await store.db.selectFrom("bases").select("id").where("name", "=", "Autre").executeTakeFirstOrThrow();
    const at = new Date().toISOString();
    // Ids chosen here, from 1,000,000 to 1,009,999, link the three tables without reading anything
    // back.
    const ids = Array.from({ length: FOLLOWERS }, (_, i) => i + 1_000_000);
    await store.insertRows("users", { id: "integer", name: "text", email: "text", password_hash: "text", created_at: "text", updated_at: "text" },
      ids.map((id) => [id, `suiveur_${id}`, `suiveur.${id}@exemple.bj`, "-", at, at]));
    // Each account follows number 27, which the draw entered below contains. Change one without
    // the other and the expected sends no longer come.
    await store.insertRows("followed_items", { user_id: "integer", base_id: "integer", kind: "text", a: "integer", b: "integer", created_at: "text" },
      ids.map((id) => [id, base.id, "number", 27, 0, at]));
    await store.insertRows("push_subscriptions", { endpoint: "text", p256dh: "text", auth: "text", user_id: "integer", visitor_id: "text", device: "text", created_at: "text", updated_at: "text" },
      ids.map((id) => [`https://push.exemple.invalid/${id}`, "k", "a", id, `v${id}`, "mobile", at, at]));

    let handed = 0;
    let lastAt = 0;
    let done: () => void = () => {};
    const allHanded = new Promise<void>((resolve) => (done = resolve));
    // Stands in for the real push sender: it contacts nobody, counts the calls and reports one
    // success. The time is noted inside the call that reaches 10,000, so later waits do not add to
    // it.
    const sender: AlertSender = {
      async send() {
        if (++handed === FOLLOWERS) {
          lastAt = performance.now();
          done();
        }
        return { sent: 1, removed: 0, failed: 0 };
      },
    };
    const app = createApp(store);
    const port = 8000 + Math.floor(Math.random() * 900);
    const http = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" });
    server.close = () => http.close();
    // Copies the context with another base URL, so load() reaches this service and not the bench's
    // main one.
    const local: BenchContext = { ...ctx, baseUrl: `http://127.0.0.1:${port}` };
    const probe = { path: "/.netlify/functions/get-site-settings", connections: 4, seconds: 3 };
    // Measured before the alerts start, to give a reference for the same probe under load.
    const before = await load(local, probe);

    const stop = startDrawAlerts(store, sender);
    const today = new Date().toISOString().slice(0, 10);
    const t0 = performance.now();
    // Deliberately not awaited here: the probe has to run while the draw is added and the alerts
    // go out. Its result is collected further down.
    const during = load(local, probe);
    await addDraw(store, ["Autre", today, "00H", "-", "27", "3", "45", "60", "88"], new Date());
    // Gives up after 60 seconds if some sends never come; the row then shows how many were handed
    // over. Without unref the pending timer would keep the process alive after a quick run.
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, 60_000).unref());
    await Promise.race([allHanded, timeout]);
    const meanwhile = await during;
    // The alerts are stopped before the cleanup closes the store they were started on.
    await stop();
    return [
      {
        area,
        measure: `draws:add → dernier des ${FOLLOWERS.toLocaleString("fr-FR")} envois remis à l’expéditeur`,
        value: handed === FOLLOWERS ? `${(lastAt - t0).toFixed(0)} ms` : `${handed} remis en 60 s`,
        target: "< 2 s",
      },
      { area, measure: "get-site-settings p99 avant / pendant les envois", value: `${before.p99.toFixed(1)} / ${meanwhile.p99.toFixed(1)} ms` },
    ];
  } finally {
    // Closes in order of dependence: the HTTP server, then the store it reads, then the folder
    // holding the file.
    server.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
