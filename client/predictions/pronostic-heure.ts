// The "⏱️ Pronostics BK Heure" view: one NAP2 (BK and SBK) per draw hour of a target date, or
// for one chosen hour, each titled with its draw's name and the cut-off the service applied.
import "../analyses/analyses.css";
import "./pronostics.css";
import { asRecord, type Rec } from "../core/answer";
import { kvTodayISO } from "../../domain/dates";
import { phHoursForBaseFront } from "../../domain/hours";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { trackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { kvLoadScheduleForBase } from "../reference/hour-refill";
import { kvRefreshResultScopeVisibility, kvResultScopeValue } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { runFromButton } from "./button-run";
import { htmlPhMeta, htmlPhRows, phResultTitle } from "./heure-texts";
import { pronosticHeureStart } from "./pronostic-heure.menu";

/**
 * Value of the whole-base choice in the hour select; `heureBody` sends it as the target hour
 * together with a null hour list.
 */
const ALL = "all";
/**
 * Delay before the form's set-up runs once more. The repeat leaves a date that is already filled
 * as it is.
 */
const SECOND_SETUP_MS = 800;

/** One mount of the view: its section and its track record card. */
function mountPronosticHeure(section: Section): MountSteps {
  const track = trackRecordCard(section.el("pronosticHeureTrack"), "pronostic-heure");
  const select = (id: string) => section.el<HTMLSelectElement>(id);
  const chosenBase = () => select("pronosticHeureBase").value || "Bénin";

  /** "all" first, then the menu's hours of the base for the target date; an hour still offered stays chosen. */
  function phRefreshHourSelect(): void {
    const sel = select("pronosticHeureTargetHour");
    const previous = sel.value;
    const hours = phHoursForBaseFront(chosenBase(), section.el<HTMLInputElement>("pronosticHeureDate").value);
    kvFillSelect(sel, [ALL, ...hours], previous, { value: ALL });
    sel.options[0]!.textContent = "Toutes les heures de la base";
  }

  /** The form's set-up: the hour list and today in an empty target date. */
  function setupPronosticHeure(): void {
    phRefreshHourSelect();
    const date = section.el<HTMLInputElement>("pronosticHeureDate");
    if (!date.value.trim()) date.value = kvTodayISO();
  }

  function heureBody() {
    const hour = select("pronosticHeureTargetHour").value || ALL;
    return authBody({
      baseName: chosenBase(),
      targetDate: section.el<HTMLInputElement>("pronosticHeureDate").value || "",
      targetHour: hour,
      hours: hour === ALL ? null : [hour],
      recentWindow: 30,
      resultScope: kvResultScopeValue("pronosticHeureBase"),
    });
  }

  function renderPronosticHeure(answer: Rec, base: string): void {
    section.el("pronosticHeureTitle").textContent = phResultTitle(answer, base);
    section.el("pronosticHeureMeta").innerHTML = htmlPhMeta(answer, base);
    section.el("pronosticHeureRows").innerHTML = htmlPhRows(answer, base);
  }

  async function runPronosticHeure(): Promise<void> {
    await runFromButton({
      view: "pronosticHeure",
      button: section.el<HTMLButtonElement>("btnPronosticHeure"),
      busyText: "Calcul Pronostics BK Heure...",
      idleText: "Générer Pronostics BK Heure",
      run: async () => {
        const body = heureBody();
        const base = chosenBase();
        const answer = await runWithStatus<Rec>({
          status: section.el("pronosticHeureStatus"),
          progress: "Analyse des heures en cours...",
          request: () => callPost("pronostic-heure", body),
          render: (answer) => renderPronosticHeure(answer, base),
          success: "Pronostics BK Heure généré.",
          card: section.el("pronosticHeureResultCard"),
        });
        if (!answer) return;
        void track.refresh();
        // Hours of the target day already drawn show their results beside the pairs.
        const target = asRecord(answer.target);
        const hour = String(target.hour ?? "") === ALL ? "" : String(target.hour ?? "");
        void showDrawnTarget(section.el("pronosticHeureDrawn"), String(answer.baseName ?? base), String(answer.resultScope ?? ""), String(target.date ?? ""), hour);
      },
    });
  }

  async function changeBase(): Promise<void> {
    phRefreshHourSelect();
    await kvLoadScheduleForBase(chosenBase());
    kvRefreshResultScopeVisibility("pronosticHeureBase");
  }

  for (const id of ["pronosticHeureTitle", "pronosticHeureMeta", "pronosticHeureRows"]) section.el(id);
  setupPronosticHeure();
  setTimeout(setupPronosticHeure, SECOND_SETUP_MS);
  select("pronosticHeureBase").addEventListener("change", () => void changeBase());
  section.el("pronosticHeureDate").addEventListener("change", phRefreshHourSelect);
  section.el("btnPronosticHeure").addEventListener("click", () => void runPronosticHeure());
  return { open: () => void track.refresh() };
}

export const pronosticHeureMenu: MenuDefinition = {
  ...pronosticHeureStart,
  bind: mountPronosticHeure,
};
