// The "Analyse rapide" view: hot, strong absent and neutral numbers up to a cut-off date.
import "./analyses.css";
import { maybeId, setText, setValue, valueOf } from "../core/dom";
import type { MenuDefinition, Section } from "../core/menu";
import { kvDateISOToFR } from "../../domain/dates";
import { callPost } from "../core/http";
import { runWithStatus } from "../core/run";
import { authBody } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import type { Rec } from "../core/answer";
import { bindCardDetail, openCardDetail, showCardDetail, type CardDetailIds } from "../core/cards";
import { formatLongDateFRFromDate } from "./long-date";
import { htmlQuickMeta, quickTitleOf, renderQuickCards, renderQuickRows } from "./quick-render";
import { bindTutoButtons } from "./tuto-button";
import { quickStart } from "./quick.menu";

/** Default mode (opening, base change) asks for the base's last date; date mode sends the typed one. */
export type QuickMode = "default" | "date";

/** The last answer that arrived without error; empty until the first success. */
let lastQuickData: Rec | null = null;

export function getLastQuickData(): Rec | null {
  return lastQuickData;
}

/** "ANALYSE RAPIDE DU LUNDI 05 JANVIER 2026": always the device's current day. */
export function setQuickTodayTitle(now = new Date()): void {
  setText("quickTodayTitle", `ANALYSE RAPIDE DU ${formatLongDateFRFromDate(now).toLocaleUpperCase("fr-FR")}`);
}

const DETAIL: CardDetailIds = {
  cards: "quickCards",
  detail: "quickDetail",
  title: "quickDetailTitle",
  content: "quickDetailContent",
  back: "btnBackQuick",
};

export function quickBody(mode: QuickMode) {
  return authBody({
    baseName: valueOf("quickBase").trim() || "Bénin",
    resultScope: kvResultScopeValue("quickBase"),
    cutoffDate: mode === "date" ? valueOf("quickCutoff").trim() : "",
  });
}

function renderQuick(answer: Rec): void {
  lastQuickData = answer;
  // The server's cut-off, written in the field's own JJ/MM/AAAA form.
  if (typeof answer.cutoffDate === "string" && answer.cutoffDate.trim()) setValue("quickCutoff", kvDateISOToFR(answer.cutoffDate));
  const meta = maybeId("quickMeta");
  if (meta) meta.innerHTML = htmlQuickMeta(answer);
  const cards = maybeId("quickCards");
  if (cards) cards.innerHTML = renderQuickCards(answer);
}

/** One run; the summary, cards and last answer keep what they held when it fails. */
export async function runQuick(mode: QuickMode): Promise<void> {
  setQuickTodayTitle();
  showCardDetail(DETAIL, false);
  const body = quickBody(mode);
  await runWithStatus<Rec>({
    status: "quickStatus",
    progress: "Calcul serveur en cours...",
    request: () => callPost("quick-analysis", body),
    render: renderQuick,
    success: "Analyse rapide chargée.",
    stamp: ["quickMeta", DETAIL.detail],
  });
}

/** The detail of one list (`hot`, `absent`, `neutral`); nothing before the first answer. */
export function openQuickDetail(key: string): void {
  const data = lastQuickData;
  if (!data) return;
  openCardDetail(DETAIL, quickTitleOf(key), renderQuickRows(data[key], key, data));
}

function activateQuick(): void {
  setQuickTodayTitle();
  if (!lastQuickData) void runQuick("default");
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = ["quickTodayTitle", "quickCutoff", "quickMeta", "quickStatus", ...Object.values(DETAIL)];

function bindQuick(section: Section): void {
  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  section.el("btnRunQuick").addEventListener("click", () => void runQuick("date"));
  section.el("quickBase").addEventListener("change", () => void runQuick("default"));
  bindCardDetail(DETAIL, openQuickDetail);
}

export const quickMenu: MenuDefinition = {
  ...quickStart,
  bind: bindQuick,
  open: activateQuick,
};
