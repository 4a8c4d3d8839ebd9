// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import type { FakeRoute } from "../test-utils/page";
import { $, choose, deferred, textOf } from "../analyses/menu-fixture";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

/**
 * One entry per card shape: a full pair with its cut-off, a single number without a cut-off, and
 * an hour that failed. The target day is not the form's 13 May, so the titles must take it from
 * the answer.
 */
const ANSWER = {
  baseName: "Bénin",
  target: { date: "2026-05-16", hour: "all" },
  predictions: [
    { hour: "14H", nap2: [7, 45], analysisCutoff: { date: "2026-05-16", hour: "11H" } },
    { hour: "18H", nap2: [3] },
    { hour: "21H", error: "Aucun tirage 21H connu pour Bénin avant cette date." },
  ],
};

/**
 * By the time this returns, the bases are loaded and 1000 ms of timers have run, which is past the
 * view's second set-up at 800 ms. No late set-up can then change the form during a test.
 */
async function open(route: FakeRoute = ANSWER) {
  const page = await openPronostic(() => import("./pronostic-heure"), (m) => m.pronosticHeureMenu, { "pronostic-heure": route });
  return { ...page, runs: () => page.bodies("pronostic-heure") };
}

/**
 * Gives the labels, not the values: the first option reads "Toutes les heures de la base" while
 * its value is "all", which `chosen` returns.
 */
const hours = () => [...$<HTMLSelectElement>("pronosticHeureTargetHour").options].map((o) => o.textContent);
const chosen = () => $<HTMLSelectElement>("pronosticHeureTargetHour").value;

/**
 * Setting a value from code fires no event, so the change is dispatched by hand; the view refills
 * its hours on that event.
 */
function setDate(iso: string): void {
  const date = $<HTMLInputElement>("pronosticHeureDate");
  date.value = iso;
  date.dispatchEvent(new Event("change", { bubbles: true }));
}

onFixedClock("2026-05-13T09:00:00Z"); // a Wednesday

