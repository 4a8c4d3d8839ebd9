// The "Survol du jour" view: an overview of one target day for one base. Its name follows the
// calendar; the administrator decides whether users may choose the target date.
import "./analyses.css";
import "./survol.css";
import { asList, asRecord, type Rec } from "../core/answer";
import { chanceOf, gapNote, htmlChanceList, htmlGapBalls } from "../core/chance";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { authBody, state } from "../core/state";
import { kvBaseNames } from "../reference/bases";
import { writeDefaultDate } from "../reference/defaults";
import { kvResultScopeValue } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { kvTodayISO } from "../../domain/dates";
import {
  htmlSurvolBalls,
  htmlSurvolPriority,
  htmlSurvolSummary,
  htmlSurvolTags,
  survolAllowClientDate,
  survolBaseList,
  survolMenuLabel,
  survolMenuLabelOf,
  survolTargetDate,
  survolTitle,
} from "./survol-texts";
import { bindTutoButtons } from "./tuto-button";
import { survolStart } from "./survol.menu";

/** The menu name is refreshed this often, so it changes within a minute of midnight. */
const MENU_NAME_EVERY_MS = 60_000;

/** The desktop menu entry's label (the panel entry keeps "Survol du JOUR"): the shell's, outside the section. */
function menuEntry(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#survolDayMenuBtn .menu-label");
}

/** One mount of the view: its section and where its heading comes from. */
function mountSurvol(s: Section): MountSteps {
  /** After a run the heading keeps the answer's title for the page's life. */
  let headingFromAnswer = false;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => s.el<T>(id);

  /** "Survol du {WEEKDAY}" from the device's clock: the menu entry, and the heading until a run titles it. */
  function updateSurvolMenuName(now = new Date()): void {
    const label = survolMenuLabel(now);
    const entry = menuEntry();
    if (entry) entry.textContent = label;
    if (!headingFromAnswer) el("survolDayTitle").textContent = label;
  }

  /** An empty target date gets today; the date box shows only when users may choose. */
  function prepareSurvolControls(): void {
    writeDefaultDate(el<HTMLInputElement>("survolTargetDate"), kvTodayISO(), false);
    el("survolTargetBox").classList.toggle("hidden", !survolAllowClientDate(state.siteSettings));
  }

  /** The five bases, then the server's others (the list the base load just read), the choice kept when listed. */
  function loadSurvolBases(): void {
    const sel = el<HTMLSelectElement>("survolBase");
    kvFillSelect(sel, survolBaseList(kvBaseNames), sel.value, { value: "Bénin" });
  }

  function survolBody() {
    const allowed = survolAllowClientDate(state.siteSettings);
    return authBody({
      baseName: el<HTMLSelectElement>("survolBase").value || "Bénin",
      targetDate: survolTargetDate(allowed, el<HTMLInputElement>("survolTargetDate").value, kvTodayISO()),
      resultScope: kvResultScopeValue("survolBase"),
    });
  }

  function renderSurvol(answer: Rec): void {
    const title = survolTitle(answer);
    const entry = menuEntry();
    if (entry) entry.textContent = survolMenuLabelOf(answer);
    headingFromAnswer = true;
    el("survolDayTitle").textContent = title;
    el("survolResultTitle").textContent = title;
    const chosen = el<HTMLSelectElement>("survolBase").value;
    el("survolDaySummary").innerHTML = htmlSurvolSummary(answer, chosen, kvTodayISO());
    el("survolTop10").innerHTML = htmlChanceList(answer, "top10", "dayCount") || htmlSurvolBalls(answer.top10);
    el("survolTop5").innerHTML = htmlSurvolPriority(answer.top5);
    el("survolTerms").innerHTML = htmlSurvolTags(answer.topTerms);
    el("survolGroups").innerHTML = htmlSurvolTags(answer.topGroups);
    const absents = asList(answer.absentWatch);
    const gaps = chanceOf(answer, "top10") && absents.length ? `<div class="balls ball-grid">${htmlGapBalls(absents, (it) => Number(asRecord(it).absence) || 0)}</div>${gapNote()}` : "";
    el("survolAbsents").innerHTML = gaps || htmlSurvolBalls(answer.absentWatch);
  }

  async function runSurvolDay(): Promise<void> {
    prepareSurvolControls();
    el("survolDayResult").classList.add("hidden");
    const body = survolBody();
    await runWithStatus<Rec>({
      status: el("survolDayStatus"),
      progress: "Chargement du Survol...",
      request: () => callPost("survol-day", body),
      render: renderSurvol,
      success: "Survol chargé.",
      card: el("survolDayResult"),
    });
  }

  for (const id of ["survolDayStatus", "survolDayResult", "survolResultTitle", "survolDaySummary", "survolTop10", "survolTop5", "survolTerms", "survolGroups", "survolAbsents"]) s.el(id);
  bindTutoButtons();
  loadSurvolBases();
  updateSurvolMenuName();
  setInterval(() => updateSurvolMenuName(), MENU_NAME_EVERY_MS);
  s.el("btnRunSurvolDay").addEventListener("click", () => void runSurvolDay());
  return {
    on: {
      // After the shared base load (an earlier menu of the list), so this list is the one kept.
      startup() {
        loadSurvolBases();
        prepareSurvolControls();
      },
      settingsLoaded() {
        prepareSurvolControls();
        updateSurvolMenuName();
      },
    },
  };
}

export const survolMenu: MenuDefinition = {
  ...survolStart,
  bind: mountSurvol,
};
