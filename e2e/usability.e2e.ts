import { expect, test, type Page } from "./support";
import { admin, signIn } from "./support";

const section = (page: Page, view: string) => page.locator(`#clientApp > section#${view}`);

async function openFromPanel(page: Page, category: string, view: string): Promise<void> {
  await page.locator(`#kvMobileBottomNav [data-mobile-cat="${category}"]`).tap();
  await page.locator(`#kvMobilePanel [data-appview="${view}"]`).tap();
  // Waiting for the view lets the next step start from a finished navigation, which the Back tests
  // depend on.
  await expect(section(page, view)).toBeVisible();
}

test("the phone's Back closes the panel, then returns view by view, and from home leaves the app", async ({ page }) => {
  // Puts a known page in the history before the app, so that the last Back has somewhere to land
  // and the URL proves the app was left.
  await page.goto("about:blank");
  await signIn(page);
  await expect(section(page, "home")).toBeVisible();

  // The views opened are now home, stats, quickAnalysis; the Backs below must undo them in reverse
  // order.
  await openFromPanel(page, "analyses", "stats");
  await openFromPanel(page, "analyses", "quickAnalysis");

  await page.locator('#kvMobileBottomNav [data-mobile-cat="compte"]').tap();
  await expect(page.locator("#kvMobilePanel")).toHaveClass(/open/);
  // This Back is spent on the panel alone: the view under it must not change.
  await page.goBack();
  await expect(page.locator("#kvMobilePanel")).not.toHaveClass(/open/);
  await expect(section(page, "quickAnalysis")).toBeVisible();

  await page.goBack();
  await expect(section(page, "stats")).toBeVisible();
  await page.goBack();
  await expect(section(page, "home")).toBeVisible();

  // The profile sheet is closed by Back too, without leaving home.
  await page.locator('#kvMobileBottomNav [data-mobile-cat="compte"]').tap();
  await page.locator("#kvMobilePanel [data-open-profile]").tap();
  await expect(page.locator("#profilePanel")).toBeVisible();
  await page.goBack();
  await expect(page.locator("#profilePanel")).toBeHidden();
  await expect(section(page, "home")).toBeVisible();

  // Home is the client space's first entry: one more Back leaves the page.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("going home from deep in the client space leaves no view behind it; a reload opens home", async ({ page }) => {
  await page.goto("about:blank");
  await signIn(page);
  await openFromPanel(page, "analyses", "stats");
  await openFromPanel(page, "analyses", "quickAnalysis");
  await page.locator('#kvMobileBottomNav [data-mobile-direct="home"]').tap();
  await expect(section(page, "home")).toBeVisible();
  await openFromPanel(page, "analyses", "stats");
  // Stats was opened from home just before the reload. Home must show afterwards, and the single
  // Back below must leave the app, so neither stats nor the earlier views may remain as steps.
  await page.reload();
  await expect(section(page, "home")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("while a notice shows, the dock under it still takes taps", { tag: "@global" }, async ({ page }) => {
  await signIn(page);
  // A view no other browser test opens: the setting is the whole service's.
  admin("menu:disable", "legalTerms");
  try {
    // The page was loaded before the setting changed, so load it again for the menu to be refused.
    await page.reload();
    await page.locator('#kvMobileBottomNav [data-mobile-cat="compte"]').tap();
    await page.locator('#kvMobilePanel [data-appview="legalTerms"]').tap();
    const notice = page.locator("#kvSoftNotice");
    await expect(notice).toHaveText("Analyse indisponible actuellement.");
    await expect(notice).toBeVisible();
    // A real tap at the centre of the dock button (no forcing): whatever lies on top would get it.
    for (const cat of ["analyses", "pronostics", "compte", "plus"]) {
      await page.locator(`#kvMobileBottomNav [data-mobile-cat="${cat}"]`).tap();
      // An open panel with a category's title, not the general one, shows that the tap reached its
      // button.
      await expect(page.locator("#kvMobilePanelTitle")).not.toHaveText("Menus");
      await expect(page.locator("#kvMobilePanel")).toHaveClass(/open/);
      await page.locator("#kvMobilePanelClose").tap();
    }
    await page.locator('#kvMobileBottomNav [data-mobile-direct="home"]').tap();
    await expect(section(page, "home")).toBeVisible();
    // The notice must have outlasted the whole loop; had it gone earlier, the taps would prove
    // nothing about a dock lying under it.
    await expect(notice).toBeVisible();
  } finally {
    // Runs even when a check above fails, since the setting would otherwise stay off for later
    // tests.
    admin("menu:enable", "legalTerms");
  }
});

/**
 * Elements that reach past the viewport's sides, or past their own card, outside the rows made
 * to scroll sideways.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // A row made to scroll, or a box that clips (a ticker), holds what goes past its edges.
    const insideScroller = (el: Element) => {
      // Starts at the parent, so a scrolling row is itself still measured and only its content is
      // exempt. Stopping before body keeps an overflow style on body from exempting the whole
      // page.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== "visible") return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll("body *")) {
      const box = el.getBoundingClientRect();
      // Elements that are not displayed have an empty box and are skipped, so a view must be open
      // before it can be checked.
      if (!box.width || !box.height || insideScroller(el)) continue;
      // The search starts at the parent so that a card is compared with the card around it, not
      // with itself.
      const card = el.parentElement?.closest(".card")?.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: at a width of 360, a right edge at
      // 360.4 passes and one at 360.6 is reported. Outside a card only the viewport counts.
      const past = box.left < -0.5 || box.right > width + 0.5 || (card && (box.left < card.left - 0.5 || box.right > card.right + 0.5));
      // Names the culprit in the failure message, for example "div#box.card -4–372" for an element
      // spanning those pixels.
      if (past) found.push(`${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}.${[...el.classList].join(".")} ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return found;
  });
}

test.describe("at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("no element of the screens before sign-in reaches past the screen or its card", async ({ page }) => {
    await page.goto("/");
    expect(await overflowing(page)).toEqual([]);
    await page.locator("#btnGoRegister").tap();
    for (const view of ["registerBox", "loginBox", "resetPasswordBox", "termsBox"]) {
      await page.locator(`#authMenu [data-view="${view}"]`).tap();
      await expect(page.locator(`#${view}`)).toBeVisible();
      expect(await overflowing(page), view).toEqual([]);
    }
    // The tab reached from the form's own button is fully in view.
    await page.locator('#authMenu [data-view="loginBox"]').tap();
    await page.locator("#btnGoReset").tap();
    const tab = await page.locator('#authMenu [data-view="resetPasswordBox"]').boundingBox();
    expect(tab!.x).toBeGreaterThanOrEqual(0);
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(360);
  });

  test("no element of any view of the client space reaches past the screen or its card", async ({ page }) => {
    await signIn(page);
    const views = await page.locator("#clientApp > section.app-view").evaluateAll((els) => els.map((el) => el.id));
    expect(views.length).toBeGreaterThan(5);
    for (const view of views) {
      // Straight to the view, as its menu entry would (the guide's two-tap rule aside). Another
      // browser test may disable a view for a moment: a page loaded then refuses it.
      await expect(async () => {
        await page.evaluate((v) => {
          const entry = document.querySelector<HTMLElement>(`#kvMobilePanel [data-appview="${v}"], #kvMobileBottomNav [data-mobile-direct="${v}"]`);
          entry?.click();
          if (v === "userGuide") entry?.click();
        }, view);
        // A menu's code may still be loading at its first opening.
        const opened = await page.waitForFunction((v) => document.getElementById(v)?.classList.contains("active"), view, { timeout: 3000 }).then(() => true, () => false);
        if (!opened) {
          await page.reload();
          await page.locator("#clientApp").waitFor({ state: "visible" });
        }
        expect(opened).toBe(true);
      }).toPass();
      await expect(section(page, view)).toBeVisible();
      expect(await overflowing(page), view).toEqual([]);
    }
    await page.locator('#kvMobileBottomNav [data-mobile-cat="compte"]').tap();
    await page.locator("#kvMobilePanel [data-open-profile]").tap();
    await expect(page.locator("#profilePanel")).toBeVisible();
    expect(await overflowing(page), "profilePanel").toEqual([]);
  });

  test("the top bar's tagline overlaps nothing, before and after sign-in", async ({ page }) => {
    /** Boxes of the top bar's other parts that the tagline crosses, and its height. */
    const crossings = () =>
      page.evaluate(() => {
        const line = document.querySelector(".brand-line")!.getBoundingClientRect();
        const others = [...document.querySelectorAll(".topbar > :not(.brand), .top-actions > *")].filter((el) => el.getBoundingClientRect().width > 0);
        const crossed = others.filter((el) => {
          const r = el.getBoundingClientRect();
          return r.left < line.right && line.left < r.right && r.top < line.bottom && line.top < r.bottom;
        });
        return { crossed: crossed.map((el) => el.id || el.className), height: line.height };
      });
    await page.goto("/");
    const landing = await crossings();
    expect(landing.crossed).toEqual([]);
    expect(landing.height).toBeLessThan(40);
    await signIn(page);
    const app = await crossings();
    expect(app.crossed).toEqual([]);
    expect(app.height).toBeLessThan(40);
    await expect(page.locator("#btnTopProfile")).toBeHidden();
  });
});

