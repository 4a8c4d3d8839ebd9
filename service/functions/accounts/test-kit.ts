// Shared set-up of the accounts tests: an in-process service on a fresh store with a
// clock the test moves, and a valid sign-up body.
import { createApp, prepareStore } from "../../app";
import { openStore, type Store } from "../../store";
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
  post(name: string, body: unknown): Promise<{ status: number; body: any }>;
  register(over?: Record<string, unknown>): Promise<void>;
  login(email?: string, password?: string, device?: string): Promise<{ status: number; body: any }>;
  count(table: string): number;
}

export function makeKit(startIso = "2026-03-10T09:00:00.000Z"): Kit {
  const store = openStore(":memory:");
  const groups = [settingsGroup, accountsGroup];
  prepareStore(store, groups);
  let clock = new Date(startIso);
  const app = createApp(store, { groups, distDir: "/nonexistent", now: () => clock, checkAnswers: true });
  const post = async (name: string, body: unknown) => {
    const res = await app.request(`/.netlify/functions/${name}`, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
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
    login: (email = "awa@exemple.bj", password = PASSWORD, device = "kvd_device_a") =>
      post("login-user", { email, password, device_id: device, device_label: "Linux — test" }),
    count: (table) => store.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
  };
}
