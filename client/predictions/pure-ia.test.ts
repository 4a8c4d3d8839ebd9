// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { FakeRoute } from "../test-utils/page";
import { $, choose, textOf } from "../analyses/menu-fixture";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

/**
 * Mounts the Prédiction Pure IA view on a fake page and follows it from the prepared form, through
 * a press, to the drawn card. open() serves one route, ANSWER unless a test gives another, and
 * runs() returns the bodies sent so far. A press comes either as tap(), which sends touch events,
 * or as a plain click, and settle() has to follow before anything is asserted. perm5 is empty here
 * so that one mini card shows its empty line beside two filled ones.
 */
const ANSWER = {
  method_label: "METH1",
  reference: { date_iso: "2026-05-14", heure: "21H", result_label: "Gagnants" },
  baseName: "Bénin",
  prediction: { pyramid: [[1], [2, 3], [4, 5, 6], [7, 8, 9, 10], [11, 12, 13, 14, 15]], nap2: [1, 2], nap3: [1, 2, 3], perm5: [] },
  study: { study_count: 60 },
};

async function open(route: FakeRoute = ANSWER) {
  const page = await openPronostic(() => import("./pure-ia"), (m) => m.pureIaPredictionMenu, { "pure-ia-prediction": route });
  return { ...page, runs: () => page.bodies("pure-ia-prediction") };
}

/**
 * Sends no click of its own: in a browser the click would follow touchend unless that event is
 * cancelled. cancelable has to be true for the view's preventDefault to have an effect.
 */
function tap(): void {
  const button = $("btnRunPureIa");
  button.dispatchEvent(new Event("touchstart", { bubbles: true, cancelable: true }));
  button.dispatchEvent(new Event("touchend", { bubbles: true, cancelable: true }));
}

// Makes today 2026-05-15 and yesterday, the default reference date, 14/05/2026.
onFixedClock("2026-05-15T09:00:00Z");

describe("the form", () => {
  test("start-up: yesterday, the base's last hour, the first method's hint", async () => {
    await open();
    // The start-up default is yesterday in the French form; the ISO form of today appears only
    // when the field is found empty later on.
    expect($<HTMLInputElement>("pureRefDate").value).toBe("14/05/2026");
    expect($<HTMLSelectElement>("pureRefHour").value).toBe("21H");
    expect(textOf("pureMethodHint")).toBe("METH1 — performance élevée observée sur la base Togo.");
    choose("pureMethod", "matrixo");
    expect(textOf("pureMethodHint")).toBe("MATRIxo — lecture IA complémentaire avec sélection interne protégée.");
  });

  test("the base keeps the page's five names", async () => {
    await open();
    // The menu declares this select with fill: false, so the options written in the page stay,
    // "Autre" included.
    expect([...$<HTMLSelectElement>("pureBase").options].map((o) => o.value)).toEqual(["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"]);
  });
});

describe("pressing the button", () => {
  test("a tap sends exactly one request; a click one more", async () => {
    const { runs } = await open();
    tap();
    await settle();
    // One request proves that touchend alone starts a run; the click below checks the other
    // listener.
    expect(runs()).toHaveLength(1);
    $("btnRunPureIa").click();
    await settle();
    expect(runs()).toHaveLength(2);
  });

  test("a cleared reference date gets today's ISO date and the run goes ahead", async () => {
    const { runs } = await open();
    $<HTMLInputElement>("pureRefDate").value = "";
    tap();
    await settle();
    // The press prepares the form before it reads it, so the empty date is filled in time to pass
    // the reference check. It gets today, not the yesterday of the start-up.
    expect($<HTMLInputElement>("pureRefDate").value).toBe("2026-05-15");
    expect(runs()).toEqual([{ token: "tok", baseName: "Bénin", referenceDate: "2026-05-15", referenceHour: "21H", method: "meth1", resultScope: "gagnants" }]);
    expect(textOf("pureIaStatus")).toBe("Prédiction Pure IA générée.");
  });

  test("14/5/2026 is refused before any request", async () => {
    const { runs } = await open();
    // The one-digit month is what the check refuses. The field is not empty, so preparing the form
    // leaves it alone, and the run stops before a request is built.
    $<HTMLInputElement>("pureRefDate").value = "14/5/2026";
    tap();
    await settle();
    expect(runs()).toEqual([]);
    expect(textOf("pureIaStatus")).toBe("Date invalide. Écrivez la date au format JJ/MM/AAAA, exemple 14/05/2026.");
  });

  test("a method value of neither kind is sent as it stands and named METH1", async () => {
    const { runs } = await open({ prediction: {} });
    choose("pureMethod", "meth9");
    $("btnRunPureIa").click();
    await settle();
    // Only an empty method is replaced by "meth1", so "meth9" goes out unchanged; the METH1 in the
    // title comes from the label's fallback.
    expect(runs()[0]!.method).toBe("meth9");
    expect(textOf("pureIaResultTitle")).toBe("Résultat METH1");
  });
});

describe("the result", () => {
  test("title, reference lines, pyramid with a marked fourth row, cards and details", async () => {
    await open();
    $("btnRunPureIa").click();
    await settle();
    expect(textOf("pureIaResultTitle")).toBe("Résultat METH1");
    // There is no cache line at the end, since this answer has no cached flag.
    expect([...$("pureIaReference").children].map((c) => c.textContent)).toEqual(["Méthode : METH1", "Référence : 14/05/2026 21H", "Boules pour : les tirages qui suivent le 14/05/2026 21H", "Résultat : Gagnants", "Base : Bénin"]);
    const rows = [...$("pureIaPyramid").querySelectorAll(".pyramid-row")];
    expect(rows.map((r) => r.querySelectorAll(".ball").length)).toEqual([1, 2, 3, 4, 5]);
    expect(rows[3]!.classList.contains("pyramid-row-big")).toBe(true);
    // Two balls, 01 and 02, whose texts run together.
    expect(textOf("pureIaNap2")).toBe("0102");
    expect(textOf("pureIaPerm5")).toBe("Aucun numéro.");
    expect(textOf("pureIaDetails")).toContain("Données exploitées : 60 tirages maximum.");
  });

  test("without method_label the title names the sent method", async () => {
    // An answer without method_label leaves the sent method as the only source for the title.
    await open({ prediction: {} });
    choose("pureMethod", "matrixo");
    $("btnRunPureIa").click();
    await settle();
    expect(textOf("pureIaResultTitle")).toBe("Résultat MATRIxo");
  });

  test("a failure keeps what the card showed", async () => {
    let calls = 0;
    // The second call yields the error of a failed fetch in place of an answer, so the renderer is
    // not called again.
    await open(() => (++calls === 1 ? ANSWER : new TypeError("Failed to fetch")));
    $("btnRunPureIa").click();
    await settle();
    $("btnRunPureIa").click();
    await settle();
    expect(textOf("pureIaStatus")).toBe("Pas de connexion : réessayez quand le réseau revient.");
    // The title from the first run is still there: a failure changes the status line and leaves
    // the drawn result alone.
    expect(textOf("pureIaResultTitle")).toBe("Résultat METH1");
  });
});
