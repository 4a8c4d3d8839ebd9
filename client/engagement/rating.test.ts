// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
import { mountEngagement, namedViews, textIn } from "./test-fixture";

/**
 * Mounts the page with usage tracking listed before the rating box, because the box rates what
 * tracking publishes. The menus are imported inside the callback, so they load during the mount.
 * With `withMenus`, the two real menus replace their plain named views, so their own labels can be
 * read.
 */
async function openRated(route: FakeRoute = { message: "Merci pour votre avis !" }, withMenus = false) {
  const sent = fakeServer({ "reviews-submit": route, "analytics-track": { ok: true } });
  const ctx = await mountEngagement(async () => {
    const [{ trackingMenu }, { ratingMenu }] = await Promise.all([import("./tracking"), import("./rating")]);
    if (!withMenus) return [...namedViews(), trackingMenu, ratingMenu];
    const [{ hebdoMenu }, { freePlanMenu }] = await Promise.all([import("../analyses/hebdo"), import("../predictions/free-plan")]);
    return [hebdoMenu, freePlanMenu, ...namedViews([hebdoMenu, freePlanMenu]), trackingMenu, ratingMenu];
  });
  const rating = await import("./rating");
  const open = (view: string) => {
    ctx.setAppView(view);
    // This step alone is shorter than the 100 ms a sub-panel waits, so a test that chooses a
    // sub-panel has to advance the clock itself.
    vi.advanceTimersByTime(80);
  };
  // Both lists are filtered again at each call, so they include requests sent after the mount. The
  // tracking calls share the same log and have to be separated out by name.
  const reviews = () => sent.filter((r) => r.name === "reviews-submit").map((r) => r.body);
  const tracked = () => sent.filter((r) => r.name === "analytics-track").map((r) => r.body);
  return { ...ctx, rating, open, reviews, tracked };
}

/**
 * The box is looked up at each use because it does not exist until the rating code first needs it,
 * and it later moves between views.
 */
const box = () => document.getElementById("kvRatingBox");
const part = (id: string) => box()!.querySelector<HTMLElement>(`#${id}`)!;
const star = (n: number) => box()!.querySelector<HTMLElement>(`[data-star="${n}"]`)!;
/**
 * The star numbers come back as attribute strings in page order, so a rating of 4 reads "1" to "4"
 * and not just the star that was pressed.
 */
const litStars = () => [...box()!.querySelectorAll(".rating-star.on")].map((s) => s.getAttribute("data-star"));
const isShown = () => !!box() && !box()!.classList.contains("hidden");

// The fake clock has to be in place before the mount, which already sets the box's timer for after
// the page load.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("canRate", () => {
  // A key must pass the sign-in and home checks first; only then do the access rules count.
  // "disabled" is the one value here that blocks a menu, so "vip" still allows rating. The
  // challenge and the guide are accepted before their rule is looked at.
  test.each([
    { name: "a signed-in member on a menu", key: "stats", rules: {}, signedIn: true, ok: true },
    { name: "the home view", key: "home", rules: {}, signedIn: true, ok: false },
    { name: "nobody signed in", key: "stats", rules: {}, signedIn: false, ok: false },
    { name: "a disabled menu", key: "stats", rules: { stats: "disabled" }, signedIn: true, ok: false },
    { name: "another menu disabled", key: "stats", rules: { bkJour: "disabled" }, signedIn: true, ok: true },
    { name: "a rule other than disabled", key: "stats", rules: { stats: "vip" }, signedIn: true, ok: true },
    { name: "the challenge, disabled", key: "dailyChallenge", rules: { dailyChallenge: "disabled" }, signedIn: true, ok: true },
    { name: "the guide, disabled", key: "userGuide", rules: { userGuide: "disabled" }, signedIn: true, ok: true },
  ])("$name → $ok", async ({ key, rules, signedIn, ok }) => {
    const { rating, state } = await openRated();
    // The settings and the member are changed after the mount, which works because `canRate` reads
    // the shared state at each call.
    state.siteSettings = { access_rules: rules as Record<string, string> };
    if (!signedIn) state.currentUser = null;
    expect(rating.canRate(key)).toBe(ok);
  });

  test("a token without a loaded member cannot rate", async () => {
    const { rating, state } = await openRated();
    state.currentUser = null;
    expect(rating.canRate("stats")).toBe(false);
    // Now the reverse case: the member is back but the token is empty. Either one missing is
    // enough to refuse.
    state.currentUser = { name: "Awa" };
    state.sessionToken = "";
    expect(rating.canRate("stats")).toBe(false);
  });
});

