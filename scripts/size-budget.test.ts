// The start's JS budget: what the page's entries load before home, the menus' chunks left out.
import { randomBytes } from "node:crypto";
import { describe, expect, test } from "vitest";
import { startBudget, startScripts } from "./size-budget.mjs";
import { startFiles } from "./sw-precache.mjs";

/**
 * A bundle entry cut down to the fields startFiles and startScripts read. `isEntry` and `name`
 * decide where the walk begins, `imports` where it goes next, and `importedCss` which styles come
 * along.
 */
const chunk = (fileName: string, name: string, isEntry: boolean, imports: string[] = [], code = "export{};", css: string[] = []) => ({
  type: "chunk",
  fileName,
  name,
  isEntry,
  imports,
  code,
  viteMetadata: { importedCss: new Set(css) },
});

// Random text barely compresses: its size is what the budget counts.
const heavy = (kb: number) => `export const x="${randomBytes(kb * 1024).toString("base64")}";`;

/**
 * The entry `index` imports `shared` statically. `appel` imports `shared` too, but nothing imports
 * `appel` and it is no entry, so the walk never reaches it. `sw` is an entry whose name is missing
 * from START_ENTRIES.
 */
function bundleOf(menuCode: string, entryCode = "import './shared.js';") {
  const list = [
    chunk("assets/index-a1.js", "index", true, ["assets/shared-b2.js"], entryCode, ["assets/index-c3.css"]),
    chunk("assets/shared-b2.js", "shared", false, [], "export const y=1;"),
    chunk("assets/appel-d4.js", "appel", false, ["assets/shared-b2.js"], menuCode),
    chunk("native-shim.js", "native-shim", true),
    chunk("tuto.js", "tuto", true),
    chunk("sw.js", "sw", true),
    { type: "asset", fileName: "assets/index-c3.css", source: "" },
  ];
  // Keyed by file name because startScripts looks each script's code up under the name startFiles
  // returned.
  return Object.fromEntries(list.map((f) => [f.fileName, f]));
}

describe("the files of a start", () => {
  test("are the page's entries, what they import and their styles; a menu's chunk and the worker are left out", () => {
    // Sorted because startFiles returns the files in the order it walked them, which is not part
    // of what is checked.
    expect(startFiles(bundleOf("")).sort()).toEqual(["assets/index-a1.js", "assets/index-c3.css", "assets/shared-b2.js", "native-shim.js", "tuto.js"]);
  });

  test.each([
    ["a heavy menu chunk passes: it loads at its first opening", heavy(60), "", false],
    ["a heavy entry fails the build, naming its files", "", heavy(40), true],
  ])("%s", (_label, menuCode, entryCode, fails) => {
    // An empty `entryCode` in the table becomes undefined, so the default of bundleOf applies and
    // the entry stays light.
    const bundle = bundleOf(menuCode, entryCode || undefined);
    const plugin = startBudget(35 * 1024) as unknown as { generateBundle(this: { error(m: string): never }, o: unknown, b: unknown): void };
    // Throws as the bundler's own `error` does, which lets `toThrow` see a build that was refused.
    const ctx = { error: (m: string) => { throw new Error(m); } };
    const run = () => plugin.generateBundle.call(ctx, {}, bundle);
    // 40 KB of random bytes grow in base64, but brotli can only bring them back to about 40 KB,
    // still above 35. The dots around the list stand for sizes that change with each run.
    if (fails) expect(run).toThrow(/Le JS d’un démarrage \(.+ KB compressé : assets\/index-a1\.js .+\) dépasse son budget de 35\.0 KB/);
    else expect(run).not.toThrow();
    // The tutorial's script loads once the start is over: not counted either.
    expect(startScripts(bundle).map((s) => s.name).sort()).toEqual(["assets/index-a1.js", "assets/shared-b2.js", "native-shim.js"]);
  });
});
