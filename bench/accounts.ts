// Accounts bench: the cost of one password hash (its lanes run side by side), and sign-in
// latency on loopback, one at a time and under bounded loads of seeded users.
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
  const cpu: number[] = [];
  for (let i = 0; i < 5; i++) {
    const before = process.cpuUsage();
    hashes.push(await timeIt(() => hashPassword(PASSWORD, DEFAULT_SCRYPT)));
    const used = process.cpuUsage(before);
    cpu.push((used.user + used.system) / 1000);
  }
  const cost = `scrypt N=2^${Math.log2(DEFAULT_SCRYPT.N)}, r=${DEFAULT_SCRYPT.r}, p=${DEFAULT_SCRYPT.p}`;
  const rows: BenchRow[] = [
    { area, measure: `${cost} : un hachage (attente)`, value: `${median(hashes).toFixed(0)} ms` },
    // What a guess costs whoever tries passwords: every lane's CPU time.
    { area, measure: `${cost} : un hachage (temps CPU)`, value: `${median(cpu).toFixed(0)} ms` },
  ];

  const login = (email: string, n: number) =>
    JSON.stringify({ email, password: PASSWORD, device_id: `kvd_bench_${n}`, device_label: "bench" });
  const path = "/.netlify/functions/login-user";
  const first = await seedUser(ctx, 0);
  const one = await load(ctx, { path, method: "POST", body: JSON.parse(login(first, 0)), connections: 1, seconds: 5 });
  rows.push(...loadRows(area, "connexion (1 à la fois)", one, "< 100 ms"));
  // Attempts of one e-mail run one at a time, so the load spreads over several members.
  const emails = await Promise.all(Array.from({ length: 20 }, (_, i) => seedUser(ctx, i + 1)));
  const bodies = emails.map(login);
  rows.push(...loadRows(area, "connexion (2 connexions, 20 membres)", await loginLoad(ctx, path, bodies, 2), "< 100 ms"));
  // Each sign-in is about 200 ms of CPU by design: ten at once measure capacity, not the target.
  rows.push(...loadRows(area, "connexion (10 connexions, 20 membres)", await loginLoad(ctx, path, bodies, 10)));
  if (ctx.token) {
    const me = { path: "/.netlify/functions/client-me", method: "POST" as const, body: { token: ctx.token } };
    rows.push(...loadRows(area, "client-me (10 connexions)", await load(ctx, { ...me, connections: 10, seconds: 4 })));
  }
  return rows;
}

async function loginLoad(ctx: BenchContext, path: string, bodies: string[], connections: number): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url: ctx.baseUrl + path,
    connections,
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
