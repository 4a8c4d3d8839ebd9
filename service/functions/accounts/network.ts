// The network a request comes from, as the limits count it: an IPv4 address, or the /64 of an
// IPv6 address (one subscriber's block, whose lower half the subscriber picks freely).

/**
 * "" when the network cannot be told: an unknown address (a request made in-process) or this
 * machine's own (a local tool, or a reverse proxy in front whose callers are not passed on:
 * see KORVANA_TRUST_PROXY). Such requests have no network budget of their own.
 */
export function networkOf(ip: string): string {
  let address = ip.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) address = mapped[1]!;
  if (!address || address === "::1" || address.startsWith("127.")) return "";
  if (!address.includes(":")) return address;
  const [head = "", tail = ""] = address.split("%")[0]!.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, "")).join(":") + "::/64";
}
