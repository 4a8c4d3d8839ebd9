/*
 * Follows a usage event from the `analytics-track` request, through the store's `EventWriter`, to
 * the `analytics_events` table and the daily report built from it. The grouped tests run on each
 * engine with a kit. They call `flushEvents` before reading the table, because a request only
 * places its event in memory. The last two tests drive an `EventWriter` directly over a fake
 * store, so that writes can be made to fail on demand.
 */
import { expect, test, vi } from "vitest";
import type { Store } from "../../db/store";
import { forEachEngine } from "../../db/test-engines";
import { reportLines, usageReport } from "./analytics";
import { EventWriter, flushEvents } from "./analytics-writer";
import { makeKit, type Kit } from "./test-kit";

/**
 * A complete, valid event. Tests override just the fields they are about, so a refusal can be
 * traced to the changed field.
 */
const EVENT = { visitorId: "v_lx1_abc", eventType: "menu_click", device: "mobile", page: "/", source: "facebook", campaign: "Mai", referrer: "", menuKey: "stats", menuLabel: "Statistiques", submenuKey: "", submenuLabel: "" };

const track = (kit: Kit, fields: Record<string, unknown> = {}, token: string | null = "") => kit.post("analytics-track", { ...EVENT, ...fields }, token);
/**
 * Ordered by id, so that rows can be compared with the events in the order they were written.
 */
const rows = (kit: Kit) => kit.store.db.selectFrom("analytics_events").selectAll().orderBy("id").execute();

forEachEngine("analytics-track", (engine) => {
  test("each event is acknowledged before its write; written, it carries the member when the token is valid", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    expect(await track(kit, {}, kit.tokens[0]!)).toEqual({ status: 200, body: { ok: true } });
    // An unknown token does not refuse the event: it is acknowledged like the other and stored
    // with a null `user_id`. Its empty source is stored as "direct".
    expect(await track(kit, { eventType: "visit", visitorId: "v_2", source: "" }, "jeton-inconnu")).toEqual({ status: 200, body: { ok: true } });
    // Still empty because two events are far below the default batch of 500 and the 200 ms timer
    // has not run yet.
    expect(await rows(kit)).toEqual([]);
    await flushEvents(kit.store);
    const written = await rows(kit);
    expect(written.map((r) => [r.event_type, r.visitor_id, r.user_id, r.source, r.day, r.at])).toEqual([
      ["menu_click", "v_lx1_abc", 1, "facebook", "2026-05-14", "2026-05-14T10:00:00.000Z"],
      ["visit", "v_2", null, "direct", "2026-05-14", "2026-05-14T10:00:00.000Z"],
    ]);
  });

  test("none is lost: a burst larger than a batch is all written once flushed", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    // The writer starts a flush by itself once 500 events are held, so writes may already be under
    // way when the burst ends. `flushEvents` queues behind them and writes what remains of the
    // 1200.
    await Promise.all(Array.from({ length: 1200 }, (_, i) => track(kit, { visitorId: `v_${i}` })));
    await flushEvents(kit.store);
    const { n } = await kit.store.db.selectFrom("analytics_events").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    // PostgreSQL counts in 64 bits, which a driver may hand over as text; `Number` makes the
    // comparison hold on both engines.
    expect(Number(n)).toBe(1200);
  });

  // Each row spoils one field: an unknown type, an empty visitor id, one with a space and a
  // semicolon, and a number where text is expected.
  test.each([
    [{ eventType: "purchase" }, "Type d’événement inconnu."],
    [{ visitorId: "" }, "L’identifiant de visiteur (visitorId) est invalide."],
    [{ visitorId: "v 1;drop" }, "L’identifiant de visiteur (visitorId) est invalide."],
    [{ menuKey: 12 }, "Champ invalide : menuKey."],
  ])("%j is refused: %s", async (fields, message) => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    expect(await track(kit, fields)).toEqual({ status: 400, body: { error: message } });
  });

  test("an over-long referrer is kept, cut to 500 characters", async () => {
    const kit = await makeKit(engine, "2026-05-14T10:00:00Z", 1);
    // The address is 19 + 900 = 919 characters long, well past the limit, yet the event is
    // accepted and only the text is shortened.
    await track(kit, { referrer: `https://exemple.bj/${"x".repeat(900)}` });
    await flushEvents(kit.store);
    expect((await rows(kit))[0]!.referrer).toHaveLength(500);
  });

  test("the report: visits, visitors, members, menus and sources per day, newest first", async () => {
    const kit = await makeKit(engine, "2026-05-13T10:00:00Z", 1);
    await track(kit, { eventType: "visit", visitorId: "v_a", source: "google", menuKey: "home", menuLabel: "Accueil" });
    // The day is fixed when the event is received, not when it is written, so one flush at the end
    // still files the first visit under 13 May.
    kit.setNow("2026-05-14T08:00:00Z");
    await track(kit, { eventType: "visit", visitorId: "v_a", source: "google" });
    await track(kit, { eventType: "visit", visitorId: "v_b", source: "direct" });
    await track(kit, { visitorId: "v_a", source: "google" }, kit.tokens[0]!);
    await track(kit, { visitorId: "v_b", source: "direct" });
    // A submenu opening is labelled "menu / submenu" and counted apart from its menu. The
    // installation that follows raises `installs` and adds nothing to the menus, even though it
    // carries a menu label.
    await track(kit, { eventType: "submenu_click", visitorId: "v_b", menuKey: "statsPro", menuLabel: "Statistiques PRO", submenuKey: "realtime", submenuLabel: "Stat temps réel", source: "direct" });
    await track(kit, { eventType: "app_installed", visitorId: "v_b", menuKey: "pwa", menuLabel: "Application PWA", source: "direct" });
    await flushEvents(kit.store);
    const report = await usageReport(kit.store, "2026-05-13", "2026-05-14");
    // On 14 May six events come from two visitors, and one event carries a member's token. Both
    // sources have one visitor, so the tie is settled by name, "direct" before "google". The visit
    // of 13 May has a menu label but is not a click, so its menus are empty.
    expect(report).toEqual([
      {
        day: "2026-05-14",
        visits: 2,
        visitors: 2,
        members: 1,
        installs: 1,
        menus: [
          { label: "Statistiques", count: 2 },
          { label: "Statistiques PRO / Stat temps réel", count: 1 },
        ],
        sources: [
          { source: "direct", visitors: 1 },
          { source: "google", visitors: 1 },
        ],
      },
      { day: "2026-05-13", visits: 1, visitors: 1, members: 0, installs: 0, menus: [], sources: [{ source: "google", visitors: 1 }] },
    ]);
    expect(reportLines(report)[0]).toBe("2026-05-14 — visites 2, visiteurs 2, membres connectés 1, installations 1");
    expect(reportLines(report)[1]).toBe("  Menus : Statistiques 2, Statistiques PRO / Stat temps réel 1");
    expect(reportLines([])).toEqual(["Aucun événement sur la période."]);
  });
});