describe("placing the box", () => {
  test("it follows the member to the end of each view and hides on the home view", async () => {
    const { open } = await openRated();
    open("stats");
    expect(box()!.parentElement!.id).toBe("stats");
    // Being the last element matters as much as being inside the view: the box is appended after
    // the view's own content.
    expect(document.getElementById("stats")!.lastElementChild).toBe(box());
    expect(isShown()).toBe(true);
    expect(textIn(part("kvRatingTitle"))).toBe("Combien d’étoiles donnez-vous à : Statistiques ?");
    // On the home view the box is only hidden. It is not moved there, and it keeps its stars and
    // comment for the next menu.
    open("home");
    expect(isShown()).toBe(false);
  });

  test("a Statistiques PRO sub-panel joins the label 100 ms after it is chosen", async () => {
    const { open } = await openRated();
    open("statsPro");
    expect(textIn(part("kvRatingTitle"))).toBe("Combien d’étoiles donnez-vous à : Statistiques PRO ?");
    document.getElementById("btnOpenRealtimePro")!.click();
    // The sub-panel is recorded as soon as it is published; only the placing and the title wait.
    // At 99 ms the old title still stands, and the last millisecond brings in the new one.
    vi.advanceTimersByTime(99);
    expect(textIn(part("kvRatingTitle"))).toBe("Combien d’étoiles donnez-vous à : Statistiques PRO ?");
    vi.advanceTimersByTime(1);
    expect(textIn(part("kvRatingTitle"))).toBe("Combien d’étoiles donnez-vous à : Statistiques PRO / Stat temps réel ?");
  });

  test("a disabled menu and a signed-out page hide it", async () => {
    const { open, state, events } = await openRated();
    open("quickAnalysis");
    // The menu on screen published again: the box is placed anew.
    const placeAgain = () => events.emit("menuOnScreen", events.lastPayload("menuOnScreen")!.payload);
    // Changing the settings does not touch the box by itself: the rules are read again only when a
    // menu is published, hence the replay.
    state.siteSettings = { access_rules: { quickAnalysis: "disabled" } };
    placeAgain();
    expect(isShown()).toBe(false);
    // The rule is lifted before the token is emptied, so that the second check depends on the
    // sign-in alone.
    state.siteSettings = {};
    state.sessionToken = "";
    placeAgain();
    expect(isShown()).toBe(false);
  });

  test.each([
    ["comportementHebdo", "Comportement Hebdo"],
    ["freePlan", "Plan gratuit"],
  ])("a view the tracking table does not list (%s) is named by its menu's label", async (view, label) => {
    // `undefined` keeps the default thank-you answer; only the second argument matters here.
    const { open } = await openRated(undefined, true);
    open(view);
    expect(textIn(part("kvRatingTitle"))).toBe(`Combien d’étoiles donnez-vous à : ${label} ?`);
  });
});

