// The "Pronostic Perm du Jour" view: three PERM for a base and a target day, headed by the BK
// and SBK numbers the client picks from them.
import "./pronostics-perm.css";
import { kvTodayISO } from "../../domain/dates";
import { asRecord, type Rec } from "../core/answer";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { authBody } from "../core/state";
import { isViewDisabled } from "../core/views";
import { kvResultScopeValue } from "../reference/result-scope";
import { htmlPermJourCard, htmlPermJourMeta, permJourTitle } from "./perm-jour-render";
import { trackRecordCard } from "./track-record";
import { permJourStart } from "./perm-jour.menu";

const VIEW = "pronosticPermJour";
/**
 * Label to put back after a run when the button had no text of its own at the click.
 */
const RUN_LABEL = "Générer Pronostic Perm du Jour";
/** The set-up runs again this long after start, as the start-up table says. */
const SECOND_SETUP_MS = 900;

/** One mount of the view: its section and its track record card. */
function mountPermJour(section: Section): MountSteps {
  const track = trackRecordCard(section.el("pronosticPermJourTrack"), "pronostic-perm-jour");

  /** An empty target date gets today's date (UTC). */
  function setupPronosticPermJour(): void {
    const date = section.el<HTMLInputElement>("pronosticPermJourDate");
    if (!date.value.trim()) date.value = kvTodayISO();
  }

  function permJourBody() {
    return authBody({
      baseName: section.value("pronosticPermJourBase").trim() || "Bénin",
      targetDate: section.value("pronosticPermJourDate").trim(),
      recentWindow: 30,
      resultScope: kvResultScopeValue("pronosticPermJourBase"),
    });
  }

  function renderPronosticPermJour(answer: Rec): void {
    section.el("pronosticPermJourTitle").textContent = permJourTitle(answer);
    section.el("pronosticPermJourMeta").innerHTML = htmlPermJourMeta(answer);
    section.el("pronosticPermJourPerms").innerHTML = htmlPermJourCard(answer);
  }

  async function runPronosticPermJour(): Promise<void> {
    if (isViewDisabled(VIEW)) {
      window.alert("Analyse indisponible actuellement.");
      return;
    }
    const btn = section.el<HTMLButtonElement>("btnPronosticPermJour");
    const label = btn.textContent?.trim() || RUN_LABEL;
    btn.textContent = "Calcul en cours...";
    const body = permJourBody();
    try {
      const answer = await runWithStatus<Rec>({
        status: section.el("pronosticPermJourStatus"),
        progress: "Analyse du jour en cours...",
        request: () => callPost("pronostic-perm-jour", body),
        render: renderPronosticPermJour,
        success: (a) => (a.cached === true ? "Résultat chargé depuis le cache." : "Pronostic Perm du Jour généré."),
        card: section.el("pronosticPermJourResultCard"),
        disable: section.el<HTMLButtonElement>("btnPronosticPermJour"),
      });
      if (answer) {
        void track.refresh();
        // Hours of the target day already drawn show their results beside the perms.
        void showDrawnTarget(section.el("pronosticPermJourDrawn"), String(answer.baseName ?? ""), String(answer.resultScope ?? ""), String(asRecord(answer.target).date ?? ""));
      }
    } finally {
      btn.textContent = label;
    }
  }

  for (const id of ["pronosticPermJourTitle", "pronosticPermJourMeta", "pronosticPermJourPerms", "pronosticPermJourResultCard", "pronosticPermJourStatus"]) section.el(id);
  setupPronosticPermJour();
  setTimeout(setupPronosticPermJour, SECOND_SETUP_MS);
  section.el("btnPronosticPermJour").addEventListener("click", () => void runPronosticPermJour());
  return { open: () => void track.refresh() };
}

export const permJourMenu: MenuDefinition = {
  ...permJourStart,
  bind: mountPermJour,
};
