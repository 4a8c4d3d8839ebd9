// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { renderPublicReviews } from "./reviews-render";
import { mountEngagement, textIn } from "./test-fixture";

/**
 * Numbered so that each review of a page has a name and a comment of its own: review(2) is
 * "Cl****** 2" with "Avis 2".
 */
const review = (i: number) => ({ public_name: `Cl****** ${i}`, rating: 5, menu_label: "BK JOUR", comment: `Avis ${i}` });
/**
 * The length is what matters to the pager: twelve reviews equal PAGE_SIZE and leave Suivant
 * enabled, fewer disable it.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => review(i + 1));

/**
 * Mounts the reviews menu on a fake server. The default route tells the two readers apart by their
 * query: the home card sends home and gets two reviews, the view gets twelve. The module is
 * imported inside the callback because mountEngagement resets the modules first; an import at the
 * top would be another instance, with other state and views than the page under test.
 */
async function openReviews(route: FakeRoute = (req) => ({ reviews: req.query.home ? page(2) : page(12) })) {
  const sent = fakeServer({ "public-reviews": route });
  const ctx = await mountEngagement(async () => [(await import("./reviews")).reviewsMenu]);
  // Filters again at each call, so requests sent after the mount are counted too. The home card's
  // own read is among them.
  const reads = () => sent.filter((r) => r.name === "public-reviews").map((r) => r.query);
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  /** Opens the view and lets its first page load. */
  const showFirstPage = async () => {
    // Opening the view sends nothing yet: its first page waits 80 ms, which only pass when the
    // fake clock is advanced, and the flush then lets the answer reach the page.
    ctx.setAppView("publicReviewsMore");
    vi.advanceTimersByTime(80);
    await flush();
  };
  return { ...ctx, sent, reads, $, showFirstPage, mod: await import("./reviews") };
}

// Must come before the mount, since the delay before page 1 is driven by hand in the tests below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("renderPublicReviews", () => {
  // Each review's lines joined by " | ", reviews by " || ".
  const text = (list: unknown) => {
    // Going through a real element decodes the entities and drops the tags, so the table compares
    // what a reader sees. A review has three children (name with stars, menu, comment), hence two
    // " | " in each. With no review block, the text of the whole answer is given, which is how the
    // empty line gets compared.
    const div = document.createElement("div");
    div.innerHTML = renderPublicReviews(list);
    const blocks = [...div.querySelectorAll(".review")];
    return blocks.length ? blocks.map((b) => [...b.children].map(textIn).join(" | ")).join(" || ") : textIn(div);
  };

  // The odd ratings are held to 0 to 5: 1e9 gives five stars, -2 gives none and leaves the name
  // alone once the white space is trimmed. A comment loses its angle brackets before it is
  // escaped, so "<b>" comes out as "b". The last row is an object holding a list, which is not
  // itself a list.
  test.each([
    ["three stars and no comment", [{ rating: 3 }], "Cl****** ★★★ | Menu | Avis positif sur Korvana."],
    ["a sub-panel and a name", [{ public_name: "Aw******", rating: 4, menu_label: "Statistiques PRO", submenu_label: "Stat temps réel", comment: "Top" }], "Aw****** ★★★★ | Statistiques PRO / Stat temps réel | Top"],
    ["a comment holding <b>", [{ rating: 1, comment: "<b>" }], "Cl****** ★ | Menu | b"],
    ["a rating out of range", [{ rating: 1e9 }, { rating: -2 }], "Cl****** ★★★★★ | Menu | Avis positif sur Korvana. || Cl****** | Menu | Avis positif sur Korvana."],
    ["an empty list", [], "Aucun avis publié pour le moment."],
    ["not a list", { reviews: [] }, "Aucun avis publié pour le moment."],
  ])("%s", (_name, list, shown) => {
    expect(text(list)).toBe(shown);
  });

  test("names and labels are escaped", () => {
    // Checked on the HTML string, not on the text of an element, where "&amp;" would already be
    // decoded back to "&".
    const html = renderPublicReviews([{ public_name: "<img src=x onerror=alert(1)>", menu_label: "<script>", comment: "a & b" }]);
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<script>");
    expect(html).toContain("a &amp; b");
  });
});

describe("the home card", () => {
  test("reads two home reviews once the page has loaded", async () => {
    const { reads, $ } = await openReviews();
    await flush();
    // Comparing the whole list also proves that mounting the view does not ask for a page of it.
    expect(reads()).toEqual([{ home: "1", limit: "2" }]);
    expect($("publicReviewsBox").querySelectorAll(".review")).toHaveLength(2);
  });

  // A refused status, a body that cannot be parsed and a rejected request fail at different points
  // of the read, yet all must end in the card's one fallback line.
  test.each([
    ["a failure status", { status: 500, body: { error: "Panne" } }],
    ["an unreadable answer", { status: 200, raw: "oups" }],
    ["no network", new TypeError("Failed to fetch")],
  ])("%s shows that reviews are unavailable", async (_name, route) => {
    const { $ } = await openReviews(route as FakeRoute);
    await flush();
    expect(textIn($("publicReviewsBox"))).toBe("Avis indisponibles.");
  });
});

