// The "Statistiques globales" view: one base over a period, as count cards and list details.
import "./analyses.css";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { kvDateISOToFR } from "../../domain/dates";
import { callPost } from "../core/http";
import { answerError, runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import { orDash } from "../core/text";
import { kvResultScopeValue } from "../reference/result-scope";
import { asList, type Rec } from "../core/answer";
import { bindCardDetail, openCardDetail, showCardDetail, type CardDetailIds } from "../core/cards";
import { htmlPairCard, htmlPairPager, missingStatsLists, renderStatRows, renderStatsCards, statListOf, statsRangeText } from "./stats-render";
import { gridState, PagedGrid } from "./paged-grid";
import { bindTutoButtons } from "./tuto-button";
import { statsStart } from "./stats.menu";

const DETAIL: CardDetailIds = {
  cards: "statsCards",
  detail: "statsDetail",
  title: "statsDetailTitle",
  content: "statsDetailContent",
  back: "btnBackStats",
};

/** Default mode sends both dates empty: the server takes the last complete week. */
export function statsBody(section: Section, defaultMode: boolean) {
  const field = (id: string) => section.el<HTMLInputElement>(id).value.trim();
  return authBody({
    baseName: field("statsBase") || "Bénin",
    resultScope: kvResultScopeValue("statsBase"),
    fromDate: defaultMode ? "" : field("statsFrom"),
    toDate: defaultMode ? "" : field("statsTo"),
  });
}

async function requestStats(body: ReturnType<typeof statsBody>): Promise<Rec> {
  const data = await callPost("stats-global", body);
  const missing = answerError(data) ? [] : missingStatsLists(data);
  if (missing.length) throw new Error(`Réponse incomplète du serveur (listes manquantes : ${missing.join(", ")}).`);
  return data;
}

function writeRange(input: HTMLInputElement, value: unknown): void {
  if (typeof value === "string" && value.trim()) input.value = kvDateISOToFR(value);
}

/** Cards of a pairs' detail drawn at once and added by each "Voir plus": a card weighs four grid cells. */
const PAIRS_PAGE = 50;

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = ["statsFrom", "statsTo", "statsStatus", "statsSumBase", "statsSumDraws", "statsSumRange", ...Object.values(DETAIL)];

/** One mount of the view: its section, the last statistics and the open detail's pairs grid. */
function mountStats(section: Section): MountSteps {
  /** The last successful answer; the detail view always reads it. */
  let lastStatsData: Rec | null = null;
  /** The pairs' grid of the open detail, whose drawing a new detail stops. */
  let pairGrid: PagedGrid<unknown> | null = null;

  function renderStats(answer: Rec): void {
    lastStatsData = answer;
    writeRange(section.el("statsFrom"), answer.fromDate);
    writeRange(section.el("statsTo"), answer.toDate);
    section.el("statsSumBase").textContent = orDash(answer.baseName);
    section.el("statsSumDraws").textContent = orDash(answer.drawCount);
    section.el("statsSumRange").textContent = statsRangeText(answer);
    section.el("statsCards").innerHTML = renderStatsCards(answer);
  }

  /** One run; on failure the previous cards and last statistics stay. */
  async function runStats(defaultMode: boolean): Promise<void> {
    showCardDetail(section, DETAIL, false);
    const body = statsBody(section, defaultMode);
    await runWithStatus<Rec>({
      status: section.el("statsStatus"),
      progress: "Calcul serveur en cours...",
      request: () => requestStats(body),
      render: renderStats,
      success: "Statistiques chargées.",
      stamp: [section.el("statsSumBase"), section.el(DETAIL.detail)],
    });
  }

  /** The detail of one list of the last statistics; nothing before the first success. */
  function openStatsDetail(key: string): void {
    const data = lastStatsData;
    if (!data) return;
    pairGrid?.stop();
    const list = statListOf(key);
    const title = list?.detail ?? "Détail";
    const items = asList(data[key]);
    if (list?.kind === "pairs" && items.length > PAIRS_PAGE) openPairsDetail(title, items);
    else openCardDetail(section, DETAIL, title, renderStatRows(data[key], list?.kind ?? "numbers", key, data));
  }

  /** A year of pairs is thousands of cards: the first page at once, the rest on demand, every pair reachable. */
  function openPairsDetail(title: string, items: unknown[]): void {
    openCardDetail(section, DETAIL, title, htmlPairPager());
    const content = section.el(DETAIL.content);
    const part = (cls: string) => content.querySelector<HTMLElement>(`.${cls}`);
    const blocks = part("detail-blocks");
    if (!blocks) return;
    const grid = (pairGrid = new PagedGrid<unknown>({ grid: blocks, controls: part("grid-controls"), more: part("grid-more"), info: part("grid-info"), cell: htmlPairCard, blockClass: "detail-grid" }, gridState<unknown>([], PAIRS_PAGE)));
    grid.reset(items);
    part("grid-more")?.addEventListener("click", () => grid.showMore());
    part("grid-all")?.addEventListener("click", () => void grid.showAll());
  }

  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  section.el("btnRunStats").addEventListener("click", () => void runStats(false));
  bindCardDetail(section, DETAIL, openStatsDetail);
  return {
    on: {
      // A base change forces the new base's default range; the default run starts once it is
      // written, so the period the server used is the one left in the inputs.
      defaultsApplied({ view, forced, base }) {
        if (view === "stats" && forced && base === "statsBase") void runStats(true);
      },
    },
    open() {
      if (!lastStatsData) void runStats(true);
    },
  };
}

export const statsMenu: MenuDefinition = {
  ...statsStart,
  bind: mountStats,
};
