import { defineConfig, runnerImport, type Plugin } from "vite";
import { buildShell, type ShellMenu } from "./scripts/fragments.mjs";
import { precompress } from "./scripts/precompress.mjs";
import { startBudget } from "./scripts/size-budget.mjs";
import { swPrecache } from "./scripts/sw-precache.mjs";
import type { MenuDefinition } from "./client/core/menu";
import { offlineReads, quietReads } from "./client/engagement/install-saved";

// The page lives in client/; client/public is copied as-is (manifest, icons).
// The app-shell bridge and the tutorial are separate scripts with fixed names, loaded by
// the page before and after the client.
const SEPARATE = new Set(["native-shim", "tuto", "sw"]);

/** Style sheets play no part in reading the list of menus. */
const noStyles: Plugin = {
  name: "korvana-no-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? "\0korvana-no-style" : null),
  load: (id) => (id === "\0korvana-no-style" ? "export default ''" : null),
};

/** The list of menus, read from the composition root (its modules run nothing on import). */
async function loadMenus(): Promise<readonly (ShellMenu & MenuDefinition)[]> {
  const { module } = await runnerImport<{ MENUS: readonly (ShellMenu & MenuDefinition)[] }>("./client/core/app.ts", {
    configFile: false,
    logLevel: "silent",
    plugins: [noStyles],
  });
  return module.MENUS;
}

/** Writes the menus into the page shell and mounts every markup fragment. */
function menuFragments(): Plugin {
  return {
    name: "korvana-menu-fragments",
    transformIndexHtml: {
      order: "pre",
      // The operators' console (admin.html) is a page of its own, without the players' menus.
      handler: async (html, ctx) => (ctx.path.endsWith("/admin.html") ? html : buildShell("client", html, await loadMenus())),
    },
  };
}

export default defineConfig({
  root: "client",
  plugins: [menuFragments(), swPrecache(async () => {
      const menus = await loadMenus();
      return { offline: offlineReads(menus), quiet: quietReads(menus) };
    }), startBudget(), precompress()],
  publicDir: "public",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2020",
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: "client/index.html",
        admin: "client/admin.html",
        "native-shim": "client/native-shim.ts",
        tuto: "client/tuto.ts",
        sw: "client/sw.ts",
      },
      output: {
        entryFileNames: (chunk) => (SEPARATE.has(chunk.name) ? "[name].js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
