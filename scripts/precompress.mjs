// Brotli and gzip copies beside each built file that compresses well (name.br, name.gz), made
// once at build time so the service sends them as they are instead of compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".xml", ".map"]);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512;

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Writes the .br and .gz copies under `dir`; a copy that would not be smaller is not written. */
export function precompressDir(dir) {
  const written = [];
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(file + ".br", br), written.push(file + ".br");
    if (gz.length < raw.length) writeFileSync(file + ".gz", gz), written.push(file + ".gz");
  }
  return written;
}

/** The Vite plugin: once the whole build is written, compress its output folder. */
export function precompress() {
  let outDir = "";
  return {
    name: "korvana-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
