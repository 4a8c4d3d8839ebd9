// The "Semi VIP" view: the behavioural reading of one target draw turned into a table of ten
// balls, the five strongest mirror pairs written out.
import "../analyses/hebdo.css";
import "./pronostics-perm.css";
import { kvTodayISO } from "../../domain/dates";
import { chHoursForBase } from "../../domain/hours";
import type { Rec } from "../core/answer";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { refreshSettings } from "../core/screens";
import { authBody } from "../core/state";
import { kvFillSelect } from "../reference/selects";
import { htmlCHReference } from "../analyses/hebdo-render";
import { htmlSemiVipGrid, semiVipBase, semiVipNote, semiVipPlaces, semiVipStatus, semiVipTitle } from "./semi-vip-table";
import { trackRecordCard } from "./track-record";
import { semiVipStart } from "./semi-vip.menu";
import { kvScopeOf } from "../reference/result-scope";

/** The set-up runs again this long after start, as the start-up table says. */
const SECOND_SETUP_MS = 850;

/** One mount of the view: its section and its track record card. */
function mountSemiVip(section: Section): MountSteps {
  const track = trackRecordCard(section.el("semiVipTrack"), "comportement-hebdo");

  /** Refills the hours of the base for the target date: the current hour when kept and still offered, else the last. */
  function refreshSemiVipHours(keep: boolean): void {
    const select = section.el<HTMLSelectElement>("semiVipTargetHour");
    const hours = chHoursForBase(section.value("semiVipBase"), section.value("semiVipTargetDate"));
    kvFillSelect(select, hours, keep ? select.value : "", "last");
  }

  /** An empty target date gets today's UTC date; the hours are filled, keeping the current one. */
  function initSemiVip(): void {
    const date = section.el<HTMLInputElement>("semiVipTargetDate");
    if (!date.value.trim()) date.value = kvTodayISO();
    refreshSemiVipHours(true);
  }

  function semiVipBody() {
    return authBody({
      baseName: section.value("semiVipBase") || "Bénin",
      targetDate: section.value("semiVipTargetDate"),
      targetHour: section.value("semiVipTargetHour"),
      resultScope: kvScopeOf(section.value("semiVipScope")),
    });
  }

  function renderSemiVip(answer: Rec): void {
    const base = semiVipBase(answer, section.value("semiVipBase"));
    section.el("semiVipReference").innerHTML = htmlCHReference(answer, "Tirage référence et coupure utilisés", base);
    section.el("semiVipDynamicTitle").textContent = semiVipTitle(answer, base, section.value("semiVipTargetDate"));
    section.el("semiVipGrid").innerHTML = htmlSemiVipGrid(semiVipPlaces(answer));
    section.el("semiVipNote").textContent = semiVipNote(answer);
  }

  /** One run: the table stays hidden until its answer is rendered; one run at a time from the button. */
  async function runSemiVip(): Promise<void> {
    const answer = await runWithStatus<Rec>({
      status: section.el("semiVipStatus"),
      progress: "Calcul Semi VIP en cours...",
      request: async () => {
        // The administrator's latest settings count for this run; a failure there does not stop it.
        await refreshSettings();
        return callPost("comportement-hebdo", semiVipBody());
      },
      render: renderSemiVip,
      success: semiVipStatus,
      card: section.el("semiVipResults"),
      hideCard: true,
      disable: section.el<HTMLButtonElement>("btnRunSemiVip"),
      failure: (message) => `Erreur : ${message}`,
    });
    if (!answer) return;
    void track.refresh();
    void showDrawnTarget(section.el("semiVipDrawn"), String(answer.baseName ?? ""), String(answer.resultScope ?? ""), String(answer.targetDate ?? ""), String(answer.targetHour ?? ""));
  }

  for (const id of ["semiVipReference", "semiVipDynamicTitle", "semiVipGrid", "semiVipNote", "semiVipResults", "semiVipStatus"]) section.el(id);
  section.el("semiVipBase").addEventListener("change", () => refreshSemiVipHours(false));
  const date = section.el("semiVipTargetDate");
  date.addEventListener("change", () => refreshSemiVipHours(false));
  date.addEventListener("blur", () => refreshSemiVipHours(true));
  section.el("btnRunSemiVip").addEventListener("click", () => void runSemiVip());
  initSemiVip();
  setTimeout(initSemiVip, SECOND_SETUP_MS);
  return { open: () => void track.refresh() };
}

export const semiVipMenu: MenuDefinition = {
  ...semiVipStart,
  bind: mountSemiVip,
};
