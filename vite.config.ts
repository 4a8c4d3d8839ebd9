import { defineConfig, type Plugin } from "vite";
import { collectFragments, mountIntoShell } from "./scripts/fragments.mjs";

// The page lives in client/; client/public is copied as-is (manifest, icons).
// The app-shell bridge and the tutorial are separate scripts with fixed names, loaded by
// the page before and after the client.
const SEPARATE = new Set(["native-shim", "tuto"]);

/** Mounts every menu's markup fragment into the page shell. */
function menuFragments(): Plugin {
  return {
    name: "korvana-menu-fragments",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => mountIntoShell(html, collectFragments("client")),
    },
  };
}

export default defineConfig({
  root: "client",
  plugins: [menuFragments()],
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
        "native-shim": "client/native-shim.ts",
        tuto: "client/tuto.ts",
      },
      output: {
        entryFileNames: (chunk) => (SEPARATE.has(chunk.name) ? "[name].js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
