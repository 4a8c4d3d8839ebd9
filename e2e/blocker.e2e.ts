/*
 * Loads the site in a desktop browser under two host names and expects opposite results: the
 * blocker on a public name, the normal page on localhost. The browser settings are shared by both
 * tests, so the host name makes the difference.
 */
import { expect, test } from "./support";
import { chromiumPath } from "./chromium";

// A computer (no touch, wide window) on a host name that is not a local one.
test.use({
  isMobile: false,
  hasTouch: false,
  viewport: { width: 1280, height: 800 },
  userAgent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36",
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--host-resolver-rules=MAP korvana.test 127.0.0.1"],
  },
});

test("a desktop browser on a public host name sees only the blocker and cannot scroll", async ({ page, baseURL }) => {
  const port = new URL(baseURL!).port;
  await page.goto(`http://korvana.test:${port}/`);
  await expect(page.locator("#mobileClientBlocker")).toBeVisible();
  await expect(page.locator("#blockerTitle")).toHaveText("Korvana est réservé au téléphone");
  const overflow = await page.evaluate(() => getComputedStyle(document.documentElement).overflow);
  expect(overflow).toBe("hidden");
});

test("the same desktop browser from localhost uses the site", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#mobileClientBlocker")).toBeHidden();
  await expect(page.locator("#desktopMenu")).toBeAttached();
});
