/*
 * Checks the key and text helpers on their own, then `cachedAnswer` on the engines that
 * `forEachEngine` supplies. There `compute` numbers its answers from a counter reset before each
 * test, so `n` tells which computation an answer came from and `cached` whether it was served from
 * the cache.
 */
import { sql } from "kysely";
import { beforeEach, describe, expect, test } from "vitest";
import { cachedAnswer, markCached, stableKey } from "./answer-cache";
import type { Store } from "./db/store";
import { forEachEngine } from "./db/test-engines";
import { writeSetting } from "./functions/settings";

/**
 * Fixed, because the UTC hour is part of the cache key.
 */
const DAY = new Date("2026-03-02T10:00:00Z");

describe("stableKey", () => {
  test.each([
    [{ b: 1, a: [2, { d: 1, c: 2 }] }, { a: [2, { c: 2, d: 1 }], b: 1 }],
    [{ base: "Togo", resultScope: "all" }, { resultScope: "all", base: "Togo" }],
  ])("equal requests give equal keys whatever the key order", (x, y) => {
    expect(stableKey(x)).toBe(stableKey(y));
  });

  test("arrays keep their order", () => {
    expect(stableKey([1, 2])).not.toBe(stableKey([2, 1]));
  });
});

// The empty object is a case of its own: a comma after `cached` would give `{"cached":false,}`,
// which does not parse.
test.each([
  ['{"a":1}', true, { cached: true, a: 1 }],
  ["{}", false, { cached: false }],
])("markCached(%s)", (json, cached, parsed) => {
  expect(JSON.parse(markCached(json, cached))).toEqual(parsed);
});

forEachEngine("answer cache", (engine) => {
  let store: Store;
  let computed = 0;
  const compute = async () => JSON.stringify({ n: ++computed });
  // A miss returns a string and a hit returns bytes; `Buffer.from` takes both.
  const ask = async (input: unknown = { base: "Bénin" }, now = DAY) =>
    JSON.parse(Buffer.from(await cachedAnswer(store, "quick-analysis", input, now, compute)).toString()) as { n: number; cached: boolean };

  beforeEach(async () => {
    store = await engine.open();
    computed = 0;
  });

  test("the same request is computed once and then served marked cached", async () => {
    expect(await ask()).toEqual({ n: 1, cached: false });
    expect(await ask()).toEqual({ n: 1, cached: true });
    expect(await ask({ base: "Togo" })).toEqual({ n: 2, cached: false });
    // Undefined selects the default input, so only the hour in the key differs: 2026-03-02T10
    // becomes 2026-03-03T00.
    expect(await ask(undefined, new Date("2026-03-03T00:00:01Z"))).toEqual({ n: 3, cached: false });
  });

  test("requests arriving together share one computation", async () => {
    const answers = await Promise.all([ask(), ask(), ask()]);
    expect(computed).toBe(1);
    expect(answers.map((a) => a.n)).toEqual([1, 1, 1]);
  });

  test("a new draw or a new setting is never answered from before it, even when another process wrote it", async () => {
    await ask();
    // Caches are held per Store object, so only the version counters in the shared data can tell
    // the first store about these writes.
    const other = await engine.sibling(store);
    await sql`INSERT INTO bases (name, folded, start_date) VALUES ('Essai', 'essai', '2024-01-01')`.execute(other.db);
    expect(await ask()).toEqual({ n: 2, cached: false });
    await writeSetting(other, "site_settings", { x: 1 }, DAY);
    expect(await ask()).toEqual({ n: 3, cached: false });
    expect(await ask()).toEqual({ n: 3, cached: true });
  });

  test("a refusal is not kept", async () => {
    const refuse = () => Promise.reject(new Error("Base inconnue : X."));
    await expect(cachedAnswer(store, "analyze", {}, DAY, refuse)).rejects.toThrow("Base inconnue");
    // Same name, input and time as the refused call: a kept rejection would be thrown again here.
    expect(JSON.parse(Buffer.from(await cachedAnswer(store, "analyze", {}, DAY, compute)).toString())).toEqual({ n: 1, cached: false });
  });
});
