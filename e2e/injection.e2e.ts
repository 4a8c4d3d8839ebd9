// Markup in every text the service answers: script tags, event-handler attributes,
// javascript: links and broken markup are placed in every text field of every answer (and in
// every refusal's error), menu by menu, and the page must show them as text: nothing runs and
// no element of theirs reaches the page. The service's functions are answered by a fake built
// from the contracts' answer shapes; the page itself comes from the real service.
import { expect, test, type Page } from "./support";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { z } from "zod";

/** The text every payload shows when it is rightly rendered as text. */
const MARK = "⟦PWN⟧";
// For texts the client escapes: each breaks out of a different context (element, double- and single-quoted attribute, raw-text element, URL).
const ESCAPED =
  `javascript:__pwn('href')//<script data-pwn>__pwn('script')</script>` +
  `<img data-pwn src=x onerror="__pwn('img')">"><svg data-pwn onload="__pwn('svg')"></svg>` +
  `' onfocus='__pwn("single")' autofocus x='</textarea></title></style></option><b data-pwn>${MARK}` +
  `<a data-pwn href="javascript:__pwn('a')">lien</a><iframe data-pwn srcdoc="&lt;script&gt;parent.__pwn('iframe')&lt;/script&gt;"></iframe>` +
  `<details data-pwn open ontoggle="__pwn('details')">`;
// For server-made HTML, which is sanitised rather than escaped: what the sanitiser must take out.
const SANITISED =
  `<b>${MARK}</b><script data-pwn>__pwn('script')</script><img src=x onerror="__pwn('img')">` +
  `<svg data-pwn onload="__pwn('svg')"></svg><a href="javascript:__pwn('a')">lien</a>` +
  `<iframe data-pwn srcdoc="&lt;script&gt;parent.__pwn('iframe')&lt;/script&gt;"></iframe>` +
  `<math data-pwn><mtext><table><mglyph><style><img src=x onerror="__pwn('mxss')"></style></mglyph></table></mtext></math>` +
  `<form action="javascript:__pwn('form')"></form><a href=" jav&#x09;ascript:__pwn('entity')">lien</a>`;
/** Answer fields that hold server-made HTML. */
const HTML_FIELDS = new Set(["narrative", "prevDrawHtml", "message", "html"]);

/**
 * "answer" fills successful answers with payloads; "refuse" turns POST requests into errors whose
 * text is the payload.
 */
type Mode = "answer" | "refuse";

interface Shape {
  answer: z.ZodType;
}

/** Every contract's answer shape, by function name; a function not written yet has none. */
async function answerShapes(): Promise<Map<string, Shape>> {
  // The path starts from the working directory, so the tests have to be launched from the folder
  // that contains domain.
  const dir = join(process.cwd(), "domain", "contracts");
  const shapes = new Map<string, Shape & { fields: number }>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))) {
    // The path is turned into a file URL because import() does not take a Windows drive path as a
    // module address.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      const c = value as { name?: unknown; answer?: z.ZodType; request?: unknown };
      // Contracts are recognised by their form, since a module may export other things as well.
      // Testing for an object also drops functions, which have a name of their own.
      if (!c || typeof c !== "object" || typeof c.name !== "string" || !c.answer || !c.request) continue;
      const fields = Object.keys((c.answer as unknown as { shape?: object }).shape ?? {}).length;
      // When two exports share a name, the answer with more fields wins: 7 fields replace 3, and a
      // tie keeps the first one found. The -1 lets an answer without a readable shape, counted as
      // 0, be registered when it is alone.
      if ((shapes.get(c.name)?.fields ?? -1) < fields) shapes.set(c.name, { answer: c.answer, fields });
    }
  }
  return shapes;
}

