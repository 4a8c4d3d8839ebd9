// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { loadShell } from "../test-utils/page";
import { LECONS, type ContenuLecon } from "./tuto-lessons";
import { matchTutoKey } from "./tuto-match";

/**
 * The expected texts come from the same JSON that the fetch fake serves, so rewording a lesson
 * rarely breaks a test, but changing its number or order of steps does: several tests count clicks
 * up to a given step.
 */
const CONTENUS = JSON.parse(readFileSync(resolve(__dirname, "../public/tuto-lecons.json"), "utf8")) as Record<string, ContenuLecon>;
let lessonReads = 0;

/**
 * Taken as a type only, so nothing is loaded here; the module itself is imported in beforeEach,
 * because it keeps the open overlay and the animation counter in module variables.
 */
type Tuto = typeof import("./tuto");
let tuto: Tuto;
let watch: MutationObserver;

/**
 * A closed overlay stays in the page for 150 ms while it fades, marked "closing"; without the
 * exclusion a lesson just closed would still count as open.
 */
const overlays = () => document.querySelectorAll(".kv-tuto-overlay:not(.closing)");
const panel = () => document.querySelector<HTMLElement>(".kv-tuto-overlay:not(.closing) .kv-tuto-panel")!;
/**
 * Neighbouring elements are joined without a space, which is why a step title reads "1Pays / Base
 * historique": the number's span, then the text.
 */
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * The label must match exactly. Despite the "!", an absent button gives undefined, and the test of
 * the last step relies on that.
 */
