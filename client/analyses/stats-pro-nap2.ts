// Stat NAP2 PRO: the years of a base, the run, and the grid of never-played pairs drawn 100 at a time.
import { byId, setStatus, valueOf } from "../core/dom";
import { callPost, errorMessage } from "../core/http";
import type { Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import { orDash } from "../core/text";
import type { Rec } from "../core/answer";
import { kvResultScopeValue } from "../reference/result-scope";
import { PagedGrid } from "./paged-grid";
import { highlightSet, htmlPairCell, htmlYearBoxes, pairTexts, yearsOf } from "./stats-pro-render";

/** The highlighted pairs of the last answer, compared with the cells as texts. */
let hot = new Set<string>();
let grid: PagedGrid<string> | null = null;

/** The grid's paging state: the pairs in the order received, the highlighted ones, how many are drawn. */
export function nap2GridState(): { items: string[]; hot: Set<string>; visible: number; step: number } {
  const s = grid?.state ?? { items: [], visible: 0, step: 100 };
  return { items: s.items, hot, visible: s.visible, step: s.step };
}

function baseName(): string {
  return valueOf("nap2ProBase").trim() || "Bénin";
}

/** One tick box per year of the base, only the last ticked; the box shows a failure's message. */
export async function loadNap2Years(): Promise<void> {
  const box = byId("nap2YearsBox");
  box.textContent = "Chargement...";
  try {
    const answer = await callPost("stats-pro-years", authBody({ baseName: baseName() }));
    box.innerHTML = htmlYearBoxes(answer.years);
  } catch (err) {
    box.textContent = errorMessage(err);
  }
}

/** The ticked years as whole numbers, in the order of the boxes. */
export function selectedNap2Years(): number[] {
  const ticked = byId("nap2YearsBox").querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked');
  return yearsOf([...ticked].map((b) => b.value));
}

function gridOf(): PagedGrid<string> {
  grid ??= new PagedGrid<string>({
    grid: byId("nap2UnplayedGrid"),
    controls: byId("nap2GridControls"),
    more: byId("btnNap2ShowMore"),
    info: byId("nap2GridInfo"),
    cell: (pair) => htmlPairCell(pair, hot.has(pair)),
    blockClass: "pair-block",
  });
  return grid;
}

/** Keeps the pairs and the highlighted ones, and draws the first cells. */
export function renderNap2Grid(pairs: unknown, highlighted: Set<string>): void {
  hot = highlighted;
  gridOf().reset(pairTexts(pairs));
}

function setLoading(loading: boolean): void {
  const el = byId("nap2UnplayedGrid");
  el.classList.toggle("loading-lite", loading);
}

function writeCounters(answer: Rec): void {
  byId("nap2TotalCount").textContent = orDash(answer.totalPairs);
  byId("nap2PlayedCount").textContent = orDash(answer.playedCount);
  byId("nap2UnplayedCount").textContent = orDash(answer.unplayedCount);
}

export async function runNap2Pro(): Promise<void> {
  const years = selectedNap2Years();
  if (!years.length) {
    setStatus("nap2ProStatus", "Choisissez au moins une année.", "error");
    return;
  }
  const body = authBody({ baseName: baseName(), resultScope: kvResultScopeValue("nap2ProBase"), years });
  // Emptied (an older drawing stops) and a light placeholder while the request runs.
  gridOf().reset([]);
  setLoading(true);
  await runWithStatus<Rec>({
    status: "nap2ProStatus",
    progress: "Calcul NAP2 en cours...",
    request: () => callPost("stats-pro-nap2", body).finally(() => setLoading(false)),
    render(answer) {
      writeCounters(answer);
      renderNap2Grid(answer.unplayedPairs, highlightSet(answer));
    },
    // The service names the years asked that hold no draw.
    success: (answer) => ["Stat NAP2 chargée.", typeof answer.notice === "string" ? answer.notice : ""].filter(Boolean).join(" "),
    card: "nap2ProResults",
    scroll: false,
  });
}

/** The NAP2 box's own bindings. */
export function bindNap2Box(section: Section): void {
  grid = null;
  hot = new Set();
  section.el("btnRunNap2Pro").addEventListener("click", () => void runNap2Pro());
  section.el("nap2ProBase").addEventListener("change", () => void loadNap2Years());
  section.el("btnNap2ShowMore").addEventListener("click", () => gridOf().showMore());
  section.el("btnNap2ShowAll").addEventListener("click", () => void gridOf().showAll());
}
