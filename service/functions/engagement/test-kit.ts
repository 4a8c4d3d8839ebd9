// Set-up of this group's service tests: a fresh store of the engine under test, client accounts
// with sessions, Bénin with its six daily hours, and an in-process service whose clock the test moves.
import { createApp } from "../../app";
import type { Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { issueSession } from "../auth";
import { foldBaseName } from "../draws";
import { DRAW_COLUMNS } from "../draws/demo";
import { engagementGroup } from "./index";

export const BENIN_HOURS = ["00H", "08H", "11H", "14H", "18H", "21H"];

export interface Kit {
  store: Store;
  /** Session tokens of the accounts 1 … n. */
  tokens: string[];
  setNow(iso: string): void;
  /** One winning row of Bénin: "2026-05-14 11H 1 2 3 4 5". */
  draw(spec: string): Promise<void>;
  post(name: string, body: Record<string, unknown>, token?: string | null): Promise<{ status: number; body: any }>;
  get(name: string, query?: Record<string, string>): Promise<{ status: number; body: any }>;
}

export async function makeKit(engine: TestEngine, nowIso: string, accounts = 3): Promise<Kit> {
  const store = await engine.open();
  let clock = new Date(nowIso);
  const tokens: string[] = [];
  for (let id = 1; id <= accounts; id++) {
    await store.db
      .insertInto("users")
      .values({ id, name: `client_${id}`, email: `c${id}@exemple.bj`, password_hash: "x", birth_date: null, referral_code: `KVCODE${id}`, referred_by: null, created_at: nowIso, updated_at: nowIso })
      .execute();
    tokens.push(await issueSession(store, id, clock));
  }
  await store.db.insertInto("bases").values({ id: 1, name: "Bénin", folded: foldBaseName("Bénin"), start_date: "2024-01-01", double_result: 0 }).execute();
  await store.db
    .insertInto("base_schedules")
    .values([1, 2, 3, 4, 5, 6, 7].flatMap((weekday) => BENIN_HOURS.map((heure) => ({ base_id: 1, weekday, heure, type: "Fortune", has_machine: 0 }))))
    .execute();
  const app = createApp(store, { groups: [engagementGroup], distDir: "/nonexistent", now: () => clock, checkAnswers: true });
  const request = async (path: string, init?: RequestInit) => {
    const res = await app.request(path, init);
    return { status: res.status, body: await res.json() };
  };
  return {
    store,
    tokens,
    setNow: (iso) => void (clock = new Date(iso)),
    async draw(spec) {
      const [date, heure, ...nums] = spec.trim().split(/\s+/);
      await store.insertRows("draws", DRAW_COLUMNS, [[1, date, heure, "Fortune", "Gagnants", ...nums.map(Number), "import"]]);
    },
    post: (name, body, token = tokens[0]) =>
      request(`/.netlify/functions/${name}`, {
        method: "POST",
        body: JSON.stringify(token === null ? body : { token, ...body }),
        headers: { "content-type": "application/json" },
      }),
    get: (name, query = {}) => request(`/.netlify/functions/${name}?${new URLSearchParams(query)}`),
  };
}
