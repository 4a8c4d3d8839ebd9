// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, deferred, mountMenu, textOf } from "./menu-fixture";

/**
 * Fills each of the six cards. Its targetDate, 10 March, differs from the date the form sends on
 * the fixed clock, 13 March, so a test that reads 10/03/2026 proves the reference block follows
 * the answer and not the form.
 */
const ANSWER = {
  baseName: "Bénin",
  targetDate: "2026-03-10",
  targetHour: "14H",
  resultScope: "gagnants",
  cutoffDate: "2026-03-09",
  historyRowsCount: 4800,
  weekRowsCount: 42,
  matchedBehaviorCount: 12,
  reference: { nums: [12, 45, 7, 30, 61], date: "2026-03-09", jour: "Lundi", heure: "14H", type: "Fortune", resultLabel: "Gagnants" },
  synthesis: { top3BoulesEnsemble: [{ n: 20 }, { n: 70 }, { n: 71 }], top5Boules: [{ n: 70 }, { n: 71 }, { n: 20 }], note: "Note de synthèse" },
  analyses: {
    positionOperations: { predictions: [{ predicted: 11, label: "P1 + P2 : 41 + 60 − 90 = 11", reasons: ["Opération juste 3 fois sur 3"] }] },
    mirrors: { candidates: [{ mirrorCandidate: 21, reason: "Miroir de 12 (tirage référence)" }], topPairs: [{ n: 12, m: 21 }] },
    nap2Absentes: { weekPairsCount: 79, absentPairs: [{ pair: "20-70" }], emergingPairs: [{ pair: "21-33" }] },
    positionBehavior: [{ count: 8, label: "Position 1 : 12 au tirage référence" }],
    mathPatterns: { absentCount: 54, mathCandidates: [{ n: 20, reasons: ["Absent depuis 12 tirages"] }] },
  },
};

/**
 * The fake server goes in before the view is mounted, so that requests made while mounting are
 * caught too. A function as route lets a test hold the answer back or change it from one run to
 * the next.
 */
async function openHebdo(route: FakeRoute = ANSWER, settings: Record<string, unknown> = {}) {
  const sent = fakeServer({ "comportement-hebdo": route, "get-site-settings": settings });
  const ctx = await mountMenu(() => import("./hebdo"), (m) => m.hebdoMenu);
  return { ...ctx, sent, chRequests: () => sent.filter((r) => r.name === "comportement-hebdo") };
}

const options = (id: string) => [...$<HTMLSelectElement>(id).options].map((o) => o.value);
/**
 * A card counts as shown when it carries neither class; one hidden by flags stays in the DOM with
 * ch-hidden.
 */
const shownCards = () => [...document.querySelectorAll<HTMLElement>("#chBook [data-ch-card]")].filter((c) => !c.classList.contains("ch-hidden") && !c.classList.contains("ch-off")).map((c) => c.dataset.chCard);
const dots = () => document.querySelectorAll("#chBookDots .ch-dot");

/**
 * A run sends two requests in turn, settings and then the analysis, so two flushes let both
 * answers settle before the page is read.
 */
async function run(): Promise<void> {
  $("btnRunCH").click();
  await flush();
  await flush();
}

/**
 * Bare events stand in for touch events, their touch lists added by hand; on touchend the lifted
 * finger is in changedTouches, no longer in touches. Starting from (200, 300), the end minus the
 * start is exactly dx and dy. Such events do not bubble, so they go straight to the book.
 */
function swipe(dx: number, dy: number): void {
  const touch = (x: number, y: number) => [{ clientX: x, clientY: y }];
  const start = new Event("touchstart");
  Object.defineProperty(start, "touches", { value: touch(200, 300) });
  const end = new Event("touchend");
  Object.defineProperty(end, "changedTouches", { value: touch(200 + dx, 300 + dy) });
  $("chBook").dispatchEvent(start);
  $("chBook").dispatchEvent(end);
}

// The default date and the nine Friday hours of Côte d'Ivoire depend on this day.
onFixedClock("2026-03-13T10:00:00Z"); // a Friday

