// The free study ("Plan gratuit"): three slides — the choice of base and date, the terminaisons,
// the PERM per hour — moved through with buttons, dots or a horizontal swipe. No session needed.
import "./pronostics-perm.css";
import { kvDateFRToISO, kvDateISOToFR, kvTodayISO } from "../../domain/dates";
import type { Rec } from "../core/answer";
import { callPost } from "../core/http";
import type { MenuDefinition, MountSteps, Section } from "../core/menu";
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

export function renderFreePlan(section: Section, answer: Rec): void {
  lastAnswer = answer;
  const setScreen = (id: string, html: string) => (section.el(id).innerHTML = html);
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
export async function loadFreePlan(section: Section, goStep?: number): Promise<void> {
  const base = section.value("freePlanBase").trim() || "Bénin";
  const typed = section.value("freePlanTargetDate").trim();
  const targetDate = typed ? kvDateFRToISO(typed) : kvTodayISO();
  const answer = await runWithStatus<Rec>({
    status: section.el("freePlanStatus"),
    progress: "Étude en cours...",
    request: () => callPost<Rec>("free-plan", { baseName: base, targetDate }),
    render: (answer) => renderFreePlan(section, answer),
    success: () => freePlanLoadedText(base, targetDate),
    // Both result slides end with what the study stands on.
    stamp: [section.el("freePlanTermScreen"), section.el("freePlanPermScreen")],
    failure: (message) => `Erreur : ${message}`,
  });
  if (!answer) return;
  // The results sit on their own slides: each says it stands on demo draws, not only the form's.
  for (const id of ["freePlanTermScreen", "freePlanPermScreen"]) markDemo(section.el(id).closest<HTMLElement>(".card"), isDemoAnswer(answer));
  if (goStep !== undefined) setFreePlanStep(goStep);
  // The record is asked for only while the view is open.
  if (isFreePlanOpen(section)) void track?.refresh();
}

/** A reload from the form: stays on the slide shown, or goes to the terminaisons from the choice. */
function reloadFromForm(section: Section): void {
  void loadFreePlan(section, currentStep === 0 ? 1 : currentStep);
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
  section.el("btnFreePlanShow").addEventListener("click", () => void loadFreePlan(section, 1));
  section.el("btnFreePlanBackChoice").addEventListener("click", () => setFreePlanStep(0));
  section.el("btnFreePlanPerm").addEventListener("click", () => setFreePlanStep(2));
  section.el("btnFreePlanBackTerms").addEventListener("click", () => setFreePlanStep(1));
  section.el("freePlanBase").addEventListener("change", () => reloadFromForm(section));
  const date = section.el("freePlanTargetDate");
  date.addEventListener("change", () => reloadFromForm(section));
  date.addEventListener("blur", () => reloadFromForm(section));
  track = trackRecordCard(section.el("freePlanTrack"), "free-plan");
}

/**
 * Prepares the view: today's date when empty, the bindings (once), the current slide; when the
 * view is open and no answer is held yet, a first load. At start-up the view is closed, so a
 * visitor who never opens it sends nothing.
 */
export function initFreePlan(section: Section): void {
  const date = section.el<HTMLInputElement>("freePlanTargetDate");
  if (!date.value.trim()) date.value = kvDateISOToFR(kvTodayISO());
  if (!bound) {
    bound = true;
    bindOnce(section);
  }
  setFreePlanStep(currentStep);
  if (!lastAnswer && isFreePlanOpen(section)) void loadFreePlan(section);
}

function isFreePlanOpen(section: Section): boolean {
  return section.root.classList.contains("active");
}

export const freePlanMenu: MenuDefinition = {
  ...freePlanStart,
  bind(section): MountSteps {
    // A page composed again starts from the choice, with nothing held.
    currentStep = 0;
    lastAnswer = null;
    bound = false;
    initFreePlan(section);
    return {
      later() {
        initFreePlan(section);
        void track?.refresh();
      },
    };
  },
};