const button = (label: string) => [...panel().querySelectorAll<HTMLButtonElement>(".kv-tuto-nav button")].find((b) => b.textContent === label)!;
/** Lets the page's watch run (its callbacks are microtasks). */
const settle = async () => {
  // Several turns, since one promise step can queue the next. The fake clock does not move here,
  // so no example starts typing.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/** Opens a lesson and lets its texts arrive. */
async function open(key: string): Promise<void> {
  // ouvrirTuto returns nothing to wait for. After the settle the first step is drawn and the timer
  // of its example, if it has one, is still pending.
  tuto.ouvrirTuto(key);
  await settle();
}

// The order matters: the clock is faked before any timer is set, the module cache is emptied
// before the import so that the state is new, and the shell is in place before demarrerTuto, which
// scans the page at once.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  lessonReads = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      if (url !== "/tuto-lecons.json") return new Response("{}", { status: 404 });
      lessonReads++;
      return new Response(JSON.stringify(CONTENUS), { status: 200 });
    }),
  );
  loadShell();
  // demarrerTuto adds its link only if this id is absent, so a link left in the head by an earlier
  // test would hide whether this start adds one.
  document.getElementById("kv-tuto-styles")?.remove();
  tuto = await import("./tuto");
  watch = tuto.demarrerTuto();
});
// Closing only schedules the overlay's removal, so the timers must run while the clock is still
// fake. The watch is cut first so that these last changes do not set it off.
afterEach(() => {
  watch.disconnect();
  tuto.fermerTuto();
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The order of the rules decides several rows. "Statistiques PRO" meets statsPro before stats,
// while the singular "statistique PRO" lacks the plural's s and falls through to stats. "Rappel de
// cycle" holds "appel" inside a longer word, and that rule comes before the one for "cycle". "Stat
// temps" contains neither "stats" nor "statistique", hence null.
test.each([
  ["Résultats APPEL BOULES", "appelBoules"],
  ["Stat temps réel — semaine en cours", null],
  ["Choisir une statistique PRO", "stats"],
  ["Statistiques PRO", "statsPro"],
  ["Lecture STATS PRO du jour", "statsPro"],
  ["Statistiques globales", "stats"],
  ["Recherche de similitudes", "analysis"],
  ["ANALYSE RAPIDE DU LUNDI 05 JANVIER 2026", "quickAnalysis"],
  ["Pronostics BK Heure", "bkJour"],
  ["Cycle des boules", "cycleBoules"],
  ["Survol du MERCREDI", "survolDay"],
  ["Rappel de cycle", "appelBoules"],
  ["🎯 Défi du jour", null],
  ["", null],
])("the heading %j takes the lesson %s", (heading, key) => {
  expect(matchTutoKey(heading)).toBe(key);
});

test("every lesson is written out: intro, and for each step a title, a text and a known kind", () => {
  expect(Object.keys(LECONS).sort()).toEqual(["analysis", "appelBoules", "bkJour", "cycleBoules", "quickAnalysis", "stats", "statsPro", "survolDay"]);
  // Titles and icons live in LECONS, the intro and steps in the JSON, and both are merged by key
  // at opening. A key missing from the JSON would end in the "Leçon indisponible" message.
  expect(Object.keys(CONTENUS).sort()).toEqual(Object.keys(LECONS).sort());
  for (const lesson of Object.values(CONTENUS)) {
    expect(lesson.intro.length).toBeGreaterThan(30);
    for (const step of lesson.etapes) {
      expect(step.titre.length).toBeGreaterThan(1);
      expect(step.texte.length).toBeGreaterThan(15);
      expect(["select", "input", "input5", "info", "bouton"]).toContain(step.type);
      // simulation animates a field only when the step has a value, so a typed kind without one
      // would show a field that stays empty.
      if (step.type === "input" || step.type === "input5") expect(step.valeur).toBeTruthy();
    }
  }
});

describe("placing the buttons", () => {
  test("the style sheet is added once", () => {
    // beforeEach has already started the tutorial, so this is a second start. Its watch is
    // disconnected here because afterEach knows only the first one.
    tuto.demarrerTuto().disconnect();
    expect(document.querySelectorAll("#kv-tuto-styles")).toHaveLength(1);
  });

  test("a matching card heading gets one button; a heading with its own button gets none more", () => {
    // The button's own "i" is part of the heading's textContent, so a heading that has one is
    // found by its beginning; an exact comparison would miss it.
    const results = [...document.querySelectorAll("#appelBoules .card-title")].find((h) => h.textContent?.startsWith("Résultats APPEL BOULES"))!;
    const btn = results.querySelector<HTMLButtonElement>("[data-tuto]")!;
    expect(btn.getAttribute("data-tuto")).toBe("appelBoules");
    expect(btn.title).toBe("Comment utiliser ce menu");
    expect(btn.getAttribute("aria-label")).toBe("Tutoriel Appel Boules");
    expect(document.querySelectorAll("#appelBoules h2.view-title [data-tuto]")).toHaveLength(1);
    const realtime = [...document.querySelectorAll(".card-title")].find((h) => h.textContent === "Stat temps réel — semaine en cours")!;
    expect(realtime.querySelector("[data-tuto]")).toBeNull();
    const choose = [...document.querySelectorAll(".card-title")].find((h) => h.textContent?.startsWith("Choisir une statistique PRO"))!;
    expect(choose.querySelector("[data-tuto]")!.getAttribute("data-tuto")).toBe("stats");
  });

  test("a heading rewritten by its menu gets its button back at the next change of the page", async () => {
    const heading = document.querySelector("#stats h2.view-title")!;
    heading.textContent = "Statistiques de la semaine";
    // Setting textContent threw away the button with the other children, and the watch's callback
    // has not run yet at this point.
    expect(heading.querySelector("[data-tuto]")).toBeNull();
    await settle();
    expect(heading.querySelector("[data-tuto]")!.getAttribute("data-tuto")).toBe("stats");
    // Adding the button is itself a change that wakes the watch again. The check for an existing
    // [data-tuto] is what keeps this from adding buttons without end.
    await settle();
    expect(heading.querySelectorAll("[data-tuto]")).toHaveLength(1);
  });

  test("a heading added later, in a view that exists, gets a button; one for a lesson without its view gets none", async () => {
    const card = document.createElement("div");
    card.className = "card";
    card.innerHTML = '<h2>Résultat BK JOUR</h2><h2 class="other">Survol rapide</h2>';
    document.getElementById("home")!.append(card);
    // Removed before the settle, so the watch sees the new card and the missing view together.
    // Later "Survol du jour" does match survolDay, but no element has that id any more.
    document.getElementById("survolDay")?.remove();
    await settle();
    expect(card.querySelector("h2 [data-tuto]")!.getAttribute("data-tuto")).toBe("bkJour");
    // "Survol rapide" takes the first key it matches: quickAnalysis, whose view exists.
    expect(card.querySelector(".other [data-tuto]")!.getAttribute("data-tuto")).toBe("quickAnalysis");
    const lone = document.createElement("h2");
    lone.textContent = "Survol du jour";
    document.querySelector("#home .card")!.append(lone);
    await settle();
    expect(lone.querySelector("[data-tuto]")).toBeNull();
  });

  test("menu buttons with a lesson carry a mark; touching it opens the lesson and not the menu", async () => {
    const desk = document.querySelector('#desktopMenu [data-appview="cycleBoules"]')!;
    const mark = desk.querySelector<HTMLElement>(".kv-tuto-nav-i")!;
    expect(mark.title).toBe("Tutoriel");
    expect(document.querySelector('#kvMobilePanel [data-appview="cycleBoules"] .kv-tuto-nav-i')).not.toBeNull();
    expect(document.querySelector('#desktopMenu [data-appview="home"] .kv-tuto-nav-i')).toBeNull();
    expect(document.querySelector('#desktopMenu [data-appview="comportementHebdo"] .kv-tuto-nav-i')).toBeNull();
    const opened = vi.fn();
    // This listener stands for a menu's own. The mark is handled on window in the capture phase
    // and stops the event there, so a click on it must not get as far as document.
    document.addEventListener("click", opened);
    mark.click();
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(text(panel().querySelector(".kv-tuto-title"))).toBe("Cycle de Boules");
    document.removeEventListener("click", opened);
  });
});

describe("a lesson", () => {
  test("opens on its first step with the intro, dots, badge, text, tip and navigation", async () => {
    await open("analysis");
    expect(overlays()).toHaveLength(1);
    expect(text(panel().querySelector(".kv-tuto-head"))).toBe("📈Analyse de similitudesÉtape 1 sur 5×");
    expect(panel().querySelector(".kv-tuto-close")!.getAttribute("aria-label")).toBe("Fermer");
    expect([...panel().querySelectorAll(".kv-tuto-dot")].map((d) => d.className)).toEqual([
      "kv-tuto-dot active", "kv-tuto-dot", "kv-tuto-dot", "kv-tuto-dot", "kv-tuto-dot",
    ]);
    expect(text(panel().querySelector(".kv-tuto-intro"))).toBe(CONTENUS.analysis!.intro);
    expect(text(panel().querySelector(".kv-tuto-step"))).toBe("1Pays / Base historique");
    expect(text(panel().querySelector(".kv-tuto-tip"))).toMatch(/^💡 Changer de base/);
    expect(button("← Précédent").disabled).toBe(true);
    // A click redraws the panel synchronously, so no settle is needed between steps once the texts
    // are there.
    button("Suivant →").click();
    expect(text(panel().querySelector(".kv-tuto-count"))).toBe("Étape 2 sur 5");
    expect(panel().querySelector(".kv-tuto-intro")).toBeNull();
    expect([...panel().querySelectorAll(".kv-tuto-dot")].map((d) => d.className.replace("kv-tuto-dot", "").trim())).toEqual(["done", "active", "", "", ""]);
    expect(button("← Précédent").disabled).toBe(false);
  });

  test("an info step shows no control; the run step pulses a button bearing its title; the last closes", async () => {
    await open("stats");
    // Three clicks lead from step 1 to step 4, the info step; one more reaches step 5, the last,
    // where "Terminer ✓" takes the place of "Suivant →".
    for (let i = 0; i < 3; i++) button("Suivant →").click();
    expect(text(panel().querySelector(".kv-tuto-step"))).toBe("4Résultat à analyser");
    expect(panel().querySelector(".kv-tuto-sim, .kv-tuto-sim-btn")).toBeNull();
    button("Suivant →").click();
    expect(text(panel().querySelector(".kv-tuto-sim-btn"))).toBe("Lancer les statistiques");
    expect(button("Suivant →")).toBeUndefined();
    button("Terminer ✓").click();
    expect(overlays()).toHaveLength(0);
    // The state is cleared at once, while the element leaves only after the 150 ms fade; the two
    // are checked separately.
    expect(tuto.overlayOuvert()).toBeNull();
    vi.advanceTimersByTime(150);
    expect(document.querySelector(".kv-tuto-overlay")).toBeNull();
  });

  test("a select example appears whole after 300 + 400 ms; a typed one arrives a character at a time", async () => {
    // The pause between characters is 80 + random × 40 ms, so 0.5 fixes it at exactly 100 ms and
    // the times below can be exact.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    await open("bkJour");
    const value = () => text(panel().querySelector(".kv-tuto-value"));
    vi.advanceTimersByTime(699);
    expect(panel().querySelector(".kv-tuto-value")).toBeNull();
    expect(panel().querySelector(".kv-tuto-cursor")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(value()).toBe("Bénin");
    expect(panel().querySelector(".kv-tuto-cursor")).toBeNull();
    button("Suivant →").click();
    // The new step starts its own 300 + 400 ms, and the first character is written at that very
    // moment, not 100 ms later.
    vi.advanceTimersByTime(700);
    expect(value()).toBe("1");
    vi.advanceTimersByTime(100);
    expect(value()).toBe("13");
    // "13/05/2026" has ten characters and two are written, so eight pauses finish it. The cursor
    // stays, since typed text goes in before it; only a select's value replaces it.
    vi.advanceTimersByTime(100 * 8);
    expect(value()).toBe("13/05/2026");
    expect(panel().querySelector(".kv-tuto-cursor")).not.toBeNull();
  });

  test("a step left before its example arrives stops typing it", async () => {
    await open("appelBoules");
    button("Suivant →").click();
    button("Suivant →").click();
    // 900 ms is past the 700 at which an example starts. Going back redraws the panel and bumps
    // the generation, so a timer still queued for the third step finds an old number and returns.
    vi.advanceTimersByTime(900);
    button("← Précédent").click();
    vi.advanceTimersByTime(5000);
    expect(text(panel().querySelector(".kv-tuto-step"))).toBe("2Mode");
    // The mode step has no example: its field keeps its cursor and nothing is typed in.
    expect(panel().querySelector(".kv-tuto-value")).toBeNull();
  });

  test("opening a lesson while another is open shows only the new one; the texts are read once", async () => {
    await open("stats");
    tuto.ouvrirTuto("survolDay");
    // The step is drawn in a promise callback even when the texts are already there, so the
    // loading line can be seen until the settle.
    expect(text(panel().querySelector(".kv-tuto-count"))).toBe("Chargement de la leçon...");
    await settle();
    // Counts fading overlays too: opening over an open lesson removes the old overlay at once
    // instead of closing it with the fade.
    expect(document.querySelectorAll(".kv-tuto-overlay")).toHaveLength(1);
    expect(text(panel().querySelector(".kv-tuto-title"))).toBe("Survol du Jour");
    expect(text(panel().querySelector(".kv-tuto-count"))).toBe("Étape 1 sur 3");
    expect(lessonReads).toBe(1);
  });

  test("texts that cannot be read say so, and the next opening tries again", async () => {
    // Replaces the fake of beforeEach for this test. The second opening succeeds only if the
    // failed read was not kept as the result for later ones.
    vi.stubGlobal("fetch", vi.fn(async () => new Response("oups", { status: 503 })));
    await open("stats");
    expect(text(panel())).toContain("Leçon indisponible pour le moment.");
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(CONTENUS), { status: 200 })));
    await open("stats");
    expect(text(panel().querySelector(".kv-tuto-count"))).toBe("Étape 1 sur 5");
  });

  test("a key without a lesson does nothing, also through the page's static button", async () => {
    tuto.ouvrirTuto("comportementHebdo");
    expect(document.querySelector(".kv-tuto-overlay")).toBeNull();
    window.kvTuto = { ouvrir: tuto.ouvrirTuto, fermer: tuto.fermerTuto };
    (await import("../analyses/tuto-button")).bindTutoButtons();
    document.querySelector<HTMLElement>('[data-tuto="comportementHebdo"]')!.click();
    expect(document.querySelector(".kv-tuto-overlay")).toBeNull();
    document.querySelector<HTMLElement>('#quickAnalysis [data-tuto="quickAnalysis"]')!.click();
    await settle();
    expect(text(panel().querySelector(".kv-tuto-title"))).toBe("Analyse rapide");
  });

  test("Escape closes, whatever has the focus; a touch outside the panel closes, inside does not", async () => {
    await open("cycleBoules");
    // The overlay's listener closes only when the overlay itself is the target; a click on the
    // panel bubbles up to it with another target.
    panel().click();
    expect(overlays()).toHaveLength(1);
    document.querySelector<HTMLElement>("#cycleBase")?.focus();
    // The key listener is on document in the capture phase, so it gets the key before any handler
    // of the focused field could stop it.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(overlays()).toHaveLength(0);
    tuto.ouvrirTuto("cycleBoules");
    // No time has passed since Escape, so the first overlay is still fading in the page and must
    // be left out. The new one closes even though its texts have not arrived.
    document.querySelector<HTMLElement>(".kv-tuto-overlay:not(.closing)")!.click();
    expect(overlays()).toHaveLength(0);
  });
});
