// Set-up of this group's service tests: a fresh store of the engine under test, two client
// accounts, one base with a schedule and hand-written draws, and an in-process service whose
// clock the test moves.
import { createApp } from "../../app";
import type { Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { issueSession } from "../auth";
import { DRAW_COLUMNS } from "../draws/demo";
import { foldBaseName } from "../draws";
import { pronosticsPermGroup } from "../pronostics-perm";
import type { FunctionGroup } from "../types";

export interface Kit {
  store: Store;
  /** Tokens of the accounts 1 and 2. */
  tokens: [string, string];
  setNow(iso: string): void;
  now(): Date;
  /** One result row of Bénin (base 1): "2026-01-05 08H 1 2 3 4 5", "M" at the end for a machine row. */
  draw(spec: string, type?: string): Promise<void>;
  post(name: string, body: Record<string, unknown>, token?: string | null): Promise<{ status: number; body: any }>;
  get(name: string, query: Record<string, string>): Promise<{ status: number; body: any }>;
}

export async function makeKit(engine: TestEngine, nowIso: string, groups: FunctionGroup[] = [pronosticsPermGroup]): Promise<Kit> {
  const store = await engine.open();
  let clock = new Date(nowIso);
  for (const id of [1, 2]) {
    await store.db.insertInto("users").values({ id, name: `Client ${id}`, email: `c${id}@exemple.bj`, password_hash: "x", birth_date: null, referral_code: null, referred_by: null, created_at: nowIso, updated_at: nowIso }).execute();
  }
  const tokens: [string, string] = [await issueSession(store, 1, clock), await issueSession(store, 2, clock)];
  await store.db.insertInto("bases").values({ id: 1, name: "Bénin", folded: foldBaseName("Bénin"), start_date: "2024-01-01", double_result: 0 }).execute();
  // Bénin draws at 08H and 14H every day of the week.
  await store.db
    .insertInto("base_schedules")
    .values([1, 2, 3, 4, 5, 6, 7].flatMap((weekday) => ["08H", "14H"].map((heure) => ({ base_id: 1, weekday, heure, type: "Digital", has_machine: 0 }))))
    .execute();
  const app = createApp(store, { groups, distDir: "/nonexistent", now: () => clock, checkAnswers: true });
  const request = async (path: string, init?: RequestInit) => {
    const res = await app.request(path, init);
    return { status: res.status, body: await res.json() };
  };
  return {
    store,
    tokens,
    setNow: (iso) => void (clock = new Date(iso)),
    now: () => clock,
    async draw(spec, type = "Digital") {
      const [date, heure, ...rest] = spec.trim().split(/\s+/);
      const machine = rest.at(-1) === "M";
      const nums = (machine ? rest.slice(0, -1) : rest).map(Number);
      await store.insertRows("draws", DRAW_COLUMNS, [[1, date, heure, type, machine ? "Machine" : "Gagnants", ...nums, "import"]]);
    },
    post: (name, body, token = tokens[0]) =>
      request(`/.netlify/functions/${name}`, {
        method: "POST",
        body: JSON.stringify(token === null ? body : { token, ...body }),
        headers: { "content-type": "application/json" },
      }),
    get: (name, query) => request(`/.netlify/functions/${name}?${new URLSearchParams(query)}`),
  };
}
