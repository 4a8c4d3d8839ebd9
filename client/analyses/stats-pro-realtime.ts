// Stat temps réel: the current week's unplayed balls, endings, groups and lots, and the tops of
// the target weekday and day of the month, one panel at a time.
import { htmlChanceList } from "../core/chance";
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

/** The real-time box of one mount: its runs and panels read and write its section. */
export function bindRealtimeBox(s: Section): void {
  function realtimeBody() {
    return authBody({
      baseName: s.value("realtimeBase").trim() || "Bénin",
      resultScope: kvResultScopeValue("realtimeBase"),
      startYear: realtimeStartYear(s.value("realtimeStartYear")),
      topFromDate: s.value("realtimeTopFromDate").trim(),
      topToDate: s.value("realtimeTopToDate").trim(),
    });
  }

  /** Shows the panel of a sub-view key (none for an unknown key) and marks its button. */
  function showRtPanel(key: string): void {
    for (const { key: k, panel } of RT_PANELS) s.el(panel).classList.toggle("hidden", k !== key);
    for (const btn of s.el("realtimeResults").querySelectorAll<HTMLElement>("[data-rtview]")) {
      btn.classList.toggle("active", btn.getAttribute("data-rtview") === key);
    }
  }

  function renderRealtime(answer: Rec): void {
    s.el("realtimeSummary").innerHTML = htmlRealtimeSummary(answer);
    const titles = realtimeTitles(answer);
    s.el("rtWeekdayTitle").textContent = titles.weekday;
    s.el("rtMonthDayTitle").textContent = titles.monthday;
    s.el("rtNap2UnionTitle").textContent = titles.union;
    s.el("rtUnplayedBalls").innerHTML = renderBallGrid(answer.unplayedBalls);
    s.el("rtTerminaisons").innerHTML = renderTerminaisons(answer);
    s.el("rtGroupes").innerHTML = renderGroupes(answer);
    s.el("rtLots").innerHTML = renderLots(answer);
    // Each top ball with its count beside what chance gives over the same weekday (or month-day) draws.
    s.el("rtWeekdayTop").innerHTML = htmlChanceList(answer, "weekdayTop") || renderBallGrid(answer.weekdayTop);
    s.el("rtMonthDayTop").innerHTML = htmlChanceList(answer, "monthDayTop") || renderBallGrid(answer.monthDayTop);
    s.el("rtNap2UnionTop").innerHTML = renderNap2Union(answer.nap2UnionTop);
    showRtPanel("balls");
  }

  /** One run; a failure leaves the previous results as they were. */
  async function runRealtimePro(): Promise<void> {
    const body = realtimeBody();
    await runWithStatus<Rec>({
      status: s.el("realtimeStatus"),
      progress: "Calcul temps réel en cours...",
      request: () => callPost("stats-pro-realtime", body),
      render: renderRealtime,
      success: "Stat temps réel chargée.",
      card: s.el("realtimeResults"),
      scroll: false,
    });
  }

  s.el("btnRunRealtimePro").addEventListener("click", () => void runRealtimePro());
  s.el("realtimeResults").addEventListener("click", (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-rtview]") : null;
    if (btn) showRtPanel(btn.getAttribute("data-rtview") ?? "");
  });
}
