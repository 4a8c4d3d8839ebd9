// Writes the list of the files a start loads (the page's scripts, what they import and their
// styles) into the service worker, which keeps them for offline starts; a menu's code is kept
// by the worker at its first load. The list changes with each build, so a new client is a new
// worker. Fails the build when the worker or the bridge script would share a module with the
// client (they load as classic scripts, without imports).
const STANDALONE = ["sw", "native-shim"];
// The minifier may write the placeholders with any of the three quotes.
const MARK = /(["'`])__KV_PRECACHE__\1/;
const READS_MARK = /(["'`])__KV_OFFLINE_READS__\1/;
const QUIET_MARK = /(["'`])__KV_QUIET_READS__\1/;

/** The page's own scripts: the client's entry, the bridge and the tutorial (loaded once the client space is idle). */
export const START_ENTRIES = ["index", "native-shim", "tuto"];

/**
 * The files a start loads: the entry chunks, every chunk they import statically, and their
 * styles; the chunks only a dynamic import reaches (the menus) are left out.
 * @param {Record<string, any>} bundle
 * @param {string[]} [entries]
 * @returns {string[]}
 */
export function startFiles(bundle, entries = START_ENTRIES) {
  const chunks = Object.values(bundle).filter((f) => f.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set();
  const out = new Set();
  const visit = (chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    out.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css);
    for (const dep of chunk.imports) if (byName.has(dep)) visit(byName.get(dep));
  };
  for (const c of chunks) if (c.isEntry && entries.includes(c.name)) visit(c);
  return [...out];
}

/**
 * Also writes into the worker the POST reads the menus keep for offline use, and the reads served
 * offline without the saved-copy mark.
 * @param {() => Promise<{ offline: string[], quiet: string[] }>} reads
 * @returns {import("vite").Plugin}
 */
export function swPrecache(reads) {
  return {
    name: "korvana-sw-precache",
    apply: "build",
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      for (const f of files) {
        if (f.type === "chunk" && STANDALONE.includes(f.name) && f.imports.length) this.error(`${f.fileName} importe ${f.imports.join(", ")} : il doit rester autonome.`);
      }
      const sw = files.find((f) => f.type === "chunk" && f.name === "sw");
      if (!sw || sw.type !== "chunk") return;
      if (!MARK.test(sw.code)) this.error("sw.js : la liste des fichiers à garder est introuvable.");
      const kept = startFiles(bundle).sort();
      sw.code = sw.code.replace(MARK, () => JSON.stringify(JSON.stringify(kept)));
      if (!READS_MARK.test(sw.code)) this.error("sw.js : la liste des lectures gardées hors ligne est introuvable.");
      if (!QUIET_MARK.test(sw.code)) this.error("sw.js : la liste des lectures servies sans marque est introuvable.");
      const { offline, quiet } = await reads();
      sw.code = sw.code.replace(READS_MARK, () => JSON.stringify(JSON.stringify(offline)));
      sw.code = sw.code.replace(QUIET_MARK, () => JSON.stringify(JSON.stringify(quiet)));
    },
  };
}
