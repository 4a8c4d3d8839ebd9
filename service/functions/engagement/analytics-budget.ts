// What the usage events may cost: each network and each visitor has a budget of events per
// window, and the table a retention and a cap. An event over budget is still answered `ok` and
// dropped; the drops are counted per day for analytics:report. The counters live in the store,
// so every process spends from the same budget.
import { sql } from "kysely";
import type { Store } from "../../db/store";

export interface Budget {
  events: number;
  windowMs: number;
}

export interface AnalyticsLimits {
  network: Budget;
  visitor: Budget;
  /** Events older than this many days are removed. */
  keepDays: number;
  /** Events kept at most; past this new ones are dropped. */
  maxEvents: number;
}

export const ANALYTICS_LIMITS: AnalyticsLimits = {
  network: { events: 2000, windowMs: 10 * 60_000 },
  visitor: { events: 120, windowMs: 10 * 60_000 },
  keepDays: 400,
  maxEvents: 2_000_000,
};

export type DropReason = "network" | "visitor" | "full";

/** An event waiting for its write, with what its budgets are counted on. */
export interface HeldEvent {
  row: readonly unknown[];
  /** The caller's network ("" when it cannot be told: no network budget). */
  network: string;
  visitor: string;
  atMs: number;
  day: string;
}

/**
 * Adds each subject's wish to its counter and gives back how many it may have: the counter is
 * raised in one statement, so processes spending at once never both get the last of a budget.
 */
async function spend(store: Store, wishes: Map<string, { subject: string; window: number; n: number }>, budget: Budget): Promise<Map<string, number>> {
  const granted = new Map<string, number>();
  const values = [...wishes.values()].map((w) => ({ subject: w.subject, window_start: w.window, n: w.n }));
  for (let i = 0; i < values.length; i += 300) {
    const rows = await store.db
      .insertInto("analytics_budgets")
      .values(values.slice(i, i + 300))
      .onConflict((oc) => oc.columns(["subject", "window_start"]).doUpdateSet({ n: sql<number>`analytics_budgets.n + excluded.n` }))
      .returning(["subject", "window_start", "n"])
      .execute();
    for (const r of rows) {
      const key = `${r.subject}|${r.window_start}`;
      const asked = wishes.get(key)?.n ?? 0;
      granted.set(key, Math.max(0, Math.min(asked, budget.events - (Number(r.n) - asked))));
    }
  }
  return granted;
}

/** Keeps, in order, the events their subject's budget still allows. */
async function withinBudget(store: Store, events: HeldEvent[], budget: Budget, subjectOf: (e: HeldEvent) => string): Promise<{ kept: HeldEvent[]; over: HeldEvent[] }> {
  const windowOf = (e: HeldEvent) => Math.floor(e.atMs / budget.windowMs) * budget.windowMs;
  const keyOf = (e: HeldEvent) => `${subjectOf(e)}|${windowOf(e)}`;
  const wishes = new Map<string, { subject: string; window: number; n: number }>();
  for (const e of events) {
    const subject = subjectOf(e);
    if (!subject) continue;
    const key = keyOf(e);
    const w = wishes.get(key);
    if (w) w.n++;
    else wishes.set(key, { subject, window: windowOf(e), n: 1 });
  }
  const left = wishes.size ? await spend(store, wishes, budget) : new Map<string, number>();
  const kept: HeldEvent[] = [];
  const over: HeldEvent[] = [];
  for (const e of events) {
    if (!subjectOf(e)) {
      kept.push(e);
      continue;
    }
    const key = keyOf(e);
    const n = left.get(key) ?? 0;
    if (n > 0) {
      left.set(key, n - 1);
      kept.push(e);
    } else over.push(e);
  }
  return { kept, over };
}

async function countDrops(store: Store, reason: DropReason, events: HeldEvent[]): Promise<void> {
  const byDay = new Map<string, number>();
  for (const e of events) byDay.set(e.day, (byDay.get(e.day) ?? 0) + 1);
  for (const [day, n] of byDay) {
    await store.db
      .insertInto("analytics_dropped")
      .values({ day, reason, n })
      .onConflict((oc) => oc.columns(["day", "reason"]).doUpdateSet({ n: sql<number>`analytics_dropped.n + excluded.n` }))
      .execute();
  }
}

/** The table's size as last counted, and how much was added since: recounted now and then. */
export interface TableGauge {
  stored: number | null;
  sinceCount: number;
  /** The events' time at the last count. */
  countedAt?: number;
}

const RECOUNT_EVERY = 10_000;
/** A full table or a flood of dropped events is looked at again this often, by the events' time. */
const RECOUNT_AFTER_MS = 3_600_000;

/** Removes the events past the retention and the budget windows that ended, and counts what is left. */
async function tidy(store: Store, limits: AnalyticsLimits, nowMs: number, gauge: TableGauge): Promise<void> {
  const oldest = new Date(nowMs - limits.keepDays * 86_400_000).toISOString().slice(0, 10);
  await store.db.deleteFrom("analytics_events").where("day", "<", oldest).execute();
  const longest = Math.max(limits.network.windowMs, limits.visitor.windowMs);
  await store.db.deleteFrom("analytics_budgets").where("window_start", "<", nowMs - 2 * longest).execute();
  const row = await store.db.selectFrom("analytics_events").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow();
  gauge.stored = Number(row.n);
  gauge.sinceCount = 0;
  gauge.countedAt = nowMs;
}

/** The events of a batch that may be written; the others are counted as dropped. */
export async function admitEvents(store: Store, events: HeldEvent[], limits: AnalyticsLimits, gauge: TableGauge): Promise<HeldEvent[]> {
  const newest = Math.max(...events.map((e) => e.atMs));
  const stale = newest - (gauge.countedAt ?? newest) >= RECOUNT_AFTER_MS;
  if (gauge.stored === null || gauge.sinceCount >= RECOUNT_EVERY || stale) await tidy(store, limits, newest, gauge);
  const byNetwork = await withinBudget(store, events, limits.network, (e) => (e.network ? `n:${e.network}` : ""));
  const byVisitor = await withinBudget(store, byNetwork.kept, limits.visitor, (e) => `v:${e.visitor || `-${e.network}`}`);
  const room = Math.max(0, limits.maxEvents - (gauge.stored ?? 0) - gauge.sinceCount);
  const admitted = byVisitor.kept.slice(0, room);
  await countDrops(store, "network", byNetwork.over);
  await countDrops(store, "visitor", byVisitor.over);
  await countDrops(store, "full", byVisitor.kept.slice(room));
  gauge.sinceCount += admitted.length;
  return admitted;
}

/** Events dropped per day and reason, from `from` to `to` (both included), newest day first. */
export async function droppedReport(store: Store, from: string, to: string): Promise<{ day: string; network: number; visitor: number; full: number }[]> {
  const rows = await store.db.selectFrom("analytics_dropped").select(["day", "reason", "n"]).where("day", ">=", from).where("day", "<=", to).execute();
  const days = new Map<string, { day: string; network: number; visitor: number; full: number }>();
  for (const r of rows) {
    const d = days.get(r.day) ?? { day: r.day, network: 0, visitor: 0, full: 0 };
    d[r.reason as DropReason] += Number(r.n);
    days.set(r.day, d);
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? 1 : -1));
}
