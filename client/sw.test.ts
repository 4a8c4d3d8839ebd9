// The worker in a fake scope: its fetches held until the test lets them answer.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { MENUS } from "./core/app";
import { offlineReads, quietReads } from "./engagement/install-saved";

type Handler = (e: any) => void;
let handlers: Map<string, Handler>;
/**
 * Request URL to body text, for whichever cache the worker opens: the fake ignores cache names.
 */
let saved: Map<string, string>;
/**
 * Resolvers of the held fetches, in call order: `answers[0]` settles the first request to reach
 * the network.
 */
let answers: ((r: Response) => void)[];

beforeEach(async () => {
  // A fresh worker module per test, so its count of ended sessions starts again at 0.
  vi.resetModules();
  handlers = new Map();
  saved = new Map();
  answers = [];
  const cache = { put: async (req: Request, res: Response) => void saved.set(req.url, await res.text()), match: async () => undefined };
  // The globals must be in place before the import below, as the worker reads `self` and adds its
  // listeners while loading.
  vi.stubGlobal("self", { location: new URL("https://korvana.example/"), addEventListener: (type: string, fn: Handler) => handlers.set(type, fn), clients: { get: async () => undefined } });
  vi.stubGlobal("caches", { open: async () => cache, delete: async () => saved.clear(), match: async () => undefined, keys: async () => [] });
  vi.stubGlobal("fetch", () => new Promise<Response>((r) => answers.push(r)));
  // The build writes the list of files into the worker (here it has none), the reads the menus keep and those served unmarked.
  const parse = JSON.parse;
  // Keyed by the exact texts the worker passes to `JSON.parse` at load; other texts go to the real
  // parser, captured above so that the mock does not call itself.
  const built: Record<string, unknown> = { __KV_PRECACHE__: [], __KV_OFFLINE_READS__: offlineReads(MENUS), __KV_QUIET_READS__: quietReads(MENUS) };
  vi.spyOn(JSON, "parse").mockImplementation((text: string, reviver?: any) => (text in built ? built[text] : parse(text, reviver)));
  await import("./sw");
  vi.mocked(JSON.parse).mockRestore();
});
afterEach(() => vi.unstubAllGlobals());

/** Sends a read through the worker; gives back its answer once the network has given it. */
function read(name: string, body: object): Promise<Response> {
  // Assigned before the return because the worker's fetch handler calls `respondWith`
  // synchronously.
  let answered!: Promise<Response>;
  const request = new Request(`https://korvana.example/.netlify/functions/${name}`, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });
  handlers.get("fetch")!({ request, clientId: "", respondWith: (p: Promise<Response>) => (answered = p) });
  return answered;
}

const me = { ok: true, user: { email: "awa@exemple.bj", whatsapp: "2290197000000" } };
const json = (data: object) => new Response(JSON.stringify(data), { headers: { "content-type": "application/json" } });

test("an answer of a live session is saved for offline starts", async () => {
  const asked = read("client-me", { token: "t".repeat(64) });
  // The worker awaits the saved key before it fetches, so the resolver is not there at once.
  await vi.waitFor(() => expect(answers).toHaveLength(1));
  answers[0]!(json(me));
  await asked;
  await vi.waitFor(() => expect([...saved.values()]).toEqual([JSON.stringify(me)]));
});

test.each([
  ["the page says the session ended", () => handlers.get("message")!({ data: { type: "KV_FORGET" } })],
  ["the sign-out went through the worker", () => void read("client-logout", { token: "t".repeat(64) })],
])("an answer that arrives after %s is not saved", async (_label, endSession) => {
  const asked = read("client-me", { token: "t".repeat(64) });
  await vi.waitFor(() => expect(answers).toHaveLength(1));
  // Both cases raise the worker's count synchronously, the sign-out before its own fetch. The read
  // was asked at 0 and finds 1, so `save` returns before its `put`.
  endSession();
  answers[0]!(json(me));
  answers[1]?.(json({ ok: true }));
  await asked;
  // One timer turn lets promise callbacks already queued run, so a late save would be seen.
  await new Promise((r) => setTimeout(r, 0));
  expect(saved.size).toBe(0);
});