/** A value of a zod shape in which every text is a payload. */
function sample(schema: z.ZodType, key = "", depth = 0): unknown {
  // This reads zod's internal definition, so a change of zod's major version can break it. The key
  // is the nearest field name and is passed down through arrays and wrappers, so a list of strings
  // under "html" still gets the HTML payload.
  const def = (schema as unknown as { _zod: { def: Record<string, any> } })._zod.def;
  const text = HTML_FIELDS.has(key) ? SANITISED : ESCAPED;
  // A schema that refers to itself would never end, so below eight nested objects, arrays or
  // records the payload stands in for whatever was expected.
  if (depth > 8) return text;
  switch (def.type) {
    case "object": {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(def.shape as Record<string, z.ZodType>)) out[k] = sample(v, k, depth + 1);
      return out;
    }
    case "array":
      // Two elements make the page draw a list with more than one entry, each carrying the
      // payload.
      return [sample(def.element, key, depth + 1), sample(def.element, key, depth + 1)];
    case "record":
      // The payload is also used as a key, for pages that print the keys they receive. The Bénin
      // entry gives a view that looks up a real base something to find.
      return { [ESCAPED]: sample(def.valueType, key, depth + 1), Bénin: sample(def.valueType, key, depth + 1) };
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "readonly":
    case "catch":
    case "nonoptional":
      // An optional or nullable field is filled in and never left out, so its text reaches the
      // page too. The depth is unchanged because a wrapper adds no level to the answer.
      return sample(def.innerType, key, depth);
    case "pipe":
      // Only the input side of a pipe is followed, so no transform is run on the value.
      return sample(def.in, key, depth);
    case "lazy":
      return sample(def.getter(), key, depth);
    case "union":
      // Only the first alternative is sampled; texts found solely in the later ones are not
      // covered.
      return sample(def.options[0], key, depth);
    case "intersection":
      return { ...(sample(def.left, key, depth) as object), ...(sample(def.right, key, depth) as object) };
    case "literal":
      return def.values[0];
    case "enum":
      // Literals and enums keep a permitted value, so a page that branches on a status or kind
      // still takes one of its known paths.
      return Object.values(def.entries)[0];
    case "number":
    case "int":
      return 7;
    case "boolean":
      return true;
    case "null":
      return null;
    default:
      return text;
  }
}

/** What a function not written yet answers: the texts such functions commonly carry. */
const LOOSE_ANSWER = { message: SANITISED, text: ESCAPED, title: ESCAPED, label: ESCAPED, name: ESCAPED };

// The daily information may carry a JSON record after its prefix; each of its texts is a payload too.
const DAILY_INFO_RECORD = "__KVINFO__" + JSON.stringify(Object.fromEntries(["title", "subtitle", "text", "message", "url", "link", "href", "image", "cta", "cta_url", "button", "color", "bg"].map((k) => [k, ESCAPED])));

/**
 * The mode is passed as a function and read at each request, so a test can switch from answers to
 * refusals without installing the route again.
 */
async function installFake(page: Page, shapes: Map<string, Shape>, mode: () => Mode): Promise<void> {
  let dailyTurn = 0;
  await page.route("**/.netlify/functions/**", async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    // Reads made with GET go on being answered in refuse mode, and so does client-me. The view
    // therefore still receives its data while the actions sent by POST fail.
    if (mode() === "refuse" && route.request().method() === "POST" && name !== "client-me") {
      await route.fulfill({ status: 400, contentType: "application/json", body: JSON.stringify({ error: ESCAPED }) });
      return;
    }
    const shape = shapes.get(name);
    let answer = shape ? sample(shape.answer) : LOOSE_ANSWER;
    // The daily information is free text or a prefixed record, and the page may treat them
    // differently. The counter alternates them: the first request gets the plain payload, the
    // second the record, the third the plain one again.
    if (name === "get-daily-info") answer = { ...(answer as object), message: dailyTurn++ % 2 ? DAILY_INFO_RECORD : ESCAPED };
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) });
  });
}

/** The page's own record of what ran, and a count of requests in flight. */
async function instrument(page: Page, token: string): Promise<void> {
  // The function is serialised and run in the browser before the page's own scripts, at each
  // document load. It cannot see variables of this module, so the token travels as an argument.
  await page.addInitScript((token) => {
    const w = window as unknown as Record<string, unknown>;
    const ran: string[] = [];
    const opened: string[] = [];
    w.__pwned = ran;
    w.__opened = opened;
    // Each payload calls this with the name of its own route in, such as 'img' or 'svg', so a
    // failure tells which one was executed.
    w.__pwn = (id: unknown) => ran.push(String(id));
    w.__inflight = 0;
    w.__lastActivity = performance.now();
    const realFetch = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      w.__inflight = (w.__inflight as number) + 1;
      try {
        // The await is needed here: without it the finally block would run as soon as the request
        // started, and the counter would drop before the response. A failed request is counted out
        // as well, or settle would wait until its timeout.
        return await realFetch(...args);
      } finally {
        w.__inflight = (w.__inflight as number) - 1;
        w.__lastActivity = performance.now();
      }
    };
    // Window openings are recorded and not performed. Returning null is what a blocked popup
    // gives, a case callers of window.open already have to expect.
    window.open = ((url?: string | URL) => {
      opened.push(String(url ?? ""));
      return null;
    }) as typeof window.open;
    // sessionStorage outlives a reload, so the token is planted once per tab. If the page removes
    // it later, a new load does not sign the client back in.
    if (token && !sessionStorage.getItem("kv_injection_started")) {
      sessionStorage.setItem("kv_injection_started", "1");
      localStorage.setItem("kv_session_token", token);
    }
  }, token);
  // A dismissed confirm() returns false, so pressing a button that asks first does not block the
  // run, and the action behind the question is not taken.
  page.on("dialog", (d) => void d.dismiss());
}