describe("the reviews view", () => {
  test("opening it loads page 1 after 80 ms; twelve reviews leave Suivant enabled", async () => {
    const { setAppView, reads, $ } = await openReviews();
    await flush();
    setAppView("publicReviewsMore");
    // The single read so far is the home card's; the view has not asked for anything before its 80
    // ms are over.
    expect(reads()).toHaveLength(1);
    vi.advanceTimersByTime(80);
    // Checked before the flush: the waiting text is written in the same step as the request,
    // before the answer can replace it.
    expect(textIn($("publicReviewsMoreBox"))).toBe("Chargement des avis...");
    await flush();
    expect(reads().at(-1)).toEqual({ limit: "12", page: "1" });
    expect($("publicReviewsMoreBox").querySelectorAll(".review")).toHaveLength(12);
    expect(textIn($("moreReviewsPageInfo"))).toBe("Page 1");
    expect($<HTMLButtonElement>("btnMoreReviewsPrev").disabled).toBe(true);
    // A full page cannot tell whether another follows, so twelve reviews keep Suivant enabled even
    // if the next page turns out empty.
    expect($<HTMLButtonElement>("btnMoreReviewsNext").disabled).toBe(false);
  });

  // An empty page is a successful read: the page info moves to 2, Précédent opens because the page
  // is no longer 1, and Suivant closes because 0 is below 12. This is how a member reaches the end
  // when the last page was exactly full.
  test("the next page, empty, says so and disables Suivant; Précédent goes back", async () => {
    const { showFirstPage, reads, $ } = await openReviews((req) => ({ reviews: req.query.page === "2" ? [] : page(12) }));
    await showFirstPage();
    $("btnMoreReviewsNext").click();
    await flush();
    expect(reads().at(-1)).toEqual({ limit: "12", page: "2" });
    expect(textIn($("publicReviewsMoreBox"))).toBe("Aucun avis publié pour le moment.");
    expect(textIn($("moreReviewsPageInfo"))).toBe("Page 2");
    expect($<HTMLButtonElement>("btnMoreReviewsNext").disabled).toBe(true);
    expect($<HTMLButtonElement>("btnMoreReviewsPrev").disabled).toBe(false);
    $("btnMoreReviewsPrev").click();
    await flush();
    expect(reads().at(-1)).toEqual({ limit: "12", page: "1" });
  });

  // Zero, undefined and NaN are falsy once made a number and become 1; -3 is kept by that step and
  // raised to 1 by the lower bound; 2.7 is rounded down to 2.
  test.each([[0, 1], [-3, 1], [undefined, 1], [Number.NaN, 1], [2.7, 2]])("page %s asks for page %s", async (asked, wanted) => {
    const { mod } = await openReviews();
    expect(mod.pageOf(asked)).toBe(wanted);
  });

  test("Précédent on page 1 loads page 1 again", async () => {
    const { showFirstPage, reads, $ } = await openReviews();
    await showFirstPage();
    // A disabled button ignores click(), so it is enabled by hand to reach the handler. That asks
    // for page 1 - 1 = 0, which pageOf turns back into 1.
    $<HTMLButtonElement>("btnMoreReviewsPrev").disabled = false;
    $("btnMoreReviewsPrev").click();
    await flush();
    expect(reads().at(-1)).toMatchObject({ page: "1" });
    expect(textIn($("moreReviewsPageInfo"))).toBe("Page 1");
  });

  test("a failure keeps the page info and the buttons, the page number having moved", async () => {
    // Only page 2 fails, so the info and the buttons checked below are those left by the
    // successful page 1.
    const { showFirstPage, reads, $ } = await openReviews((req) => (req.query.page === "2" ? { status: 502, body: {} } : { reviews: page(12) }));
    await showFirstPage();
    $("btnMoreReviewsNext").click();
    await flush();
    expect(textIn($("publicReviewsMoreBox"))).toBe("Avis indisponibles.");
    expect(textIn($("moreReviewsPageInfo"))).toBe("Page 1");
    expect($<HTMLButtonElement>("btnMoreReviewsPrev").disabled).toBe(true);
    // The page number moved to 2: the next Suivant asks for page 3.
    $("btnMoreReviewsNext").click();
    await flush();
    expect(reads().at(-1)).toMatchObject({ page: "3" });
  });
});

describe("home display settings", () => {
  // The view is opened first because switching the reviews off goes back to home only when that
  // view is the active one.
  test("reviews switched off hide the card and every entry, and leave the view on screen", async () => {
    const { setAppView, events, $ } = await openReviews();
    setAppView("publicReviewsMore");
    events.emit("settingsLoaded", { home_display_settings: { reviews_enabled: false } });
    expect($("publicReviewsCard").classList.contains("hidden")).toBe(true);
    const entries = [...document.querySelectorAll('[data-appview="publicReviewsMore"]')];
    // An empty list would satisfy every() whatever the code does, so the entries are counted
    // first. The array is fixed here, and the same elements are checked again after the second
    // event.
    expect(entries.length).toBeGreaterThanOrEqual(2);
    expect(entries.every((e) => e.classList.contains("hidden"))).toBe(true);
    expect($("home").classList.contains("active")).toBe(true);
    // Settings without the flag count as enabled: only an exact false hides the reviews, so the
    // card and its entries come back.
    events.emit("settingsLoaded", {});
    expect($("publicReviewsCard").classList.contains("hidden")).toBe(false);
    expect(entries.every((e) => !e.classList.contains("hidden"))).toBe(true);
  });

  test("Voir plus opens the reviews view", async () => {
    const { views, $ } = await openReviews();
    // The reviews menu puts no listener on this button itself, so the shared binding has to run
    // before the click. The view is active at once; only its first page waits for the timer.
    views.bindMenus();
    $("btnVoirPlusReviews").click();
    expect($("publicReviewsMore").classList.contains("active")).toBe(true);
  });
});
