// The JS budget of a start: what the page loads before home is interactive (the client's entry
// and the bridge script, with the chunks they import statically, brotli-compressed as the
// service sends them). The menus' own chunks and the tutorial's script load once the start is
// over and are not counted. Past the budget the build fails, naming the
// files; within it the build says nothing. `sizes` gives the bench the gzipped size of dist/.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, extname } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { startFiles } from "./sw-precache.mjs";

/** The scripts that run before home: the client's entry and the app shell's bridge. */
const BEFORE_HOME = ["index", "native-shim"];

/** Compressed JS a start may move before home is interactive. */
export const START_BUDGET_JS = 35 * 1024;

function files(d) {
  return readdirSync(d).flatMap((f) => {
    const p = join(d, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Gzipped sizes of every built file, by kind (the bench's figures). */
export function sizes(root = "dist") {
  const total = { js: 0, css: 0, html: 0 };
  for (const f of files(root)) {
    const ext = extname(f).slice(1);
    // The operators' console is a page of its own: players never load it.
    if (/^admin[.-]/.test(f.split("/").pop())) continue;
    if (!(ext in total)) continue;
    total[ext] += gzipSync(readFileSync(f), { level: 9 }).length;
  }
  return total;
}

const brotliSize = (code) => brotliCompressSync(Buffer.from(code), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * The start's scripts with their compressed sizes, from a build's bundle.
 * @param {Record<string, any>} bundle
 */
export function startScripts(bundle) {
  return startFiles(bundle, BEFORE_HOME)
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, bytes: brotliSize(bundle[name].code) }));
}

/**
 * The Vite plugin: fails the build when a start's JS passes the budget.
 * @returns {import("vite").Plugin}
 */
export function startBudget(budget = START_BUDGET_JS) {
  return {
    name: "korvana-start-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const scripts = startScripts(bundle);
      const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
      if (total <= budget) return;
      const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
      const list = scripts.map((s) => `${s.name} ${kb(s.bytes)}`).join(", ");
      this.error(`Le JS d’un démarrage (${kb(total)} compressé : ${list}) dépasse son budget de ${kb(budget)}. Chargez à la première ouverture ce que l’accueil n’utilise pas.`);
    },
  };
}
