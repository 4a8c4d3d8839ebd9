// The "Statistiques globales" view: one base over a period, as count cards and list details.
import "./analyses.css";
import { maybeId, setText, setValue, valueOf } from "../core/dom";
import type { MenuDefinition, Section } from "../core/menu";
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

/** The last successful answer; the detail view always reads it. */
let lastStatsData: Rec | null = null;

export function getLastStatsData(): Rec | null {
  return lastStatsData;
}

const DETAIL: CardDetailIds = {
  cards: "statsCards",
  detail: "statsDetail",
  title: "statsDetailTitle",
  content: "statsDetailContent",
  back: "btnBackStats",
};

/** Default mode sends both dates empty: the server takes the last complete week. */
export function statsBody(defaultMode: boolean) {
  return authBody({
    baseName: valueOf("statsBase").trim() || "Bénin",
    resultScope: kvResultScopeValue("statsBase"),
    fromDate: defaultMode ? "" : valueOf("statsFrom").trim(),
    toDate: defaultMode ? "" : valueOf("statsTo").trim(),
  });
}

async function requestStats(body: ReturnType<typeof statsBody>): Promise<Rec> {
  const data = await callPost("stats-global", body);
  const missing = answerError(data) ? [] : missingStatsLists(data);
  if (missing.length) throw new Error(`Réponse incomplète du serveur (listes manquantes : ${missing.join(", ")}).`);
  return data;
}

function writeRange(id: string, value: unknown): void {
  if (typeof value === "string" && value.trim()) setValue(id, kvDateISOToFR(value));
}

function renderStats(answer: Rec): void {
  lastStatsData = answer;
  writeRange("statsFrom", answer.fromDate);
  writeRange("statsTo", answer.toDate);
  setText("statsSumBase", orDash(answer.baseName));
  setText("statsSumDraws", orDash(answer.drawCount));
  setText("statsSumRange", statsRangeText(answer));
  const cards = maybeId("statsCards");
  if (cards) cards.innerHTML = renderStatsCards(answer);
}

/** One run; on failure the previous cards and last statistics stay. */
export async function runStats(defaultMode: boolean): Promise<void> {
  showCardDetail(DETAIL, false);
  const body = statsBody(defaultMode);
  await runWithStatus<Rec>({
    status: "statsStatus",
    progress: "Calcul serveur en cours...",
    request: () => requestStats(body),
    render: renderStats,
    success: "Statistiques chargées.",
    stamp: ["statsSumBase", DETAIL.detail],
  });
}

/** The detail of one list of the last statistics; nothing before the first success. */
export function openStatsDetail(key: string): void {
  const data = lastStatsData;
  if (!data) return;
  pairGrid?.stop();
  const list = statListOf(key);
  const title = list?.detail ?? "Détail";
  const items = asList(data[key]);
  if (list?.kind === "pairs" && items.length > PAIRS_PAGE) openPairsDetail(title, items);
  else openCardDetail(DETAIL, title, renderStatRows(data[key], list?.kind ?? "numbers", key, data));
}

/** Cards of a pairs' detail drawn at once and added by each "Voir plus": a card weighs four grid cells. */
const PAIRS_PAGE = 50;

/** The pairs' grid of the open detail, whose drawing a new detail stops. */
let pairGrid: PagedGrid<unknown> | null = null;

/** A year of pairs is thousands of cards: the first page at once, the rest on demand, every pair reachable. */
function openPairsDetail(title: string, items: unknown[]): void {
  openCardDetail(DETAIL, title, htmlPairPager());
  const content = maybeId("statsDetailContent");
  const part = (cls: string) => content?.querySelector<HTMLElement>(`.${cls}`) ?? null;
  const blocks = part("detail-blocks");
  if (!blocks) return;
  const grid = (pairGrid = new PagedGrid<unknown>({ grid: blocks, controls: part("grid-controls"), more: part("grid-more"), info: part("grid-info"), cell: htmlPairCard, blockClass: "detail-grid" }, gridState<unknown>([], PAIRS_PAGE)));
  grid.reset(items);
  part("grid-more")?.addEventListener("click", () => grid.showMore());
  part("grid-all")?.addEventListener("click", () => void grid.showAll());
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = ["statsFrom", "statsTo", "statsStatus", "statsSumBase", "statsSumDraws", "statsSumRange", ...Object.values(DETAIL)];

function bindStats(section: Section): void {
  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  section.el("btnRunStats").addEventListener("click", () => void runStats(false));
  bindCardDetail(DETAIL, openStatsDetail);
}

export const statsMenu: MenuDefinition = {
  ...statsStart,
  on: {
    // A base change forces the new base's default range; the default run starts once it is
    // written, so the period the server used is the one left in the inputs.
    defaultsApplied({ view, forced, base }) {
      if (view === "stats" && forced && base === "statsBase") void runStats(true);
    },
  },
  bind: bindStats,
  open() {
    if (!lastStatsData) void runStats(true);
  },
};
