/*
 * Checks the image made from the BK JOUR result card on both outcomes of the Partager button: a
 * PNG download, or a file handed to navigator.share. Each test first replaces the browser's
 * sharing functions, then signs in, generates the card, measures it and taps the button. The PNG
 * bytes that come back are read for their dimensions and checked against the measured card width.
 */
import { expect, test, type Page } from "./support";
import { signIn } from "./support";

async function runBkJour(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('[data-mobile-cat="pronostics"]').tap();
  await page.locator('#kvMobilePanel [data-appview="bkJour"]').tap();
  await expect(page.locator("#bkRefHour")).toHaveValue("21H");
  await page.locator("#btnRunBkJour").tap();
  await expect(page.locator("#bkStatus")).toHaveText("BK JOUR généré.");
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // An 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The card's size in image pixels (drawn at twice the CSS pixels). */
/** The image is the card's width (at twice the pixels) and as tall as what it shows. */
function expectFits([w, h]: [number, number], [cardW]: [number, number]): void {
  // cardW is already doubled: a 300 px card gives 600, while a 500 px card gives 1000 and is held
  // to 960.
  expect(w).toBe(Math.min(960, Math.max(560, cardW)));
  expect(h).toBeGreaterThan(400);
}

async function cardSize(page: Page, id: string): Promise<[number, number]> {
  return page.locator(`#${id}`).evaluate((el: HTMLElement) => [Math.round(el.offsetWidth) * 2, Math.round(el.offsetHeight) * 2] as [number, number]);
}

test("a result card ends with what it stands on, and Partager downloads its PNG where files cannot be shared", async ({ page }) => {
  // Must come before sign-in, since an init script only acts on pages loaded after it is added.
  await page.addInitScript(() => Object.defineProperty(navigator, "canShare", { value: () => false, configurable: true }));
  await runBkJour(page);
  const stamp = page.locator("#bkResultCard > .kv-stamp");
  await expect(stamp).toContainText(/^Bénin · Gagnants · Données jusqu’au tirage .+ \d{2}H du \d{2}\/\d{2}\/\d{4}/);
  await expect(page.locator("#bkResultCard > :last-child")).toHaveClass(/kv-stamp/);
  const size = await cardSize(page, "bkResultCard");
  // The wait starts before the tap and is awaited after it, so a fast download is not missed.
  const download = page.waitForEvent("download");
  await stamp.getByRole("button", { name: "Partager" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^korvana-\d{4}-\d{2}-\d{2}\.png$/);
  const { readFileSync } = await import("node:fs");
  expectFits(pngSize(readFileSync((await file.path())!)), size);
});

test("Partager hands the card's PNG to the share sheet where files can be shared", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFile?: Promise<{ type: string; bytes: number[] }> };
    Object.defineProperty(navigator, "canShare", { value: (d: ShareData) => !!d.files?.length, configurable: true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files![0]!;
        // A plain number array survives the trip from page to test; the evaluate that reads
        // sharedFile also awaits this promise.
        w.sharedFile = f.arrayBuffer().then((b) => ({ type: f.type, bytes: [...new Uint8Array(b)] }));
      },
    });
  });
  await runBkJour(page);
  const size = await cardSize(page, "bkResultCard");
  await page.locator("#bkResultCard > .kv-stamp").getByRole("button", { name: "Partager" }).tap();
  await expect.poll(() => page.evaluate(() => !!(window as unknown as { sharedFile?: unknown }).sharedFile)).toBe(true);
  const shared = await page.evaluate(() => (window as unknown as { sharedFile: Promise<{ type: string; bytes: number[] }> }).sharedFile);
  expect(shared.type).toBe("image/png");
  expectFits(pngSize(Buffer.from(shared.bytes)), size);
});
