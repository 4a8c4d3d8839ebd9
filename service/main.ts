// Opens the store and listens; everything else is built by createApp. Any number of these
// processes may share one PostgreSQL store: none keeps what the others must see.
import { serve } from "@hono/node-server";
import { createApp, prepareStore } from "./app";
import { createComputePool } from "./compute-pool";
import { config, storeTarget } from "./config";
import { describeTarget, openStore } from "./db/store";
import { GROUPS } from "./groups";

const target = storeTarget();
const store = openStore(target);
try {
  await prepareStore(store);
} catch (err) {
  console.error(`Le store ne peut pas être préparé (${describeTarget(target)}) : ${err instanceof Error ? err.message : String(err)}`);
  await store.close();
  process.exit(1);
}
const pool = createComputePool(target);
const app = createApp(store, { pool });

const server = serve({ fetch: app.fetch, port: config.port, hostname: process.env.HOST || "0.0.0.0" }, (info) => {
  console.log(`Korvana sur http://localhost:${info.port} (données : ${describeTarget(target)})`);
});

function stop() {
  server.close();
  // What the groups still hold (usage events) is written before the store closes.
  Promise.allSettled(GROUPS.map((g) => g.stop?.(store)))
    .then(() => Promise.allSettled([pool?.close(), store.close()]))
    .finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
