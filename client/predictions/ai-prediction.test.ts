// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { FakeRoute } from "../test-utils/page";
import { $, textOf } from "../analyses/menu-fixture";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

/**
 * The two lists differ in shape on purpose: `method1` holds records and `method2` plain strings,
 * so one run takes both branches of `aiPairText`.
 */
const ANSWER = {
  baseName: "Bénin",
  targetDate: "20/05/2026",
  analysisEnd: "14/05/2026",
  method1: [{ pair: "07-45" }, { pair: "12-90" }],
  method2: ["01-06", "02-07"],
};

/**
 * A function as `route` can answer each call differently, which the failure test needs. `runs()`
 * gives the request bodies in sending order.
 */
async function open(route: FakeRoute = ANSWER) {
  const page = await openPronostic(() => import("./ai-prediction"), (m) => m.aiPredictionMenu, { "ai-prediction": route });
  return { ...page, runs: () => page.bodies("ai-prediction") };
}

/**
 * The click handler drops the promise of `runAiPrediction`, so there is nothing to await here but
 * `settle`; asserting right after the click would see the run half done.
 */
async function run(): Promise<void> {
  $("btnRunAiPrediction").click();
  await settle();
}

const cells = (id: string) => [...$(id).querySelectorAll(".nap2-cell.hot")].map((c) => c.textContent);

// Yesterday must be a known day: with this clock the empty date below becomes 2026-05-14.
onFixedClock("2026-05-15T09:00:00Z");

// Only the JJ/MM/AAAA row is converted. The empty field falls back to yesterday, and "demain"
// reaches the service as typed.
test.each([
  ["", "2026-05-14"],
  ["20/05/2026", "2026-05-20"],
  ["demain", "demain"],
])("the target date %j is sent as %j, with no check on the client", async (typed, sent) => {
  const { runs } = await open();
  $<HTMLInputElement>("aiPredTargetDate").value = typed;
  await run();
  expect(runs()).toEqual([{ token: "tok", baseName: "Bénin", resultScope: "gagnants", targetDate: sent }]);
  expect(textOf("aiPredStatus")).toBe("Prédiction IA chargée.");
});

describe("the result card", () => {
  test("four summary lines and two grids: records show their pair, plain texts as they come", async () => {
    await open();
    await run();
    expect($("aiPredResults").classList.contains("hidden")).toBe(false);
    expect([...$("aiPredSummary").children].map((c) => c.textContent)).toEqual([
      "Base : Bénin",
      "Date cible : 20/05/2026",
      "Date limite d’analyse : 14/05/2026",
      "Total : 10 NAP2 IA",
    ]);
    expect(cells("aiPredM1")).toEqual(["07-45", "12-90"]);
    expect(cells("aiPredM2")).toEqual(["01-06", "02-07"]);
  });

  test("hidden at the start of every run, and after a failure", async () => {
    // The first call succeeds so that the card is visible; otherwise the second run would have
    // nothing to hide.
    let calls = 0;
    await open(() => (++calls === 1 ? ANSWER : { status: 500, body: { error: "Panne du service." } }));
    await run();
    // Clicked directly instead of through `run()`, because the progress text and the hidden card
    // must be read before the answer arrives.
    $("btnRunAiPrediction").click();
    expect(textOf("aiPredStatus")).toBe("Prédiction IA en cours...");
    expect($("aiPredResults").classList.contains("hidden")).toBe(true);
    await settle();
    expect(textOf("aiPredStatus")).toBe("Panne du service.");
    expect($("aiPredResults").classList.contains("hidden")).toBe(true);
  });

  test("an empty method list shows the empty line", async () => {
    await open({ ...ANSWER, method2: [] });
    await run();
    expect(textOf("aiPredM2")).toBe("Aucun NAP2 disponible.");
  });
});
