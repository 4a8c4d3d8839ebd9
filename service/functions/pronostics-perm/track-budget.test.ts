/*
 * Checks that `recordPronostic` stops writing once a network or an account has used up its hourly
 * budget of new records, and that it writes again when old events leave the window. Each test
 * fills a fresh store, calls the recorder with fixed clock values and reads the outcome and the
 * rows left behind.
 */
import { expect, test } from "vitest";
import { forEachEngine } from "../../db/test-engines";
import { addBenin } from "../test-kit";
import { TRACK_BUDGET, type Requester } from "./track-budget";
import { recordPronostic, type RecordInput } from "./track-record";

const NOW = new Date("2026-01-18T12:00:00Z");

/**
 * Base, scope and cut-off stay fixed, so two calls share a fingerprint exactly when the date and
 * the numbers are the same.
 */
function served(targetDate: string, nums: number[]): RecordInput {
  return {
    fn: "free-plan",
    baseId: 1,
    baseName: "Bénin",
    resultScope: "gagnants",
    inputs: { targetDate },
    cutoff: { date: "2026-01-12", hour: "08H" },
    picks: [{ label: "08H", nums, target: { date: targetDate, hour: "08H" } }],
  };
}

forEachEngine("the budget of new track records", (engine) => {
  test.each<[string, Requester, "track-network" | "track-account", string, number]>([
    ["a network", { ip: "203.0.113.7", userId: null }, "track-network", "203.0.113.7", TRACK_BUDGET.network.records],
    ["an IPv6 /64", { ip: "2001:db8:1:2::99", userId: null }, "track-network", "2001:db8:1:2::/64", TRACK_BUDGET.network.records],
    ["an account", { ip: "", userId: 7 }, "track-account", "7", TRACK_BUDGET.account.records],
  ])("%s past its budget in the hour gets its answers, not new records", async (_, who, kind, subject, budget) => {
    const store = await engine.open();
    await addBenin(store, ["08H", "14H"], "Digital");
    // One event a second going back from NOW, one short of the budget: for 300 records, 299
    // events, the oldest at NOW minus 298 s.
    const spent = Array.from({ length: budget - 1 }, (_, i) => ({ kind, subject, at: new Date(NOW.getTime() - i * 1000).toISOString() }));
    await store.db.insertInto("accounts_limit_events").values(spent).execute();
    expect(await recordPronostic(store, served("2026-01-19", [1, 2, 3, 4, 5]), NOW, who)).toBe("recorded");
    // The same record again costs nothing; a new one is over the budget and leaves no trace.
    expect(await recordPronostic(store, served("2026-01-19", [1, 2, 3, 4, 5]), NOW, who)).toBe("known");
    // The first call spent the last place, so the count now equals the budget and the `>=` test
    // refuses.
    expect(await recordPronostic(store, served("2026-01-20", [1, 2, 3, 4, 5]), NOW, who)).toBe("over-budget");
    expect(await store.db.selectFrom("track_lists").select("target_date").execute()).toEqual([{ target_date: "2026-01-19" }]);
    // An hour after the first of them, the budget has room again.
    const later = new Date(NOW.getTime() + TRACK_BUDGET.network.windowMs - (budget - 2) * 1000);
    // The window now starts exactly at the oldest event, and the strict `>` leaves that one out:
    // 299 of 300 are counted.
    expect(await recordPronostic(store, served("2026-01-20", [1, 2, 3, 4, 5]), later, who)).toBe("recorded");
  });

  test("an address that cannot be told has no budget of its own; lists aimed at no scheduled draw are not recorded", async () => {
    const store = await engine.open();
    await addBenin(store, ["08H"], "Digital");
    expect(await recordPronostic(store, served("2026-01-19", [1, 2, 3, 4, 5]), NOW, { ip: "127.0.0.1", userId: null })).toBe("recorded");
    const at14 = { ...served("2026-01-19", [6, 7, 8, 9, 10]), picks: [{ label: "14H", nums: [6, 7, 8, 9, 10], target: { date: "2026-01-19", hour: "14H" } }] };
    expect(await recordPronostic(store, at14, NOW, { ip: "", userId: null })).toBe("nothing-to-record");
    // The first call had no counter to charge, and the second returned before the budget was
    // reached.
    expect(await store.db.selectFrom("accounts_limit_events").selectAll().execute()).toEqual([]);
  });
});
