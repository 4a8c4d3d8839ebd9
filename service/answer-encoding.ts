// How a function's JSON answer goes out: compressed with brotli or gzip when the caller takes it
// and the answer is worth it, and for GET reads with a validator (ETag) so that an unchanged
// answer costs a 304, plus a short cache life for the reads whose staleness is harmless.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Context } from "hono";

/** Below this a compressed answer saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * GET reads a browser may keep without asking again, in seconds: their data changes rarely and a
 * few minutes' delay harms no one. Every other GET read is asked again each time (and answered
 * 304 while unchanged): the settings carry the administrator's menu rules, which apply at once.
 */
export const READ_CACHE_SECONDS: Readonly<Record<string, number>> = {
  "get-bases": 300,
  "get-base-schedules": 300,
  "get-history": 60,
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = "br" | "gzip";

/** The encoding to send: brotli first, then gzip, as the request's Accept-Encoding allows (q=0 refuses). */
export function chosenEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return null;
}

function compress(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  // A middling brotli level: most of the gain for a fraction of the time of the highest.
  return encoding === "br"
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipAsync(body, { level: 6 });
}

/** A weak validator of the answer's bytes (equal for every encoding of one answer). */
export function answerTag(body: Uint8Array): string {
  return `W/"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
}

/** True when If-None-Match names the tag (weak comparison, as GET allows). */
function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = tag.replace(/^W\//, "");
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === bare);
}

interface Copies {
  tag?: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** Encoded copies of the kept answers (the answer cache's bytes, the same object at each hit). */
const copiesOf = new WeakMap<Uint8Array, Copies>();

function copies(body: Uint8Array, kept: boolean): Copies {
  if (!kept) return { encoded: new Map() };
  let found = copiesOf.get(body);
  if (!found) copiesOf.set(body, (found = { encoded: new Map() }));
  return found;
}

/**
 * The answer as it goes out. `kept` marks bytes the answer cache holds and serves again: their
 * encoded copies are made once. Answers of POST functions are never stored by a cache.
 */
export async function sendAnswer(c: Context, name: string, json: string | Uint8Array, kept = false): Promise<Response> {
  const body = typeof json === "string" ? new TextEncoder().encode(json) : json;
  const mine = copies(body, kept && typeof json !== "string");
  const headers: Record<string, string> = { "Content-Type": "application/json; charset=UTF-8", Vary: "Accept-Encoding" };
  if (c.req.method === "GET") {
    const tag = (mine.tag ??= answerTag(body));
    const life = READ_CACHE_SECONDS[name];
    headers.ETag = tag;
    headers["Cache-Control"] = life ? `public, max-age=${life}` : "no-cache";
    if (tagMatches(c.req.header("If-None-Match"), tag)) return new Response(null, { status: 304, headers });
  } else headers["Cache-Control"] = "no-store";
  const encoding = body.length >= COMPRESS_MIN_BYTES ? chosenEncoding(c.req.header("Accept-Encoding")) : null;
  if (!encoding) return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers });
  let pending = mine.encoded.get(encoding);
  if (!pending) mine.encoded.set(encoding, (pending = compress(body, encoding)));
  const out = await pending;
  return new Response(out as Uint8Array<ArrayBuffer>, { status: 200, headers: { ...headers, "Content-Encoding": encoding } });
}
