// Answers of the functions that opt in, kept per process and served again for the same
// request while the data they were computed from is unchanged. The store's version counters
// (bumped by triggers on every write to the draws, the bases and the settings) are read at
// each request, so no process can serve an answer that a newer draw or setting made stale,
// whichever process wrote it. Requests that arrive together for one key share one computation.
import { sql } from "kysely";
import type { Store } from "./db/store";

/** Entries kept per store; the oldest use goes first. */
const MAX_ENTRIES = 400;

interface Entry {
  stamp: string;
  /** The answer as JSON text, computed once. */
  json: Promise<string>;
  /** The same answer marked as served from the cache, encoded once at the first hit: a big answer served again and again is neither copied nor encoded per request. */
  hit?: Uint8Array<ArrayBuffer>;
}

const caches = new WeakMap<Store, Map<string, Entry>>();

/** "draws:12|settings:3": the counters an answer is computed under. */
export async function dataStamp(store: Store): Promise<string> {
  const { rows } = await sql<{ scope: string; version: number }>`SELECT scope, version FROM data_versions ORDER BY scope`.execute(store.db);
  return rows.map((r) => `${r.scope}:${r.version}`).join("|");
}

/** JSON with object keys sorted, so that equal requests give equal keys. */
export function stableKey(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === "object" && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** An answer's JSON object text with `cached` added first. */
export function markCached(json: string, cached: boolean): string {
  return `{"cached":${cached}${json === "{}" ? "" : ","}${json.slice(1)}`;
}

function cacheOf(store: Store): Map<string, Entry> {
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new Map()));
  return cache;
}

/**
 * The JSON answer of `compute` for `name` and `input`, computed at most once per data stamp
 * and UTC hour (defaults such as "yesterday" move with the day, and an answer's late-results
 * line with the hour its results fell due), with `cached` telling which
 * it was. Answers are kept as text: a big answer is not serialised again at each request.
 */
export async function cachedAnswer(store: Store, name: string, input: unknown, now: Date, compute: () => Promise<string>): Promise<string | Uint8Array<ArrayBuffer>> {
  const stamp = await dataStamp(store);
  const key = `${name}\n${now.toISOString().slice(0, 13)}\n${stableKey(input)}`;
  const cache = cacheOf(store);
  const found = cache.get(key);
  if (found && found.stamp === stamp) {
    // Refreshed as the newest use.
    cache.delete(key);
    cache.set(key, found);
    return (found.hit ??= new TextEncoder().encode(markCached(await found.json, true)));
  }
  const json = Promise.resolve().then(compute);
  cache.set(key, { stamp, json });
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  try {
    return markCached(await json, false);
  } catch (err) {
    // A refusal or a failure is never kept.
    if (cache.get(key)?.json === json) cache.delete(key);
    throw err;
  }
}
