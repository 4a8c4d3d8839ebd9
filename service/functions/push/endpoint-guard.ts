// Where a push may go. The address of a subscription is the caller's to choose, so at send time
// its host is resolved and every address it names must be a public one; the connection is then
// made to the address checked, never to what a second lookup might answer.
import { lookup } from "node:dns/promises";
import type { LookupFunction } from "node:net";
import ipaddr from "ipaddr.js";

export interface Target {
  host: string;
  address: string;
  family: 4 | 6;
}

export type Resolve = (host: string) => Promise<{ address: string; family: number }[]>;

export interface GuardOptions {
  resolve?: Resolve;
  /** Which resolved addresses may be reached: public unicast ones only by default. */
  allowed?: (address: string) => boolean;
  /** Ports the endpoint may name; "" is https's own 443. */
  ports?: readonly string[];
}

export const ENDPOINT_REFUSED = "adresse de notification refusée";

const systemResolve: Resolve = (host) => lookup(host, { all: true, verbatim: true });

/** A public unicast address: not loopback, private, link-local (cloud metadata), shared or reserved. */
export function isPublicAddress(text: string): boolean {
  if (!ipaddr.isValid(text)) return false;
  let ip = ipaddr.parse(text);
  if (ip.kind() === "ipv6" && (ip as ipaddr.IPv6).isIPv4MappedAddress()) ip = (ip as ipaddr.IPv6).toIPv4Address();
  return ip.range() === "unicast";
}

/** The endpoint's host and the one address to connect to; an Error when it may not be reached. */
export async function checkedTarget(endpoint: string, opts: GuardOptions = {}): Promise<Target> {
  const url = new URL(endpoint);
  const ports = opts.ports ?? [""];
  if (url.protocol !== "https:" || !ports.includes(url.port)) throw new Error(`${ENDPOINT_REFUSED} (https sur le port 443 attendu)`);
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const allowed = opts.allowed ?? isPublicAddress;
  const found = ipaddr.isValid(host) ? [{ address: host, family: host.includes(":") ? 6 : 4 }] : await (opts.resolve ?? systemResolve)(host);
  // Every answer is checked: a name that also resolves inside is refused whichever comes first.
  if (!found.length || found.some((a) => !allowed(a.address))) throw new Error(`${ENDPOINT_REFUSED} (${host} désigne une adresse interne)`);
  const first = found[0]!;
  return { host, address: first.address, family: first.family === 6 ? 6 : 4 };
}

/** A lookup that answers the checked address whatever it is asked. */
export function pinnedLookup(target: Target): LookupFunction {
  return ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options?.all) callback(null, [{ address: target.address, family: target.family }]);
    else callback(null, target.address, target.family);
  }) as unknown as LookupFunction;
}
