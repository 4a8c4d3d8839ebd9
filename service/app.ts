// Builds the service: security headers, the server functions and the static client.
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { serveStatic } from "@hono/node-server/serve-static";
import { getConnInfo } from "@hono/node-server/conninfo";
import { existsSync } from "node:fs";
import { relative } from "node:path";
import { cachedAnswer } from "./answer-cache";
import { sendAnswer } from "./answer-encoding";
import type { ComputePool } from "./compute-pool";
import { serviceNow } from "./clock";
import { config } from "./config";
import { GROUPS } from "./groups";
import { migrate, type Store } from "./db/store";
import { CONTRACTS, type AnyContract } from "../domain/contracts";
import { badTextPath } from "../domain/contracts/fields";
import { hashToken, requireUser } from "./functions/auth";
import { requireOperator } from "./functions/operations/operators";
import { FnError, type FnContext, type FnDef, type FunctionGroup } from "./functions/types";

export interface AppOptions {
  groups?: FunctionGroup[];
  /** The contracts handlers may be written for; every server function's by default. */
  contracts?: readonly AnyContract[];
  distDir?: string;
  now?: () => Date;
  maxBodyBytes?: number;
  /** Refuses, as an internal error, an answer that does not match its contract (tests). */
  checkAnswers?: boolean;
  /** Worker threads for the functions marked heavy; without one they run inline. */
  pool?: ComputePool | null;
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
].join("; ");

/** The policy of answers that are no page: nothing runs, loads or frames them. Kept short, since it rides on every answer of a slow network. */
const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

/** A page, an SVG image or the service worker: what runs as a document or a worker. */
function runsAsDocument(c: Context): boolean {
  return c.req.path === "/sw.js" || /^(text\/html|image\/svg\+xml)/.test(c.res.headers.get("Content-Type") ?? "");
}

/**
 * Brings a store to the current schema and runs every group's seed. Processes starting
 * together on one PostgreSQL store take turns: the first does the work, the others find it done.
 */
export async function prepareStore(store: Store, groups: FunctionGroup[] = GROUPS, now = serviceNow()): Promise<void> {
  await store.oneAtATime(["store:prepare"], async (s) => {
    await migrate(s);
    for (const g of groups) await g.seed?.(s, now);
  });
}

function fail(c: Context, status: number, error: string, extra: Record<string, unknown> = {}) {
  return c.json({ ...extra, error }, status as 400);
}

const ZOD_DEFAULT = /^(Invalid|Expected|Too |Unrecognized|Required|Number must|String must)/;

/** The first issue's message: schemas carry French texts, zod's English defaults are replaced. */
function zodMessage(issues: { message: string; path: PropertyKey[] }[]): string {
  const first = issues[0];
  if (!first) return "Requête invalide.";
  if (!ZOD_DEFAULT.test(first.message)) return first.message;
  const field = first.path.map(String).join(".");
  return field ? `Champ invalide : ${field}.` : "Requête invalide.";
}

