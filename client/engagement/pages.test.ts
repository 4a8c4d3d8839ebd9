// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { showLanding } from "../core/screens";
import { state } from "../core/state";
import { $, isActive, isShown, openAccountsPage, useFakeClock } from "../accounts/test-page";
import { kvSafeRun } from "./pages";

/**
 * The guide has an entry in the phone panel and a button in the desktop menu with the same
 * data-appview value, so each lookup is limited to its own container.
 */
const panelEntry = () => document.querySelector<HTMLElement>('#kvMobilePanel [data-appview="userGuide"]')!;
const deskButton = () => document.querySelector<HTMLElement>('#desktopMenu [data-appview="userGuide"]')!;

/**
 * The event bubbles so that a listener on a parent sees it too, and it is cancelable so that the
 * returned event can tell whether its default was prevented.
 */
function touchEnd(el: HTMLElement): Event {
  const ev = new Event("touchend", { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}

function openComptePanel(): void {
  document.querySelector<HTMLElement>('[data-mobile-cat="compte"]')!.click();
}

let scrollTo: ReturnType<typeof vi.fn>;

// Outer hooks run before those of the describe blocks, so the fake clock and the scrollTo stub are
// in place before a page is opened.
beforeEach(() => {
  useFakeClock();
  scrollTo = vi.fn();
  vi.stubGlobal("scrollTo", scrollTo);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the guide on a phone", () => {
  beforeEach(() => {
    openAccountsPage(390);
    openComptePanel();
  });

  // The second tap comes at 1700 ms, inside the 1800 ms window. The panel has to stay open after
  // the first tap, or there would be no entry left to touch again.
  test("one tap arms the entry and opens nothing; a second within 1.8 s opens the guide at its top", () => {
    panelEntry().click();
    expect(panelEntry().textContent).toBe("Touchez encore pour ouvrir");
    expect(isActive("userGuide")).toBe(false);
    expect($("kvMobilePanel").classList.contains("open")).toBe(true);
    vi.advanceTimersByTime(1700);
    panelEntry().click();
    expect(isActive("userGuide")).toBe(true);
    expect($("kvMobilePanel").classList.contains("open")).toBe(false);
    // Forgets the scrolls made while opening, so the check below sees only what happens in the
    // next 40 ms.
    scrollTo.mockClear();
    vi.advanceTimersByTime(40);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ behavior: "smooth" }));
  });

  test("after 1.8 s without a second tap the label returns and the next tap arms again", () => {
    panelEntry().click();
    // Exactly 1800 ms is already too late: the label is back, and the next tap counts as a first
    // one.
    vi.advanceTimersByTime(1800);
    expect(panelEntry().textContent).toBe("Guide d’utilisation");
    panelEntry().click();
    expect(isActive("userGuide")).toBe(false);
    expect(panelEntry().textContent).toBe("Touchez encore pour ouvrir");
  });

  // The clock stands still between the touch and the click, as when a browser sends both for one
  // tap, so the click must not open the guide. The next touch comes 900 ms later, still within the
  // 1.8 s of the first, and does open it.
  test("the end of a touch is the tap: its default is cancelled and the click a browser may add is not a second tap", () => {
    const first = touchEnd(panelEntry());
    expect(first.defaultPrevented).toBe(true);
    panelEntry().click();
    expect(isActive("userGuide")).toBe(false);
    vi.advanceTimersByTime(900);
    touchEnd(panelEntry());
    expect(isActive("userGuide")).toBe(true);
  });

  test("a menu button keeps its label element while armed", () => {
    deskButton().click();
    expect(deskButton().querySelector(".menu-label")!.textContent).toBe("Touchez encore pour ouvrir");
    vi.advanceTimersByTime(1800);
    // Compares the markup and not just the text, so a label put back as bare text without its span
    // would fail.
    expect(deskButton().innerHTML).toBe('<span class="menu-label">Guide d’utilisation</span>');
  });
});

describe("the guide on a wide screen", () => {
  beforeEach(() => openAccountsPage(1000));

  // The same desktop button needed two taps on the 390 page above, so the width decides whether a
  // tap arms first, not the menu used. The rule is set before the click to show that "disabled"
  // does not close the guide.
  test("one click opens it, even when the administrator disabled it", () => {
    state.siteSettings = { access_rules: { userGuide: "disabled" } };
    deskButton().click();
    expect(isActive("userGuide")).toBe(true);
    expect(deskButton().textContent).toBe("Guide d’utilisation");
  });

  test("lists its cards in order, the first one open", () => {
    const cards = Array.from(document.querySelectorAll<HTMLDetailsElement>("#userGuide details.guide-card"));
    expect(cards.map((c) => c.querySelector("summary")!.textContent)).toEqual([
      "Accueil", "Historique", "Analyse de similitudes", "Analyse rapide", "BK JOUR", "Appel Boules", "Cycle des boules",
      "Prédiction IA", "Prédiction Pure IA", "Survol du JOUR", "Statistiques", "Statistiques PRO", "Mon NAP2",
      "Parrainage", "Mentions légales", "Défi du jour", "Profil utilisateur",
    ]);
    // One open card and 16 closed ones match the 17 titles above, so a card added to the guide
    // changes both lists.
    expect(cards.map((c) => c.open)).toEqual([true, ...Array(16).fill(false)]);
  });
});

test("before sign-in the footer link shows the who-we-are page over the landing page; closing puts it back", () => {
  openAccountsPage(390);
  showLanding();
  // Cancelable, so the test can see that the link's own navigation was prevented.
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  $("footerWhoWeAreLink").dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
  expect(isShown("landingPage")).toBe(true);
  expect(isShown("clientApp")).toBe(false);
  const sheet = document.getElementById("kvAboutSheet")!;
  expect(sheet.getAttribute("role")).toBe("dialog");
  expect(sheet.textContent).toContain("Notre mission");
  // The text is moved into the sheet and not copied: aboutUs is empty while the sheet is open.
  // Closing must move it back before the sheet leaves the page, or the text would be lost with it.
  expect($("aboutUs").childElementCount).toBe(0);
  $("btnCloseAboutSheet").click();
  expect(document.getElementById("kvAboutSheet")).toBeNull();
  expect($("aboutUs").textContent).toContain("Notre mission");
});

test("kvSafeRun writes a failure to the debug log instead of throwing", () => {
  // Keeps the expected warning out of the test output while recording its arguments for the last
  // check.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  expect(() =>
    kvSafeRun(() => {
      throw new Error("boom");
    }),
  ).not.toThrow();
  expect(warn).toHaveBeenCalledWith("Korvana mobile safe action", expect.any(Error));
});
