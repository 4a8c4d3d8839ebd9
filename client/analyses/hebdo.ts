// The "Comportement Hebdo" view: a behavioural reading of one target draw, shown as a book of up
// to six cards that the administrator's flags can hide, read with buttons, dots or a swipe.
import "./analyses.css";
import "./hebdo.css";
import { answerError, runWithStatus } from "../core/run";
import { errorMessage, callPost } from "../core/http";
import type { MenuDefinition, Section } from "../core/menu";
import { refreshSettings } from "../core/screens";
import { authBody, state } from "../core/state";
import type { Rec } from "../core/answer";
import { ATTR } from "../core/attrs";
import { kvFillSelect } from "../reference/selects";
import { kvTodayISO } from "../../domain/dates";
import { chHoursForBase } from "../../domain/hours";
import { CH_CARDS, chCardVisibility, chVisibilityFor, type ChCardKey } from "./hebdo-flags";
import { chBookView, chSwipeStep } from "./hebdo-book";
import { chDoneText, firstText, htmlCHMath, htmlCHMirrors, htmlCHNap2, htmlCHPositionBehavior, htmlCHPositionOps, htmlCHReference, htmlCHSynthesis } from "./hebdo-render";
import { bindTutoButtons } from "./tuto-button";
import { hebdoStart } from "./hebdo.menu";
import { kvScopeOf } from "../reference/result-scope";

const CH_CARD_ATTR = ATTR.chCard;
const DOT_ATTR = ATTR.chDot;

/** How long after the start the set-up runs again (a late page keeps its date and hours). */
const SECOND_INIT_MS = 800;

