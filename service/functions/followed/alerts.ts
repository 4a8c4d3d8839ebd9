// Telling players about a new draw, apart from whatever wrote it: a serving process looks for
// new winning draws of the last day (any writer: draws:add, an import, another process), queues
// one push per draw and following player who has a subscription, then sends the queue.
// A queued push is sent at most once (claimed before it goes out), a failed one is tried again
// a bounded number of times, and a draw is looked at once whichever process sees it first.
import { serviceNow } from "../../clock";
import { sql } from "kysely";
import type { Store } from "../../db/store";
import { addDays, isoDateOf, unalertedDraws } from "../draws";
import { alertMessage, type AlertMessage, type Hits } from "./alert-text";

export interface SendReport {
  sent: number;
  removed: number;
  failed: number;
}

/** Hands one message to every push subscription of one account. */
export interface AlertSender {
  send(userId: number, message: AlertMessage): Promise<SendReport>;
}

export const MAX_ATTEMPTS = 3;
/** The wait before the second and the third try. */
export const RETRY_DELAYS_MS = [30_000, 120_000];
/** A push claimed this long ago and still sending was lost with its process (a send times out long before). */
export const STALE_SENDING_MS = 5 * 60_000;
const DRAWS_AT_ONCE = 200;
const CLAIM_AT_ONCE = 2000;
const SENDS_AT_ONCE = 32;
const OUTBOX_COLUMNS = { draw_id: "integer", user_id: "integer", title: "text", body: "text", url: "text", status: "text", attempts: "integer", next_at: "text", created_at: "text" } as const;

interface NewDraw {
  id: number;
  base_id: number;
  base: string;
  type: string;
  heure: string;
  date_iso: string;
  nums: number[];
}

/** Winning draws of yesterday or later (UTC) not looked at yet; generated demo draws tell no one. */
async function newDraws(store: Store, now: Date): Promise<NewDraw[]> {
  const rows = await unalertedDraws(store, addDays(isoDateOf(now), -1), DRAWS_AT_ONCE);
  return rows.map((d) => ({ id: d.id, base_id: d.baseId, base: d.base, type: d.type, heure: d.hour, date_iso: d.date, nums: d.nums }));
}

/** Per player with a subscription: what of their list this draw holds. */
async function hitsOf(store: Store, d: NewDraw): Promise<Map<number, Hits>> {
  const rows = await store.db
    .selectFrom("followed_items as f")
    .select(["f.user_id", "f.kind", "f.a", "f.b"])
    .where("f.base_id", "=", d.base_id)
    .where((eb) =>
      eb.or([
        eb("f.kind", "=", "every"),
        eb.and([eb("f.kind", "=", "number"), eb("f.a", "in", d.nums)]),
        eb.and([eb("f.kind", "=", "pair"), eb("f.a", "in", d.nums), eb("f.b", "in", d.nums)]),
      ]),
    )
    .where((eb) => eb.exists(eb.selectFrom("push_subscriptions as s").select("s.id").whereRef("s.user_id", "=", "f.user_id")))
    .orderBy("f.user_id")
    .orderBy("f.a")
    .orderBy("f.b")
    .execute();
  const hits = new Map<number, Hits>();
  for (const r of rows) {
    let h = hits.get(r.user_id);
    if (!h) hits.set(r.user_id, (h = { numbers: [], pairs: [], everyDraw: false }));
    if (r.kind === "every") h.everyDraw = true;
    else if (r.kind === "number") h.numbers.push(r.a);
    else h.pairs.push([r.a, r.b]);
  }
  return hits;
}

/** Queues the pushes of the new draws; returns how many draws were looked at. */
export async function queueDrawAlerts(store: Store, now: Date): Promise<number> {
  let handled = 0;
  for (;;) {
    const draws = await newDraws(store, now);
    for (const d of draws) {
      await store.transaction(async (tx) => {
        const at = now.toISOString();
        const rows = [...(await hitsOf(tx, d))].map(([userId, hits]) => {
          const m = alertMessage(d, hits);
          return [d.id, userId, m.title, m.body, m.url, "pending", 0, at, at];
        });
        await tx.insertRows("draw_alert_outbox", OUTBOX_COLUMNS, rows, { skipExisting: true });
        await tx.db.insertInto("draw_alerts_done").values({ draw_id: d.id, handled_at: at }).onConflict((oc) => oc.column("draw_id").doNothing()).execute();
      });
    }
    handled += draws.length;
    if (draws.length < DRAWS_AT_ONCE) return handled;
  }
}

interface Claimed {
  id: number;
  user_id: number;
  title: string;
  body: string;
  url: string;
  attempts: number;
}

/**
 * Pushes claimed by a process that died go back to pending; the lost claim was one of their
 * tries, so one that had its last try fails instead.
 */
