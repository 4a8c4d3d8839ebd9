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
import { trackRecordCard } from "./track-record";
import { freePlanStart } from "./free-plan.menu";

/** One mount of the view: its section, the slide shown, the last answer and its track record card. */
function mountFreePlan(section: Section): MountSteps {
  let currentStep = 0;
  let lastAnswer: Rec | null = null;
  let bound = false;
  const track = trackRecordCard(section.el("freePlanTrack"), "free-plan");

  /** Shows one slide (the step read and clamped) and marks its dot. */
  function setFreePlanStep(step: unknown): void {
    currentStep = freePlanStep(step);
    section.el("freePlanSwipe").querySelectorAll<HTMLElement>(".free-plan-slide").forEach((s, i) => s.classList.toggle("active", i === currentStep));
    section.el("freePlanDots").querySelectorAll<HTMLElement>(".free-plan-dot").forEach((d, i) => {
      d.classList.toggle("active", i === currentStep);
      if (i === currentStep) d.setAttribute("aria-current", "step");
      else d.removeAttribute("aria-current");
    });
  }

  function renderFreePlan(answer: Rec): void {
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
  async function loadFreePlan(goStep?: number): Promise<void> {
    const base = section.value("freePlanBase").trim() || "Bénin";
    const typed = section.value("freePlanTargetDate").trim();
    const targetDate = typed ? kvDateFRToISO(typed) : kvTodayISO();
    const answer = await runWithStatus<Rec>({
      status: section.el("freePlanStatus"),
      progress: "Étude en cours...",
      request: () => callPost("free-plan", { baseName: base, targetDate }),
      render: renderFreePlan,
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
    if (isFreePlanOpen()) void track.refresh();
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

  function bindOnce(): void {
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
  }

  /**
   * Prepares the view: today's date when empty, the bindings (once), the current slide; when the
   * view is open and no answer is held yet, a first load. At start-up the view is closed, so a
   * visitor who never opens it sends nothing.
   */
  function initFreePlan(): void {
    const date = section.el<HTMLInputElement>("freePlanTargetDate");
    if (!date.value.trim()) date.value = kvDateISOToFR(kvTodayISO());
    if (!bound) {
      bound = true;
      bindOnce();
    }
    setFreePlanStep(currentStep);
    if (!lastAnswer && isFreePlanOpen()) void loadFreePlan();
  }

  function isFreePlanOpen(): boolean {
    return section.root.classList.contains("active");
  }

  initFreePlan();
  return {
    later() {
      initFreePlan();
      void track.refresh();
    },
  };
}

export const freePlanMenu: MenuDefinition = {
  ...freePlanStart,
  bind: mountFreePlan,
};
