// Accounts bench: the cost of one password hash, and sign-in latency on loopback, one at a
// time and under a bounded load of seeded users.
import autocannon from "autocannon";
import { DEFAULT_SCRYPT, hashPassword } from "../service/functions/accounts/passwords";
import { load, loadRows, median, timeIt, type BenchContext, type BenchRow, type LoadResult } from "./lib";

const PASSWORD = "Motdepasse1!";

async function seedUser(ctx: BenchContext, n: number): Promise<string> {
  const email = `bench.login.${Date.now()}.${n}@exemple.bj`;
  const res = await fetch(`${ctx.baseUrl}/.netlify/functions/register-user`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      name: "client_bench", email, whatsapp: "2290197000000", birth_date: "1990-01-01", age_confirmed: true,
      terms_accepted: true, password: PASSWORD, password_confirm: PASSWORD, source: "", campaign: "", referral_code: "",
    }),
  });
  if (!res.ok) throw new Error(`register-user : ${res.status} ${await res.text()}`);
  return email;
}

export default async function accounts(ctx: BenchContext): Promise<BenchRow[]> {
  const area = "comptes";
  const hashes: number[] = [];
  for (let i = 0; i < 5; i++) hashes.push(await timeIt(() => hashPassword(PASSWORD, DEFAULT_SCRYPT)));
  const rows: BenchRow[] = [
    { area, measure: `scrypt N=2^${Math.log2(DEFAULT_SCRYPT.N)}, r=${DEFAULT_SCRYPT.r}, p=${DEFAULT_SCRYPT.p} : un hachage`, value: `${median(hashes).toFixed(0)} ms` },
  ];

  const login = (email: string, n: number) =>
    JSON.stringify({ email, password: PASSWORD, device_id: `kvd_bench_${n}`, device_label: "bench" });
  const path = "/.netlify/functions/login-user";
  const first = await seedUser(ctx, 0);
  const one = await load(ctx, { path, method: "POST", body: JSON.parse(login(first, 0)), connections: 1, seconds: 5 });
  rows.push(...loadRows(area, "connexion (1 à la fois)", one));
  // Attempts of one e-mail run one at a time, so the load spreads over several members.
  const emails = await Promise.all(Array.from({ length: 20 }, (_, i) => seedUser(ctx, i + 1)));
  rows.push(...loadRows(area, "connexion (10 connexions, 20 membres)", await loginLoad(ctx, path, emails.map(login)), "< 100 ms"));
  if (ctx.token) {
    const me = { path: "/.netlify/functions/client-me", method: "POST" as const, body: { token: ctx.token } };
    rows.push(...loadRows(area, "client-me (10 connexions)", await load(ctx, { ...me, connections: 10, seconds: 4 })));
  }
  return rows;
}

async function loginLoad(ctx: BenchContext, path: string, bodies: string[]): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url: ctx.baseUrl + path,
    connections: 10,
    duration: 5,
    requests: [
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }),
      },
    ],
  });
  return { median: result.latency.p50, p99: result.latency.p99, rps: result.requests.average, errors: result.errors + result.non2xx };
}