describe("the form", () => {
  test("today in the date picker, the base's hours with the first selected", async () => {
    await openHebdo();
    expect($<HTMLInputElement>("chTargetDate").value).toBe("2026-03-13");
    expect(options("chBase")).toEqual(["Bénin", "Togo", "Côte d'Ivoire", "Sénégal"]);
    expect(options("chTargetHour")).toEqual(["00H", "08H", "11H", "14H", "18H", "21H"]);
    expect($<HTMLSelectElement>("chTargetHour").value).toBe("00H");
  });

  // Changing the base does not carry the chosen hour over: 18H picked for Sénégal gives way to
  // 10H.
  test("Sénégal has its own hours; Togo then selects 10H", async () => {
    await openHebdo();
    choose("chBase", "Sénégal");
    expect(options("chTargetHour")).toEqual(["10H", "12H", "15H", "18H", "21H"]);
    choose("chTargetHour", "18H");
    choose("chBase", "Togo");
    expect($<HTMLSelectElement>("chTargetHour").value).toBe("10H");
  });

  test("Côte d'Ivoire: nine hours on a Friday, twelve on a Sunday; leaving the date keeps the hour", async () => {
    await openHebdo();
    choose("chBase", "Côte d'Ivoire");
    expect(options("chTargetHour")).toHaveLength(9);
    const date = $<HTMLInputElement>("chTargetDate");
    date.value = "2026-03-15";
    date.dispatchEvent(new Event("change"));
    expect(options("chTargetHour")).toHaveLength(12);
    choose("chTargetHour", "19H");
    // Blur comes without a new date, so 19H has to stay selected; refilling the list with a
    // default hour here would lose the user's choice.
    date.dispatchEvent(new Event("blur"));
    expect($<HTMLSelectElement>("chTargetHour").value).toBe("19H");
  });
});

