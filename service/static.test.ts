// The built client as the service sends it: compressed copies made at build time, hashed
// assets cached for good, every other file checked again at each visit.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { precompressDir } from "../scripts/precompress.mjs";
import { createApp, IMMUTABLE } from "./app";
import { openStore, type Store } from "./db/store";

/**
 * Builds a small client in a temporary folder and requests its files through createApp to check
 * their policies, compression and cache headers. The files are written first and precompressed
 * once, because the tests read the copies made then. Each call to get builds a new app over the
 * same folder and the same in-memory store. The tests only read, so they do not depend on each
 * other's order.
 */
let dist = "";
let store: Store;
/**
 * Repetition makes the page compress far below a quarter of its size, the bound used below. The
 * text is plain ASCII, so its length in characters is also its size in bytes.
 */
const page = "<!doctype html><html><body>" + "<p>Korvana, analyse des tirages 5/90.</p>".repeat(200) + "</body></html>";
const script = "export const tirages = [" + Array.from({ length: 400 }, (_, i) => i % 90).join(",") + "];";

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "korvana-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-Ab12Cd.js"), script);
  // These 2000 equal bytes would compress very well. That no .gz copy is expected shows that
  // images are left out for their type and not for lack of gain.
  writeFileSync(join(dist, "icon-192.png"), Buffer.alloc(2000, 7));
  // At two bytes, any compressed copy would be larger than the file.
  writeFileSync(join(dist, "tiny.js"), "1;");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dist, "icon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  precompressDir(dist);
  // The store is opened but not prepared: get passes no groups, so no function needs its tables.
  store = openStore({ engine: "sqlite", file: ":memory:" });
});

afterAll(async () => {
  await store.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without an encoding no Accept-Encoding header is sent at all, which is how the plain file is
 * asked for.
 */
const get = (path: string, encoding?: string) =>
  createApp(store, { groups: [], distDir: dist }).request(path, { headers: encoding ? { "Accept-Encoding": encoding } : {} });

describe("the built client on the wire", () => {
  // A page, a worker script and an SVG can each run as a document or a worker, so they carry the
  // page's policy. The other two rows are only loaded by a page and get the strict one.
  test.each([
    ["/", "default-src 'self'"],
    ["/sw.js", "default-src 'self'"],
    ["/icon.svg", "default-src 'self'"],
    ["/assets/index-Ab12Cd.js", "default-src 'none'; frame-ancestors 'none'"],
    ["/icon-192.png", "default-src 'none'; frame-ancestors 'none'"],
  ])("%s carries the policy of what it is (%s)", async (path, policy) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Security-Policy")).toContain(policy);
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
    // Only what runs as a page keeps the page's other rules.
    expect(res.headers.has("X-Frame-Options")).toBe(policy.startsWith("default-src 'self'"));
  });

  test("precompressing leaves .br and .gz copies only where they help", () => {
    expect(readFileSync(join(dist, "index.html.br")).length).toBeLessThan(page.length / 4);
    // Reading a file that does not exist throws, so this checks that no copy was made.
    expect(() => readFileSync(join(dist, "tiny.js.br"))).toThrow();
    expect(() => readFileSync(join(dist, "icon-192.png.gz"))).toThrow();
  });

  // In the first row br is listed last and still chosen, so the service's own preference decides,
  // not the order in the header.
  test.each([
    ["br", "gzip, deflate, br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => gunzipSync(b)],
  ])("the page goes out as %s when the browser takes it, never kept in a cache", async (encoding, accept, decode) => {
    const res = await get("/", accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(res.headers.get("content-type")).toContain("text/html");
    // The app is called directly and nothing decompresses the answer on the way, so these are the
    // bytes as sent and the test decodes them itself.
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(page.length / 4);
    expect(decode(body).toString()).toBe(page);
  });

  test("a hashed asset is cached for good; without Accept-Encoding the plain file goes out", async () => {
    const res = await get("/assets/index-Ab12Cd.js");
    expect(res.headers.get("content-encoding")).toBeNull();
    // Vary is needed on the plain answer too; without it a shared cache could hand one stored form
    // to browsers that asked for another.
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    expect(res.headers.get("cache-control")).toBe(IMMUTABLE);
    expect(await res.text()).toBe(script);
    const br = await get("/assets/index-Ab12Cd.js", "br");
    expect(br.headers.get("content-encoding")).toBe("br");
    expect(br.headers.get("cache-control")).toBe(IMMUTABLE);
  });

  test("an image is sent as it is; a missing file is no cached answer", async () => {
    const icon = await get("/icon-192.png", "br, gzip");
    expect(icon.headers.get("content-encoding")).toBeNull();
    expect(icon.headers.get("cache-control")).toBe("no-cache");
    const missing = await get("/assets/absent-Zz99.js", "br");
    expect(missing.status).toBe(404);
    // If a 404 on a hashed path were cached for good, a browser would go on missing the file after
    // it had been added.
    expect(missing.headers.get("cache-control")).toBeNull();
  });
});
