// The "⭐ BK JOUR" view: five ball lists after one reference draw, cut strictly on it.
import "../analyses/analyses.css";
import "./pronostics.css";
import type { Rec } from "../core/answer";
import { setStatus } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { trackRecordCard } from "./track-record";
import { authBody } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import { bindTutoButtons } from "../analyses/tuto-button";
import { BK_BOXES, bkBaseOf, htmlBkBalls, htmlBkDetails, htmlBkReference } from "./bk-jour-render";
import { checkReference } from "./reference-check";
import { bkJourStart } from "./bk-jour.menu";

/** One mount of the view: its section and its track record card. */
function mountBkJour(section: Section): MountSteps {
  const track = trackRecordCard(section.el("bkJourTrack"), "bk-jour");

  /** Renders one ball box from its list. */
  function renderBkBalls(box: string, list: unknown): void {
    section.el(box).innerHTML = htmlBkBalls(list);
  }

  function render(answer: Rec, chosenBase: string): void {
    section.el("bkReference").innerHTML = htmlBkReference(answer, chosenBase);
    for (const { box, field } of BK_BOXES) renderBkBalls(box, answer[field]);
    section.el("bkDetails").innerHTML = htmlBkDetails(bkBaseOf(answer, chosenBase));
  }

  /** Checks the reference, sends it, renders the lists; a failure leaves the card as it was. */
  async function runBkJour(): Promise<void> {
    const baseName = section.el<HTMLSelectElement>("bkBase").value || "Bénin";
    const checked = checkReference(section.el<HTMLInputElement>("bkRefDate").value, section.el<HTMLSelectElement>("bkRefHour").value);
    if (!checked.ok) {
      setStatus(section.el("bkStatus"), checked.error, "error");
      return;
    }
    const body = authBody({
      baseName,
      referenceDate: checked.date,
      referenceHour: checked.hour,
      resultScope: kvResultScopeValue("bkBase"),
    });
    const answer = await runWithStatus<Rec>({
      status: section.el("bkStatus"),
      progress: "Calcul BK JOUR en cours...",
      request: () => callPost("bk-jour", body),
      render: (answer) => render(answer, baseName),
      success: "BK JOUR généré.",
      card: section.el("bkResultCard"),
    });
    if (answer) void track.refresh();
  }

  for (const { box } of BK_BOXES) section.el(box);
  section.el("bkDetails");
  bindTutoButtons();
  section.el("btnRunBkJour").addEventListener("click", () => void runBkJour());
  return { open: () => void track.refresh() };
}

export const bkJourMenu: MenuDefinition = {
  ...bkJourStart,
  bind: mountBkJour,
};
