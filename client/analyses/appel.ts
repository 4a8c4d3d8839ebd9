// The "⭐ Appel Boules" view: a reference (a whole draw, or one number at a position) over a study
// range, free or imposed by the administration; two ball lists, their explanations, spoken advice.
import "./analyses.css";
import "./studies-pro.css";
import { htmlChanceList } from "../core/chance";
import { byId, setStatus, setValue, show, valueOf } from "../core/dom";
import { callGet, callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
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

/** The last settings answer received without error; empty until then. */
let appelSettings: Rec = {};

export function getAppelSettings(): Rec {
  return appelSettings;
}

function appelBase(): string {
  return valueOf("appelBase").trim() || "Bénin";
}

/** The base's hours, not filtered by weekday. */
export function appelHourOptions(): string[] {
  return kvHourOptionsForBase(appelBase());
}

/** Both hour lists refilled: the start keeps a still-offered hour (else the first), the end takes the last. */
export function fillAppelHours(): void {
  const hours = appelHourOptions();
  const from = byId<HTMLSelectElement>("appelFromHour");
  kvFillSelect(from, hours, from.value, "first");
  kvFillSelect(byId<HTMLSelectElement>("appelToHour"), hours, "", "last");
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
    if (!onlyEmpty || !valueOf(id).trim()) setValue(id, dateOr(value, fallback));
  }
}

/** The base's range settings: imposed (inputs hidden) or free (the server's default dates). */
export async function loadAppelSettings(): Promise<void> {
  const info = byId("appelRangeInfo");
  try {
    const answer = await callGet("appel-settings", { base: appelBase() });
    const refused = answerError(answer);
    if (refused) throw new Error(refused);
    appelSettings = answer;
    fillAppelHours();
    info.innerHTML = htmlAppelRangeInfo(answer);
    const imposed = isImposedRange(answer);
    show(byId("appelRangeInputs"), !imposed);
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
  byId(STATUS).appendChild(hint);
}

function renderAppel(answer: Rec): void {
  byId("appelTop1").innerHTML = htmlChanceList(answer, "top1", "count", APPEL_SHOWN) || renderAppelBalls(answer.top1);
  byId("appelTop2").innerHTML = htmlChanceList(answer, "top2", "count", APPEL_SHOWN) || renderAppelBalls(answer.top2);
  byId("appelExplain1").textContent = appelExplain(1);
  byId("appelExplain2").textContent = appelExplain(2);
  byId("appelMeta").innerHTML = htmlAppelMeta(answer);
}

/** The request body; an imposed range sends its four fields empty, the server applies its own. */
export function appelBody(refs: AppelRef[]) {
  const imposed = isImposedRange(appelSettings);
  const field = (id: string) => (imposed ? "" : valueOf(id).trim());
  return authBody({
    baseName: valueOf("appelBase").trim() || "Bénin",
    mode: appelModeOf(valueOf("appelMode")),
    refs,
    fromDate: field("appelFromDate"),
    fromHour: field("appelFromHour"),
    toDate: field("appelToDate"),
    toHour: field("appelToHour"),
    resultScope: kvResultScopeValue("appelBase"),
  });
}

export async function runAppelBoules(): Promise<void> {
  setStatus(STATUS, "Analyse APPEL BOULES en cours...", "info");
  const ref = appelRefs(valueOf("appelMode"), valueOf("appelNums"), valueOf("appelSingleNum"), valueOf("appelSinglePos"));
  if (!ref.ok) {
    setStatus(STATUS, ref.error, "error");
    showFailureHint();
    return;
  }
  const body = appelBody(ref.refs);
  const answer = await runWithStatus<Rec>({
    status: STATUS,
    progress: "Analyse APPEL BOULES en cours...",
    request: () => callPost("appel-boules", body),
    render: renderAppel,
    success: "Analyse terminée.",
    card: "appelResults",
  });
  if (!answer) showFailureHint();
}

/** Reads the page at the moment of playing: the member, the base, the mode and the range. */
export function kvPlayAppelAudio(): void {
  const text = kvBuildAppelAudioText({
    user: state.currentUser,
    base: valueOf("appelBase"),
    mode: valueOf("appelMode"),
    fromDate: valueOf("appelFromDate"),
    toDate: valueOf("appelToDate"),
  });
  kvPlayAudioHelp("appelBoules", text);
}

function showMode(): void {
  const single = valueOf("appelMode") === "single";
  show(byId("appelSingleBox"), single);
  show(byId("appelDrawBox"), !single);
}

/** What the runs write, checked once in the section so a missing one fails at start. */
const WRITTEN = [STATUS, "appelRangeInfo", "appelRangeInputs", "appelNums", "appelSingleNum", "appelSinglePos", "appelResults", "appelTop1", "appelTop2", "appelExplain1", "appelExplain2", "appelMeta", "appelDrawBox", "appelSingleBox"];

function bindAppel(section: Section): void {
  for (const id of WRITTEN) section.el(id);
  appelSettings = {};
  bindTutoButtons();
  section.el("appelBase").addEventListener("change", () => void loadAppelSettings());
  section.el("appelMode").addEventListener("change", showMode);
  section.el("btnRunAppel").addEventListener("click", () => void runAppelBoules());
  section.el("btnAppelAudioPlay").addEventListener("click", kvPlayAppelAudio);
  section.el("btnAppelAudioStop").addEventListener("click", kvStopAudioHelp);
}

export const appelMenu: MenuDefinition = {
  ...appelStart,
  bind: bindAppel,
  open() {
    fillAppelHours();
    void loadAppelSettings();
  },
};
