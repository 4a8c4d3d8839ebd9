import { sql } from "kysely";
import { describe, expect, test } from "vitest";
import { compiledOnce } from "./compiled";
import { MIGRATIONS, statementsOf } from "./migrations";
import { describeTarget, epochHours, isUniqueViolation, migrate, storeTarget, type Store } from "./store";
import { forEachEngine } from "./test-engines";

const NOW = "2026-03-10T09:00:00.000Z";

async function addUser(store: Store, email: string, referral: string | null = null): Promise<number> {
  const row = await store.db
    .insertInto("users")
    .values({ name: "Awa", email, password_hash: "x", referral_code: referral, referred_by: null, birth_date: null, created_at: NOW, updated_at: NOW })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

const count = async (store: Store, table: "users" | "settings") =>
  Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);

forEachEngine("store layer", (engine) => {
  test("migrations apply once each, in order, and a second run changes nothing", async () => {
    const store = await engine.open();
    await migrate(store);
    const ids = await store.db.selectFrom("migrations").select("id").execute();
    expect(ids.map((r) => r.id).sort()).toEqual(MIGRATIONS.map((m) => m.id).sort());
    // Every table of the schema answers.
    for (const table of ["settings", "users", "sessions", "accounts_limit_events", "accounts_known_devices", "accounts_reset_codes", "bases", "base_schedules", "draws", "draw_imports"] as const) {
      await store.db.selectFrom(table).selectAll().limit(1).execute();
    }
  });

  test("two processes starting at once migrate the store once", async () => {
    const store = await engine.open({ migrate: false });
    const other = await engine.sibling(store);
    await Promise.all([migrate(store), migrate(other), migrate(store)]);
    expect(await store.db.selectFrom("migrations").select("id").execute()).toHaveLength(MIGRATIONS.length);
  });

  test("generated ids count up and a transaction that throws leaves nothing", async () => {
    const store = await engine.open();
    const first = await addUser(store, "a@exemple.bj");
    expect(await addUser(store, "b@exemple.bj")).toBe(first + 1);
    await expect(
      store.transaction(async (tx) => {
        await addUser(tx, "c@exemple.bj");
        // A nested call joins the outer transaction and is rolled back with it.
        await tx.transaction((inner) => addUser(inner, "d@exemple.bj"));
        throw new Error("abandon");
      }),
    ).rejects.toThrow("abandon");
    expect(await count(store, "users")).toBe(2);
  });

  test("a unique refusal names its column", async () => {
    const store = await engine.open();
    await addUser(store, "a@exemple.bj", "KVAAAAAA");
    const refusal = (p: Promise<unknown>) => p.then(() => null, (err: unknown) => err);
    const email = await refusal(addUser(store, "a@exemple.bj"));
    const code = await refusal(addUser(store, "b@exemple.bj", "KVAAAAAA"));
    expect([isUniqueViolation(email, "users", "email"), isUniqueViolation(email, "users", "referral_code")]).toEqual([true, false]);
    expect([isUniqueViolation(code, "users", "email"), isUniqueViolation(code, "users", "referral_code")]).toEqual([false, true]);
    expect(isUniqueViolation(new Error("autre"), "users", "email")).toBe(false);
  });

  test("rows come as arrays in select order, and many rows go in one insert", async () => {
    const store = await engine.open();
    const rows = Array.from({ length: 12_000 }, (_, i) => [`k${i}`, JSON.stringify({ i }), i % 2 ? NOW : "2026-01-01"]);
    const columns = { key: "text", value: "text", updated_at: "text" } as const;
    expect(await store.insertRows("settings", columns, rows)).toBe(12_000);
    expect(await store.insertRows("settings", columns, [["k1", "{}", NOW], ["neuf", "{}", NOW]], { skipExisting: true })).toBe(1);
    await expect(store.insertRows("settings", columns, [["k2", "{}", NOW]])).rejects.toThrow();
    // Columns without names, which PostgreSQL would all call "?column?", keep their places.
    const got = await store.arrays<[string, number, boolean | number, number]>(
      sql`SELECT key, LENGTH(value), updated_at = ${NOW}, 2 * LENGTH(value) FROM settings WHERE key IN ('k1', 'k2', 'neuf') ORDER BY key`,
    );
    expect(got.map(([k, len, recent, twice]) => [k, len, Number(recent), twice])).toEqual([["k1", 7, 1, 14], ["k2", 7, 0, 14], ["neuf", 2, 1, 4]]);
    expect(await count(store, "settings")).toBe(12_001);
  });

  test("hours since 1970 of a date column match the calendar's", async () => {
    const store = await engine.open();
    await store.insertRows("settings", { key: "text", value: "text", updated_at: "text" }, [["a", "", "2024-02-29"], ["b", "", "1970-01-02"]]);
    const hours = await store.arrays<[number]>(sql`SELECT ${epochHours(store, "updated_at")} FROM settings ORDER BY key`);
    expect(hours.map(([h]) => Number(h))).toEqual([Date.parse("2024-02-29T00:00:00Z") / 3_600_000, 24]);
  });

  test("oneAtATime lets one holder of a key run at a time, across processes too", async () => {
    const store = await engine.open();
    const other = await engine.sibling(store);
    await store.db.insertInto("settings").values({ key: "n", value: "0", updated_at: NOW }).execute();
    const order: string[] = [];
    // Read, wait, write: without the lock two holders would read the same value.
    const bump = (s: Store, who: string, key: string) =>
      s.oneAtATime([key, "device"], async (locked) => {
        order.push(`${who}+`);
        const { value } = await locked.db.selectFrom("settings").select("value").where("key", "=", "n").executeTakeFirstOrThrow();
        await new Promise((r) => setTimeout(r, 15));
        await locked.db.updateTable("settings").set({ value: String(Number(value) + 1) }).where("key", "=", "n").execute();
        order.push(`${who}-`);
      });
    await Promise.all([bump(store, "a", "email:x"), bump(other, "b", "email:y"), bump(store, "c", "email:x"), bump(other, "d", "email:x")]);
    const { value } = await store.db.selectFrom("settings").select("value").where("key", "=", "n").executeTakeFirstOrThrow();
    expect(value).toBe("4");
    // Never two holders at once: every start is followed by its own end.
    for (let i = 0; i < order.length; i += 2) expect(order[i]!.slice(0, 1)).toBe(order[i + 1]!.slice(0, 1));
  });

  test("a query compiled once answers each call with its own values", async () => {
    const store = await engine.open();
    await store.insertRows("settings", { key: "text", value: "text", updated_at: "text" }, [["a", "1", NOW], ["b", "2", NOW]]);
    const valueOf = compiledOnce((db, key: string) => db.selectFrom("settings").select("value").where("key", "=", key).limit(1));
    expect(await Promise.all(["b", "a", "z"].map(async (k) => (await valueOf(store, k))[0]?.value))).toEqual(["2", "1", undefined]);
    const hidden = compiledOnce((db, key: string) => db.selectFrom("settings").select("value").where("key", "=", `${key}`.toUpperCase()));
    await expect(hidden(store, "a")).rejects.toThrow("chaque argument doit être une valeur de la requête");
  });

  test("a scan stops where its visit says, inside a transaction too", async () => {
    const store = await engine.open();
    const rows = Array.from({ length: 700 }, (_, i) => [`k${String(i).padStart(4, "0")}`, String(i), NOW]);
    await store.insertRows("settings", { key: "text", value: "text", updated_at: "text" }, rows);
    const seen: string[] = [];
    await store.scan<[string]>(sql`SELECT key FROM settings ORDER BY key DESC`, ([key]) => seen.push(key) < 300);
    expect(seen).toHaveLength(300);
    expect(seen[0]).toBe("k0699");
    expect(seen.at(-1)).toBe("k0400");
    let all = 0;
    await store.transaction((tx) => tx.scan(sql`SELECT key FROM settings`, () => ++all > 0));
    expect(all).toBe(700);
  });

  test("a value holding U+0000 finds nothing instead of failing", async () => {
    const store = await engine.open();
    await store.insertRows("settings", { key: "text", value: "text", updated_at: "text" }, [["a", "1", NOW]]);
    expect(await store.db.selectFrom("settings").select("value").where("key", "=", "a\u0000").execute()).toEqual([]);
  });

  test("a holder that fails releases its keys", async () => {
    const store = await engine.open();
    await expect(store.oneAtATime(["k"], async () => Promise.reject(new Error("échec")))).rejects.toThrow("échec");
    expect(await store.oneAtATime(["k"], async () => "libre")).toBe("libre");
  });
});

