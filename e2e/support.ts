// Browser-test helpers: accounts made through the real service, and the admin command.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { test, type APIRequestContext, type Page } from "@playwright/test";

export const PASSWORD = "Motdepasse1!";

export interface TestUser {
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A fresh client account, registered and signed in through the service's API. */
export async function createUser(request: APIRequestContext): Promise<TestUser> {
  const tag = randomBytes(4).toString("hex");
  const user = { name: `client_${tag}`, email: `e2e.${tag}@exemple.bj`, password: PASSWORD };
  const reg = await request.post("/.netlify/functions/register-user", {
    data: {
      name: user.name,
      email: user.email,
      whatsapp: "2290197000000".slice(0, 13),
      birth_date: "1990-01-01",
      age_confirmed: true,
      terms_accepted: true,
      password: user.password,
      password_confirm: user.password,
      source: "",
      campaign: "",
      referral_code: "",
    },
  });
  if (!reg.ok()) throw new Error(`register-user: ${reg.status()} ${await reg.text()}`);
  const login = await request.post("/.netlify/functions/login-user", {
    data: { email: user.email, password: user.password, device_id: `kvd_${tag.padEnd(32, "0")}`, device_label: "e2e" },
  });
  if (!login.ok()) throw new Error(`login-user: ${login.status()} ${await login.text()}`);
  const { token } = (await login.json()) as { token: string };
  return { ...user, token };
}

/** Opens the client space as a fresh signed-in user (token stored as a sign-in would). */
export async function signIn(page: Page): Promise<TestUser> {
  const user = await createUser(page.request);
  await page.addInitScript((token) => {
    if (!localStorage.getItem("kv_session_token")) localStorage.setItem("kv_session_token", token);
  }, user.token);
  await page.goto("/");
  await page.locator("#clientApp").waitFor({ state: "visible" });
  return user;
}

/** The environment that points the administrator's command at the store of the service under test. */
export function adminEnv(): NodeJS.ProcessEnv {
  const onPostgres = test.info().project.name.startsWith("postgres");
  return { ...process.env, KORVANA_DATABASE_URL: onPostgres ? process.env.KORVANA_E2E_DATABASE_URL : "" };
}

/** Runs the administrator's command line on the store of the service under test. */
export function admin(...args: string[]): string {
  return execFileSync("npx", ["tsx", "service/admin.ts", ...args], { env: adminEnv(), encoding: "utf8" });
}
