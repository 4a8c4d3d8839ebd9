// Prints the gzipped size of dist/ against the JS budget of the whole client. Past it the
// build says so loudly; it fails only with KORVANA_STRICT_BUDGET=1, since the budget is a
// target the bench reports, and a red build would stop every other change from landing.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, extname } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_JS = 60 * 1024;
const dir = "dist";

function files(d) {
  return readdirSync(d).flatMap((f) => {
    const p = join(d, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

export function sizes(root = dir) {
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = sizes();
  const kb = (n) => (n / 1024).toFixed(1) + " KB";
  console.log(`gzip — JS ${kb(s.js)} / budget ${kb(BUDGET_JS)}, CSS ${kb(s.css)}, HTML ${kb(s.html)}`);
  if (s.js > BUDGET_JS) {
    console.error(`Le budget JS est dépassé de ${kb(s.js - BUDGET_JS)}.`);
    if (process.env.KORVANA_STRICT_BUDGET === "1") process.exit(1);
  }
}
