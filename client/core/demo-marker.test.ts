// @vitest-environment happy-dom
// Results of the generated demo history say so: on their card, under a status without a card,
// and on the home view while some bases hold only demo draws.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, flush, loadShell } from "../test-utils/page";
import { $, mountMenu, typeInto } from "../analyses/menu-fixture";
import { DEMO_TITLE } from "./demo-marker";
import { runWithStatus } from "./run";

const badges = (root: Element) => root.querySelectorAll(".demo-badge");

// Outer hooks run before nested ones, so the shell loaded in the next block already lives under
// fake timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a run's result", () => {
  beforeEach(() => loadShell());

  // The last column holds functions because the table is built before any hook runs, when the
  // shell's elements are not there to look up yet.
  test.each([
    ["on its card", "customSimResultCard" as string | undefined, () => $("customSimResultCard")],
    ["under its status, without a card", undefined, () => $("customSimStatus").parentElement!],
  ])("is marked %s while the answer stands on demo draws, and unmarked by a real one", async (_case, card, area) => {
    const run = (demo: boolean) =>
      runWithStatus({ status: $("customSimStatus"), progress: "…", request: async () => ({ demo }), render: () => undefined, success: "ok", card: card ? $(card) : undefined, scroll: false });
    // The first run adds the mark, the second must recognise it instead of adding another, and the
    // third removes it. markDemo looks only at the host's first child or next sibling, so a badge
    // placed anywhere else would be duplicated and never taken away.
    await run(true);
    expect(badges(area())).toHaveLength(1);
    expect(badges(area())[0]!.textContent).toContain(DEMO_TITLE);
    await run(true);
    expect(badges(area())).toHaveLength(1);
    await run(false);
    expect(badges(area())).toHaveLength(0);
  });

  test("the custom similarity search on demo draws shows the mark above its results", async () => {
    // The results are empty on purpose: the mark depends on the `demo` flag alone, not on whether
    // any draw was found.
    fakeServer({ "custom-similarity": { reference: { nums: [1, 2, 3, 4, 5] }, baseName: "Bénin", results: [], demo: true } });
    await mountMenu(() => import("../analyses/similarity"), (m) => m.similarityMenu);
    typeInto("customSimDraw", "0102030405");
    $("btnCustomSimilarity").click();
    await flush();
    const card = $("customSimResultCard");
    expect(card.firstElementChild!.classList.contains("demo-badge")).toBe(true);
    expect(card.textContent).toContain("Aucun tirage similaire trouvé.");
  });
});

describe("the home view", () => {
  test("names the demo bases from get-bases, and shows nothing once every base is real", async () => {
    const { events } = await mountMenu(() => import("../engagement/home"), (m) => m.homeMenu);
    const { applyBasesAnswer } = await import("../reference/bases");
    // The bases are applied before the event because the notice is checked right after it. emit
    // calls its listeners synchronously and nothing is awaited here, so the home view has to
    // rewrite the notice within that call.
    applyBasesAnswer({ bases: ["Bénin", "Togo"], demoBases: ["Bénin", "Togo"] });
    events.emit("settingsLoaded", {});
    expect($("homeDemoNotice").classList.contains("hidden")).toBe(false);
    expect($("homeDemoNotice").textContent).toBe(`${DEMO_TITLE} : les tirages du Bénin et du Togo sont générés pour essayer Korvana, ce ne sont pas des résultats réels.`);
    // An empty `demoBases` must hide a notice that is already showing, not merely keep it from
    // appearing.
    applyBasesAnswer({ bases: ["Bénin", "Togo"], demoBases: [] });
    events.emit("settingsLoaded", {});
    expect($("homeDemoNotice").classList.contains("hidden")).toBe(true);
  });
});
