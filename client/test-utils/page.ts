// Test helpers for DOM tests: the real page shell and a fake server.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, vi } from "vitest";

import { buildShell, type ShellMenu } from "../../scripts/fragments.mjs";
import { MENUS } from "../core/app";

const CLIENT = resolve(__dirname, "..");
const SHELL = readFileSync(resolve(CLIENT, "index.html"), "utf8");
let built: string | null = null;

/** The page as the build makes it from a list of menus (the client's own by default). */
export function shellFor(menus: readonly ShellMenu[] = MENUS): string {
  if (menus === MENUS) return (built ??= buildShell(CLIENT, SHELL, MENUS));
  return buildShell(CLIENT, SHELL, menus);
}

/** Puts the real page's body (shell, menus and fragments) into the test document, scripts left out. */
export function loadShell(menus: readonly ShellMenu[] = MENUS): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(shellFor(menus))?.[1] ?? "";
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, "");
  document.documentElement.className = "";
}

export interface SentRequest {
  method: string;
  url: string;
  /** The function name: the path after /.netlify/functions/. */
  name: string;
  query: Record<string, string>;
  body: any;
}

/** A route answer: a record (status 200), or { status, body } / { raw } for odd answers. */
export type FakeAnswer =
  | Record<string, unknown>
  | { status: number; body?: unknown; raw?: string }
  | Error;

export type FakeRoute = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * Replaces global fetch with a fake server keyed by function name.
 * Unknown functions answer 404 with a French error. Returns the list of requests sent.
 */
export function fakeServer(routes: Record<string, FakeRoute>): SentRequest[] {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const u = new URL(url, "http://localhost");
    const name = u.pathname.replace("/.netlify/functions/", "");
    const req: SentRequest = {
      method: init?.method ?? "GET",
      url,
      name,
      query: Object.fromEntries(u.searchParams),
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    };
    sent.push(req);
    const route = routes[name];
    let answer: FakeAnswer = route === undefined ? { status: 404, body: { error: "Fonction inconnue." } } : typeof route === "function" ? await route(req) : route;
    if (answer instanceof Error) throw answer;
    if (typeof (answer as { status?: unknown }).status === "number" && ("body" in answer || "raw" in answer)) {
      const a = answer as { status: number; body?: unknown; raw?: string };
      return new Response(a.raw ?? JSON.stringify(a.body ?? {}), { status: a.status });
    }
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return sent;
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((r) => (vi.isFakeTimers() ? (vi.advanceTimersByTime(0), r(null)) : setTimeout(r, 0)));
}

/** Loads the lazily imported sanitiser of the current module registry, as start-up does. */
export async function warmSanitizer(): Promise<void> {
  await (await import("../core/sanitize")).sanitizerReady();
}

/** Every test of the file on fake timers at a fixed moment, without real scrolling; all restored after. */
export function onFixedClock(at: string | number | Date): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}