/** Bodies are JSON sent as such: a form or a text/plain post from another site is refused unread. */
function isJsonBody(c: Context): boolean {
  const type = (c.req.header("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
  return type === "application/json";
}

export const NOT_JSON = "Type de contenu refusé : les fonctions reçoivent du JSON (Content-Type: application/json).";

async function readBody(c: Context): Promise<unknown> {
  if (!isJsonBody(c)) throw new FnError(NOT_JSON, 415);
  const text = await c.req.text();
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new FnError("Requête invalide : le corps n’est pas du JSON.");
  }
}

/**
 * The caller's address: the connection's, or behind a trusted reverse proxy the one the proxy
 * added last to X-Forwarded-For (the entries before it are the caller's own say).
 */
function callerIp(c: Context): string {
  if (config.trustProxy) {
    const forwarded = (c.req.header("X-Forwarded-For") ?? "").split(",").map((a) => a.trim()).filter(Boolean);
    if (forwarded.length) return forwarded.at(-1)!;
  }
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}

/**
 * The handler of every function the groups answer, by name. A name handled twice, a handler
 * whose contract is not among `contracts`, or a GET function that asks for a session stops the
 * service here, at start-up, rather than one handler silently replacing another.
 */
export function functionTable(groups: readonly FunctionGroup[], contracts: readonly AnyContract[] = CONTRACTS): Map<string, FnDef> {
  const known = new Map<string, AnyContract>();
  for (const c of contracts) {
    if (known.has(c.name)) throw new Error(`Contrat en double pour la fonction « ${c.name} ».`);
    if (c.method === "GET" && c.session !== "none") throw new Error(`La fonction GET « ${c.name} » ne peut pas demander de session.`);
    known.set(c.name, c);
  }
  const table = new Map<string, FnDef>();
  const owner = new Map<string, string>();
  for (const g of groups) {
    for (const def of g.functions ?? []) {
      const name = def.contract.name;
      if (known.get(name) !== def.contract) throw new Error(`Le groupe « ${g.name} » répond à « ${name} », qui n’a pas de contrat.`);
      const first = owner.get(name);
      if (first !== undefined) throw new Error(`La fonction « ${name} » est définie deux fois (groupes « ${first} » et « ${g.name} »).`);
      owner.set(name, g.name);
      table.set(name, def);
    }
  }
  return table;
}

/** The session part of a handler's context, checked from the `token` of the request. */
async function sessionOf(def: FnDef, raw: unknown, store: Store, at: Date): Promise<object> {
  const { session } = def.contract;
  if (session === "none") return {};
  const token = raw !== null && typeof raw === "object" ? (raw as { token?: unknown }).token : undefined;
  if (session === "optional") {
    if (token === undefined || token === "") return { user: null, tokenHash: null };
    try {
      return { user: await requireUser(store, token, at), tokenHash: hashToken(String(token)) };
    } catch {
      return { user: null, tokenHash: null };
    }
  }
  if (session === "operator") return { operator: await requireOperator(store, token, at), tokenHash: hashToken(String(token)) };
  return { user: await requireUser(store, token, at, session), tokenHash: hashToken(String(token)) };
}

/** How much more of a body too large is read (and dropped) so that its client hears the 413. */
const DRAIN_BYTES = 4 * 1024 * 1024;

/**
 * Bodies past `maxSize` get a 413, and the body is read to its end (within DRAIN_BYTES)
 * before the answer goes: a socket closed while its client still sends is reset, and a
 * keep-alive socket left with unread bytes breaks the next request on it. Past that, the
 * answer goes at once and the connection is closed.
 */
function bodyLimit(maxSize: number): MiddlewareHandler {
  const tooLarge = (c: Context) => fail(c, 413, "Requête trop volumineuse.");
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const length = c.req.header("Transfer-Encoding") ? undefined : c.req.header("Content-Length");
    if (length !== undefined && Number(length) <= maxSize) return next();
    if (length !== undefined && Number(length) > maxSize + DRAIN_BYTES) {
      c.header("Connection", "close");
      return tooLarge(c);
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size <= maxSize) chunks.push(value);
      else if (size > maxSize + DRAIN_BYTES) {
        c.header("Connection", "close");
        return tooLarge(c);
      }
    }
    if (size > maxSize) return tooLarge(c);
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) });
    await next();
  };
}

