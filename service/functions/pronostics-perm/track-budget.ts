// How many new records of the public track record one network and one account may add in an
// hour. Past the budget the answer is still given, just not recorded: bulk requests neither fill
// the store nor weigh on the rates. Counted as limit events, so every service process sees them.
import type { Store } from "../../db/store";
import { networkOf } from "../accounts/network";

export const TRACK_BUDGET = {
  /** New records per network (an IPv4 address or an IPv6 /64), anonymous ones included. */
  network: { records: 300, windowMs: 3_600_000 },
  /** New records per signed-in account. */
  account: { records: 120, windowMs: 3_600_000 },
} as const;

/** Who asked: the request's address and the signed-in account, if any. */
export interface Requester {
  ip: string;
  userId: number | null;
}

type Counter = { kind: "track-network" | "track-account"; subject: string; budget: { records: number; windowMs: number } };

function countersOf(who: Requester): Counter[] {
  const network = networkOf(who.ip);
  const out: Counter[] = [];
  // An address that cannot be told (an in-process call, this machine) has no budget of its own.
  if (network) out.push({ kind: "track-network", subject: network, budget: TRACK_BUDGET.network });
  if (who.userId !== null) out.push({ kind: "track-account", subject: String(who.userId), budget: TRACK_BUDGET.account });
  return out;
}

/** Whether `who` may add one more record now. */
export async function withinTrackBudget(store: Store, who: Requester, now: Date): Promise<boolean> {
  for (const c of countersOf(who)) {
    const since = new Date(now.getTime() - c.budget.windowMs).toISOString();
    const row = await store.db
      .selectFrom("accounts_limit_events")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("kind", "=", c.kind)
      .where("subject", "=", c.subject)
      .where("at", ">", since)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= c.budget.records) return false;
  }
  return true;
}

/** Counts one new record against `who`'s budgets. */
export async function spendTrackBudget(store: Store, who: Requester, now: Date): Promise<void> {
  const rows = countersOf(who).map((c) => ({ kind: c.kind, subject: c.subject, at: now.toISOString() }));
  if (rows.length) await store.db.insertInto("accounts_limit_events").values(rows).execute();
}

/** The requester of a handler's context: its address, and its account when signed in. */
export function requesterOf(ctx: { ip: string; user?: { id: number } | null }): Requester {
  return { ip: ctx.ip, userId: ctx.user?.id ?? null };
}