export async function releaseStaleClaims(store: Store, now: Date): Promise<void> {
  const before = new Date(now.getTime() - STALE_SENDING_MS).toISOString();
  const stale = () => store.db.updateTable("draw_alert_outbox").where("status", "=", "sending").where("next_at", "<=", before);
  await stale().set({ status: "failed" }).where("attempts", ">=", MAX_ATTEMPTS).execute();
  await stale().set({ status: "pending", next_at: now.toISOString() }).where("attempts", "<", MAX_ATTEMPTS).execute();
}

/** Takes due pushes for this process: none is taken twice, here or elsewhere. A claim's `next_at` is its time. */
async function claimDue(store: Store, now: Date): Promise<Claimed[]> {
  const at = now.toISOString();
  const due = store.db.selectFrom("draw_alert_outbox").select("id").where("status", "=", "pending").where("next_at", "<=", at).orderBy("id").limit(CLAIM_AT_ONCE);
  return store.db
    .updateTable("draw_alert_outbox")
    .set({ status: "sending", attempts: sql<number>`attempts + 1`, next_at: at })
    .where("status", "=", "pending")
    .where("id", "in", due)
    .returning(["id", "user_id", "title", "body", "url", "attempts"])
    .execute();
}

async function setStatus(store: Store, ids: number[], status: "sent" | "failed" | "unreachable"): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) await store.db.updateTable("draw_alert_outbox").set({ status }).where("id", "in", ids.slice(i, i + 500)).execute();
}

export interface SendRound {
  sent: number;
  retried: number;
  failed: number;
  unreachable: number;
}

/**
 * Sends what is due. A push reaching at least one of the player's devices is done; one that
 * reached none is tried again later, MAX_ATTEMPTS times in all; a player whose every
 * subscription is gone is not tried again.
 */
export async function sendDueAlerts(store: Store, sender: AlertSender, now: Date): Promise<SendRound> {
  await releaseStaleClaims(store, now);
  const claimed = await claimDue(store, now);
  const outcome = new Map<"sent" | "failed" | "unreachable", number[]>([["sent", []], ["failed", []], ["unreachable", []]]);
  const retry: Claimed[] = [];
  const one = async (c: Claimed) => {
    let report: SendReport;
    try {
      report = await sender.send(c.user_id, { title: c.title, body: c.body, url: c.url });
    } catch {
      report = { sent: 0, removed: 0, failed: 1 };
    }
    if (report.sent > 0) outcome.get("sent")!.push(c.id);
    else if (!report.failed) outcome.get("unreachable")!.push(c.id);
    else if (c.attempts >= MAX_ATTEMPTS) outcome.get("failed")!.push(c.id);
    else retry.push(c);
  };
  let next = 0;
  const worker = async () => {
    while (next < claimed.length) await one(claimed[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(SENDS_AT_ONCE, claimed.length) }, worker));
  for (const [status, ids] of outcome) await setStatus(store, ids, status);
  for (const c of retry) {
    const wait = RETRY_DELAYS_MS[c.attempts - 1] ?? RETRY_DELAYS_MS.at(-1)!;
    await store.db.updateTable("draw_alert_outbox").set({ status: "pending", next_at: new Date(now.getTime() + wait).toISOString() }).where("id", "=", c.id).execute();
  }
  return { sent: outcome.get("sent")!.length, retried: retry.length, failed: outcome.get("failed")!.length, unreachable: outcome.get("unreachable")!.length };
}

async function drawsVersion(store: Store): Promise<number> {
  const row = await store.db.selectFrom("data_versions").select("version").where("scope", "=", "draws").executeTakeFirst();
  return Number(row?.version ?? 0);
}

/**
 * Runs the alerts in a serving process: new draws are looked for when the draws' counter moves
 * (and every half minute anyway), due pushes every `everyMs`. Gives back its end.
 */
export function startDrawAlerts(store: Store, sender: AlertSender, { everyMs = 1000, clock = serviceNow } = {}): () => Promise<void> {
  let seenVersion = -1;
  let rounds = 0;
  let running: Promise<void> | null = null;
  const tick = async () => {
    const now = clock();
    const version = await drawsVersion(store);
    if (version !== seenVersion || ++rounds >= 30) {
      rounds = 0;
      await queueDrawAlerts(store, now);
      seenVersion = version;
    }
    // A full batch means more are due: a big draw's pushes go out in one tick, not one batch a second.
    for (;;) {
      const round = await sendDueAlerts(store, sender, now);
      if (round.sent + round.retried + round.failed + round.unreachable < CLAIM_AT_ONCE) break;
    }
  };
  const timer = setInterval(() => {
    running ??= tick()
      .catch((err: unknown) => console.error(`Alertes de tirage : ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => (running = null));
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
