// Stat NAP2 PRO: the years of a base, the run, and the grid of never-played pairs drawn 100 at a time.
import { setStatus } from "../core/dom";
import { callPost, errorMessage } from "../core/http";
import type { Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import { orDash } from "../core/text";
import type { Rec } from "../core/answer";
import { kvResultScopeValue } from "../reference/result-scope";
import { PagedGrid } from "./paged-grid";
import { highlightSet, htmlPairCell, htmlYearBoxes, pairTexts, yearsOf } from "./stats-pro-render";

/** The NAP2 box of one mount: its bindings, its grid and the highlighted pairs; hands back the years' load. */
export function bindNap2Box(s: Section): { loadYears(): Promise<void> } {
  /** The highlighted pairs of the last answer, compared with the cells as texts. */
  let hot = new Set<string>();
  let grid: PagedGrid<string> | null = null;

  function baseName(): string {
    return s.value("nap2ProBase").trim() || "Bénin";
  }

  /** One tick box per year of the base, only the last ticked; the box shows a failure's message. */
  async function loadNap2Years(): Promise<void> {
    const box = s.el("nap2YearsBox");
    box.textContent = "Chargement...";
    try {
      const answer = await callPost("stats-pro-years", authBody({ baseName: baseName() }));
      box.innerHTML = htmlYearBoxes(answer.years);
    } catch (err) {
      box.textContent = errorMessage(err);
    }
  }

  /** The ticked years as whole numbers, in the order of the boxes. */
  function selectedNap2Years(): number[] {
    const ticked = s.el("nap2YearsBox").querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked');
    return yearsOf([...ticked].map((b) => b.value));
  }

  function gridOf(): PagedGrid<string> {
    grid ??= new PagedGrid<string>({
      grid: s.el("nap2UnplayedGrid"),
      controls: s.el("nap2GridControls"),
      more: s.el("btnNap2ShowMore"),
      info: s.el("nap2GridInfo"),
      cell: (pair) => htmlPairCell(pair, hot.has(pair)),
      blockClass: "pair-block",
    });
    return grid;
  }

  /** Keeps the pairs and the highlighted ones, and draws the first cells. */
  function renderNap2Grid(pairs: unknown, highlighted: Set<string>): void {
    hot = highlighted;
    gridOf().reset(pairTexts(pairs));
  }

  function setLoading(loading: boolean): void {
    const el = s.el("nap2UnplayedGrid");
    el.classList.toggle("loading-lite", loading);
  }

  function writeCounters(answer: Rec): void {
    s.el("nap2TotalCount").textContent = orDash(answer.totalPairs);
    s.el("nap2PlayedCount").textContent = orDash(answer.playedCount);
    s.el("nap2UnplayedCount").textContent = orDash(answer.unplayedCount);
  }

  async function runNap2Pro(): Promise<void> {
    const years = selectedNap2Years();
    if (!years.length) {
      setStatus(s.el("nap2ProStatus"), "Choisissez au moins une année.", "error");
      return;
    }
    const body = authBody({ baseName: baseName(), resultScope: kvResultScopeValue("nap2ProBase"), years });
    // Emptied (an older drawing stops) and a light placeholder while the request runs.
    gridOf().reset([]);
    setLoading(true);
    await runWithStatus<Rec>({
      status: s.el("nap2ProStatus"),
      progress: "Calcul NAP2 en cours...",
      request: () => callPost("stats-pro-nap2", body).finally(() => setLoading(false)),
      render(answer) {
        writeCounters(answer);
        renderNap2Grid(answer.unplayedPairs, highlightSet(answer));
      },
      // The service names the years asked that hold no draw.
      success: (answer) => ["Stat NAP2 chargée.", typeof answer.notice === "string" ? answer.notice : ""].filter(Boolean).join(" "),
      card: s.el("nap2ProResults"),
      scroll: false,
    });
  }

  s.el("btnRunNap2Pro").addEventListener("click", () => void runNap2Pro());
  s.el("nap2ProBase").addEventListener("change", () => void loadNap2Years());
  s.el("btnNap2ShowMore").addEventListener("click", () => gridOf().showMore());
  s.el("btnNap2ShowAll").addEventListener("click", () => void gridOf().showAll());
  return { loadYears: loadNap2Years };
}
