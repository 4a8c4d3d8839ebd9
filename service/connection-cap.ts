// Connections per caller's address, capped in the service itself: it may listen on every
// interface with nothing in front, and a few hundred slow sockets from one address must not
// use up the connections everyone else needs. A trusted reverse proxy's own address is exempt
// (its own per-caller limit does that job), as is this machine's own (local tools, a local proxy).
import type { Server, Socket } from "node:net";

export interface CapOptions {
  /** Open connections one address may hold. */
  max: number;
  exempt: (address: string) => boolean;
}

/** "::ffff:1.2.3.4" and "1.2.3.4" are one caller. */
export function addressOf(socket: Pick<Socket, "remoteAddress">): string {
  const a = (socket.remoteAddress ?? "").toLowerCase();
  return a.startsWith("::ffff:") && a.includes(".") ? a.slice(7) : a;
}

const LOOPBACK = /^(127\.|::1$)/;

/** Who is not counted: this machine, and under KORVANA_TRUST_PROXY the proxies named (loopback by default). */
export function exemptAddresses(trustProxy: boolean, proxies = ""): (address: string) => boolean {
  const named = new Set(proxies.split(",").map((p) => p.trim().toLowerCase().replace(/^::ffff:(?=\d)/, "")).filter(Boolean));
  return (address) => LOOPBACK.test(address) || (trustProxy && named.has(address));
}

/** Closes at once a connection past `max` from one address; each close gives its place back. */
export function capConnectionsPerAddress(server: Server, { max, exempt }: CapOptions): void {
  const open = new Map<string, number>();
  server.prependListener("connection", (socket: Socket) => {
    const address = addressOf(socket);
    if (!address || exempt(address)) return;
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
