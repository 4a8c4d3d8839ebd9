// Shared set-up of the accounts tests: an in-process service on a fresh store of the engine
// under test with a clock the test moves, and a valid sign-up body.
import { sql } from "kysely";
import { createApp, prepareStore } from "../../app";
import type { Schema, Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { accountsGroup } from "../accounts";
import { settingsGroup } from "../settings";

// Cheap hashes for tests; the service itself always uses the full cost.
process.env.KORVANA_SCRYPT_N = "1024";

export const PASSWORD = "Motdepasse1!";

export function validRegistration(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: "Client_2026",
    email: "awa@exemple.bj",
    whatsapp: "2290197000000",
    birth_date: "1990-01-01",
    age_confirmed: true,
    terms_accepted: true,
    password: PASSWORD,
    password_confirm: PASSWORD,
    source: "",
    campaign: "",
    referral_code: "",
    ...over,
  };
}

export interface Kit {
  store: Store;
  /** Moves the service's clock. */
  setNow(iso: string): void;
  advance(ms: number): void;
  /** A JSON post; `ip` is the caller's address as the connection would give it. */
  post(name: string, body: unknown, ip?: string): Promise<{ status: number; body: any }>;
  register(over?: Record<string, unknown>): Promise<void>;
  login(email?: string, password?: string, device?: string, ip?: string): Promise<{ status: number; body: any }>;
  count(table: keyof Schema): Promise<number>;
  /** The stored row of an account. */
  user(email?: string): Promise<Record<string, any> | undefined>;
  /** Makes every delete from `table` fail, as a full disk would; the returned function mends it. */
  breakDeletes(table: "sessions"): Promise<() => Promise<void>>;
}

export async function makeKit(engine: TestEngine, startIso = "2026-03-10T09:00:00.000Z"): Promise<Kit> {
  const store = await engine.open();
  const groups = [settingsGroup, accountsGroup];
  await prepareStore(store, groups);
  let clock = new Date(startIso);
  const app = createApp(store, { groups, distDir: "/nonexistent", now: () => clock, checkAnswers: true });
  const post = async (name: string, body: unknown, ip?: string) => {
    const env = ip ? { incoming: { socket: { remoteAddress: ip, remoteFamily: ip.includes(":") ? "IPv6" : "IPv4" } } } : undefined;
    const res = await app.request(
      `/.netlify/functions/${name}`,
      { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } },
      env,
    );
    return { status: res.status, body: await res.json() };
  };
  return {
    store,
    setNow: (iso) => void (clock = new Date(iso)),
    advance: (ms) => void (clock = new Date(clock.getTime() + ms)),
    post,
    async register(over = {}) {
      const r = await post("register-user", validRegistration(over));
      if (r.status !== 200) throw new Error(`register-user ${r.status}: ${r.body.error}`);
    },
    login: (email = "awa@exemple.bj", password = PASSWORD, device = "kvd_device_a", ip?: string) =>
      post("login-user", { email, password, device_id: device, device_label: "Linux — test" }, ip),
    count: async (table) => Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n),
    user: (email = "awa@exemple.bj") => store.db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst(),
    async breakDeletes(table) {
      const statements =
        store.engine === "sqlite"
          ? [`CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'disque plein'); END`]
          : [
              "CREATE FUNCTION fail_delete() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disque plein'; END $$",
              `CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_delete()`,
            ];
      for (const s of statements) await sql.raw(s).execute(store.db);
      return async () => {
        await sql.raw(store.engine === "sqlite" ? `DROP TRIGGER fail_${table}` : `DROP TRIGGER fail_${table} ON ${table}`).execute(store.db);
      };
    },
  };
}
