// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import type { FakeRoute } from "../test-utils/page";
import { $, choose, deferred, textOf, typeInto } from "../analyses/menu-fixture";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

/**
 * Mounts the Pronostic VIP view on a fake page, with canned routes in place of the service, and
 * checks both directions: what a press of the button sends and what an answer draws. open() mounts
 * the page and gives access to the bodies sent, then run() presses the button and lets the pending
 * work finish. Tests change the form, the settings or the route between those two steps, because
 * the request is built from the form at the press. These perms feed the shared ANSWER; 1 is the
 * one number present in all three, while 2 is in two of them.
 */
const PERMS = [{ nums: [1, 2, 3, 4, 5], score: 87.5, structure: "Somme 15" }, { nums: [1, 6, 7, 8, 9] }, { nums: [1, 2, 10, 11, 12] }];
/**
 * The base is Togo while the form starts on Bénin, and the target is 14H while the form sends 00H,
 * so a heading that shows Togo or 14H must come from the answer. bkJourVip is empty on purpose:
 * the BK has to be found in the perms.
 */
const ANSWER = {
  baseName: "Togo",
  target: { date: "2026-05-15", hour: "14H" },
  reference: { mode: "auto", date_iso: "2026-05-15", heure: "10H", result_label: "Gagnants", nums: [3, 4] },
  analysisCutoff: { date: "2026-05-15", hour: "10H" },
  bkJourVip: [],
  perms: PERMS,
  globalPermutation: [1, 2, 3],
  candidates: [{ num: 1, score: 87.5 }, { num: 45, score: 12.4 }],
};

/**
 * runs is a function, not a list, so that it reads the sent bodies when called and includes
 * requests made after the page was opened.
 */
async function open(route: FakeRoute = ANSWER) {
  const page = await openPronostic(() => import("./pronostic-vip"), (m) => m.pronosticVipMenu, { "pronostic-vip": route });
  return { ...page, runs: () => page.bodies("pronostic-vip") };
}

/**
 * The click handler does not hand back its promise, so settle() is what lets the request and the
 * rendering finish before the assertions.
 */
async function run(): Promise<void> {
  $("btnPronosticVip").click();
  await settle();
}

const hidden = (id: string) => $(id).classList.contains("hidden");

// The clock fixes the default target date at 2026-05-15 and makes "vendredi" the expected weekday
// in the headings.
onFixedClock("2026-05-15T09:00:00Z"); // a Friday

describe("a target already drawn", () => {
  test("the card says so and shows the target's result from the base's history; a target to come shows nothing", async () => {
    // Same date and hour as ANSWER.target, which is what makes the target count as drawn.
    const row = { date_iso: "2026-05-15", heure: "14H", type: "Lotto Kadoo", result_label: "Gagnants", n1: 7, n2: 17, n3: 27, n4: 37, n5: 47 };
    // Opened without the open() helper, since this test needs a second route for the history.
    const page = await openPronostic(() => import("./pronostic-vip"), (m) => m.pronosticVipMenu, {
      "pronostic-vip": ANSWER,
      "get-history": (req) => ({ base: req.query.base ?? "", resultScope: "gagnants", first: "", last: "", rows: [row], updatedAt: "" }),
    });
    await run();
    // textOf joins the pieces without separators: 0717273747 is the five balls 07, 17, 27, 37 and
    // 47.
    expect(textOf("pronosticVipDrawn")).toBe("Cible déjà tirée : voici le résultat du 15/05/2026 à comparer avec le pronostic.Lotto Kadoo 14H0717273747");
    expect(page.sent.find((r) => r.name === "get-history")).toBeDefined();
    // The history route hands out this same object, so changing its hour leaves no 14H draw in the
    // next history. The text of the first run must then disappear.
    row.heure = "18H";
    await run();
    expect(textOf("pronosticVipDrawn")).toBe("");
  });
});