describe("sending a rating", () => {
  test("without a star nothing is sent", async () => {
    const { open, reviews } = await openRated();
    open("stats");
    part("btnSubmitReview").click();
    // Pending work is allowed to finish first, so the empty list shows that no request was sent
    // rather than that one was still on its way.
    await flush();
    expect(textIn(part("kvReviewStatus"))).toBe("Choisissez une note entre 1 et 5 étoiles.");
    expect(reviews()).toEqual([]);
  });

  test("four stars chosen on one menu rate the next one; stars and comment stay after sending", async () => {
    const { open, reviews, tracked } = await openRated();
    open("stats");
    star(4).click();
    expect(litStars()).toEqual(["1", "2", "3", "4"]);
    (part("kvReviewComment") as HTMLTextAreaElement).value = "Très clair <b>";
    // The stars and the comment belong to the box, not to a menu. The menu is read when the button
    // is pressed, so four stars lit on "stats" are sent for "quickAnalysis".
    open("quickAnalysis");
    part("btnSubmitReview").click();
    // This is checked before the flush because the waiting text is written in the same turn as the
    // click, ahead of the request.
    expect(textIn(part("kvReviewStatus"))).toBe("Envoi de l’avis...");
    await flush();
    // The whole body is compared: without a sub-panel its two fields are sent as empty strings,
    // not left out, and the comment goes out as typed, "<b>" included.
    expect(reviews()).toEqual([
      { token: "tok", menuKey: "quickAnalysis", menuLabel: "Analyse rapide", submenuKey: "", submenuLabel: "", rating: 4, comment: "Très clair <b>" },
    ]);
    expect(textIn(part("kvReviewStatus"))).toBe("Merci pour votre avis !");
    expect(part("kvReviewStatus").classList.contains("ok")).toBe(true);
    // Opening views is tracked too, so only the latest event is compared, and only on the fields
    // the rating supplies.
    expect(tracked().at(-1)).toMatchObject({ eventType: "rating_submit", menuKey: "quickAnalysis", menuLabel: "Analyse rapide", submenuKey: "", submenuLabel: "" });
    expect(litStars()).toEqual(["1", "2", "3", "4"]);
    expect((part("kvReviewComment") as HTMLTextAreaElement).value).toBe("Très clair <b>");
  });

  test("a rating inside a sub-panel carries it", async () => {
    // An empty answer counts as a success without a message, which is why the box's own "Avis
    // enregistré." is expected at the end.
    const { open, reviews } = await openRated({});
    open("statsPro");
    document.querySelector<HTMLElement>("#btnOpenNap2Pro")!.click();
    vi.advanceTimersByTime(100);
    star(5).click();
    part("btnSubmitReview").click();
    await flush();
    expect(reviews()[0]).toMatchObject({ menuKey: "statsPro", menuLabel: "Statistiques PRO", submenuKey: "nap2pro", submenuLabel: "Stat NAP2 PRO", rating: 5 });
    expect(textIn(part("kvReviewStatus"))).toBe("Avis enregistré.");
  });

  // The four routes fail at different points: a refusal with text, a bare status, a body that is
  // not JSON, and a rejected fetch. They all end in the same error display, where the unreadable
  // answer gets wording of its own.
  test.each([
    ["a refusal with its message", { status: 429, body: { error: "Trop d’avis envoyés, réessayez demain." } }, "Trop d’avis envoyés, réessayez demain."],
    ["a failure status without message", { status: 500, body: {} }, "Erreur serveur"],
    ["an answer that cannot be read", { status: 200, raw: "<html>" }, "Réponse invalide"],
    ["no network", new TypeError("Failed to fetch"), "Pas de connexion : réessayez quand le réseau revient."],
  ])("%s shows its text and tracks nothing", async (_name, route, text) => {
    const { open, tracked } = await openRated(route);
    open("stats");
    star(2).click();
    // Opening the view has already been tracked, so the count is compared with this starting value
    // and not with zero.
    const before = tracked().length;
    part("btnSubmitReview").click();
    await flush();
    expect(textIn(part("kvReviewStatus"))).toBe(text);
    expect(part("kvReviewStatus").classList.contains("error")).toBe(true);
    expect(tracked()).toHaveLength(before);
  });
});