/** Waits until no request is in flight and the page has been quiet for a moment. */
async function settle(page: Page): Promise<void> {
  // Both conditions are needed: a response can lead to drawing or to another request just after
  // the counter reaches zero. If the last response came at 1000 ms, the page counts as settled
  // after 1150 ms, provided no new request has begun. Only calls to fetch are counted.
  await expect
    .poll(() => page.evaluate(() => {
      const w = window as unknown as { __inflight: number; __lastActivity: number };
      return w.__inflight === 0 && performance.now() - w.__lastActivity > 150;
    }), { timeout: 10_000 })
    .toBe(true);
}

/**
 * The first five lists must stay empty. shown counts the visible marks and proves that payloads
 * really reached the screen.
 */
interface Findings {
  ran: string[];
  injected: string[];
  handlers: string[];
  scriptUrls: string[];
  opened: string[];
  shown: number;
}

async function findings(page: Page): Promise<Findings> {
  return page.evaluate((mark) => {
    const w = window as unknown as { __pwned: string[]; __opened: string[] };
    const all = Array.from(document.querySelectorAll("*"));
    // Browsers ignore tabs and line breaks inside a scheme, so spaces and control characters are
    // removed before comparing: " jav", a tab, then "ascript:" is still recognised.
    const isScriptUrl = (v: string) => v.replace(/[\s\u0000-\u001f]/g, "").toLowerCase().startsWith("javascript:");
    // An entry such as "img#? in #promoText" gives the tag, its id if it has one, and the nearest
    // element with an id, which is enough to find the place in the page.
    const describe = (el: Element) => `${el.tagName.toLowerCase()}#${el.id || "?"} in #${el.closest("[id]")?.id ?? "?"}`;
    // Attributes are read from the whole document, hidden views included, whereas innerText counts
    // marks only in rendered text. A payload held in an input's value is not counted.
    return {
      ran: [...w.__pwned],
      injected: Array.from(document.querySelectorAll("[data-pwn]")).map(describe),
      handlers: all.flatMap((el) => Array.from(el.attributes).filter((a) => a.name.startsWith("on") || a.name === "srcdoc").map((a) => `${describe(el)} ${a.name}`)),
      scriptUrls: all.flatMap((el) =>
        ["href", "src", "action", "formaction", "xlink:href", "data", "poster"].filter((n) => isScriptUrl(el.getAttribute(n) ?? "")).map((n) => `${describe(el)} ${n}`),
      ),
      opened: w.__opened.filter(isScriptUrl),
      shown: (document.body.innerText.match(new RegExp(mark.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "g")) ?? []).length,
    };
  }, MARK);
}

function expectClean(f: Findings, where: string): void {
  // Comparing with an empty list makes the failure print the entries found, and the label says at
  // which step. The shown count is left to the callers, since a given step may display no payload.
  expect(f.ran, `${where}: payload ran`).toEqual([]);
  expect(f.injected, `${where}: payload elements in the page`).toEqual([]);
  expect(f.handlers, `${where}: event-handler attributes in the page`).toEqual([]);
  expect(f.scriptUrls, `${where}: javascript: addresses in the page`).toEqual([]);
  expect(f.opened, `${where}: javascript: window opened`).toEqual([]);
}

