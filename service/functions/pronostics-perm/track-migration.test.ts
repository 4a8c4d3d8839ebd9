/*
 * Runs the migrations in two stages to check how `track_lists` is filled from records and picks
 * that were already stored. Old-style rows go in between the stages, and the lists read at the end
 * must be free of repeats, tied to their first serve and marked when that serve came too late.
 */
import { expect, test } from "vitest";
import { MIGRATIONS } from "../../db/migrations";
import { migrate } from "../../db/store";
import { forEachEngine } from "../../db/test-engines";

/**
 * Stops just ahead of `track-002`, so the old rows can be written before that migration runs.
 */
const before = MIGRATIONS.slice(0, MIGRATIONS.findIndex((m) => m.id === "track-002"));

forEachEngine("the track record's lists, from records stored before they were counted once", (engine) => {
  test("each list once, its first serve kept; served from its target's hour on, never counted", async () => {
    const store = await engine.open({ migrate: false });
    await migrate(store, before);
    // The records differ in serve time: the first is from the day before the target, the other two
    // from 09:00 UTC on the target day.
    const record = (id: number, fn: string, servedAt: string) => ({
      id, fingerprint: `f${id}`, fn, base_id: 1, base_name: "Bénin", result_scope: "gagnants", inputs: "{}", cutoff_date: "2026-01-12", cutoff_hour: "08H", served_at: servedAt,
    });
    await store.db.insertInto("pronostic_records").values([
      record(1, "pronostic-perm-jour", "2026-01-18T12:00:00.000Z"),
      record(2, "pronostic-perm-jour", "2026-01-19T09:00:00.000Z"),
      record(3, "free-plan", "2026-01-19T09:00:00.000Z"),
    ]).execute();
    // Every pick is stored with `known_at_serve` 0, so each 1 expected below was worked out by the
    // migration.
    const pick = (record_id: number, position: number, nums: string, target_hour: string | null) => ({
      record_id, position, label: `L${position}`, nums, size: 5, target_date: "2026-01-19", target_hour, known_at_serve: 0,
    });
    // Seven picks make five lists: the first list comes back within record 1 and again in record
    // 2.
    await store.db.insertInto("pronostic_picks").values([
      pick(1, 0, "01-02-09-10-11", null), pick(1, 1, "01-09-10-11-12", null), pick(1, 2, "01-02-09-10-11", null),
      pick(2, 0, "01-02-09-10-11", null), pick(2, 1, "03-09-10-11-12", null),
      pick(3, 0, "01-02-09-10-11", "08H"), pick(3, 1, "01-02-09-10-11", "14H"),
    ]).execute();
    await migrate(store);
    const lists = await store.db.selectFrom("track_lists").select(["fn", "target_hour", "nums", "record_id", "served_at", "known_at_serve", "hits"]).orderBy("id").execute();
    // A null hour becomes an empty text. Served at 09:00, the 08H list is too late while the 14H
    // one is still in time.
    expect(lists.map((l) => [l.fn, l.target_hour, l.nums, l.record_id, l.served_at.slice(0, 16), l.known_at_serve, l.hits]).sort()).toEqual([
      ["free-plan", "08H", "01-02-09-10-11", 3, "2026-01-19T09:00", 1, null],
      ["free-plan", "14H", "01-02-09-10-11", 3, "2026-01-19T09:00", 0, null],
      ["pronostic-perm-jour", "", "01-02-09-10-11", 1, "2026-01-18T12:00", 0, null],
      ["pronostic-perm-jour", "", "01-09-10-11-12", 1, "2026-01-18T12:00", 0, null],
      // First served on the target day itself: counted as too late.
      ["pronostic-perm-jour", "", "03-09-10-11-12", 2, "2026-01-19T09:00", 1, null],
    ]);
  });
});
