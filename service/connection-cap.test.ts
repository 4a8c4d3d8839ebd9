/*
 * Runs the cap on a real HTTP server over loopback sockets, then checks the exemption rule on
 * plain strings. Each connection ask opens stays in the shared list, so an answered one keeps its
 * place until it is destroyed.
 */
import { createServer, type Server } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, expect, test } from "vitest";
import { capConnectionsPerAddress, exemptAddresses } from "./connection-cap";

let server: Server | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  // Sockets go first, because server.close waits for open connections to end; splice also empties
  // the list for the next test.
  for (const s of sockets.splice(0)) s.destroy();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = null;
});

/** A connection from `from` that asks for a page: it is answered, or closed unanswered. */
function ask(port: number, from: string): Promise<"answered" | "closed"> {
  return new Promise((done) => {
    const s = connect({ port, host: "127.0.0.1", localAddress: from });
    sockets.push(s);
    s.on("connect", () => s.write("GET / HTTP/1.1\r\nHost: korvana\r\n\r\n"));
    // Only the first outcome settles the promise: a close after the answer changes nothing.
    s.once("data", () => done("answered"));
    s.once("close", () => done("closed"));
    // A reset connection emits an error, which would be thrown without a listener; the close that
    // follows gives the result.
    s.on("error", () => undefined);
  });
}

test("an address past its share of connections is closed at once; other addresses and freed places are served", async () => {
  server = createServer((_req, res) => res.end("ok"));
  // Answered connections must stay open while idle, or their places would be free before the
  // fourth arrives.
  server.keepAliveTimeout = 60_000;
  // Nobody is exempt here, since the real rule would let every loopback address through uncounted.
  capConnectionsPerAddress(server, { max: 3, exempt: () => false });
  await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
  const port = (server.address() as { port: number }).port;
  expect(await Promise.all([ask(port, "127.0.0.1"), ask(port, "127.0.0.1"), ask(port, "127.0.0.1")])).toEqual(["answered", "answered", "answered"]);
  expect(await ask(port, "127.0.0.1")).toBe("closed");
  expect(await ask(port, "127.0.0.2")).toBe("answered");
  const first = sockets[0]!;
  await new Promise<void>((done) => {
    first.once("close", () => done());
    first.destroy();
  });
  // The server hears the close a moment later: ask until the place is back (bounded).
  let again: string = "closed";
  for (let i = 0; i < 50 && again === "closed"; i++) again = await ask(port, "127.0.0.1");
  expect(again).toBe("answered");
});

test.each([
  [false, "", "127.0.0.1", true],
  [false, "", "::1", true],
  [false, "", "203.0.113.9", false],
  [false, "10.0.0.2", "10.0.0.2", false],
  [true, "10.0.0.2, ::ffff:10.0.0.3", "10.0.0.2", true],
  [true, "10.0.0.2, ::ffff:10.0.0.3", "10.0.0.3", true],
  [true, "10.0.0.2", "203.0.113.9", false],
])("trusting a proxy: %s, proxies %j: %s is exempt: %s", (trust, proxies, address, exempt) => {
  expect(exemptAddresses(trust, proxies)(address)).toBe(exempt);
});
