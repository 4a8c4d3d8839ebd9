// Usage events are acknowledged at once and written in batches: a burst of page views costs a
// few multi-row inserts instead of one write per event. A clean stop writes what is still held.
import type { ColumnKind, Store } from "../../db/store";
import { admitEvents, ANALYTICS_LIMITS, type AnalyticsLimits, type HeldEvent, type TableGauge } from "./analytics-budget";

export const EVENT_COLUMNS: Record<string, ColumnKind> = {
  at: "text",
  day: "text",
  visitor_id: "text",
  user_id: "integer",
  event_type: "text",
  device: "text",
  page: "text",
  source: "text",
  campaign: "text",
  referrer: "text",
  menu_key: "text",
  menu_label: "text",
  submenu_key: "text",
  submenu_label: "text",
};

export type EventRow = readonly unknown[];

export interface WriterOptions {
  /** Longest wait before a held event is written. */
  everyMs?: number;
  /** A batch this large is written at once. */
  batch?: number;
  /** Events held at most while the store refuses writes; the oldest go first beyond it. */
  maxHeld?: number;
  /** Budgets, retention and cap of the events that name their network and visitor. */
  limits?: AnalyticsLimits;
}

/** Who an event is counted against; without it an event has no budget (in-process writes). */
export interface EventSubjects {
  network: string;
  visitor: string;
}

export class EventWriter {
  private held: { row: EventRow; budgeted: HeldEvent | null }[] = [];
  private readonly gauge: TableGauge = { stored: null, sinceCount: 0 };
  private readonly limits: AnalyticsLimits | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly everyMs: number;
  private readonly batch: number;
  private readonly maxHeld: number;

  constructor(
    private readonly store: Store,
    opts: WriterOptions = {},
  ) {
    this.everyMs = opts.everyMs ?? 200;
    this.batch = opts.batch ?? 500;
    this.maxHeld = opts.maxHeld ?? 100_000;
    this.limits = opts.limits ?? null;
  }

  /** Holds one event; the write happens later, never on the caller's time. */
  add(row: EventRow, subjects?: EventSubjects): void {
    const budgeted = subjects && this.limits ? { row, ...subjects, atMs: Date.parse(String(row[0])), day: String(row[1]) } : null;
    this.held.push({ row, budgeted });
    if (this.held.length > this.maxHeld) {
      const dropped = this.held.length - this.maxHeld;
      this.held.splice(0, dropped);
      console.error(`[analytics-track] ${dropped} événement(s) abandonné(s) : le store refuse les écritures.`);
    }
    if (this.held.length >= this.batch) void this.flush();
    else this.timer ??= this.later(this.everyMs);
  }

  /** A flush after `ms`; the timer alone never keeps the process alive (a clean stop flushes). */
  private later(ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => void this.flush(), ms);
    t.unref?.();
    return t;
  }

  /** Events held and not yet written. */
  get pending(): number {
    return this.held.length;
  }

  /** Writes everything held, after any write already running; a failed batch is kept for the next turn. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.writing = this.writing.then(async () => {
      while (this.held.length) {
        const items = this.held.splice(0, this.batch);
        try {
          await this.store.insertRows("analytics_events", EVENT_COLUMNS, await this.admitted(items));
        } catch (err) {
          this.held.unshift(...items);
          console.error("[analytics-track] écriture reportée :", err instanceof Error ? err.message : err);
          this.timer ??= this.later(this.everyMs * 5);
          return;
        }
      }
    });
    return this.writing;
  }

  /** The rows of a batch within their budgets and the table's cap. */
  private async admitted(items: { row: EventRow; budgeted: HeldEvent | null }[]): Promise<EventRow[]> {
    const budgeted = items.flatMap((i) => (i.budgeted ? [i.budgeted] : []));
    if (!budgeted.length || !this.limits) return items.map((i) => i.row);
    const kept = new Set(await admitEvents(this.store, budgeted, this.limits, this.gauge));
    return items.filter((i) => !i.budgeted || kept.has(i.budgeted)).map((i) => i.row);
  }
}

const writers = new WeakMap<Store, EventWriter>();

/** The one writer of a store in this process. */
export function writerOf(store: Store): EventWriter {
  let w = writers.get(store);
  if (!w) writers.set(store, (w = new EventWriter(store, { limits: ANALYTICS_LIMITS })));
  return w;
}

/** Writes the events a store's writer still holds (tests, and the service's clean stop). */
export async function flushEvents(store: Store): Promise<void> {
  await writers.get(store)?.flush();
}