test.describe("on a computer", () => {
  // Undoes the phone settings that the configuration gives every test; without touch, the steps
  // here use click instead of tap.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the top bar offers the profile, and the menu row shows it scrolls", async ({ page }) => {
    await signIn(page);
    await page.locator("#btnTopProfile").click();
    await expect(page.locator("#profilePanel")).toBeVisible();
    await expect(page.locator("#btnLogout")).toBeVisible();
    await page.locator("#btnCloseProfile").click();

    const next = page.locator(".menu-scroll-next");
    await expect(next).toBeVisible();
    await expect(page.locator("#desktopMenu")).toHaveClass(/more-right/);
    const last = page.locator("#desktopMenu [data-appview]:not(.hidden)").last();
    // Ratio 1 asks for the whole button, so a last entry that is partly cut off still counts as
    // out of view here.
    await expect(last).not.toBeInViewport({ ratio: 1 });
    const menu = page.locator("#desktopMenu");
    // Each press moves the row by most of its width, smoothly: the next press waits for its end.
    for (let i = 0; i < 8 && (await next.isVisible()); i++) {
      // Listening starts before the click and is awaited after it, so the end of the scroll cannot
      // slip by unheard.
      const ended = menu.evaluate((m) => new Promise((done) => m.addEventListener("scrollend", () => done(null), { once: true })));
      await next.click();
      await ended;
    }
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(page.locator("#desktopMenu")).not.toHaveClass(/more-right/);
  });
});

