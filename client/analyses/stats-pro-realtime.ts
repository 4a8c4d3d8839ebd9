// Stat temps réel: the current week's unplayed balls, endings, groups and lots, and the tops of
// the target weekday and day of the month, one panel at a time.
import { htmlChanceList } from "../core/chance";
import { byId, valueOf } from "../core/dom";
import { callPost } from "../core/http";
import type { Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import type { Rec } from "../core/answer";
import { kvResultScopeValue } from "../reference/result-scope";
import {
  htmlRealtimeSummary,
  realtimeTitles,
  renderBallGrid,
  renderGroupes,
  renderLots,
  renderNap2Union,
  renderTerminaisons,
  RT_PANELS,
} from "./stats-pro-render";

/** The start year as a whole number; null when it is not one or is 0. */
export function realtimeStartYear(text: string): number | null {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function realtimeBody() {
  return authBody({
    baseName: valueOf("realtimeBase").trim() || "Bénin",
    resultScope: kvResultScopeValue("realtimeBase"),
    startYear: realtimeStartYear(valueOf("realtimeStartYear")),
    topFromDate: valueOf("realtimeTopFromDate").trim(),
    topToDate: valueOf("realtimeTopToDate").trim(),
  });
}

/** Shows the panel of a sub-view key (none for an unknown key) and marks its button. */
export function showRtPanel(key: string): void {
  for (const { key: k, panel } of RT_PANELS) byId(panel).classList.toggle("hidden", k !== key);
  for (const btn of byId("realtimeResults").querySelectorAll<HTMLElement>("[data-rtview]")) {
    btn.classList.toggle("active", btn.getAttribute("data-rtview") === key);
  }
}

function renderRealtime(answer: Rec): void {
  byId("realtimeSummary").innerHTML = htmlRealtimeSummary(answer);
  const titles = realtimeTitles(answer);
  byId("rtWeekdayTitle").textContent = titles.weekday;
  byId("rtMonthDayTitle").textContent = titles.monthday;
  byId("rtNap2UnionTitle").textContent = titles.union;
  byId("rtUnplayedBalls").innerHTML = renderBallGrid(answer.unplayedBalls);
  byId("rtTerminaisons").innerHTML = renderTerminaisons(answer);
  byId("rtGroupes").innerHTML = renderGroupes(answer);
  byId("rtLots").innerHTML = renderLots(answer);
  // Each top ball with its count beside what chance gives over the same weekday (or month-day) draws.
  byId("rtWeekdayTop").innerHTML = htmlChanceList(answer, "weekdayTop") || renderBallGrid(answer.weekdayTop);
  byId("rtMonthDayTop").innerHTML = htmlChanceList(answer, "monthDayTop") || renderBallGrid(answer.monthDayTop);
  byId("rtNap2UnionTop").innerHTML = renderNap2Union(answer.nap2UnionTop);
  showRtPanel("balls");
}

/** One run; a failure leaves the previous results as they were. */
export async function runRealtimePro(): Promise<void> {
  const body = realtimeBody();
  await runWithStatus<Rec>({
    status: "realtimeStatus",
    progress: "Calcul temps réel en cours...",
    request: () => callPost("stats-pro-realtime", body),
    render: renderRealtime,
    success: "Stat temps réel chargée.",
    card: "realtimeResults",
    scroll: false,
  });
}

export function bindRealtimeBox(section: Section): void {
  section.el("btnRunRealtimePro").addEventListener("click", () => void runRealtimePro());
  section.el("realtimeResults").addEventListener("click", (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-rtview]") : null;
    if (btn) showRtPanel(btn.getAttribute("data-rtview") ?? "");
  });
}