/** Taps every enabled button of a view that does not leave it, one after another, checking after each. */
async function pressEveryButton(page: Page, view: string, where: string): Promise<void> {
  // Buttons that open another view, the profile or the sign-out are left out because they would
  // end the round. The count is taken once, but nth(i) is resolved afresh each time, so after a
  // redraw it means the button now at that position.
  const buttons = page.locator(`#${view} button:not([disabled]):not([data-appview]):not([data-open-profile]):not(#btnLogout)`);
  const count = await buttons.count();
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    // isVisible answers at once and gives false for a position that no longer exists, so a view
    // that lost buttons does not stall the loop.
    if (!(await button.isVisible())) continue;
    await button.dispatchEvent("click");
    await settle(page);
    expectClean(await findings(page), `${where}, button ${i + 1}`);
    // A press may have switched views. The page is checked first, as the press left it, and the
    // view is then reopened for the next button.
    if (!(await page.locator(`#${view}`).isVisible())) await openView(page, view);
  }
}

async function openView(page: Page, view: string): Promise<void> {
  // The category is read from the menu entry itself, so callers need only the view's name and a
  // moved entry is still found.
  const group = await page.locator(`[data-mobile-group] [data-appview="${view}"]`).first().evaluate((el) => el.closest("[data-mobile-group]")?.getAttribute("data-mobile-group") ?? "");
  // Clicks are sent to the controls themselves: a long payload may push the layout over them.
  if (await page.locator("#kvMobilePanel.open").count()) await page.locator("#kvMobilePanelClose").dispatchEvent("click");
  await page.locator(`[data-mobile-cat="${group}"]`).dispatchEvent("click");
  await page.locator(`[data-mobile-group="${group}"] [data-appview="${view}"]`).dispatchEvent("click");
  await settle(page);
}

// With the content security policy in force the browser could block a payload the page had let
// through. Bypassing it makes these tests judge the page's own rendering.
test.use({ bypassCSP: true, screenshot: "only-on-failure" });
test.describe.configure({ timeout: 120_000 });

let shapes: Map<string, Shape>;
test.beforeAll(async () => {
  // The contracts are loaded once before the tests of this worker, which read shapes only when
  // they run.
  shapes = await answerShapes();
});

test("landing, sign-up, sign-in and reset show every answered text as text", async ({ page }) => {
  let mode: Mode = "answer";
  await installFake(page, shapes, () => mode);
  await instrument(page, "");
  await page.goto("/");
  await settle(page);
  expectClean(await findings(page), "landing");

  // From here the service refuses each form. The fields hold acceptable values, since a form
  // stopped by the page's own checks would send nothing and the service's text would not appear.
  mode = "refuse";
  await page.locator("#btnGoRegister").click();
  await page.locator("#regBirthYear").selectOption({ index: 5 });
  await page.locator("#regName").fill("Client_2026");
  await page.locator("#regEmail").fill("awa@exemple.bj");
  await page.locator("#regWhatsappLocal").fill("0197000000");
  await page.locator("#regPassword").fill("Motdepasse1!");
  await page.locator("#regPasswordConfirm").fill("Motdepasse1!");
  await page.locator("#regAgeConfirm").check();
  await page.locator("#regTermsConfirm").check();
  await page.locator("#btnRegister").click();
  // Finding the mark proves that the refusal was displayed before the page is inspected.
  await expect(page.locator("#registerStatus")).toContainText(MARK);
  expectClean(await findings(page), "sign-up refused");

  await page.locator('#authMenu [data-view="loginBox"]').click();
  await page.locator("#loginEmail").fill("awa@exemple.bj");
  await page.locator("#loginPassword").fill("Motdepasse1!");
  await page.locator("#btnLogin").click();
  await expect(page.locator("#loginStatus")).toContainText(MARK);
  expectClean(await findings(page), "sign-in refused");

  await page.locator("#btnGoReset").click();
  await page.locator("#resetEmail").fill("awa@exemple.bj");
  await page.locator("#resetCode").fill("123456");
  await page.locator("#resetNewPassword").fill("Nouveau1!");
  await page.locator("#btnResetPassword").click();
  await expect(page.locator("#resetPasswordStatus")).toContainText(MARK);
  expectClean(await findings(page), "reset refused");

  // A sign-in answered: the member's texts reach the profile and the home view.
  mode = "answer";
  await page.locator("#btnResetBackLogin").click();
  // The form still holds the address and password typed for the refused attempt, so it is sent
  // again without filling it in.
  await page.locator("#btnLogin").click();
  await expect(page.locator("#clientApp")).toBeVisible();
  await settle(page);
  expectClean(await findings(page), "signed in");
});

