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

// The shell's menus are written from the list of menus (core/app.ts): the desktop buttons,
// the dock's direct buttons, the panel entries and one section per view holding its fragment.
// A menu gives plain data here: view, label, icon, category, desktop, desktopId, panel, dock, fragment.

const EMPTY_GROUP = `<p class="small muted panel-empty">Aucun module dans cette rubrique pour le moment.</p>`;

function escapeText(text) {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);
}

function labelOf(menu, label = menu.label ?? "") {
  return escapeText(menu.icon && label === menu.label ? `${menu.icon} ${label}` : label);
}

function panelEntries(menus) {
  const entries = menus.flatMap((menu, index) => {
    const list = menu.panel ?? (menu.view ? [{ category: menu.category ?? "plus" }] : []);
    return list.map((entry) => ({ menu, entry, index }));
  });
  return entries.sort((a, b) => (a.entry.rank ?? 0) - (b.entry.rank ?? 0) || a.index - b.index);
}

function panelEntryHtml({ menu, entry }) {
  const text = labelOf(menu, entry.label ?? menu.label);
  const key = entry.opens === "profile" ? `data-open-profile="1"` : `data-appview="${escapeText(menu.view)}"`;
  return `<button type="button" class="panel-entry" ${key}>${text}</button>`;
}

function replaceMarker(shell, marker, html) {
  const tag = `<!-- menus: ${marker} -->`;
  if (!shell.includes(tag)) throw new Error(`index.html : emplacement « ${tag} » absent`);
  return shell.replace(tag, html);
}

/**
 * The shell with the menus written in. `readFragment` gives a fragment's markup from its path
 * under the client root; a menu with a view must name one.
 */
export function writeMenusIntoShell(shell, menus, readFragment) {
  const views = menus.filter((m) => m.view);
  const first = views[0]?.view;
  const active = (m) => (m.view === first ? " active" : "");
  const seen = new Set();
  for (const m of views) {
    if (seen.has(m.view)) throw new Error(`Deux menus pour la vue ${m.view}`);
    seen.add(m.view);
    if (!m.label) throw new Error(`Menu ${m.view} : libellé absent`);
    if (!m.fragment) throw new Error(`Menu ${m.view} : fragment absent`);
  }
  const desktop = views
    .filter((m) => m.desktop !== false)
    .map((m) => `<button type="button"${m.desktopId ? ` id="${escapeText(m.desktopId)}"` : ""} class="menu-btn${active(m)}" data-appview="${escapeText(m.view)}"><span class="menu-label">${labelOf(m)}</span></button>`);
  const sections = views.map((m) => `<section id="${escapeText(m.view)}" class="app-view${active(m)}">\n${readFragment(m.fragment).trim()}\n</section>`);
  const dock = views
    .filter((m) => m.dock)
    .map((m) => `<button type="button" class="dock-btn${active(m)}" data-mobile-direct="${escapeText(m.view)}"><span class="dock-icon">${escapeText(m.dock)}</span><span class="dock-label">${escapeText(m.label)}</span></button>`);
  let out = replaceMarker(shell, "desktop", desktop.join("\n      "));
  out = replaceMarker(out, "sections", sections.join("\n    "));
  out = replaceMarker(out, "dock", dock.join("\n      "));
  const entries = panelEntries(menus);
  for (const group of ["analyses", "pronostics", "compte", "plus"]) {
    const html = entries.filter((e) => e.entry.category === group).map(panelEntryHtml);
    out = replaceMarker(out, `panel ${group}`, html.length ? html.join("\n        ") : EMPTY_GROUP);
  }
  return out;
}

/** The whole page as the build makes it: the menus written in, then the other fragments mounted. */
export function buildShell(root, shell, menus) {
  const menuFiles = new Set(menus.flatMap((m) => (m.fragment ? [m.fragment] : [])));
  const withMenus = writeMenusIntoShell(shell, menus, (file) => readFileSync(join(root, file), "utf8"));
  return mountIntoShell(withMenus, collectFragments(root).filter((f) => !menuFiles.has(f.file)));
}
