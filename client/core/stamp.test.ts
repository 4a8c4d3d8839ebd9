// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import type { AnswerStamp } from "../../domain/contracts/stamp";
import { choose, mountMenu, typeInto } from "../analyses/menu-fixture";
import { STATS_LISTS } from "../analyses/stats-render";
import type { MenuDefinition } from "./menu";
import { fakeServer, flush, onFixedClock } from "../test-utils/page";
import { markStamp, stampDrawText, stampHtml } from "./stamp";

/**
 * The draw's date is in ISO form here and shown as 04/01/2026.
 */
const STAMP: AnswerStamp = { base: "Bénin", kind: "gagnants", draw: { name: "Fortune", hour: "21H", date: "2026-01-04" }, late: false, missingDate: null };
/**
 * Both fields are needed: stampLateText gives "" unless late is true and missingDate is set.
 */
const LATE: AnswerStamp = { ...STAMP, late: true, missingDate: "2026-01-05" };

/**
 * Only a direct child counts, as in markStamp, which removes old lines with the same selector. A
 * stamp nested deeper in the card is not found.
 */
const line = (host: Element) => host.querySelector(":scope > .kv-stamp");
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

describe("the stamp line", () => {
  // textContent puts nothing between neighbouring elements, so the draw text, the late note and
  // "Partager" run together in the expected strings. The third case covers a null draw, read as
  // "Aucun tirage lu", and the kind that names both results.
  test.each([
    [STAMP, "Bénin · Gagnants · Données jusqu’au tirage Fortune 21H du 04/01/2026Partager", false],
    [LATE, "Bénin · Gagnants · Données jusqu’au tirage Fortune 21H du 04/01/2026Résultats du 05/01/2026 pas encore publiésPartager", true],
    [{ ...STAMP, kind: "all", draw: null }, "Bénin · Gagnants + Machine · Aucun tirage luPartager", false],
  ] as const)("%j", (stamp, shown, late) => {
    document.body.innerHTML = `<div id="c">${stampHtml(stamp)}</div>`;
    expect(text(document.body)).toBe(shown);
    expect(!!document.querySelector(".kv-stamp-late.muted")).toBe(late);
  });

  // The name is trimmed before empty parts are filtered out, so " " is dropped just like "" and
  // the hour follows "tirage" after one space.
  test.each([
    ["Fortune", "Données jusqu’au tirage Fortune 21H du 04/01/2026"],
    ["", "Données jusqu’au tirage 21H du 04/01/2026"],
    [" ", "Données jusqu’au tirage 21H du 04/01/2026"],
  ])("a draw named %j reads %j, one space between words", (name, shown) => {
    expect(stampDrawText({ ...STAMP, draw: { ...STAMP.draw!, name } })).toBe(shown);
  });

  test("server texts are escaped; a new answer replaces the line and one without a stamp takes it away", () => {
    document.body.innerHTML = `<div id="c"><p>x</p></div>`;
    const card = document.getElementById("c")!;
    // The base is passed through escapeHtml before insertAdjacentHTML parses the line, so the tag
    // stays visible text and no img element is built.
    markStamp(card, { stamp: { ...STAMP, base: "<img src=x onerror=alert(1)>" } });
    expect(card.querySelector("img")).toBeNull();
    // The card already holds a stamp from the call before. markStamp removes it before adding the
    // new one, otherwise two lines would be counted here.
    markStamp(card, { stamp: LATE });
    expect(card.querySelectorAll(".kv-stamp")).toHaveLength(1);
    expect(card.lastElementChild?.classList.contains("kv-stamp")).toBe(true);
    // The old line goes before the new answer is looked at, so an answer without a stamp still
    // clears it and a card never keeps the stamp of an earlier result.
    markStamp(card, {});
    expect(line(card)).toBeNull();
  });
});

/**
 * One menu run from opening to result: which module to load, which control starts it, and which
 * cards must then carry the stamp.
 */