const CATEGORIES = ["analyses", "pronostics", "compte", "plus"] as const;

for (const category of CATEGORIES) {
  test(`every menu of "${category}", answered and refused, shows the service's texts as text`, async ({ page }) => {
    let mode: Mode = "answer";
    await installFake(page, shapes, () => mode);
    await instrument(page, "jeton-de-test-0123456789abcdef");
    await page.goto("/");
    await expect(page.locator("#clientApp")).toBeVisible();
    await settle(page);
    expectClean(await findings(page), "client space");

    // The views are read from the menu, so an entry added to a category is covered without
    // changing this test. Entries carrying the hidden class cannot be reached by a client and are
    // skipped.
    const views = await page.locator(`[data-mobile-group="${category}"] [data-appview]`).evaluateAll((els) =>
      els.filter((el) => !el.classList.contains("hidden")).map((el) => el.getAttribute("data-appview") ?? ""),
    );
    let shown = 0;
    for (const view of views.filter(Boolean)) {
      for (const m of ["answer", "refuse"] as const) {
        await test.step(`${view} (${m === "answer" ? "answered" : "refused"})`, async () => {
          // The mode is set before the view opens so that the requests made on opening already
          // follow it.
          mode = m;
          await openView(page, view);
          expectClean(await findings(page), `${view} opened`);
          await pressEveryButton(page, view, view);
          const seen = (await findings(page)).shown;
          // The count for each view goes into the report, while the test requires only a positive
          // total: a single view may have no text to show.
          test.info().annotations.push({ type: "payloads shown", description: `${view} (${m}): ${seen}` });
          shown += seen;
        });
      }
    }
    // The payloads were rendered, as text.
    expect(shown).toBeGreaterThan(0);
  });
}

test("the profile panel shows the member's texts as text", async ({ page }) => {
  await installFake(page, shapes, () => "answer");
  await instrument(page, "jeton-de-test-0123456789abcdef");
  await page.goto("/");
  await expect(page.locator("#clientApp")).toBeVisible();
  await page.locator('[data-mobile-cat="compte"]').dispatchEvent("click");
  await page.locator("#kvMobilePanel [data-open-profile]").first().dispatchEvent("click");
  await expect(page.locator("#meBox")).toContainText(MARK);
  // The field must hold the payload character for character, which shows that it was set as a
  // value and not cut short by a quote in the markup.
  await expect(page.locator("#profileName")).toHaveValue(ESCAPED);
  expectClean(await findings(page), "profile");
});

test("the representative page shows the representative's texts as text", async ({ page }) => {
  await installFake(page, shapes, () => "answer");
  await instrument(page, "");
  // The stored copy of the representative's details is a payload too, so texts taken from the
  // browser's storage are tested along with those the service answers. It is planted before the
  // page's scripts run.
  await page.addInitScript((info) => {
    localStorage.setItem("kv_rep_token", "jeton-rep-0123456789abcdef");
    localStorage.setItem("kv_rep_info", info);
  }, JSON.stringify({ name: ESCAPED, email: ESCAPED, referral_code: ESCAPED, referrals_count: 7 }));
  await page.goto("/representant");
  await settle(page);
  // Without this check a page that displayed nothing would pass the next one.
  expect((await findings(page)).shown).toBeGreaterThan(0);
  expectClean(await findings(page), "representative page");
});

// The reverse of the other tests: the same payloads are inserted as markup, and the checks must
// report them. If findings stopped detecting anything, the other tests would go on passing and
// only this one would fail.
test("the checks see a payload placed unescaped", async ({ page }) => {
  await installFake(page, shapes, () => "answer");
  await instrument(page, "");
  await page.goto("/");
  await settle(page);
  await page.evaluate(([escaped, sanitised]) => {
    document.body.insertAdjacentHTML("beforeend", `<div>${escaped}</div><div>${sanitised}</div>`);
  }, [ESCAPED, SANITISED]);
  // Script tags inserted this way do not run, but the handlers on the images do, once loading has
  // failed. That happens a moment later, hence the polling.
  await expect.poll(async () => (await findings(page)).ran.length).toBeGreaterThan(0);
  const f = await findings(page);
  expect(f.injected.length).toBeGreaterThan(0);
  expect(f.handlers.length).toBeGreaterThan(0);
  expect(f.scriptUrls.length).toBeGreaterThan(0);
});