describe("the request", () => {
  test("automatic mode sends an empty reference whatever the manual field holds", async () => {
    const { runs } = await open();
    $<HTMLInputElement>("pronosticVipNums").value = "12 25";
    await run();
    // referenceDraw is empty although the field holds "12 25": the mode decides, not the presence
    // of text. 00H is the hour set when the form is prepared.
    expect(runs()).toEqual([{ token: "tok", baseName: "Bénin", targetDate: "2026-05-15", targetHour: "00H", mode: "auto", referenceDraw: "", recentWindow: 30, resultScope: "gagnants" }]);
  });

  test("manual mode shows its box and sends the typed text, three numbers included", async () => {
    const { runs } = await open();
    expect(hidden("pronosticVipManualBox")).toBe(true);
    // The box follows the select's change event, so setting the value without the event would
    // leave it hidden.
    choose("pronosticVipMode", "manual");
    expect(hidden("pronosticVipManualBox")).toBe(false);
    typeInto("pronosticVipNums", "122538");
    expect($<HTMLInputElement>("pronosticVipNums").value).toBe("12 25 38");
    await run();
    expect(runs()[0]).toMatchObject({ mode: "manual", referenceDraw: "12 25 38" });
  });

  test("typed digits become five pairs at most", async () => {
    await open();
    // The letter is dropped, which leaves the twelve digits 122538479012; the limit of ten then
    // cuts the last pair, 12.
    typeInto("pronosticVipNums", "12a2538479012");
    expect($<HTMLInputElement>("pronosticVipNums").value).toBe("12 25 38 47 90");
  });

  test.each([
    ["14H", true, "all"],
    ["21H", false, "gagnants"],
  ])("Bénin at %s: scope offered %s, %s sent", async (hour, offered, scope) => {
    const { runs } = await open();
    choose("pronosticVipHour", hour);
    expect(hidden("pronosticVipBaseResultScopeWrap")).toBe(!offered);
    // "all" is chosen in both rows, even where the select is hidden. The 21H row thus shows that a
    // hidden choice does not reach the request.
    choose("pronosticVipBaseResultScope", "all");
    await run();
    expect(runs()[0]!.resultScope).toBe(scope);
  });

  test("a disabled menu: a dialog and nothing sent", async () => {
    const { runs, state } = await open();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // Set after mounting and without an event, so the access rule has to be read at the press.
    state.siteSettings = { access_rules: { pronosticVip: "disabled" } };
    await run();
    expect(alert).toHaveBeenCalledWith("Analyse indisponible actuellement.");
    expect(runs()).toEqual([]);
  });

  test("the button is disabled with its busy text while the request runs", async () => {
    // The answer is held back by hand, which keeps the request pending long enough to look at the
    // busy state.
    const answer = deferred<Record<string, unknown>>();
    await open(() => answer.promise);
    const button = $<HTMLButtonElement>("btnPronosticVip");
    button.click();
    await settle();
    expect([button.disabled, button.textContent, textOf("pronosticVipStatus")]).toEqual([true, "Calcul VIP en cours...", "Analyse VIP en cours..."]);
    answer.resolve(ANSWER);
    await settle();
    expect([button.disabled, button.textContent, textOf("pronosticVipStatus")]).toEqual([false, "Générer Pronostic VIP", "Pronostic VIP généré."]);
  });

  test("the administrator's locks disable the inputs, which still supply their values", async () => {
    const { runs, state, events } = await open();
    state.siteSettings = { pronostic_vip_settings: { lockDate: true, lockHour: true } };
    // The state is assigned before the event goes out, so a listener finds the locks whether it
    // reads the state or the event's value.
    events.emit("settingsLoaded", state.siteSettings);
    expect($<HTMLInputElement>("pronosticVipDate").disabled).toBe(true);
    expect($("pronosticVipHour").classList.contains("input-locked")).toBe(true);
    await run();
    // The body is read from each control's value property, which a disabled control keeps; a
    // native form submission would leave such fields out.
    expect(runs()[0]).toMatchObject({ targetDate: "2026-05-15", targetHour: "00H" });
  });
});