/** Hashed assets never change under their name; every other file is checked again each visit. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

async function staticCaching(c: Context, next: () => Promise<void>): Promise<void> {
  await next();
  if (c.req.path.startsWith("/.netlify/") || (c.req.method !== "GET" && c.req.method !== "HEAD")) return;
  if (c.res.status !== 200 && c.res.status !== 206) return;
  c.header("Cache-Control", c.req.path.startsWith("/assets/") ? IMMUTABLE : "no-cache");
  // A cache in between must keep the compressed and the plain copy apart.
  if (!c.res.headers.get("Vary")?.includes("Accept-Encoding") && /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/.test(c.res.headers.get("Content-Type") ?? "")) {
    c.header("Vary", "Accept-Encoding", { append: true });
  }
}

export function createApp(store: Store, options: AppOptions = {}): Hono {
  const groups = options.groups ?? GROUPS;
  const now = options.now ?? serviceNow;
  const table = functionTable(groups, options.contracts);

  const app = new Hono();

  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    // On every answer, not only pages: a JSON opened on its own is a document too, one that
    // may run and load nothing. The page's own rules go with what can run: pages, SVG images
    // and the service worker, whose own answer's policy rules its fetches.
    if (!runsAsDocument(c)) {
      c.header("Content-Security-Policy", DATA_CSP);
      return;
    }
    c.header("Referrer-Policy", "strict-origin-when-cross-origin");
    c.header("X-Frame-Options", "DENY");
    c.header("Cross-Origin-Opener-Policy", "same-origin");
    c.header("Permissions-Policy", "camera=(), microphone=(), geolocation=()");
    c.header("Content-Security-Policy", CSP);
  });

  const limit = bodyLimit(options.maxBodyBytes ?? config.maxBodyBytes);

  // Set before the size limit, so its 413 is not kept by a cache either.
  const noStore: MiddlewareHandler = async (c, next) => {
    await next();
    // A GET read's answer carries its own rule (its validator and cache life).
    if (!c.res.headers.has("ETag")) c.header("Cache-Control", "no-store");
  };

  app.all("/.netlify/functions/:name", noStore, limit, async (c) => {
    const def = table.get(c.req.param("name"));
    if (!def) return fail(c, 404, "Fonction inconnue.");
    const { contract } = def;
    if (c.req.method !== contract.method) return fail(c, 405, "Méthode non autorisée.");
    try {
      const raw = contract.method === "GET" ? c.req.query() : await readBody(c);
      // No field needs more, and a pattern must never read more: refused before anything reads it.
      const bad = badTextPath(raw);
      if (bad !== null) return fail(c, 400, bad ? `Champ trop long ou invalide : ${bad}.` : "Requête invalide.");
      // The session comes first: a caller without one learns nothing of the function.
      const session = await sessionOf(def, raw, store, now());
      const parsed = contract.request.safeParse(raw);
      if (!parsed.success) return fail(c, 400, zodMessage(parsed.error.issues));
      const ctx: FnContext = { store, now, ip: callerIp(c), ...session };
      const pool = def.options?.heavy ? options.pool : null;
      const inline = async () => {
        const answer = await def.handler(parsed.data, ctx as never);
        if (options.checkAnswers) {
          const checked = contract.answer.safeParse(answer);
          if (!checked.success) throw new Error(`réponse hors contrat : ${JSON.stringify(checked.error.issues[0])}`);
        }
        return answer;
      };
      if (!pool && !def.options?.cache) return await sendAnswer(c, contract.name, JSON.stringify(await inline()));
      // Heavy answers come back from their thread as JSON text, and are sent as they are.
      const json = pool
        ? () => pool.run({ name: contract.name, input: parsed.data, now: ctx.now().toISOString(), ip: ctx.ip, ...session })
        : async () => JSON.stringify(await inline());
      const text = def.options?.cache ? await cachedAnswer(store, contract.name, parsed.data, ctx.now(), json) : await json();
      return await sendAnswer(c, contract.name, text, !!def.options?.cache);
    } catch (err) {
      if (err instanceof FnError) return fail(c, err.status, err.message, err.extra);
      console.error(`[${c.req.param("name")}]`, err);
      return fail(c, 500, "Erreur interne du service. Réessayez plus tard.");
    }
  });

  const dist = options.distDir ?? config.distDir;
  if (existsSync(dist)) {
    const root = relative(process.cwd(), dist) || ".";
    app.use("*", staticCaching);
    // The build leaves .br and .gz copies beside the files: they go out as they are.
    app.use("*", serveStatic({ root, precompressed: true }));
    // Extension-less pages of the site root (representant → representant.html).
    app.get("/:page{[a-z-]+}", serveStatic({ root, precompressed: true, rewriteRequestPath: (p) => `${p}.html` }));
  }
  app.notFound((c) =>
    c.req.path.startsWith("/.netlify/") ? fail(c, 404, "Fonction inconnue.") : c.text("Page introuvable.", 404),
  );
  return app;
}
