// The service worker's rules for saved answers: which answers are kept for offline use, under
// which key, and which tap targets a notification may open. Imported by the worker only.

import type { MenuDefinition } from "../core/menu";

/**
 * The reads sent by POST (they carry the session token) that the menus keep for offline use;
 * writes are never replayed. The build writes them into the worker.
 */
export function offlineReads(menus: readonly MenuDefinition[]): string[] {
  return [...new Set(menus.flatMap((m) => m.offline ?? []))].sort();
}

/** The shell's own start-up reads (the settings, the member): the menus list theirs in their definitions. */
const SHELL_QUIET = ["get-site-settings", "client-me"] as const;

/**
 * The reads served from the saves offline without a mark on the screen: the shell's and the
 * menus' own. The build writes them into the worker.
 */
export function quietReads(menus: readonly MenuDefinition[]): string[] {
  return [...new Set([...SHELL_QUIET, ...menus.flatMap((m) => m.quiet ?? [])])].sort();
}

export const SAVED_PREFIX = "/__kv_saved/";

/** JSON with the keys of every record in order, so one request always gives one key. */
export function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value && typeof value === "object") {
    const rec = value as Record<string, unknown>;
    return `{${Object.keys(rec).sort().map((k) => `${JSON.stringify(k)}:${stableJson(rec[k])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The key a function's answer is saved under, or null when it is not kept: a GET by its query
 * (never one with a token in its address), a POST read by its body without the token, apart
 * for each session (a hash of its token); `postReads` are the POST reads kept.
 */
export async function savedKey(name: string, method: string, search: string, body: string | null, postReads: ReadonlySet<string>): Promise<string | null> {
  if (method === "GET") return /(^|[?&])token=/i.test(search) ? null : `${SAVED_PREFIX}${name}${search}`;
  if (method !== "POST" || !postReads.has(name) || body === null) return null;
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(body) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!fields || typeof fields !== "object" || (name === "daily-challenge" && fields.action === "submit")) return null;
  const { token, ...rest } = fields;
  const session = typeof token === "string" && token ? await sha256(`kv-saved:${token}`) : "-";
  return `${SAVED_PREFIX}${name}?s=${session}&b=${encodeURIComponent(stableJson(rest))}`;
}

/** A tap target of this site (an address elsewhere gives the home page). */
export function ownPage(url: unknown, origin: string): string {
  try {
    const target = new URL(typeof url === "string" && url ? url : "/", origin);
    return target.origin === origin ? target.href : `${origin}/`;
  } catch {
    return `${origin}/`;
  }
}