describe("the result", () => {
  test("meta, BK from three perms, cut-off, perm cards, global box and candidates", async () => {
    await open();
    await run();
    expect([...$("pronosticVipMeta").children].map((c) => c.textContent)).toEqual([
      "Base : Togo",
      "Date cible : 15/05/2026",
      "Heure cible : 14H",
      "Référence automatique : 15/05/2026 10H • Gagnants0304",
    ]);
    expect(hidden("pronosticVipBkJour")).toBe(false);
    expect(textOf("pronosticVipBkTitle")).toBe("⭐ BK du jour — Togo — vendredi 15/05/2026");
    // bkJourVip is empty, so the ball is 1, shared by all three perms.
    expect(textOf("pronosticVipBkBall")).toBe("01");
    // The cut-off comes from analysisCutoff (10H) and is distinct from the target hour (14H) named
    // in the next sentence.
    expect(textOf("pronosticVipCutoffInfo")).toContain("La date de coupure d’analyse est 15/05/2026 et l’heure de coupure est 10H.");
    expect(textOf("pronosticVipCutoffInfo")).toContain("Le tirage cible 15/05/2026 14H et les tirages après cette heure ne sont pas lus.");
    expect([...$("pronosticVipPerms").querySelectorAll("h4")].map((h) => h.textContent)).toEqual([
      "PERM VIP 1 du jour — Togo — 15/05/2026",
      "PERM VIP 2 du jour — Togo — 15/05/2026",
      "PERM VIP 3 du jour — Togo — 15/05/2026",
    ]);
    expect(textOf("pronosticVipPerms")).toContain("Score : 87,5 %");
    expect(textOf("pronosticVipGlobalTitle")).toBe("PERM globale VIP du jour — Togo — vendredi 15/05/2026");
    // Candidate scores are rounded to whole numbers, 87.5 to 88 and 12.4 to 12, whereas the perm
    // card keeps its decimal as "87,5 %".
    expect([...$("pronosticVipCandidates").children].map((c) => c.textContent)).toEqual(["01 88", "45 12"]);
    expect($("pronosticVipCandidates").closest("details")!.open).toBe(false);
  });

  test("a new answer without BK or global permutation hides both boxes again", async () => {
    let calls = 0;
    // No number is in all three perms here: 1 is in the first and third, 2 in the first and
    // second. That leaves no BK to show.
    const bare = { ...ANSWER, perms: [{ nums: [1, 2, 3, 4, 5] }, { nums: [2, 6, 7, 8, 9] }, { nums: [1, 10, 11, 12, 13] }], globalPermutation: [] };
    await open(() => (++calls === 1 ? ANSWER : bare));
    await run();
    await run();
    // The first run had shown both boxes, so this fails if the renderer only shows boxes and does
    // not hide them again.
    expect(hidden("pronosticVipBkJour")).toBe(true);
    expect(hidden("pronosticVipGlobalBox")).toBe(true);
  });

  test("a target date that is no date shows as given in the headings", async () => {
    // The perms still share the number 1, so a ball of 44 shows that a BK given by the answer goes
    // before one found in the perms.
    await open({ ...ANSWER, bkJourVip: [44], target: { date: "bientôt", hour: "14H" } });
    await run();
    expect(textOf("pronosticVipBkTitle")).toBe("⭐ BK du jour — Togo — bientôt");
    expect(textOf("pronosticVipBkBall")).toBe("44");
  });

  test("no perm: the empty line; a failure message is shown as text", async () => {
    let calls = 0;
    // The first answer has nothing but an empty perms list, which also tries the renderers on
    // missing fields; the second is an HTTP 400 with markup in its message.
    await open(() => (++calls === 1 ? { perms: [] } : { status: 400, body: { error: "<b>Référence</b> invalide" } }));
    await run();
    expect(textOf("pronosticVipPerms")).toBe("Aucun PERM généré.");
    expect(textOf("pronosticVipCandidates")).toBe("—");
    await run();
    expect(textOf("pronosticVipStatus")).toBe("<b>Référence</b> invalide");
    // No b element may exist: the tags in the message have to appear as characters and not be
    // parsed.
    expect($("pronosticVipStatus").querySelector("b")).toBeNull();
  });
});
