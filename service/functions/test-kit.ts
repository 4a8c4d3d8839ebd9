// The core of the groups' service tests: a fresh store of the engine under test, client accounts
// with sessions, and an in-process service whose clock the test moves. Each group's kit adds its
// bases and draws on top.
import { createApp } from "../app";
import type { Store } from "../db/store";
import type { TestEngine } from "../db/test-engines";
import { issueSession } from "./auth";
import { foldBaseName } from "./draws";
import type { FunctionGroup } from "./types";

export interface TestAccount {
  name: string;
  email: string;
  referralCode?: string | null;
}

export type Answer = { status: number; body: any };

export interface ServiceKit {
  store: Store;
  /** Session tokens of the accounts, in the order given (ids 1 … n). */
  tokens: string[];
  setNow(iso: string): void;
  now(): Date;
  /** A JSON post, the token added to the body unless it is null. */
  post(name: string, body: Record<string, unknown>, token: string | null): Promise<Answer>;
  get(name: string, query?: Record<string, string>): Promise<Answer>;
}

export async function makeServiceKit(engine: TestEngine, nowIso: string, groups: FunctionGroup[], accounts: readonly TestAccount[]): Promise<ServiceKit> {
  const store = await engine.open();
  let clock = new Date(nowIso);
  const tokens: string[] = [];
  for (const [i, a] of accounts.entries()) {
    const id = i + 1;
    await store.db
      .insertInto("users")
      .values({ id, name: a.name, email: a.email, password_hash: "x", birth_date: null, referral_code: a.referralCode ?? null, referred_by: null, created_at: nowIso, updated_at: nowIso })
      .execute();
    tokens.push(await issueSession(store, id, clock));
  }
  const app = createApp(store, { groups, distDir: "/nonexistent", now: () => clock, checkAnswers: true });
  const request = async (path: string, init?: RequestInit): Promise<Answer> => {
    const res = await app.request(path, init);
    return { status: res.status, body: await res.json() };
  };
  return {
    store,
    tokens,
    setNow: (iso) => void (clock = new Date(iso)),
    now: () => clock,
    post: (name, body, token) =>
      request(`/.netlify/functions/${name}`, {
        method: "POST",
        body: JSON.stringify(token === null ? body : { token, ...body }),
        headers: { "content-type": "application/json" },
      }),
    get: (name, query = {}) => request(`/.netlify/functions/${name}?${new URLSearchParams(query)}`),
  };
}

/** Bénin (base 1) drawing at `hours` every day of the week, each hour a draw of `type`. */
export async function addBenin(store: Store, hours: readonly string[], type: string): Promise<void> {
  await store.db.insertInto("bases").values({ id: 1, name: "Bénin", folded: foldBaseName("Bénin"), start_date: "2024-01-01", double_result: 0 }).execute();
  await store.db
    .insertInto("base_schedules")
    .values([1, 2, 3, 4, 5, 6, 7].flatMap((weekday) => hours.map((heure) => ({ base_id: 1, weekday, heure, type, has_machine: 0 }))))
    .execute();
}
