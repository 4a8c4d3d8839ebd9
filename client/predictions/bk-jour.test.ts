// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { FakeRoute } from "../test-utils/page";
import { $, choose, textOf } from "../analyses/menu-fixture";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

/**
 * Drives the mounted BK JOUR view through its inputs and run button, against a fake route and a
 * fixed clock, then reads back the posted bodies and the page. This answer is the default route;
 * tests pass their own to get a failure, a pending request or a bare answer. It mixes a plain
 * number with a record, has one empty list and leaves out two ball fields, so one run covers each
 * form a ball box has to accept.
 */
const ANSWER = {
  baseName: "Togo",
  reference: { date_iso: "2026-05-14", heure: "19H", nums: [5, 17, 30, 44, 90], result_label: "Gagnants" },
  structureBalls: [5, { num: 17 }],
  appelBalls: [],
  finalBalls: [5, 17],
  cached: true,
};

/**
 * `runs` reads the bodies at the moment it is called, so it has to be called after the click it
 * checks.
 */
async function open(route: FakeRoute = ANSWER) {
  const page = await openPronostic(() => import("./bk-jour"), (m) => m.bkJourMenu, { "bk-jour": route });
  return { ...page, runs: () => page.bodies("bk-jour") };
}

/**
 * The click handler discards its promise, so there is nothing to await directly; settling lets the
 * request and the rendering finish first.
 */
async function run(): Promise<void> {
  $("btnRunBkJour").click();
  await settle();
}

const balls = (id: string) => [...$(id).querySelectorAll(".ball")].map((b) => b.textContent);

// Under this clock yesterday is 14/05/2026, the date found in the reference input when a test
// leaves it alone.
onFixedClock("2026-05-15T09:00:00Z");

describe("the reference inputs", () => {
  test("start-up gives yesterday and the base's last hour", async () => {
    await open();
    expect($<HTMLInputElement>("bkRefDate").value).toBe("14/05/2026");
    expect($<HTMLSelectElement>("bkRefHour").value).toBe("21H");
  });

  // The date is only put in ISO order, with no calendar check before sending: 31/02/2026 leaves as
  // 2026-02-31.
  test.each([
    ["2026-05-14", "2026-05-14"],
    ["14-05-2026", "2026-05-14"],
    ["14 05 2026", "2026-05-14"],
    ["31/02/2026", "2026-02-31"],
  ])("%s is sent as %s", async (typed, sent) => {
    const { runs } = await open();
    $<HTMLInputElement>("bkRefDate").value = typed;
    await run();
    expect(runs().map((b) => b.referenceDate)).toEqual([sent]);
  });

  // Both refusals return before the request is built, so no body is posted and the result card,
  // hidden since the start, stays hidden.
  test.each([
    ["14/5/2026", "Date invalide. Écrivez la date au format JJ/MM/AAAA, exemple 14/05/2026."],
    ["", "Choisissez une date de référence."],
  ])("%j is refused before any request", async (typed, message) => {
    const { runs } = await open();
    $<HTMLInputElement>("bkRefDate").value = typed;
    await run();
    expect(runs()).toEqual([]);
    expect(textOf("bkStatus")).toBe(message);
    expect($("bkStatus").classList.contains("error")).toBe(true);
    expect($("bkResultCard").classList.contains("hidden")).toBe(true);
  });

  test("Togo with the reference hour 19H still offers the result scope and sends its value", async () => {
    const { runs } = await open();
    choose("bkBase", "Togo");
    // Choosing a base also changes the hour list; without this wait the hour could be read before
    // it moves from 21H to Togo's 19H.
    await settle(30);
    expect($<HTMLSelectElement>("bkRefHour").value).toBe("19H");
    expect($("bkBaseResultScopeWrap").classList.contains("hidden")).toBe(false);
    choose("bkBaseResultScope", "all");
    await run();
    expect(runs()).toEqual([{ token: "tok", baseName: "Togo", referenceDate: "2026-05-14", referenceHour: "19H", resultScope: "all" }]);
  });

  // Hiding the selector does not drop the field: the body still carries a scope.
  test("Sénégal has no scope selector and sends gagnants", async () => {
    const { runs } = await open();
    choose("bkBase", "Sénégal");
    await settle(30);
    expect($("bkBaseResultScopeWrap").classList.contains("hidden")).toBe(true);
    await run();
    expect(runs()[0]!.resultScope).toBe("gagnants");
  });
});

describe("the answer", () => {
  test("the reference, five boxes, the details and the success text", async () => {
    await open();
    await run();
    expect($("bkResultCard").classList.contains("hidden")).toBe(false);
    expect([...$("bkReference").children].map((c) => c.textContent)).toEqual([
      "Tirage référence : 14/05/2026 19H",
      "05 - 17 - 30 - 44 - 90",
      "Boules pour : les tirages qui suivent le 14/05/2026 19H",
      "Base : Togo",
      "Résultat : Gagnants",
      "Résultat chargé rapidement depuis le cache.",
    ]);
    expect(balls("bkStructureBalls")).toEqual(["05", "17"]);
    expect(textOf("bkAppelBalls")).toBe("Aucune boule trouvée.");
    // The answer has no `cycleBalls` at all, and a missing list reads the same as the empty
    // `appelBalls` above.
    expect(textOf("bkCycleBalls")).toBe("Aucune boule trouvée.");
    expect(balls("bkFinalBalls")).toEqual(["05", "17"]);
    expect(textOf("bkDetails")).toBe("KM signifie Korvana Moteur. Synthèse générée sur la base Togo, coupée strictement sur la référence choisie.");
    expect(textOf("bkStatus")).toBe("BK JOUR généré.");
    expect($("bkStatus").classList.contains("ok")).toBe(true);
    expect(window.scrollTo).toHaveBeenCalled();
  });

  // The promise never settles, which holds the page in its progress state. The text is read right
  // after the click, so it has to be set before the first wait. The button stays enabled
  // meanwhile.
  test("the progress text shows while the request runs", async () => {
    await open(() => new Promise(() => undefined));
    $("btnRunBkJour").click();
    expect(textOf("bkStatus")).toBe("Calcul BK JOUR en cours...");
    expect($<HTMLButtonElement>("btnRunBkJour").disabled).toBe(false);
  });

  test("a failure after a success shows the server's text and leaves the card as it was", async () => {
    let calls = 0;
    // The first call succeeds and the later ones get a 404, so the balls checked at the end can
    // only come from the first run.
    await open(() => (++calls === 1 ? ANSWER : { status: 404, body: { error: "Aucun tirage Gagnants pour Togo." } }));
    await run();
    await run();
    expect(textOf("bkStatus")).toBe("Aucun tirage Gagnants pour Togo.");
    expect($("bkStatus").classList.contains("error")).toBe(true);
    expect(balls("bkStructureBalls")).toEqual(["05", "17"]);
  });

  // With no `baseName` in the answer, the reference box and the details line both fall back on the
  // base selected in the page.
  test("a bare answer: the dash, the chosen base, three lines", async () => {
    await open({});
    await run();
    expect([...$("bkReference").children].map((c) => c.textContent)).toEqual(["Tirage référence : —", "", "Base : Bénin"]);
    expect(textOf("bkDetails")).toContain("sur la base Bénin,");
  });
});