describe("store settings", () => {
  test.each([
    [{}, "sqlite"],
    [{ KORVANA_DATABASE_URL: "  " }, "sqlite"],
    [{ KORVANA_DATABASE_URL: "postgres://k:secret@db.local:5433/korvana" }, "postgres"],
    [{ KORVANA_DATABASE_URL: "postgresql://db.local/korvana" }, "postgres"],
  ])("%o selects %s", (env, engine) => {
    expect(storeTarget(env, "/srv/data").engine).toBe(engine);
  });

  test("the SQLite file stays where it was, and a server address is refused unless postgres://", () => {
    expect(storeTarget({}, "/srv/data")).toEqual({ engine: "sqlite", file: "/srv/data/korvana.sqlite" });
    expect(() => storeTarget({ KORVANA_DATABASE_URL: "mysql://db/k" }, "/srv/data")).toThrow(/postgres:\/\//);
  });

  test("the start-up line never shows a password", () => {
    const text = describeTarget(storeTarget({ KORVANA_DATABASE_URL: "postgres://k:secret@db.local:5433/korvana" }, "/d"));
    expect(text).toBe("PostgreSQL db.local:5433/korvana");
  });

  test("migration statements split at line ends only", () => {
    const draws = MIGRATIONS.find((m) => m.id === "draws-001")!;
    const statements = statementsOf(draws, { autoId: "ID", bumpVersionOn: () => "" });
    expect(statements).toHaveLength(5);
    expect(statements[1]).toContain("Sunday; one row per base");
  });
});