test("a batch the store refuses is kept and written at the next turn", async () => {
  const written: unknown[][] = [];
  let fail = true;
  // `insertRows` is the one store method `EventWriter` calls, so the fake needs nothing else.
  const store = {
    insertRows: vi.fn(async (_t: string, _c: unknown, rows: unknown[][]) => {
      if (fail) throw new Error("base verrouillée");
      written.push(...rows);
      return rows.length;
    }),
  } as unknown as Store;
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // With a batch of 2, the second `add` already starts a flush of its own. The 10-second delay
  // keeps timers from firing during the test.
  const writer = new EventWriter(store, { batch: 2, everyMs: 10_000 });
  writer.add(["a"]);
  writer.add(["b"]);
  await writer.flush();
  // Both refused events are back in the queue, once each, although the flush started by `add` and
  // the explicit one both failed.
  expect(writer.pending).toBe(2);
  fail = false;
  writer.add(["c"]);
  await writer.flush();
  // A failed batch returns to the front of the queue, so "a" and "b" are still written ahead of
  // the later "c".
  expect(written).toEqual([["a"], ["b"], ["c"]]);
  expect(writer.pending).toBe(0);
  vi.restoreAllMocks();
});

test("beyond what it may hold while the store refuses, the oldest events go first", async () => {
  const store = { insertRows: async () => Promise.reject(new Error("hors ligne")) } as unknown as Store;
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The batch of 1000 is never reached, so `add` starts no flush and the limit of 3 is applied by
  // `add` alone. Adding "d" drops "a" and adding "e" drops "b", which leaves three.
  const writer = new EventWriter(store, { batch: 1000, everyMs: 10_000, maxHeld: 3 });
  for (const e of ["a", "b", "c", "d", "e"]) writer.add([e]);
  expect(writer.pending).toBe(3);
  vi.restoreAllMocks();
});
