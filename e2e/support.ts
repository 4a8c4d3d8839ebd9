// Browser-test helpers: the service's clock in every page, accounts made through the real
// service, and the admin command.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { expect, test as base, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";
import { AFTERNOON, MORNING } from "./clock";

export { expect, type Page } from "@playwright/test";

/** The instant the service of the running test's project is pinned to (ISO). */
export function serviceNow(): string {
  return base.info().project.name.endsWith("-afternoon") ? AFTERNOON : MORNING;
}

/** The service's day, AAAA-MM-JJ and JJ/MM/AAAA. */
export function serviceDay(): { iso: string; fr: string } {
  const iso = serviceNow().slice(0, 10);
  return { iso, fr: iso.split("-").reverse().join("/") };
}

/**
 * Starts the pages' clock at the service's instant; it then runs on as real time does (timers
 * too). Called before any page opens: `test` below does it for every test's context.
 */
export async function useServiceClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: new Date(serviceNow()) });
}

/** Playwright's test, with every page of the test's context on the service's clock. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await useServiceClock(context);
    await use(context);
  },
});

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
  const project = base.info().project.name;
  const afternoon = project.endsWith("-afternoon");
  const onPostgres = project.startsWith("postgres");
  const store = onPostgres
    ? { KORVANA_DATABASE_URL: afternoon ? process.env.KORVANA_E2E_PM_DATABASE_URL : process.env.KORVANA_E2E_DATABASE_URL }
    : { KORVANA_DATABASE_URL: "", KORVANA_DATA_DIR: afternoon ? process.env.KORVANA_E2E_PM_DATA_DIR : process.env.KORVANA_DATA_DIR };
  return { ...process.env, ...store, NODE_ENV: "test", KORVANA_TEST_NOW: serviceNow() };
}

export interface Shown {
  title: string;
  body: string;
  url: unknown;
}

/**
 * Hands `data` to the page's service worker as a push message (Chromium's own push service
 * cannot be reached from here) and waits until the notification with its body is shown. The
 * emulated delivery is now and then lost when several browsers run at once: it is handed again
 * after a while, never once the notification is there.
 */
export async function pushToWorker(page: Page, data: { title: string; body: string; url: string }): Promise<Shown[]> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Promise<string>((resolve) => cdp.on("ServiceWorker.workerVersionUpdated", (e) => e.versions[0] && resolve(e.versions[0].registrationId)));
  await page.evaluate(() => navigator.serviceWorker.ready);
  await cdp.send("ServiceWorker.enable");
  const registrationId = await versions;
  const origin = new URL(page.url()).origin;
  const shown = () =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, url: n.data?.url })));
  for (let tries = 0; tries < 5; tries++) {
    await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(data) });
    try {
      await expect.poll(async () => (await shown()).some((n) => n.body === data.body), { timeout: 3000 }).toBe(true);
      break;
    } catch {
      // lost on the way: handed again
    }
  }
  await cdp.detach();
  return shown();
}

/** Runs the administrator's command line on the store of the service under test. */
export function admin(...args: string[]): string {
  return adminAt(serviceNow(), ...args);
}

/** The same command, run as if at another instant (an operator's earlier task). */
export function adminAt(now: string, ...args: string[]): string {
  return execFileSync("npx", ["tsx", "service/admin.ts", ...args], { env: { ...adminEnv(), KORVANA_TEST_NOW: now }, encoding: "utf8" });
}
