// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { $, choose, deferred, mountMenu, textOf, typeInto } from "../analyses/menu-fixture";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";

/**
 * Mounts the free study view on fake timers and a fake server, then follows its loads, its three
 * slides and its status line. Opening the view starts the first load; the button and a change of
 * base start later ones, and slides move by buttons, dots or swipes. The answer's date is
 * deliberately not the one in the input (14/05 against 13/05), so a test can tell which of the two
 * a text was built from. The second PERM row holds seven numbers to exercise the cut to five.
 */
const ANSWER = {
  available: true,
  targetDateFR: "14/05/2026",
  terminations: [{ term: 7, wins: 3, numbers: [7, 17, 27, 37, 47, 57, 67, 77, 87], highlight: [17], observed: [77] }],
  perms: [{ hour: "08H", nums: [1, 2, 3, 4, 5] }, { hour: "11H", nums: [6, 7, 8, 9, 10, 11, 12] }],
};

/**
 * Mounting alone asks for nothing, so the view is opened here and the clock moved on 80 ms for the
 * opening to take effect. The answer is not awaited: each test flushes when it wants it rendered.
 * `loads` filters by name because the track record has a route of its own and its requests would
 * upset the counts.
 */
async function openFreePlan(route: FakeRoute = ANSWER) {
  const sent = fakeServer({ "free-plan": route, "pronostic-track-record": { days: 30, pronostics: 0 } });
  const ctx = await mountMenu(() => import("./free-plan"), (m) => m.freePlanMenu);
  const loads = () => sent.filter((r) => r.name === "free-plan");
  ctx.setAppView("freePlan");
  vi.advanceTimersByTime(80);
  return { ...ctx, sent, loads };
}

const dot = (i: number) => document.querySelectorAll<HTMLElement>("#freePlanDots .free-plan-dot")[i]!;
/**
 * Gives the position from 0, or -1 when no slide is active, so a lost active class fails the
 * comparison.
 */
const activeSlide = () => [...document.querySelectorAll("#freePlanSwipe .free-plan-slide")].findIndex((s) => s.classList.contains("active"));
const activeDot = () => [...document.querySelectorAll("#freePlanDots .free-plan-dot")].findIndex((s) => s.classList.contains("active"));

/**
 * Offsets are from the press point: a negative `dx` is a move to the left, towards the next slide,
 * and a positive one goes back.
 */
