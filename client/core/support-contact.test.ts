// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, loadShell } from "../test-utils/page";
import { refreshSettings } from "./screens";
import { applySupportContact } from "./support-contact";

/**
 * The three views are listed by hand, so a box missing from one of them makes boxOf return null
 * and the test fail.
 */
const BOXES = ["#resetPasswordBox", "#legalTerms", "#aboutUs"];
const boxOf = (view: string) => document.querySelector<HTMLElement>(`${view} [data-support-contact]`)!;

describe("the support contact", () => {
  // A new shell for each test drops the text and visibility the previous one left in the boxes.
  beforeEach(() => loadShell());
  afterEach(() => vi.unstubAllGlobals());

  test("the reset view, the legal page and the about page show it from the site settings", async () => {
    fakeServer({ "get-site-settings": { support_contact: { whatsapp: "2290196123456", email: "aide@korvana.bj" } } });
    // This case goes through the settings request, while the others call applySupportContact with
    // settings made by hand.
    await refreshSettings();
    for (const view of BOXES) {
      const box = boxOf(view);
      expect(box.classList.contains("hidden")).toBe(false);
      // The shown number is grouped for reading, but the link below keeps the bare digits
      // 2290196123456.
      expect(box.textContent).toContain("WhatsApp : +229 01 96 12 34 56");
      expect(box.textContent).toContain("Email : aide@korvana.bj");
      expect(box.querySelector("a[href='https://wa.me/2290196123456']")).not.toBeNull();
      expect(box.querySelector("a[href='mailto:aide@korvana.bj']")).not.toBeNull();
    }
  });

  // In all three rows supportContactHtml gives an empty text, and that is what puts the hidden
  // class on each box.
  test.each([
    ["unset", {}],
    ["empty", { support_contact: { whatsapp: "", email: "" } }],
    ["unreadable", { support_contact: { whatsapp: "12", email: "pas-une-adresse" } }],
  ])("%s, every box stays hidden", (_case, settings) => {
    applySupportContact(settings);
    for (const view of BOXES) expect(boxOf(view).classList.contains("hidden")).toBe(true);
  });

  test("one part alone is shown alone, and markup in it is not read as markup", () => {
    // The markup is not accepted as a number, so the WhatsApp line is left out whole instead of
    // being shown escaped.
    applySupportContact({ support_contact: { email: "x@y.bj", whatsapp: "<img src=x onerror=alert(1)>" } });
    const box = boxOf("#aboutUs");
    expect(box.textContent).toContain("Email : x@y.bj");
    expect(box.textContent).not.toContain("WhatsApp");
    expect(box.querySelector("img")).toBeNull();
  });
});
