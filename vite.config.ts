import { defineConfig } from "vite";

// The page lives in client/; client/public is copied as-is (manifest, icons).
// The app-shell bridge and the tutorial are separate scripts with fixed names, loaded by
// the page before and after the client.
const SEPARATE = new Set(["native-shim", "tuto"]);

export default defineConfig({
  root: "client",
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
