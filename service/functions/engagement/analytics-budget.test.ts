/*
 * Checks what happens to usage events beyond their limits: which rows reach the table, in what
 * order, and how the rest are counted by reason. Most cases drive an `EventWriter` directly with
 * small limits and flush it by hand, so the arithmetic can be followed; the last one goes through
 * the `analytics-track` route with the real limits. Time comes from the event rows, not the clock,
 * so windows and retention are moved by dating rows.
 */
import { afterEach, expect, test, vi } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import type { Store } from "../../db/store";
import { droppedLines } from "./analytics";
import { ANALYTICS_LIMITS, droppedReport, type AnalyticsLimits } from "./analytics-budget";
import { EVENT_COLUMNS, EventWriter, flushEvents } from "./analytics-writer";
import { makeKit } from "./test-kit";

afterEach(() => vi.restoreAllMocks());

/**
 * Ten o'clock falls exactly on a ten-minute window boundary, so an event 10 minutes later opens
 * the next window.
 */
const AT = Date.parse("2026-05-14T10:00:00Z");
const SMALL: AnalyticsLimits = { network: { events: 5, windowMs: 600_000 }, visitor: { events: 3, windowMs: 600_000 }, keepDays: 30, maxEvents: 1000 };

/** An event row as the handler makes it, `minutes` after AT. */
const row = (visitor: string, minutes = 0) => {
  const at = new Date(AT + minutes * 60_000).toISOString();
  // The order must follow `EVENT_COLUMNS`; the writer also reads the time from position 0 and the
  // day from position 1.
  return [at, at.slice(0, 10), visitor, null, "visit", "mobile", "/", "direct", "", "", "", "", "", ""];
};
const stored = async (store: Store) => (await store.db.selectFrom("analytics_events").select("visitor_id").orderBy("id").execute()).map((r) => r.visitor_id);

forEachEngine("analytics budgets", (engine) => {
  const open = async () => (await makeKit(engine, "2026-05-14T10:00:00Z", 1)).store;

  test("a network and a visitor each have a budget per window; what is over is dropped and counted", async () => {
    const store = await open();
    // With a one-minute timer and a default batch of 500, nothing is written before the explicit
    // flush.
    const writer = new EventWriter(store, { limits: SMALL, everyMs: 60_000 });
    for (let i = 0; i < 8; i++) writer.add(row(`v_${i}`), { network: "203.0.113.9", visitor: `v_${i}` });
    for (let i = 0; i < 5; i++) writer.add(row("v_same"), { network: "198.51.100.1", visitor: "v_same" });
    // A network that cannot be told (this machine) has no network budget, its visitors still have theirs.
    for (let i = 0; i < 4; i++) writer.add(row("v_local"), { network: "", visitor: "v_local" });
    await writer.flush();
    expect(await stored(store)).toEqual(["v_0", "v_1", "v_2", "v_3", "v_4", "v_same", "v_same", "v_same", "v_local", "v_local", "v_local"]);
    // The next window has budgets of its own.
    writer.add(row("v_9", 10), { network: "203.0.113.9", visitor: "v_9" });
    await writer.flush();
    expect((await stored(store)).at(-1)).toBe("v_9");
    // Network drops: 8 asked, 5 allowed, 3 over. Visitor drops: 2 of the 5 from `v_same` and 1 of
    // the 4 from `v_local`.
    expect(await droppedReport(store, "2026-05-14", "2026-05-14")).toEqual([{ day: "2026-05-14", network: 3, visitor: 3, full: 0 }]);
  });

  test("two processes spend from one budget", async () => {
    const store = await open();
    const writers = [new EventWriter(store, { limits: SMALL, everyMs: 60_000 }), new EventWriter(store, { limits: SMALL, everyMs: 60_000 })];
    for (const [w, writer] of writers.entries()) for (let i = 0; i < 4; i++) writer.add(row(`v_${w}${i}`), { network: "203.0.113.9", visitor: `v_${w}${i}` });
    await Promise.all(writers.map((w) => w.flush()));
    // Eight events compete for 5 places: the first flush to reach the counter gets 4, the other 1.
    // Which goes first is not fixed, so only the total is checked.
    expect(await stored(store)).toHaveLength(SMALL.network.events);
  });

  test("the table has a retention and a cap; past the cap new events are dropped", async () => {
    const store = await open();
    await store.insertRows("analytics_events", EVENT_COLUMNS, [row("v_old", -31 * 24 * 60), row("v_recent", -29 * 24 * 60)]);
    const writer = new EventWriter(store, { limits: { ...SMALL, maxEvents: 4 }, everyMs: 60_000 });
    for (let i = 0; i < 6; i++) writer.add(row(`v_${i}`), { network: "", visitor: `v_${i}` });
    await writer.flush();
    // The first flush tidies the table: `v_old`, 31 days back, goes and `v_recent` stays. One row
    // of a cap of 4 leaves room for 3, so the last 3 of the 6 new events are dropped as full.
    expect(await stored(store)).toEqual(["v_recent", "v_0", "v_1", "v_2"]);
    expect(await droppedReport(store, "2026-05-14", "2026-05-14")).toEqual([{ day: "2026-05-14", network: 0, visitor: 0, full: 3 }]);
    // A day later the retention has made room: the table is counted again and takes new events.
    await store.db.deleteFrom("analytics_events").where("visitor_id", "in", ["v_recent", "v_0"]).execute();
    // The writer's gauge still stands at 1 + 3 = 4, which is full. An event dated 24 hours on
    // passes the one-hour recount delay, so the table is counted afresh at 2 rows and has room.
    writer.add(row("v_next", 24 * 60), { network: "", visitor: "v_next" });
    await writer.flush();
    expect(await stored(store)).toEqual(["v_1", "v_2", "v_next"]);
  });

  test("through analytics-track: a flood from one visitor answers ok and keeps its budget; the report says what was dropped", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    const extra = 7;
    for (let i = 0; i < ANALYTICS_LIMITS.visitor.events + extra; i++) {
      expect((await kit.post("analytics-track", { visitorId: "v_flood", eventType: "visit" }, "")).body).toEqual({ ok: true });
    }
    // The writer's own timer may already have written part of the flood; the total holds because
    // the budget counter is in the store, not in the batch.
    await flushEvents(kit.store);
    expect(await stored(kit.store)).toHaveLength(ANALYTICS_LIMITS.visitor.events);
    const drops = await droppedReport(kit.store, "2026-05-08", "2026-05-14");
    expect(droppedLines(drops)).toEqual([
      "Événements abandonnés (réponse ok, rien d’enregistré) :",
      `  2026-05-14 — 0 hors budget du réseau, ${extra} hors budget du visiteur, 0 table pleine`,
      "Conservation : 400 jours, 2\u202f000\u202f000 événements au plus.",
    ]);
    expect(droppedLines([])[0]).toBe("Événements abandonnés : aucun.");
  });
});