function swipe(dx: number, dy: number): void {
  const area = $("freePlanSwipe");
  area.dispatchEvent(new PointerEvent("pointerdown", { clientX: 200, clientY: 300, bubbles: true }));
  area.dispatchEvent(new PointerEvent("pointerup", { clientX: 200 + dx, clientY: 300 + dy, bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Half an hour before midnight UTC: the expected day is still 13/05/2026, while a zone ahead of
  // UTC could already read the 14th.
  vi.setSystemTime(new Date("2026-05-13T23:30:00Z"));
});
// Timers, spies and stubbed globals are shared by the whole file, so they are put back before the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("loading", () => {
  test("a study on demo draws says so on both result slides, and a real one takes the mark away", async () => {
    let demo = true;
    // The route is a function, so `demo` is read at each request and flipping it changes the next
    // answer.
    await openFreePlan(() => ({ ...ANSWER, demo }));
    await flush();
    // `:scope >` accepts a badge only as a direct child of its slide, giving one boolean per
    // slide.
    const marked = () => [...document.querySelectorAll("#freePlanSwipe .free-plan-slide")].map((s) => s.querySelector(":scope > .demo-badge") !== null);
    expect(marked()).toEqual([true, true, true]);
    expect(document.querySelector("#freePlanSwipe .demo-badge")!.textContent).toContain("Données de démonstration");
    demo = false;
    $("btnFreePlanShow").click();
    await flush();
    expect(marked()).toEqual([false, false, false]);
  });

  test("the terminaisons carry a legend of the cells' three looks", async () => {
    await openFreePlan();
    await flush();
    expect([...document.querySelectorAll("#freePlanTermScreen .term-legend li")].map((li) => li.textContent)).toEqual([
      "07mis en avant",
      "17déjà observé",
      "27autre numéro de la terminaison",
    ]);
  });

  // Mounts without the helper, which would open the view. The date is already filled in, yet no
  // request of any kind has left.
  test("nothing is asked before the view opens", async () => {
    const sent = fakeServer({ "free-plan": ANSWER });
    await mountMenu(() => import("./free-plan"), (m) => m.freePlanMenu);
    await flush();
    expect(sent).toEqual([]);
    expect($<HTMLInputElement>("freePlanTargetDate").value).toBe("13/05/2026");
  });

  test("the first opening loads the study once, without a token and without leaving the first slide", async () => {
    const { loads } = await openFreePlan();
    await flush();
    expect($<HTMLInputElement>("freePlanTargetDate").value).toBe("13/05/2026");
    // The whole body is compared, so an added token would fail here.
    expect(loads().map((r) => r.body)).toEqual([{ baseName: "Bénin", targetDate: "2026-05-13" }]);
    expect(activeSlide()).toBe(0);
    expect(textOf("freePlanStatus")).toBe("Bénin • 13/05/2026 • Étude arrêtée avant la date cible");
    // Two adjacent texts run together: the heading "T7", then "3 signal(s)" from `wins`.
    expect(textOf("freePlanTermScreen")).toContain("T73 signal(s)");
    expect(textOf("freePlanPermIntro")).toBe("Voici les PERM possibles par heure de tirage pour la journée du 14/05/2026.");
    expect(document.querySelectorAll("#freePlanPermScreen .free-perm-row")[1]!.querySelectorAll(".ball")).toHaveLength(5);
  });

  test("“Afficher l’étude” moves to the terminaisons only after the answer", async () => {
    const answer = deferred<Record<string, unknown>>();
    let calls = 0;
    // The first answer serves the opening load; the second is held back, so the flush before
    // `resolve` shows that the slide waits for it.
    const { loads } = await openFreePlan(() => (++calls === 1 ? ANSWER : answer.promise));
    await flush();
    typeInto("freePlanTargetDate", "14/05/2026");
    $("btnFreePlanShow").click();
    expect(textOf("freePlanStatus")).toBe("Étude en cours...");
    await flush();
    expect(activeSlide()).toBe(0);
    answer.resolve(ANSWER);
    await flush();
    expect(activeSlide()).toBe(1);
    expect(activeDot()).toBe(1);
    expect(loads().at(-1)!.body).toEqual({ baseName: "Bénin", targetDate: "2026-05-14" });
  });

  test("a failed load stays on the first slide with the error in the status line", async () => {
    let calls = 0;
    await openFreePlan(() => (++calls === 1 ? ANSWER : { status: 400, body: { error: "La date cible est invalide (date attendue JJ/MM/AAAA)." } }));
    await flush();
    typeInto("freePlanTargetDate", "demain");
    $("btnFreePlanShow").click();
    await flush();
    expect(activeSlide()).toBe(0);
    expect(textOf("freePlanStatus")).toBe("Erreur : La date cible est invalide (date attendue JJ/MM/AAAA).");
    // The terminaisons of the first load survive the failure, because the error goes to the status
    // line only.
    expect(textOf("freePlanTermScreen")).toContain("T73 signal(s)");
  });

  test("an unavailable base shows its message on both screens and leaves the PERM intro", async () => {
    await openFreePlan({ available: false, message: "Aucun tirage avant le 13/05/2026 pour Autre." });
    await flush();
    expect(textOf("freePlanTermScreen")).toBe("Aucun tirage avant le 13/05/2026 pour Autre.");
    expect(textOf("freePlanPermScreen")).toBe("Aucun tirage avant le 13/05/2026 pour Autre.");
    // The intro keeps its wording without a date, since this answer brings none to put there.
    expect(textOf("freePlanPermIntro")).toBe("Voici les PERM possibles par heure de tirage pour la journée sélectionnée.");
  });

  // A reload from the first slide moves on to the terminaisons, while one from the PERM slide
  // stays there.
  test.each([
    [2, 2],
    [0, 1],
  ])("changing the base on slide %i reloads and shows slide %i", async (from, to) => {
    const { loads } = await openFreePlan();
    await flush();
    dot(from).click();
    choose("freePlanBase", "Togo");
    await flush();
    expect(loads().at(-1)!.body.baseName).toBe("Togo");
    expect(activeSlide()).toBe(to);
  });
});

describe("moving between slides", () => {
  test("buttons, dots and swipes move the slides; a short or steep swipe does not", async () => {
    await openFreePlan();
    await flush();
    $("btnFreePlanShow").click();
    await flush();
    $("btnFreePlanPerm").click();
    expect(activeSlide()).toBe(2);
    $("btnFreePlanBackTerms").click();
    expect(activeSlide()).toBe(1);
    $("btnFreePlanBackChoice").click();
    expect(activeSlide()).toBe(0);
    dot(2).click();
    expect([activeSlide(), activeDot()]).toEqual([2, 2]);
    // The swipes build on each other. From slide 2, 60 to the right goes back to 1; 40 to the left
    // is too short; 60 across with 55 down is too steep; 60 with 10 down goes on to 2. The last
    // one finds no further slide and stays, without wrapping to 0.
    swipe(60, 30);
    expect(activeSlide()).toBe(1);
    swipe(-40, 0);
    expect(activeSlide()).toBe(1);
    swipe(-60, 55);
    expect(activeSlide()).toBe(1);
    swipe(-60, 10);
    expect(activeSlide()).toBe(2);
    swipe(-60, 10);
    expect(activeSlide()).toBe(2);
  });

  test("the view opens on the slide where the user left it, without a new load", async () => {
    const { loads, setAppView } = await openFreePlan();
    await flush();
    dot(2).click();
    setAppView("freePlan");
    vi.advanceTimersByTime(80);
    await flush();
    expect($("freePlan").classList.contains("active")).toBe(true);
    expect(activeSlide()).toBe(2);
    // The single load is the one from the first opening; coming back to the view adds none.
    expect(loads()).toHaveLength(1);
  });
});