test("on the fresh store's generated history, home and the history view say it is demo data", async ({ page }) => {
  await signIn(page);
  await expect(page.locator("#homeDemoNotice")).toContainText("Données de démonstration");
  await expect(page.locator("#homeDemoNotice")).toContainText("Bénin");
  // Another browser test may disable the history view for a moment: a page loaded then refuses it.
  await expect(async () => {
    await page.reload();
    await page.locator("#clientApp").waitFor({ state: "visible" });
    await openFromPanel(page, "plus", "history");
  }).toPass();
  await page.locator("#btnHistory").tap();
  await expect(page.locator("#historyBox .demo-badge")).toContainText("ce ne sont pas des résultats réels");
  await expect(page.locator("#historyBox .history-draw").first()).toBeVisible();
});

test.describe("the session at start-up", () => {
  // Requests a service worker answers would escape the test's network cut.
  test.use({ serviceWorkers: "block" });

  test("a session ended by a password reset elsewhere reopens on the sign-in view with a word why; a dead network keeps it", async ({ page }) => {
    const user = await signIn(page);
    // The service unreachable at start: the landing page with a notice, the session kept.
    await page.route("**/.netlify/functions/client-me", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await expect(page.locator("#landingPage")).toBeVisible();
    await expect(page.locator("#kvSoftNotice")).toContainText("Connexion au service impossible");
    // A failed connection says nothing about the session, so the token must still be the one from
    // sign-in. Compare the end of the test, where a session that has really ended is removed.
    expect(await page.evaluate(() => localStorage.getItem("kv_session_token"))).toBe(user.token);
    await page.unroute("**/.netlify/functions/client-me");
    await page.reload();
    await expect(section(page, "home")).toBeVisible();

    // A reset on another device signs every session out.
    const code = /:\s*(\d{6})\b/.exec(admin("reset:code", user.email))?.[1];
    // Sent outside the page's own scripts, so the page keeps its old token in storage and
    // discovers only at the reload that it no longer works.
    const reset = await page.request.post("/.netlify/functions/reset-password-with-code", { data: { email: user.email, code, password: "Reprise-2026!" } });
    expect(reset.ok()).toBe(true);
    await page.reload();
    await expect(page.locator("#loginBox")).toBeVisible();
    await expect(page.locator("#loginStatus")).toHaveText("Votre session a expiré. Reconnectez-vous.");
    expect(await page.evaluate(() => localStorage.getItem("kv_session_token"))).toBeNull();
  });
});
