// Function answers on the wire: compressed as the caller accepts, validated reads answered 304.
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, test } from "vitest";
import { z } from "zod";
import { CONTRACTS, type AnyContract } from "../domain/contracts";
import { createApp, prepareStore } from "./app";
import { chosenEncoding, COMPRESS_MIN_BYTES } from "./answer-encoding";
import { forEachEngine } from "./db/test-engines";
import type { Store } from "./db/store";
import { DEFAULT_SETTINGS, settingsGroup, writeSetting } from "./functions/settings";
import { handle, type FunctionGroup } from "./functions/types";

// Null means the answer goes out uncompressed. In "br;q=0, gzip;q=0.5" br is offered at 0 and so
// refused, while gzip at 0.5 is above 0 and gets picked. "*" stands for both names, and br wins
// because it is tried first.
test.each([
  ["gzip, deflate, br", "br"],
  ["gzip", "gzip"],
  ["br;q=0, gzip;q=0.5", "gzip"],
  ["*", "br"],
  ["identity", null],
  ["", null],
  [undefined, null],
  ["gzip;q=0, br;q=0", null],
])("Accept-Encoding %j sends %j", (accept, encoding) => {
  expect(chosenEncoding(accept)).toBe(encoding);
});

/**
 * The texts repeat after 90 entries, which is what lets the size check below expect a threefold
 * gain. 400 entries make about 4.7 KB of JSON, well past COMPRESS_MIN_BYTES, and 2 entries only 33
 * bytes.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `tirage ${i % 90}`);
/**
 * Not one of the service's contracts, so createApp must receive it in `contracts`: functionTable
 * refuses a handler whose contract object it does not find there.
 */
const listing = { name: "listing", method: "POST", session: "none", request: z.object({ n: z.number() }), answer: z.looseObject({}) } as unknown as AnyContract;
const group: FunctionGroup = { name: "listing", functions: [handle(listing as never, ((b: { n: number }) => ({ words: words(b.n) })) as never)] };

forEachEngine("answers on the wire", (engine) => {
  let store: Store;
  let app: ReturnType<typeof createApp>;
  beforeAll(async () => {
    // One store and one app serve the whole block, so the settings written by the last test stay
    // for whatever is added after it.
    store = await engine.open();
    await prepareStore(store, [settingsGroup]);
    app = createApp(store, { groups: [settingsGroup, group], contracts: [...CONTRACTS, listing], distDir: "/nonexistent" });
  });

  // Without `encoding` the header is left out altogether, which chosenEncoding reads as undefined
  // and answers with null.
  const post = (n: number, encoding?: string) =>
    app.request("/.netlify/functions/listing", { method: "POST", body: JSON.stringify({ n }), headers: { "content-type": "application/json", ...(encoding ? { "Accept-Encoding": encoding } : {}) } });

  test.each([
    ["br", "gzip, deflate, br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => gunzipSync(b)],
  ])("an answer past 1 KB goes out as %s, never kept by a cache", async (encoding, accept, decode) => {
    const res = await post(400, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const raw = Buffer.from(await res.arrayBuffer());
    // The bytes arrive still encoded here, so each row brings its own decoder.
    const text = decode(raw).toString();
    expect(JSON.parse(text)).toEqual({ words: words(400) });
    expect(raw.length).toBeLessThan(text.length / 3);
  });

  test("a small answer, or a caller that takes no encoding, gets plain JSON", async () => {
    const small = await post(2, "gzip, br");
    expect(small.headers.get("content-encoding")).toBeNull();
    expect((await small.text()).length).toBeLessThan(COMPRESS_MIN_BYTES);
    const plain = await post(400);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.json()).toEqual({ words: words(400) });
  });

  test("a GET read carries its validator; unchanged, it is answered 304 without a body, changed, in full", async () => {
    const first = await app.request("/.netlify/functions/get-site-settings", { headers: { "Accept-Encoding": "br" } });
    const tag = first.headers.get("etag");
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers.get("cache-control")).toBe("no-cache");
    // No Accept-Encoding this time, yet the tag still matches: it is hashed from the JSON before
    // compression, so the encoding does not change it.
    const again = await app.request("/.netlify/functions/get-site-settings", { headers: { "If-None-Match": tag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get("etag")).toBe(tag);
    expect(await again.text()).toBe("");
    // The new promo text changes the answer's bytes and with them the hash, so the old tag no
    // longer matches.
    await writeSetting(store, "site_settings", { ...DEFAULT_SETTINGS, promoEnabled: true, promoMessage: "Nouveau : Survol du jour." });
    const changed = await app.request("/.netlify/functions/get-site-settings", { headers: { "If-None-Match": tag! } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
  });
});

describe("cache life of the reads", () => {
  test("the reads whose staleness harms no one may be kept a few minutes; the settings never", async () => {
    const { READ_CACHE_SECONDS } = await import("./answer-encoding");
    expect(READ_CACHE_SECONDS["get-bases"]).toBeGreaterThan(0);
    // A read absent from the table gets "no-cache" in sendAnswer: the browser may keep it but must
    // ask again before each use.
    expect(READ_CACHE_SECONDS["get-site-settings"]).toBeUndefined();
  });
});
