// The "Semi VIP" view: the behavioural reading of one target draw turned into a table of ten
// balls, the five strongest mirror pairs written out.
import "../analyses/hebdo.css";
import "./pronostics-perm.css";
import { kvTodayISO } from "../../domain/dates";
import { chHoursForBase } from "../../domain/hours";
import type { Rec } from "../core/answer";
import { setText, valueOf } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { refreshSettings } from "../core/screens";
import { authBody } from "../core/state";
import { kvScopeOf } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { htmlCHReference } from "../analyses/hebdo-render";
import { htmlSemiVipGrid, semiVipBase, semiVipNote, semiVipPlaces, semiVipStatus, semiVipTitle } from "./semi-vip-table";
import { trackRecordCard, type TrackRecordCard } from "./track-record";
import { semiVipStart } from "./semi-vip.menu";

/** The set-up runs again this long after start, as the start-up table says. */
const SECOND_SETUP_MS = 850;

let track: TrackRecordCard | null = null;

/** Refills the hours of the base for the target date: the current hour when kept and still offered, else the last. */
export function refreshSemiVipHours(keep: boolean): void {
  const select = document.getElementById("semiVipTargetHour") as HTMLSelectElement;
  const hours = chHoursForBase(valueOf("semiVipBase"), valueOf("semiVipTargetDate"));
  kvFillSelect(select, hours, keep ? select.value : "", "last");
}

/** An empty target date gets today's UTC date; the hours are filled, keeping the current one. */
export function initSemiVip(): void {
  const date = document.getElementById("semiVipTargetDate") as HTMLInputElement;
  if (!date.value.trim()) date.value = kvTodayISO();
  refreshSemiVipHours(true);
}

export function semiVipBody() {
  return authBody({
    baseName: valueOf("semiVipBase") || "Bénin",
    targetDate: valueOf("semiVipTargetDate"),
    targetHour: valueOf("semiVipTargetHour"),
    resultScope: kvScopeOf(valueOf("semiVipScope")),
  });
}

export function renderSemiVip(answer: Rec): void {
  const base = semiVipBase(answer, valueOf("semiVipBase"));
  document.getElementById("semiVipReference")!.innerHTML = htmlCHReference(answer, "Tirage référence et coupure utilisés", base);
  setText("semiVipDynamicTitle", semiVipTitle(answer, base, valueOf("semiVipTargetDate")));
  document.getElementById("semiVipGrid")!.innerHTML = htmlSemiVipGrid(semiVipPlaces(answer));
  setText("semiVipNote", semiVipNote(answer));
}

/** One run: the table stays hidden until its answer is rendered; one run at a time from the button. */
export async function runSemiVip(): Promise<void> {
  const answer = await runWithStatus<Rec>({
    status: "semiVipStatus",
    progress: "Calcul Semi VIP en cours...",
    request: async () => {
      // The administrator's latest settings count for this run; a failure there does not stop it.
      await refreshSettings();
      return callPost("comportement-hebdo", semiVipBody());
    },
    render: renderSemiVip,
    success: semiVipStatus,
    card: "semiVipResults",
    hideCard: true,
    disable: "btnRunSemiVip",
    failure: (message) => `Erreur : ${message}`,
  });
  if (!answer) return;
  void track?.refresh();
  void showDrawnTarget(document.getElementById("semiVipDrawn"), String(answer.baseName ?? ""), String(answer.resultScope ?? ""), String(answer.targetDate ?? ""), String(answer.targetHour ?? ""));
}

function bindSemiVip(section: Section): void {
  for (const id of ["semiVipReference", "semiVipDynamicTitle", "semiVipGrid", "semiVipNote", "semiVipResults", "semiVipStatus"]) section.el(id);
  section.el("semiVipBase").addEventListener("change", () => refreshSemiVipHours(false));
  const date = section.el("semiVipTargetDate");
  date.addEventListener("change", () => refreshSemiVipHours(false));
  date.addEventListener("blur", () => refreshSemiVipHours(true));
  section.el("btnRunSemiVip").addEventListener("click", () => void runSemiVip());
  initSemiVip();
  setTimeout(initSemiVip, SECOND_SETUP_MS);
  track = trackRecordCard(section.el("semiVipTrack"), "comportement-hebdo");
}

export const semiVipMenu: MenuDefinition = {
  ...semiVipStart,
  bind: bindSemiVip,
  open: () => void track?.refresh(),
};
