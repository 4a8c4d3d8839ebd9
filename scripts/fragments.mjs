// Menu markup fragments live beside their modules (client/<area>/<menu>.html) and name
// their place in the page with a first-line comment: <!-- mount: sectionId -->.
// They are mounted into the page shell at build time, so the markup ships as HTML
// (parsed by the browser, compressed once) instead of inside the JS bundle.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const MOUNT_RE = /^\s*<!--\s*mount:\s*([A-Za-z][\w-]*)\s*-->\s*\n?/;

function htmlFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === "public" || name === "node_modules" ? [] : htmlFiles(p);
    return name.endsWith(".html") && name !== "index.html" ? [p] : [];
  });
}

/** Every fragment under the client root with its target id, in path order. */
export function collectFragments(root) {
  return htmlFiles(root)
    .sort()
    .flatMap((file) => {
      const text = readFileSync(file, "utf8");
      const m = MOUNT_RE.exec(text);
      return m ? [{ file: relative(root, file), target: m[1], html: text.slice(m[0].length).trim() }] : [];
    });
}

/** The shell with each fragment placed: content replaced, or appended for data-mount-append. */
export function mountIntoShell(shell, fragments) {
  let out = shell;
  for (const f of fragments) {
    const open = new RegExp(`<([a-z]+)\\b[^>]*\\bid="${f.target}"[^>]*>`).exec(out);
    if (!open) throw new Error(`${f.file} : emplacement #${f.target} absent de la page`);
    const tag = open[1];
    const start = open.index + open[0].length;
    const close = out.indexOf(`</${tag}>`, start);
    const inner = out.slice(start, close);
    if (close < 0 || inner.includes(`<${tag}`)) throw new Error(`${f.file} : #${f.target} doit être un emplacement simple`);
    const append = /\bdata-mount-append=/.test(open[0]);
    const placed = append ? `${inner}\n${f.html}\n` : `\n${f.html}\n`;
    out = out.slice(0, start) + placed + out.slice(close);
  }
  return out;
}