interface MenuCase {
  name: string;
  /**
   * A function rather than a promise, so the module is imported when the row's test runs and not
   * while the table is built.
   */
  load: () => Promise<Record<string, unknown>>;
  /**
   * The name under which the loaded module exports its menu definition.
   */
  menu: string;
  /**
   * The route whose faked answer carries the stamp. It must be the one the control calls, or the
   * cards get no stamp from this answer.
   */
  fn: string;
  /** The control that runs it, or nothing when opening the view runs it. */
  run?: string;
  cards: string[];
  /**
   * Fields the renderer needs besides the base and the scope. They are spread before the stamp, so
   * a row cannot replace the stamp under test.
   */
  answer?: Record<string, unknown>;
  /** Inputs typed (or options chosen) before the run. */
  fill?: Record<string, string>;
  /** The cards are the `.card` holding these elements. */
  inCard?: boolean;
  /**
   * Runs after the view is open and the inputs are filled, just before the click. NAP2 PRO uses it
   * to put a checked year in its box.
   */
  before?: () => void;
}

/**
 * A menu with several runs has one row for each: similarityMenu and statsProMenu appear twice,
 * with different routes, buttons and cards. Two menus may also share a route, as Comportement
 * Hebdo and Semi VIP do.
 */
const MENUS: MenuCase[] = [
  { name: "Tirages référence", load: () => import("../analyses/similarity"), menu: "similarityMenu", fn: "analyze", run: "btnRun", cards: ["analysisResultCard"], fill: { endDate: "04/01/2026" } },
  { name: "Recherche de similitudes", load: () => import("../analyses/similarity"), menu: "similarityMenu", fn: "custom-similarity", run: "btnCustomSimilarity", cards: ["customSimResultCard"], fill: { customSimDraw: "01 02 03 04 05" } },
  { name: "Analyse rapide", load: () => import("../analyses/quick"), menu: "quickMenu", fn: "quick-analysis", run: "btnRunQuick", cards: ["quickMeta", "quickDetail"], inCard: true },
  { name: "Statistiques globales", load: () => import("../analyses/stats"), menu: "statsMenu", fn: "stats-global", run: "btnRunStats", cards: ["statsSumBase", "statsDetail"], inCard: true, answer: Object.fromEntries(STATS_LISTS.map((l) => [l.key, []])) },
  { name: "NAP2 PRO", load: () => import("../analyses/stats-pro"), menu: "statsProMenu", fn: "stats-pro-nap2", run: "btnRunNap2Pro", cards: ["nap2ProResults"], before: () => (document.getElementById("nap2YearsBox")!.innerHTML = `<input type="checkbox" value="2025" checked>`) },
  { name: "Temps réel PRO", load: () => import("../analyses/stats-pro"), menu: "statsProMenu", fn: "stats-pro-realtime", run: "btnRunRealtimePro", cards: ["realtimeResults"] },
  { name: "Appel Boules", load: () => import("../analyses/appel"), menu: "appelMenu", fn: "appel-boules", run: "btnRunAppel", cards: ["appelResults"], fill: { appelNums: "36 45 78 89 12" } },
  { name: "Cycle des boules", load: () => import("../analyses/cycle"), menu: "cycleMenu", fn: "cycle-boules", run: "btnRunCycle", cards: ["cycleResultCard"] },
  { name: "Comportement Hebdo", load: () => import("../analyses/hebdo"), menu: "hebdoMenu", fn: "comportement-hebdo", run: "btnRunCH", cards: ["chResults"] },
  { name: "Survol du jour", load: () => import("../analyses/survol"), menu: "survolMenu", fn: "survol-day", run: "btnRunSurvolDay", cards: ["survolDayResult"] },
  { name: "BK Jour", load: () => import("../predictions/bk-jour"), menu: "bkJourMenu", fn: "bk-jour", run: "btnRunBkJour", cards: ["bkResultCard"], fill: { bkRefDate: "04/01/2026", bkRefHour: "21H" } },
  { name: "Prédiction IA", load: () => import("../predictions/ai-prediction"), menu: "aiPredictionMenu", fn: "ai-prediction", run: "btnRunAiPrediction", cards: ["aiPredResults"] },
  { name: "Pure IA", load: () => import("../predictions/pure-ia"), menu: "pureIaPredictionMenu", fn: "pure-ia-prediction", run: "btnRunPureIa", cards: ["pureIaResultCard"] },
  { name: "Pronostic VIP", load: () => import("../predictions/pronostic-vip"), menu: "pronosticVipMenu", fn: "pronostic-vip", run: "btnPronosticVip", cards: ["pronosticVipResultCard"] },
  { name: "BK Heure", load: () => import("../predictions/pronostic-heure"), menu: "pronosticHeureMenu", fn: "pronostic-heure", run: "btnPronosticHeure", cards: ["pronosticHeureResultCard"] },
  { name: "Perm du Jour", load: () => import("../predictions/perm-jour"), menu: "permJourMenu", fn: "pronostic-perm-jour", run: "btnPronosticPermJour", cards: ["pronosticPermJourResultCard"] },
  { name: "Semi VIP", load: () => import("../predictions/semi-vip"), menu: "semiVipMenu", fn: "comportement-hebdo", run: "btnRunSemiVip", cards: ["semiVipResults"] },
  { name: "Étude gratuite", load: () => import("../predictions/free-plan"), menu: "freePlanMenu", fn: "free-plan", run: "btnFreePlanShow", cards: ["freePlanTermScreen", "freePlanPermScreen"], inCard: true, answer: { available: true } },
];

