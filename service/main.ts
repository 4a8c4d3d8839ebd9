// Opens the store and listens; everything else is built by createApp.
import { serve } from "@hono/node-server";
import { createApp, prepareStore } from "./app";
import { config, storeFile } from "./config";
import { openStore } from "./store";

const store = openStore(storeFile());
prepareStore(store);
const app = createApp(store);

const server = serve({ fetch: app.fetch, port: config.port, hostname: process.env.HOST || "0.0.0.0" }, (info) => {
  console.log(`Korvana sur http://localhost:${info.port} (données : ${storeFile()})`);
});

function stop() {
  server.close();
  store.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