describe("a run", () => {
  test("reloads the settings, sends the form, and the button waits for the answer", async () => {
    // The unresolved promise freezes the run, so the busy state can be read between the click and
    // the answer.
    const answer = deferred<Record<string, unknown>>();
    const { sent } = await openHebdo(() => answer.promise);
    choose("chTargetHour", "14H");
    $("btnRunCH").click();
    expect(textOf("chStatus")).toBe("Analyse en cours...");
    expect($<HTMLButtonElement>("btnRunCH").disabled).toBe(true);
    await flush();
    expect(sent.map((r) => r.name)).toEqual(["get-site-settings", "comportement-hebdo"]);
    expect(sent[1]!.body).toEqual({ token: "tok", baseName: "Bénin", targetDate: "2026-03-13", targetHour: "14H", resultScope: "gagnants" });
    answer.resolve(ANSWER);
    await flush();
    expect($<HTMLButtonElement>("btnRunCH").disabled).toBe(false);
    expect(textOf("chStatus")).toBe("Analyse terminée — 4 800 tirages historiques étudiés, 12 comportements proches trouvés");
    expect($("chResults").classList.contains("hidden")).toBe(false);
  });

  test("the book of six cards: one at a time, counter, dots, buttons and hint", async () => {
    await openHebdo();
    await run();
    expect(shownCards()).toEqual(["synthese"]);
    expect(textOf("chBookCounter")).toBe("1 / 6");
    expect(dots()).toHaveLength(6);
    expect(textOf("chBookHint")).toBe("Encore 5 carte(s) à lire. Glissez pour continuer.");
    expect($<HTMLButtonElement>("chPrevPage").disabled).toBe(true);
    expect(textOf("chReference")).toContain("Date cible : 10/03/2026 • Coupure réelle : 09/03/2026 inclus.");
    $("chNextPage").click();
    expect(shownCards()).toEqual(["positionOperations"]);
    (dots()[5] as HTMLElement).click();
    expect(shownCards()).toEqual(["mathPatterns"]);
    expect(textOf("chBookCounter")).toBe("6 / 6");
    expect(textOf("chNextPage")).toBe("Fin de lecture");
    expect($<HTMLButtonElement>("chNextPage").disabled).toBe(true);
    expect(textOf("chBookHint")).toBe("Dernière carte de l’analyse.");
    expect(dots()[5]!.classList.contains("active")).toBe(true);
    await run();
    expect(textOf("chBookCounter")).toBe("1 / 6");
  });

  test("the mirrors card hidden by its two flags: 1 / 5 and five dots", async () => {
    // Both flags must be off, because the card stays while either of its readings is shown. The
    // counter and dots then cover the remaining cards only, and four steps from page 1 reach the
    // fifth.
    await openHebdo(ANSWER, { comp_hebdo_control_settings: { global: { mirrorCandidates: false, mirrorPairs: false }, bases: {} } });
    await run();
    expect(textOf("chBookCounter")).toBe("1 / 5");
    expect(dots()).toHaveLength(5);
    expect($("chBook").querySelector('[data-ch-card="mirrors"]')!.classList.contains("ch-hidden")).toBe(true);
    for (let i = 0; i < 4; i++) $("chNextPage").click();
    expect(shownCards()).toEqual(["mathPatterns"]);
  });

  test.each([
    ["Côte d'Ivoire", "Trio comportemental principal"],
    ["Togo", "Top 5 boules globales"],
  ])("the trio hidden globally, shown again for ci: %s", async (base, firstLabel) => {
    // The base select stays on its default, Bénin, in both cases and only the answer's baseName
    // changes, so the flags are picked by the base of the answer. The ci entry restores the trio
    // for Côte d'Ivoire; Togo has no entry and keeps the global value, which leaves the top 5
    // label first.
    await openHebdo({ ...ANSWER, baseName: base }, { comp_hebdo_control_settings: { global: { trio: false }, bases: { ci: { trio: true } } } });
    await run();
    expect($("chSynthBalls").querySelector(".ch-label")!.textContent).toBe(firstLabel);
  });

  test("a swipe of 40 px does not turn; 60 px across and 30 down does, left forward and right back", async () => {
    await openHebdo();
    await run();
    // Traced through chSwipeStep: 40 is under the 45 px minimum; 60 beats 1.2 × 30 = 36 and turns;
    // 60 does not beat 1.2 × 60 = 72; 80 to the right beats 12 and goes back.
    swipe(-40, 0);
    expect(textOf("chBookCounter")).toBe("1 / 6");
    swipe(-60, 30);
    expect(textOf("chBookCounter")).toBe("2 / 6");
    swipe(-60, 60);
    expect(textOf("chBookCounter")).toBe("2 / 6");
    swipe(80, 10);
    expect(textOf("chBookCounter")).toBe("1 / 6");
  });

  test("a failure: 'Erreur : ' and the message, results hidden, the button back", async () => {
    let calls = 0;
    // The first call succeeds so that results are on screen when the second fails; otherwise
    // finding them hidden would prove nothing.
    await openHebdo(() => (++calls === 1 ? ANSWER : { status: 404, body: { error: "Aucun tirage Gagnants pour Bénin avant le 13/03/2026." } }));
    await run();
    await run();
    expect(textOf("chStatus")).toBe("Erreur : Aucun tirage Gagnants pour Bénin avant le 13/03/2026.");
    expect($("chStatus").classList.contains("error")).toBe(true);
    expect($("chResults").classList.contains("hidden")).toBe(true);
    expect($<HTMLButtonElement>("btnRunCH").disabled).toBe(false);
  });

  test("a failed settings reload does not stop the run; an empty answer renders its fallbacks", async () => {
    // The analysis request still follows the 500, and the empty object has no counts, so the
    // status falls back to 0 for both.
    const sent = fakeServer({ "comportement-hebdo": {}, "get-site-settings": { status: 500, body: {} } });
    await mountMenu(() => import("./hebdo"), (m) => m.hebdoMenu);
    await run();
    expect(sent.map((r) => r.name)).toEqual(["get-site-settings", "comportement-hebdo"]);
    expect(textOf("chStatus")).toBe("Analyse terminée — 0 tirages historiques étudiés, 0 comportements proches trouvés");
    expect(textOf("chSynthBalls")).toBe("Aucune synthèse disponible avec ces paramètres.");
    expect(textOf("chPosBehav")).toBe("Pas assez de données.");
  });

  test("server texts are escaped", async () => {
    await openHebdo({ ...ANSWER, reference: { ...ANSWER.reference, type: "<img src=x onerror=alert(1)>" } });
    await run();
    // No img element was created, while the block's text still shows the tag literally.
    expect($("chResults").querySelector("img")).toBeNull();
    expect(textOf("chReference")).toContain("<img src=x onerror=alert(1)>");
  });
});
