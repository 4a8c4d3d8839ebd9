// Writes the list of the built files into the service worker, which keeps them for offline
// starts; the list changes with each build, so a new client is a new worker. Fails the build
// when the worker or the bridge script would share a module with the client (they load as
// classic scripts, without imports).
const STANDALONE = ["sw", "native-shim"];
// The minifier may write the placeholder with any of the three quotes.
const MARK = /(["'`])__KV_PRECACHE__\1/;

/** @returns {import("vite").Plugin} */
export function swPrecache() {
  return {
    name: "korvana-sw-precache",
    apply: "build",
    generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      for (const f of files) {
        if (f.type === "chunk" && STANDALONE.includes(f.name) && f.imports.length) this.error(`${f.fileName} importe ${f.imports.join(", ")} : il doit rester autonome.`);
      }
      const sw = files.find((f) => f.type === "chunk" && f.name === "sw");
      if (!sw || sw.type !== "chunk") return;
      if (!MARK.test(sw.code)) this.error("sw.js : la liste des fichiers à garder est introuvable.");
      // The operators' console is no part of the players' offline start.
      const kept = files.filter((f) => f !== sw && /\.(js|css)$/.test(f.fileName) && !/^assets\/admin-/.test(f.fileName)).map((f) => f.fileName).sort();
      sw.code = sw.code.replace(MARK, () => JSON.stringify(JSON.stringify(kept)));
    },
  };
}
