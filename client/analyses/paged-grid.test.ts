// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { gridInfoText, gridState, PagedGrid, showMoreCount } from "./paged-grid";

/**
 * Labels are numbered from zero, so a cell's text tells its place in the list.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

function makeGrid() {
  document.body.innerHTML = `<div id="controls" class="hidden"><button id="more"></button><span id="info"></span></div><div id="grid"></div>`;
  const el = (id: string) => document.getElementById(id)!;
  return new PagedGrid<string>({
    grid: el("grid"),
    controls: el("controls"),
    more: el("more"),
    info: el("info"),
    cell: (p) => `<span class="cell">${p}</span>`,
    blockClass: "block",
  });
}

const cells = () => document.querySelectorAll("#grid .cell").length;
const hidden = (id: string) => document.getElementById(id)!.classList.contains("hidden");
const info = () => document.getElementById("info")!.textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// With 250 items the count goes 100, 200, then 250, since the last step is capped at the list's
// length. The caller stores the count returned.
test("state: the first step, then step by step up to every item", () => {
  expect(gridState(pairs(4000)).visible).toBe(100);
  expect(gridState(pairs(40)).visible).toBe(40);
  const s = gridState(pairs(250));
  s.visible = showMoreCount(s);
  expect(s.visible).toBe(200);
  s.visible = showMoreCount(s);
  expect(s.visible).toBe(250);
  expect(gridInfoText(100, 4000)).toBe("Affichage 100 / 4000");
});

describe("PagedGrid", () => {
  test("4000 pairs: 100 cells, three more steps 400, all of them 4000 with no more button", async () => {
    const g = makeGrid();
    g.reset(pairs(4000));
    expect([cells(), info(), hidden("controls"), hidden("more")]).toEqual([100, "Affichage 100 / 4000", false, false]);
    g.showMore();
    g.showMore();
    g.showMore();
    expect([cells(), info()]).toEqual([400, "Affichage 400 / 4000"]);
    // The promise is kept and awaited only after the timers have run: under fake timers the frames
    // it waits for would otherwise never fire.
    const done = g.showAll();
    expect(hidden("more")).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect([cells(), info(), g.drawnCount]).toEqual([4000, "Affichage 4000 / 4000", 4000]);
    // Cells keep the order received, in blocks of 100.
    expect(document.querySelectorAll("#grid .block")).toHaveLength(40);
    expect([...document.querySelectorAll("#grid .cell")].map((c) => c.textContent).slice(398, 402)).toEqual(["p398", "p399", "p400", "p401"]);
  }, 20_000);

  // The controls stay visible for 40 items because they carry the count; only an empty list hides
  // them.
  test("40 pairs: all shown, no more button; none: controls hidden", () => {
    const g = makeGrid();
    g.reset(pairs(40));
    expect([cells(), info(), hidden("controls"), hidden("more")]).toEqual([40, "Affichage 40 / 40", false, true]);
    g.reset([]);
    expect([cells(), hidden("controls")]).toEqual([0, true]);
  });

  test("a slow frame spreads the rest over the next frames; a new answer stops an older drawing", async () => {
    let clock = 0;
    // Each reading of the clock advances it by 10 ms, so a single block appears to use up the
    // frame's budget and each frame adds only 100 cells.
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 10));
    const g = makeGrid();
    g.reset(pairs(4005));
    const all = g.showAll();
    // The tap only updates the controls; each frame then adds one block when a block uses up its budget.
    expect([cells(), info()]).toEqual([100, "Affichage 4005 / 4005"]);
    vi.advanceTimersToNextFrame();
    expect(cells()).toBe(200);
    vi.advanceTimersToNextFrame();
    expect(cells()).toBe(300);
    // A reset during the drawing abandons the remaining blocks. Running every timer left must
    // still give 30 cells, with nothing appended from the old list.
    g.reset(pairs(30));
    await vi.runAllTimersAsync();
    // The promise of the abandoned drawing must settle too, or whoever awaits it would hang.
    await all;
    expect([cells(), info()]).toEqual([30, "Affichage 30 / 30"]);
    // Puts the real clock reading back, so the slow clock does not leak into later tests.
    vi.restoreAllMocks();
  });
});