/** One mount of the view: its section, the page of its book and whether its inputs are bound. */
function mountCH(s: Section): void {
  /** The page shown, among the cards not hidden. */
  let chCurrentPage = 0;
  let bound = false;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => s.el<T>(id);
  const select = (id: string) => el<HTMLSelectElement>(id);

  /** The hours of the base on the target's weekday; the current hour kept only when asked and still offered. */
  function refreshCHHours(keepCurrent: boolean): void {
    const sel = select("chTargetHour");
    kvFillSelect(sel, chHoursForBase(select("chBase").value, el<HTMLInputElement>("chTargetDate").value), keepCurrent ? sel.value : "", "first");
  }

  function cardOf(key: ChCardKey): HTMLElement {
    const card = el("chBook").querySelector<HTMLElement>(`[${CH_CARD_ATTR}="${key}"]`);
    if (!card) throw new Error(`Carte introuvable : ${key}`);
    return card;
  }

  function chSetCardVisible(key: ChCardKey, visible: boolean): void {
    cardOf(key).classList.toggle("ch-hidden", !visible);
  }

  function pages(): HTMLElement[] {
    return CH_CARDS.map((c) => cardOf(c.key)).filter((card) => !card.classList.contains("ch-hidden"));
  }

  /** Shows one page alone (clamped) and sets the counter, buttons, hint and dots. */
  function showCHPage(index: number): void {
    const list = pages();
    const view = chBookView(index, list.length);
    chCurrentPage = view.index;
    list.forEach((card, i) => card.classList.toggle("ch-off", i !== view.index));
    el("chBookCounter").textContent = view.counter;
    el("chBookHint").textContent = view.hint;
    const prev = el<HTMLButtonElement>("chPrevPage");
    const next = el<HTMLButtonElement>("chNextPage");
    prev.disabled = view.prevDisabled;
    next.disabled = view.nextDisabled;
    next.textContent = view.nextLabel;
    el("chBookDots").querySelectorAll<HTMLElement>(`[${DOT_ATTR}]`).forEach((dot, i) => dot.classList.toggle("active", i === view.index));
  }

  /** One dot per page, then the first page. */
  function initCHBook(): void {
    const total = Math.max(1, pages().length);
    el("chBookDots").innerHTML = Array.from({ length: total }, (_, i) => `<button type="button" class="ch-dot" ${DOT_ATTR}="${i}" aria-label="Carte ${i + 1}"></button>`).join("");
    showCHPage(0);
  }

  /** The base the answer is for: the answer's, else the selected one, else "Bénin". */
  function answerBase(answer: Rec): string {
    return firstText([answer.baseName, answer.requestedBaseName, select("chBase").value], "Bénin");
  }

  function renderCH(answer: Rec): void {
    const flags = chVisibilityFor(answerBase(answer), state.siteSettings);
    for (const [key, visible] of Object.entries(chCardVisibility(flags)) as [ChCardKey, boolean][]) chSetCardVisible(key, visible);
    el("chReference").innerHTML = htmlCHReference(answer, "Tirage référence utilisé pour l’analyse", firstText([answer.baseName, answer.requestedBaseName], "Base"));
    const synthesis = htmlCHSynthesis(answer, flags);
    el("chSynthBalls").innerHTML = synthesis.balls;
    el("chSynthNote").textContent = synthesis.note;
    el("chPosOps").innerHTML = htmlCHPositionOps(answer);
    el("chMirrors").innerHTML = htmlCHMirrors(answer, flags);
    el("chNAP2").innerHTML = htmlCHNap2(answer, flags);
    el("chPosBehav").innerHTML = htmlCHPositionBehavior(answer);
    el("chMath").innerHTML = htmlCHMath(answer);
    initCHBook();
  }

  function chBody() {
    return authBody({
      baseName: select("chBase").value || "Bénin",
      targetDate: el<HTMLInputElement>("chTargetDate").value.trim(),
      targetHour: select("chTargetHour").value,
      resultScope: kvScopeOf(select("chScope").value),
    });
  }

  /** Every failure reads "Erreur : {message}". */
  async function requestCH(): Promise<Rec> {
    try {
      // The flags in force are the latest; a failed reload keeps the ones held.
      await refreshSettings().catch(() => undefined);
      const data = await callPost("comportement-hebdo", chBody());
      const refused = answerError(data);
      if (refused) throw new Error(refused);
      return data;
    } catch (err) {
      throw new Error(`Erreur : ${errorMessage(err)}`);
    }
  }

  /** One run at a time: the button stays disabled until the answer is in. */
  async function runCH(): Promise<void> {
    el("chResults").classList.add("hidden");
    await runWithStatus<Rec>({
      status: el("chStatus"),
      progress: "Analyse en cours...",
      request: requestCH,
      render: renderCH,
      success: chDoneText,
      card: el("chResults"),
      disable: el<HTMLButtonElement>("btnRunCH"),
    });
  }

  function bindBook(): void {
    s.el("chPrevPage").addEventListener("click", () => showCHPage(chCurrentPage - 1));
    s.el("chNextPage").addEventListener("click", () => showCHPage(chCurrentPage + 1));
    s.el("chBookDots").addEventListener("click", (ev) => {
      const dot = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[${DOT_ATTR}]`) : null;
      if (dot) showCHPage(Number(dot.getAttribute(DOT_ATTR)));
    });
    let start: { x: number; y: number } | null = null;
    const book = s.el("chBook");
    book.addEventListener("touchstart", (ev) => {
      const t = ev.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    }, { passive: true });
    book.addEventListener("touchend", (ev) => {
      const t = ev.changedTouches[0];
      if (!start || !t) return;
      const step = chSwipeStep(t.clientX - start.x, t.clientY - start.y);
      start = null;
      if (step) showCHPage(chCurrentPage + step);
    });
  }

  /** Today in an empty date, the hours filled (current kept), and the bindings once. */
  function initCH(): void {
    const date = el<HTMLInputElement>("chTargetDate");
    if (!date.value.trim()) date.value = kvTodayISO();
    refreshCHHours(true);
    if (bound) return;
    bound = true;
    select("chBase").addEventListener("change", () => refreshCHHours(false));
    date.addEventListener("change", () => refreshCHHours(false));
    date.addEventListener("blur", () => refreshCHHours(true));
    el("btnRunCH").addEventListener("click", () => void runCH());
    bindBook();
  }

  for (const id of ["chStatus", "chResults", "chReference", "chSynthBalls", "chSynthNote", "chPosOps", "chMirrors", "chNAP2", "chPosBehav", "chMath", "chScope"]) s.el(id);
  for (const c of CH_CARDS) cardOf(c.key);
  bindTutoButtons();
  initCH();
  setTimeout(initCH, SECOND_INIT_MS);
}

export const hebdoMenu: MenuDefinition = {
  ...hebdoStart,
  bind: mountCH,
};
