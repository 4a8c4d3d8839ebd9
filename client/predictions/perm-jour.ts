// The "Pronostic Perm du Jour" view: three PERM for a base and a target day, headed by the BK
// and SBK numbers the client picks from them.
import "./pronostics-perm.css";
import { kvTodayISO } from "../../domain/dates";
import { asRecord, type Rec } from "../core/answer";
import { setText, valueOf } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { showDrawnTarget } from "./target-draw";
import { authBody } from "../core/state";
import { isViewDisabled } from "../core/views";
import { kvResultScopeValue } from "../reference/result-scope";
import { htmlPermJourCard, htmlPermJourMeta, permJourTitle } from "./perm-jour-render";
import { trackRecordCard, type TrackRecordCard } from "./track-record";
import { permJourStart } from "./perm-jour.menu";

const VIEW = "pronosticPermJour";
const RUN_LABEL = "Générer Pronostic Perm du Jour";
/** The set-up runs again this long after start, as the start-up table says. */
const SECOND_SETUP_MS = 900;

let track: TrackRecordCard | null = null;

/** An empty target date gets today's date (UTC). */
export function setupPronosticPermJour(): void {
  const date = document.getElementById("pronosticPermJourDate") as HTMLInputElement | null;
  if (date && !date.value.trim()) date.value = kvTodayISO();
}

export function permJourBody() {
  return authBody({
    baseName: valueOf("pronosticPermJourBase").trim() || "Bénin",
    targetDate: valueOf("pronosticPermJourDate").trim(),
    recentWindow: 30,
    resultScope: kvResultScopeValue("pronosticPermJourBase"),
  });
}

export function renderPronosticPermJour(answer: Rec): void {
  setText("pronosticPermJourTitle", permJourTitle(answer));
  document.getElementById("pronosticPermJourMeta")!.innerHTML = htmlPermJourMeta(answer);
  document.getElementById("pronosticPermJourPerms")!.innerHTML = htmlPermJourCard(answer);
}

export async function runPronosticPermJour(): Promise<void> {
  if (isViewDisabled(VIEW)) {
    window.alert("Analyse indisponible actuellement.");
    return;
  }
  const btn = document.getElementById("btnPronosticPermJour") as HTMLButtonElement;
  const label = btn.textContent?.trim() || RUN_LABEL;
  btn.textContent = "Calcul en cours...";
  const body = permJourBody();
  try {
    const answer = await runWithStatus<Rec>({
      status: "pronosticPermJourStatus",
      progress: "Analyse du jour en cours...",
      request: () => callPost("pronostic-perm-jour", body),
      render: renderPronosticPermJour,
      success: (a) => (a.cached === true ? "Résultat chargé depuis le cache." : "Pronostic Perm du Jour généré."),
      card: "pronosticPermJourResultCard",
      disable: "btnPronosticPermJour",
    });
    if (answer) {
      void track?.refresh();
      // Hours of the target day already drawn show their results beside the perms.
      void showDrawnTarget(document.getElementById("pronosticPermJourDrawn"), String(answer.baseName ?? ""), String(answer.resultScope ?? ""), String(asRecord(answer.target).date ?? ""));
    }
  } finally {
    btn.textContent = label;
  }
}

function bindPermJour(section: Section): void {
  for (const id of ["pronosticPermJourTitle", "pronosticPermJourMeta", "pronosticPermJourPerms", "pronosticPermJourResultCard", "pronosticPermJourStatus"]) section.el(id);
  setupPronosticPermJour();
  setTimeout(setupPronosticPermJour, SECOND_SETUP_MS);
  section.el("btnPronosticPermJour").addEventListener("click", () => void runPronosticPermJour());
  track = trackRecordCard(section.el("pronosticPermJourTrack"), "pronostic-perm-jour");
}

export const permJourMenu: MenuDefinition = {
  ...permJourStart,
  bind: bindPermJour,
  open: () => void track?.refresh(),
};
