// The free study ("Plan gratuit"): three slides — the choice of base and date, the terminaisons,
// the PERM per hour — moved through with buttons, dots or a horizontal swipe. No session needed.
import "./pronostics-perm.css";
import { kvDateFRToISO, kvDateISOToFR, kvTodayISO } from "../../domain/dates";
import type { Rec } from "../core/answer";
import { valueOf } from "../core/dom";
import { callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { isDemoAnswer, markDemo } from "../core/demo-marker";
import { chSwipeStep } from "../analyses/hebdo-book";
import { freePlanLoadedText, freePlanStep, htmlFreePerms, htmlFreePermIntro, htmlFreePlanUnavailable, htmlTermCards } from "./free-plan-render";
import { trackRecordCard, type TrackRecordCard } from "./track-record";
import { freePlanStart } from "./free-plan.menu";

let currentStep = 0;
let lastAnswer: Rec | null = null;
let bound = false;
let track: TrackRecordCard | null = null;

export function currentFreePlanStep(): number {
  return currentStep;
}

/** Shows one slide (the step read and clamped) and marks its dot. */
export function setFreePlanStep(step: unknown): void {
  currentStep = freePlanStep(step);
  document.querySelectorAll<HTMLElement>("#freePlanSwipe .free-plan-slide").forEach((s, i) => s.classList.toggle("active", i === currentStep));
  document.querySelectorAll<HTMLElement>("#freePlanDots .free-plan-dot").forEach((d, i) => {
    d.classList.toggle("active", i === currentStep);
    if (i === currentStep) d.setAttribute("aria-current", "step");
    else d.removeAttribute("aria-current");
  });
}

function setScreen(id: string, html: string): void {
  document.getElementById(id)!.innerHTML = html;
}

export function renderFreePlan(answer: Rec): void {
  lastAnswer = answer;
  if (answer.available !== true) {
    const box = htmlFreePlanUnavailable(answer);
    setScreen("freePlanTermScreen", box);
    setScreen("freePlanPermScreen", box);
    return;
  }
  setScreen("freePlanTermScreen", htmlTermCards(answer));
  setScreen("freePlanPermIntro", htmlFreePermIntro(answer));
  setScreen("freePlanPermScreen", htmlFreePerms(answer));
}

/** Loads and renders the study; moves to `goStep` after the answer when one is given. */
export async function loadFreePlan(goStep?: number): Promise<void> {
  const base = valueOf("freePlanBase").trim() || "Bénin";
  const typed = valueOf("freePlanTargetDate").trim();
  const targetDate = typed ? kvDateFRToISO(typed) : kvTodayISO();
  const answer = await runWithStatus<Rec>({
    status: "freePlanStatus",
    progress: "Étude en cours...",
    request: () => callPost("free-plan", { baseName: base, targetDate }),
    render: renderFreePlan,
    success: () => freePlanLoadedText(base, targetDate),
    // Both result slides end with what the study stands on.
    stamp: ["freePlanTermScreen", "freePlanPermScreen"],
    failure: (message) => `Erreur : ${message}`,
  });
  if (!answer) return;
  // The results sit on their own slides: each says it stands on demo draws, not only the form's.
  for (const id of ["freePlanTermScreen", "freePlanPermScreen"]) markDemo(document.getElementById(id)?.closest<HTMLElement>(".card") ?? null, isDemoAnswer(answer));
  if (goStep !== undefined) setFreePlanStep(goStep);
  // The record is asked for only while the view is open.
  if (isFreePlanOpen()) void track?.refresh();
}

/** A reload from the form: stays on the slide shown, or goes to the terminaisons from the choice. */
function reloadFromForm(): void {
  void loadFreePlan(currentStep === 0 ? 1 : currentStep);
}

/** Horizontal swipes over the slides: to the left the next slide, to the right the previous one. */
function bindFreePlanSwipe(area: HTMLElement): void {
  let start: { x: number; y: number } | null = null;
  area.addEventListener("pointerdown", (ev) => (start = { x: ev.clientX, y: ev.clientY }));
  area.addEventListener("pointercancel", () => (start = null));
  area.addEventListener("pointerup", (ev) => {
    if (!start) return;
    const step = chSwipeStep(ev.clientX - start.x, ev.clientY - start.y);
    start = null;
    if (step) setFreePlanStep(currentStep + step);
  });
}

function bindOnce(section: Section): void {
  bindFreePlanSwipe(section.el("freePlanSwipe"));
  section.el("freePlanDots").querySelectorAll("button").forEach((dot, i) => dot.addEventListener("click", () => setFreePlanStep(i)));
  section.el("btnFreePlanShow").addEventListener("click", () => void loadFreePlan(1));
  section.el("btnFreePlanBackChoice").addEventListener("click", () => setFreePlanStep(0));
  section.el("btnFreePlanPerm").addEventListener("click", () => setFreePlanStep(2));
  section.el("btnFreePlanBackTerms").addEventListener("click", () => setFreePlanStep(1));
  section.el("freePlanBase").addEventListener("change", reloadFromForm);
  const date = section.el("freePlanTargetDate");
  date.addEventListener("change", reloadFromForm);
  date.addEventListener("blur", reloadFromForm);
  track = trackRecordCard(section.el("freePlanTrack"), "free-plan");
}

/**
 * Prepares the view: today's date when empty, the bindings (once), the current slide; when the
 * view is open and no answer is held yet, a first load. At start-up the view is closed, so a
 * visitor who never opens it sends nothing.
 */
export function initFreePlan(section?: Section): void {
  const date = document.getElementById("freePlanTargetDate") as HTMLInputElement | null;
  if (!date) return;
  if (!date.value.trim()) date.value = kvDateISOToFR(kvTodayISO());
  if (!bound && section) {
    bound = true;
    bindOnce(section);
  }
  setFreePlanStep(currentStep);
  if (!lastAnswer && isFreePlanOpen()) void loadFreePlan();
}

function isFreePlanOpen(): boolean {
  return freePlanSection?.root.classList.contains("active") === true;
}

let freePlanSection: Section | undefined;

export const freePlanMenu: MenuDefinition = {
  ...freePlanStart,
  bind(section) {
    freePlanSection = section;
    initFreePlan(section);
  },
  later() {
    initFreePlan(freePlanSection);
    void track?.refresh();
  },
};
