// Opens the store and listens; everything else is built by createApp. Any number of these
// processes may share one PostgreSQL store: none keeps what the others must see.
import { serve } from "@hono/node-server";
import { createApp, prepareStore } from "./app";
import { createComputePool } from "./compute-pool";
import { config, storeTarget } from "./config";
import { capConnectionsPerAddress, exemptAddresses } from "./connection-cap";
import type { Server } from "node:net";
import { dirname } from "node:path";
import { lockDataFolder } from "./db/data-lock";
import { describeTarget, openStore } from "./db/store";
import { GROUPS } from "./groups";

const target = storeTarget();
let unlock = () => {};
if (target.engine === "sqlite" && target.file !== ":memory:") {
  try {
    unlock = lockDataFolder(dirname(target.file));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}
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
const running = GROUPS.flatMap((g) => g.start?.(store) ?? []);

// Slow or idle sockets are closed on time and their number is capped, so they cannot use up
// the process's descriptors; a reverse proxy with its own limits belongs in front (README).
const serverOptions = {
  headersTimeout: config.headersTimeoutMs,
  requestTimeout: config.requestTimeoutMs,
  keepAliveTimeout: config.keepAliveTimeoutMs,
  connectionsCheckingInterval: 1000,
};
const server = serve({ fetch: app.fetch, port: config.port, hostname: process.env.HOST || "0.0.0.0", serverOptions }, (info) => {
  console.log(`Korvana sur http://localhost:${info.port} (données : ${describeTarget(target)})`);
});
server.maxConnections = config.maxConnections;
capConnectionsPerAddress(server as Server, { max: config.maxConnectionsPerAddress, exempt: exemptAddresses(config.trustProxy, config.proxyAddresses) });

function stop() {
  server.close();
  // What the groups still hold (usage events) is written before the store closes.
  Promise.allSettled([...running.map((end) => end()), ...GROUPS.map((g) => g.stop?.(store))])
    .then(() => Promise.allSettled([pool?.close(), store.close()]))
    .finally(() => {
      unlock();
      process.exit(0);
    });
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