// The day after STAMP's draw and the same day as LATE's missingDate, so the dates in the table and
// in both stamps fit together.
onFixedClock("2026-01-05T15:30:00Z");

/** The card an element of the table belongs to (the element itself when it is the card). */
function cardOf(id: string, inCard = false): Element {
  const el = document.getElementById(id)!;
  return inCard ? el.closest(".card")! : el;
}

describe.each(MENUS)("$name: every result card ends with the stamp", ({ load, menu, fn, run, cards, answer, fill, inCard, before }) => {
  // Both stamps name the same draw and differ only in the late fields, so a difference between the
  // two runs comes from those fields.
  test.each([
    [STAMP, false],
    [LATE, true],
  ])("%# the not-yet-published line only when a draw is late", async (stamp, late) => {
    fakeServer({ [fn]: { baseName: "Bénin", resultScope: "gagnants", ...answer, stamp }, "pronostic-track-record": { error: "x" }, "get-site-settings": {} });
    const { setAppView, state } = await mountMenu(load, (m) => m[menu] as MenuDefinition);
    // state.firstDate starts as an empty string, and the test sets a start date by hand before the
    // view opens.
    state.firstDate = "2024-01-01";
    // The definition is read again from the module because its view id is what setAppView needs.
    const view = (await load())[menu] as MenuDefinition;
    setAppView(view.view!);
    // Work started by opening the view gets 100 ms of the fake clock before the inputs are
    // touched, so a late default does not overwrite the typed values.
    await vi.advanceTimersByTimeAsync(100);
    // A select needs an option chosen and other inputs need typing, so the helper is picked from
    // the element's type. For BK Jour this fills the date and the hour before the run.
    for (const [id, value] of Object.entries(fill ?? {})) (document.getElementById(id) instanceof HTMLSelectElement ? choose : typeInto)(id, value);
    before?.();
    // A row without a control relies on setAppView above having started the run.
    if (run) document.getElementById(run)!.click();
    await flush(30);
    for (const id of cards) {
      const card = cardOf(id, inCard);
      // Being last is the rule, not just being present: a renderer that appends to the card after
      // markStamp would push the line up and fail here. The message names the card, since a row
      // can have two.
      expect(card.lastElementChild?.classList.contains("kv-stamp"), `${id} ends with the stamp`).toBe(true);
      // Read through line(), so the stamp must sit directly in the card.
      expect(text(line(card))).toContain("Données jusqu’au tirage Fortune 21H du 04/01/2026");
      expect(!!line(card)?.querySelector(".kv-stamp-late"), `${id} late line`).toBe(late);
    }
  });
});
