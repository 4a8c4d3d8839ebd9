// What an account follows on a base, in the store.
import type { Store } from "../../db/store";

export interface Followed {
  numbers: number[];
  pairs: [number, number][];
  everyDraw: boolean;
}

/**
 * The creation time carries the list's order, with a and b settling equal times. An account
 * without rows gets two empty lists and everyDraw false.
 */
export async function readFollowed(store: Store, userId: number, baseId: number): Promise<Followed> {
  const rows = await store.db
    .selectFrom("followed_items")
    .select(["kind", "a", "b"])
    .where("user_id", "=", userId)
    .where("base_id", "=", baseId)
    .orderBy("created_at")
    .orderBy("a")
    .orderBy("b")
    .execute();
  return {
    numbers: rows.filter((r) => r.kind === "number").map((r) => r.a),
    pairs: rows.filter((r) => r.kind === "pair").map((r) => [r.a, r.b] as [number, number]),
    everyDraw: rows.some((r) => r.kind === "every"),
  };
}

/** Replaces the account's list for the base in one transaction; kept items keep their place. */
export async function writeFollowed(store: Store, userId: number, baseId: number, next: Followed, now: Date): Promise<void> {
  await store.transaction(async (tx) => {
    // The three parts of the list share one row shape. A number leaves b at 0, and the every-draw
    // wish is a single row with both at 0, present or absent.
    const rows = [
      ...next.numbers.map((n) => ({ kind: "number" as const, a: n, b: 0 })),
      ...next.pairs.map(([a, b]) => ({ kind: "pair" as const, a, b })),
      ...(next.everyDraw ? [{ kind: "every" as const, a: 0, b: 0 }] : []),
    ];
    const keep = new Set(rows.map((r) => `${r.kind}|${r.a}|${r.b}`));
    const old = await tx.db.selectFrom("followed_items").select(["kind", "a", "b"]).where("user_id", "=", userId).where("base_id", "=", baseId).execute();
    for (const o of old) {
      // Only rows missing from the new list are deleted. Deleting everything and inserting again
      // would give kept items a new creation time, and so a new place.
      if (!keep.has(`${o.kind}|${o.a}|${o.b}`)) {
        await tx.db.deleteFrom("followed_items").where("user_id", "=", userId).where("base_id", "=", baseId).where("kind", "=", o.kind).where("a", "=", o.a).where("b", "=", o.b).execute();
      }
    }
    if (rows.length) {
      // Times are spaced one millisecond apart so that new items sort in list order: the third row
      // is stamped now + 2 ms. A row that already exists is left alone with its old time.
      await tx.db
        .insertInto("followed_items")
        .values(rows.map((r, i) => ({ user_id: userId, base_id: baseId, ...r, created_at: new Date(now.getTime() + i).toISOString() })))
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  });
}