describe("the hour list", () => {
  test("today's date, then “all” first and the base's hours", async () => {
    await open();
    expect($<HTMLInputElement>("pronosticHeureDate").value).toBe("2026-05-13");
    expect(hours()).toEqual(["Toutes les heures de la base", "00H", "08H", "11H", "14H", "18H", "21H"]);
    expect(chosen()).toBe("all");
  });

  test("Sénégal has the menu's own hours", async () => {
    await open();
    choose("pronosticHeureBase", "Sénégal");
    // No wait is needed after the choice, because the view refills the list before it awaits the
    // base's schedule.
    expect(hours()).toEqual(["Toutes les heures de la base", "10H", "13H", "16H", "19H", "21H"]);
  });

  test("Côte d’Ivoire: a Wednesday has neither 01H, 03H nor 19H; a Sunday all twelve", async () => {
    await open();
    choose("pronosticHeureBase", "Côte d’Ivoire");
    expect(hours()).toEqual(["Toutes les heures de la base", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
    setDate("2026-05-17");
    // Twelve hours plus the "all" option make 13; the Wednesday list above has nine hours plus
    // that option.
    expect(hours()).toHaveLength(13);
    expect(hours()[0]).toBe("Toutes les heures de la base");
  });

  // The refill passes the previous choice along: 14H is among Bénin's hours and stays, but Côte
  // d’Ivoire does not offer it, so the choice returns to "all".
  test("Togo 14H stays on Bénin, and falls back to all on Côte d’Ivoire", async () => {
    await open();
    choose("pronosticHeureBase", "Togo");
    choose("pronosticHeureTargetHour", "14H");
    choose("pronosticHeureBase", "Bénin");
    expect(chosen()).toBe("14H");
    choose("pronosticHeureBase", "Côte d’Ivoire");
    expect(chosen()).toBe("all");
  });
});

describe("the request", () => {
  // `targetHour` carries the choice as it stands, while `hours` is null for "all" and a list of
  // one otherwise.
  test.each([
    ["all", null],
    ["21H", ["21H"]],
  ])("%s sends hours %j", async (hour, sent) => {
    const { runs } = await open();
    choose("pronosticHeureTargetHour", hour);
    $("btnPronosticHeure").click();
    await settle();
    expect(runs()).toEqual([{ token: "tok", baseName: "Bénin", targetDate: "2026-05-13", targetHour: hour, hours: sent, recentWindow: 30, resultScope: "gagnants" }]);
  });

  // This view gives its button to `runFromButton` and passes no `disable` to `runWithStatus`, so
  // the disabled state and both labels depend on the former.
  test("the button is disabled with its busy text while the request runs", async () => {
    const answer = deferred<Record<string, unknown>>();
    await open(() => answer.promise);
    const button = $<HTMLButtonElement>("btnPronosticHeure");
    button.click();
    await settle();
    expect([button.disabled, button.textContent, textOf("pronosticHeureStatus")]).toEqual([true, "Calcul Pronostics BK Heure...", "Analyse des heures en cours..."]);
    answer.resolve(ANSWER);
    await settle();
    expect([button.disabled, button.textContent, textOf("pronosticHeureStatus")]).toEqual([false, "Générer Pronostics BK Heure", "Pronostics BK Heure généré."]);
  });

  test("a disabled menu: a dialog and nothing sent", async () => {
    const { runs, state } = await open();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // The key must equal the view name handed to `runFromButton`. It is set after the mount, so
    // the rule has to be read at the click.
    state.siteSettings = { access_rules: { pronosticHeure: "disabled" } };
    $("btnPronosticHeure").click();
    await settle();
    expect(alert).toHaveBeenCalledWith("Analyse indisponible actuellement.");
    expect(runs()).toEqual([]);
  });
});

describe("the result", () => {
  test("title, meta line and one card per hour in the given order", async () => {
    await open();
    $("btnPronosticHeure").click();
    await settle();
    expect(textOf("pronosticHeureTitle")).toBe("Prédiction pour toutes les heures du samedi 16 mai 2026");
    expect(textOf("pronosticHeureMeta")).toBe("Base : Bénin • Date cible : 16/05/2026");
    const cards = [...$("pronosticHeureRows").querySelectorAll(".ph-row")].map((c) => [...c.children].map((e) => e.textContent));
    // The first number of `nap2` is BK and the second SBK, so [7, 45] gives "BK 07 SBK 45" and [3]
    // leaves a dash for SBK. A missing cut-off keeps its label with nothing after it, and a failed
    // hour shows its bare hour and the error.
    expect(cards).toEqual([
      ["Prédiction pour Star 14H du samedi 16 mai 2026", "BK 07 SBK 45", "Coupure d’analyse : 16/05/2026 11H"],
      ["Prédiction pour Star 18H du samedi 16 mai 2026", "BK 03 SBK —", "Coupure d’analyse : "],
      ["21H", "Aucun tirage 21H connu pour Bénin avant cette date."],
    ]);
  });

  // The form still holds Bénin and "all" here, so both the draw's name and the single-hour title
  // come from the answer.
  test("one chosen hour titles the draw: Côte d’Ivoire 21H shows its hour once", async () => {
    await open({ baseName: "Côte d’Ivoire", target: { date: "2026-05-13", hour: "21H" }, predictions: [] });
    $("btnPronosticHeure").click();
    await settle();
    expect(textOf("pronosticHeureTitle")).toBe("Prédiction pour Digital 21H du mercredi 13 mai 2026");
    expect(textOf("pronosticHeureRows")).toBe("Aucun pronostic généré.");
  });

  // A missing target hour counts as all hours, and the missing date leaves the title ending at
  // "du" instead of failing.
  test("an answer without target is titled for all hours with an empty date", async () => {
    await open({ predictions: [] });
    $("btnPronosticHeure").click();
    await settle();
    expect(textOf("pronosticHeureTitle")).toBe("Prédiction pour toutes les heures du");
  });
});
