// Builds the service: security headers, the server functions and the static client.
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { serveStatic } from "@hono/node-server/serve-static";
import { getConnInfo } from "@hono/node-server/conninfo";
import { existsSync } from "node:fs";
import { relative } from "node:path";
import { config } from "./config";
import { GROUPS } from "./groups";
import { migrate, type Store } from "./store";
import { FnError, type FnContext, type FnDef, type FunctionGroup } from "./functions/types";

export interface AppOptions {
  groups?: FunctionGroup[];
  distDir?: string;
  now?: () => Date;
  maxBodyBytes?: number;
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

/** Applies every group's migrations and seed to a store. */
export function prepareStore(store: Store, groups: FunctionGroup[] = GROUPS, now = new Date()): void {
  migrate(store, groups.flatMap((g) => g.migrations ?? []));
  for (const g of groups) g.seed?.(store, now);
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

async function readBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new FnError("Requête invalide : le corps n’est pas du JSON.");
  }
}

function callerIp(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}

export function createApp(store: Store, options: AppOptions = {}): Hono {
  const groups = options.groups ?? GROUPS;
  const now = options.now ?? (() => new Date());
  const table = new Map<string, FnDef>();
  for (const g of groups) for (const [name, def] of Object.entries(g.functions ?? {})) table.set(name, def);

  const app = new Hono();

  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "strict-origin-when-cross-origin");
    c.header("X-Frame-Options", "DENY");
    c.header("Cross-Origin-Opener-Policy", "same-origin");
    c.header("Permissions-Policy", "camera=(), microphone=(), geolocation=()");
    const type = c.res.headers.get("Content-Type") ?? "";
    if (type.includes("text/html")) c.header("Content-Security-Policy", CSP);
  });

  const limit = bodyLimit({
    maxSize: options.maxBodyBytes ?? config.maxBodyBytes,
    onError: (c) => fail(c, 413, "Requête trop volumineuse."),
  });

  app.all("/.netlify/functions/:name", limit, async (c) => {
    c.header("Cache-Control", "no-store");
    const def = table.get(c.req.param("name"));
    if (!def) return fail(c, 404, "Fonction inconnue.");
    if (c.req.method !== def.method) return fail(c, 405, "Méthode non autorisée.");
    try {
      const raw = def.method === "GET" ? c.req.query() : await readBody(c);
      const parsed = def.input.safeParse(raw);
      if (!parsed.success) return fail(c, 400, zodMessage(parsed.error.issues));
      const ctx: FnContext = { store, now, ip: callerIp(c) };
      return c.json(await def.handler(parsed.data, ctx));
    } catch (err) {
      if (err instanceof FnError) return fail(c, err.status, err.message, err.extra);
      console.error(`[${c.req.param("name")}]`, err);
      return fail(c, 500, "Erreur interne du service. Réessayez plus tard.");
    }
  });

  const dist = options.distDir ?? config.distDir;
  if (existsSync(dist)) {
    const root = relative(process.cwd(), dist) || ".";
    app.use("/sw.js", async (c, next) => {
      await next();
      c.header("Cache-Control", "no-cache");
    });
    app.use("/assets/*", async (c, next) => {
      await next();
      if (c.res.status === 200) c.header("Cache-Control", "public, max-age=31536000, immutable");
    });
    app.use("*", serveStatic({ root, precompressed: false }));
    // Extension-less pages of the site root (representant → representant.html).
    app.get("/:page{[a-z-]+}", serveStatic({ root, rewriteRequestPath: (p) => `${p}.html` }));
  }
  app.notFound((c) =>
    c.req.path.startsWith("/.netlify/") ? fail(c, 404, "Fonction inconnue.") : c.text("Page introuvable.", 404),
  );
  return app;
}
