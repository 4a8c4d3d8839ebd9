// The "⭐ Appel Boules" view: a reference (a whole draw, or one number at a position) over a study
// range, free or imposed by the administration; two ball lists, their explanations, spoken advice.
import "./analyses.css";
import "./studies-pro.css";
import { htmlChanceList } from "../core/chance";
import { setStatus, show } from "../core/dom";
import { callGet, callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
import { answerError, runWithStatus } from "../core/run";
import { authBody, state } from "../core/state";
import { asRecord, type Rec } from "../core/answer";
import { kvDateISOToFR, kvYesterdayISO } from "../../domain/dates";
import { kvHourOptionsForBase } from "../../domain/hours";
import { kvDefaultStartISOForBase } from "../reference/defaults";
import { kvResultScopeValue } from "../reference/result-scope";
import { kvFillSelect } from "../reference/selects";
import { appelModeOf, appelRefs, type AppelRef } from "./appel-input";
import { APPEL_SHOWN, htmlAppelMeta, htmlAppelRangeInfo, isImposedRange, renderAppelBalls } from "./appel-render";
import { appelExplain, kvBuildAppelAudioText } from "./appel-texts";
import { kvPlayAudioHelp, kvStopAudioHelp } from "./appel-audio";
import { bindTutoButtons } from "./tuto-button";
import { appelStart } from "./appel.menu";

const STATUS = "appelStatus";
const SESSION_HINT = "Si le compte est actif, déconnectez-vous puis reconnectez-vous pour renouveler la session.";

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = [STATUS, "appelRangeInfo", "appelRangeInputs", "appelNums", "appelSingleNum", "appelSinglePos", "appelResults", "appelTop1", "appelTop2", "appelExplain1", "appelExplain2", "appelMeta", "appelDrawBox", "appelSingleBox"];

/** One mount of the view: its section and the range settings it last received. */
function mountAppel(s: Section): MountSteps {
  /** The last settings answer received without error; empty until then. */
  let appelSettings: Rec = {};

  function appelBase(): string {
    return s.value("appelBase").trim() || "Bénin";
  }

  /** The base's hours, not filtered by weekday. */
  function appelHourOptions(): string[] {
    return kvHourOptionsForBase(appelBase());
  }

  /** Both hour lists refilled: the start keeps a still-offered hour (else the first), the end takes the last. */
  function fillAppelHours(): void {
    const hours = appelHourOptions();
    const from = s.el<HTMLSelectElement>("appelFromHour");
    kvFillSelect(from, hours, from.value, "first");
    kvFillSelect(s.el<HTMLSelectElement>("appelToHour"), hours, "", "last");
  }

  /** A date of the settings as received, else the fallback written JJ/MM/AAAA. */
  function dateOr(value: unknown, fallbackISO: string): string {
    return typeof value === "string" && value.trim() ? value.trim() : kvDateISOToFR(fallbackISO);
  }

  function writeDefaultRange(onlyEmpty: boolean, range: Rec = {}): void {
    const dates: [string, unknown, string][] = [
      ["appelFromDate", range.fromDate, kvDefaultStartISOForBase(appelBase())],
      ["appelToDate", range.toDate, kvYesterdayISO()],
    ];
    for (const [id, value, fallback] of dates) {
      if (!onlyEmpty || !s.value(id).trim()) s.el<HTMLInputElement>(id).value = dateOr(value, fallback);
    }
  }

  /** The base's range settings: imposed (inputs hidden) or free (the server's default dates). */
  async function loadAppelSettings(): Promise<void> {
    const info = s.el("appelRangeInfo");
    try {
      const answer = await callGet("appel-settings", { base: appelBase() });
      const refused = answerError(answer);
      if (refused) throw new Error(refused);
      appelSettings = answer;
      fillAppelHours();
      info.innerHTML = htmlAppelRangeInfo(answer);
      const imposed = isImposedRange(answer);
      show(s.el("appelRangeInputs"), !imposed);
      if (!imposed) {
        writeDefaultRange(false, asRecord(answer.defaultRange));
        fillAppelHours();
      }
    } catch {
      // The inputs stay usable; an earlier imposed range still holds until a load succeeds.
      fillAppelHours();
      writeDefaultRange(true);
      info.textContent = "Plage utilisateur disponible.";
    }
  }

  function showFailureHint(): void {
    const hint = document.createElement("span");
    hint.className = "appel-error-hint";
    hint.textContent = SESSION_HINT;
    s.el(STATUS).appendChild(hint);
  }

  function renderAppel(answer: Rec): void {
    s.el("appelTop1").innerHTML = htmlChanceList(answer, "top1", "count", APPEL_SHOWN) || renderAppelBalls(answer.top1);
    s.el("appelTop2").innerHTML = htmlChanceList(answer, "top2", "count", APPEL_SHOWN) || renderAppelBalls(answer.top2);
    s.el("appelExplain1").textContent = appelExplain(1);
    s.el("appelExplain2").textContent = appelExplain(2);
    s.el("appelMeta").innerHTML = htmlAppelMeta(answer);
  }

  /** The request body; an imposed range sends its four fields empty, the server applies its own. */
  function appelBody(refs: AppelRef[]) {
    const imposed = isImposedRange(appelSettings);
    const field = (id: string) => (imposed ? "" : s.value(id).trim());
    return authBody({
      baseName: s.value("appelBase").trim() || "Bénin",
      mode: appelModeOf(s.value("appelMode")),
      refs,
      fromDate: field("appelFromDate"),
      fromHour: field("appelFromHour"),
      toDate: field("appelToDate"),
      toHour: field("appelToHour"),
      resultScope: kvResultScopeValue("appelBase"),
    });
  }

  async function runAppelBoules(): Promise<void> {
    setStatus(s.el(STATUS), "Analyse APPEL BOULES en cours...", "info");
    const ref = appelRefs(s.value("appelMode"), s.value("appelNums"), s.value("appelSingleNum"), s.value("appelSinglePos"));
    if (!ref.ok) {
      setStatus(s.el(STATUS), ref.error, "error");
      showFailureHint();
      return;
    }
    const body = appelBody(ref.refs);
    const answer = await runWithStatus<Rec>({
      status: s.el(STATUS),
      progress: "Analyse APPEL BOULES en cours...",
      request: () => callPost("appel-boules", body),
      render: renderAppel,
      success: "Analyse terminée.",
      card: s.el("appelResults"),
    });
    if (!answer) showFailureHint();
  }

  /** Reads the page at the moment of playing: the member, the base, the mode and the range. */
  function kvPlayAppelAudio(): void {
    const text = kvBuildAppelAudioText({
      user: state.currentUser,
      base: s.value("appelBase"),
      mode: s.value("appelMode"),
      fromDate: s.value("appelFromDate"),
      toDate: s.value("appelToDate"),
    });
    kvPlayAudioHelp("appelBoules", text);
  }

  function showMode(): void {
    const single = s.value("appelMode") === "single";
    show(s.el("appelSingleBox"), single);
    show(s.el("appelDrawBox"), !single);
  }

  for (const id of WRITTEN) s.el(id);
  bindTutoButtons();
  s.el("appelBase").addEventListener("change", () => void loadAppelSettings());
  s.el("appelMode").addEventListener("change", showMode);
  s.el("btnRunAppel").addEventListener("click", () => void runAppelBoules());
  s.el("btnAppelAudioPlay").addEventListener("click", kvPlayAppelAudio);
  s.el("btnAppelAudioStop").addEventListener("click", kvStopAudioHelp);
  return {
    open() {
      fillAppelHours();
      void loadAppelSettings();
    },
  };
}

export const appelMenu: MenuDefinition = {
  ...appelStart,
  bind: mountAppel,
};
