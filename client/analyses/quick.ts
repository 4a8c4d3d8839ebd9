// The "Analyse rapide" view: hot, strong absent and neutral numbers up to a cut-off date.
import "./analyses.css";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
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

/** "ANALYSE RAPIDE DU LUNDI 05 JANVIER 2026": always the device's current day. */
export function setQuickTodayTitle(section: Section, now = new Date()): void {
  section.el("quickTodayTitle").textContent = `ANALYSE RAPIDE DU ${formatLongDateFRFromDate(now).toLocaleUpperCase("fr-FR")}`;
}

const DETAIL: CardDetailIds = {
  cards: "quickCards",
  detail: "quickDetail",
  title: "quickDetailTitle",
  content: "quickDetailContent",
  back: "btnBackQuick",
};

export function quickBody(section: Section, mode: QuickMode) {
  return authBody({
    baseName: section.el<HTMLSelectElement>("quickBase").value.trim() || "Bénin",
    resultScope: kvResultScopeValue("quickBase"),
    cutoffDate: mode === "date" ? section.el<HTMLInputElement>("quickCutoff").value.trim() : "",
  });
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = ["quickTodayTitle", "quickCutoff", "quickMeta", "quickStatus", ...Object.values(DETAIL)];

/** One mount of the view: its section and the last answer its runs brought. */
function mountQuick(section: Section): MountSteps {
  /** The last answer that arrived without error; empty until the first success. */
  let lastQuickData: Rec | null = null;

  function renderQuick(answer: Rec): void {
    lastQuickData = answer;
    // The server's cut-off, written in the field's own JJ/MM/AAAA form.
    if (typeof answer.cutoffDate === "string" && answer.cutoffDate.trim()) section.el<HTMLInputElement>("quickCutoff").value = kvDateISOToFR(answer.cutoffDate);
    section.el("quickMeta").innerHTML = htmlQuickMeta(answer);
    section.el("quickCards").innerHTML = renderQuickCards(answer);
  }

  /** One run; the summary, cards and last answer keep what they held when it fails. */
  async function runQuick(mode: QuickMode): Promise<void> {
    setQuickTodayTitle(section);
    showCardDetail(section, DETAIL, false);
    const body = quickBody(section, mode);
    await runWithStatus<Rec>({
      status: section.el("quickStatus"),
      progress: "Calcul serveur en cours...",
      request: () => callPost("quick-analysis", body),
      render: renderQuick,
      success: "Analyse rapide chargée.",
      stamp: [section.el("quickMeta"), section.el(DETAIL.detail)],
    });
  }

  /** The detail of one list (`hot`, `absent`, `neutral`); nothing before the first answer. */
  function openQuickDetail(key: string): void {
    const data = lastQuickData;
    if (!data) return;
    openCardDetail(section, DETAIL, quickTitleOf(key), renderQuickRows(data[key], key, data));
  }

  for (const id of WRITTEN) section.el(id);
  bindTutoButtons();
  section.el("btnRunQuick").addEventListener("click", () => void runQuick("date"));
  section.el("quickBase").addEventListener("change", () => void runQuick("default"));
  bindCardDetail(section, DETAIL, openQuickDetail);
  return {
    open() {
      setQuickTodayTitle(section);
      if (!lastQuickData) void runQuick("default");
    },
  };
}

export const quickMenu: MenuDefinition = {
  ...quickStart,
  bind: mountQuick,
};
