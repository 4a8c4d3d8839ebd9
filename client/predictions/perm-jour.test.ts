// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { $, deferred, mountMenu, textOf } from "../analyses/menu-fixture";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";

/**
 * 3 is in all three perms, while 14 and 27 are in two each. A pick that asks for three perms
 * therefore finds only 3, and the pick falls back to a minimum of two, which the tests expect to
 * give 3 and 14.
 */
const PERMS = [{ nums: [3, 14, 27, 45, 60] }, { nums: [3, 14, 30, 52, 71] }, { nums: [3, 18, 27, 66, 80] }];
/**
 * The base and the day differ from the form's Bénin and 2026-05-13, so a card showing Togo and 14
 * May can only have been drawn from the answer.
 */
const ANSWER = { baseName: "Togo", target: { date: "2026-05-14" }, perms: PERMS, cached: false };
const TRACK = { days: 30, pronostics: 0, pending: 0 };

/**
 * `route` can be a plain answer, a function returning a promise, or a status with a body. `runs`
 * and `tracks` filter the shared request log again at each call, so a count covers everything sent
 * since the mount.
 */
async function openPermJour(route: FakeRoute = ANSWER) {
  const sent = fakeServer({
    "pronostic-perm-jour": route,
    "pronostic-track-record": TRACK,
    "get-bases": { status: 500, body: {} },
    "get-base-schedules": { schedules: [] },
    "get-history": { first: "" },
  });
  const ctx = await mountMenu(() => import("./perm-jour"), (m) => m.permJourMenu, true);
  const runs = () => sent.filter((r) => r.name === "pronostic-perm-jour");
  const tracks = () => sent.filter((r) => r.name === "pronostic-track-record");
  return { ...ctx, sent, runs, tracks };
}

const press = () => $("btnPronosticPermJour").click();
/**
 * Reads only the perm rows, not the BK line. The balls have no text between them, so P1 with 3,
 * 14, 27, 45 and 60 reads "P10314274560".
 */
const perms = () => [...document.querySelectorAll("#pronosticPermJourPerms .perm-jour-row")].map((r) => (r.textContent ?? "").trim());

// Half an hour before midnight UTC, a clock ahead of UTC already shows 14 May. The default date
// must still be the 13th.
onFixedClock("2026-05-13T23:30:00Z");

describe("a run", () => {
  test("sends the base, today's UTC date, the window and the scope; the button waits for the answer", async () => {
    const answer = deferred<Record<string, unknown>>();
    const { runs } = await openPermJour(() => answer.promise);
    expect($<HTMLInputElement>("pronosticPermJourDate").value).toBe("2026-05-13");
    press();
    // Checked before any flush: the status, the disabled state and the busy label must all change
    // within the click itself, not once the request has left.
    expect(textOf("pronosticPermJourStatus")).toBe("Analyse du jour en cours...");
    expect($<HTMLButtonElement>("btnPronosticPermJour").disabled).toBe(true);
    expect(textOf("btnPronosticPermJour")).toBe("Calcul en cours...");
    await flush();
    expect(runs().map((r) => r.body)).toEqual([{ token: "tok", baseName: "Bénin", targetDate: "2026-05-13", recentWindow: 30, resultScope: "gagnants" }]);
    answer.resolve(ANSWER);
    await flush();
    expect($<HTMLButtonElement>("btnPronosticPermJour").disabled).toBe(false);
    expect(textOf("btnPronosticPermJour")).toBe("Générer Pronostic Perm du Jour");
  });

  test("BK and SBK come from the second pick when only one number is in all three perms", async () => {
    await openPermJour();
    press();
    await flush();
    expect($("pronosticPermJourResultCard").classList.contains("hidden")).toBe(false);
    expect(textOf("pronosticPermJourTitle")).toBe("Pronostic Perm du Jour — TOGO");
    expect(textOf("pronosticPermJourMeta")).toBe("Date cible : jeudi 14 mai 2026");
    expect(document.querySelector("#pronosticPermJourPerms .perm-jour-bk")!.textContent).toBe("BK 03 • SBK 14");
    expect(perms()).toEqual(["P10314274560", "P20314305271", "P30318276680"]);
    expect(textOf("pronosticPermJourStatus")).toBe("Pronostic Perm du Jour généré.");
    expect($("pronosticPermJourStatus").classList.contains("ok")).toBe(true);
  });

  // Only the boolean true counts as cached; the string "true" gets the ordinary success text.
  test.each([
    [{ ...ANSWER, cached: true }, "Résultat chargé depuis le cache."],
    [{ ...ANSWER, cached: "true" }, "Pronostic Perm du Jour généré."],
  ])("the status says whether the answer came from the cache (%#)", async (answer, status) => {
    await openPermJour(answer);
    press();
    await flush();
    expect(textOf("pronosticPermJourStatus")).toBe(status);
  });

  test("an answer without perms shows two dashes and says no PERM was made", async () => {
    await openPermJour({ baseName: "Bénin", target: { date: "2026-05-14" } });
    press();
    await flush();
    // With no perms the pick is empty, so both balls become dashes. The message follows the last
    // dash directly because the two blocks have no text between them.
    expect(textOf("pronosticPermJourPerms")).toBe("BK — • SBK —Aucun PERM généré.");
  });

  test("a refusal is shown escaped in the status and the card stays hidden", async () => {
    await openPermJour({ status: 404, body: { error: "Aucun tirage <Gagnants> pour Togo." } });
    press();
    await flush();
    // Compares innerHTML because the text content would read the same as the raw message and hide
    // whether the brackets were escaped.
    expect($("pronosticPermJourStatus").innerHTML).toBe("Aucun tirage &lt;Gagnants&gt; pour Togo.");
    expect($("pronosticPermJourStatus").classList.contains("error")).toBe(true);
    expect($("pronosticPermJourResultCard").classList.contains("hidden")).toBe(true);
    expect(textOf("btnPronosticPermJour")).toBe("Générer Pronostic Perm du Jour");
  });

  test("a menu the administrator disabled sends nothing and says so in a dialog", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { state, runs } = await openPermJour();
    // Set after the mount on purpose: the rule is read at each click, before the label changes or
    // a body is built.
    state.siteSettings = { access_rules: { pronosticPermJour: "disabled" } };
    press();
    await flush();
    expect(alert).toHaveBeenCalledWith("Analyse indisponible actuellement.");
    expect(runs()).toHaveLength(0);
  });
});

describe("the track record card", () => {
  test("loads when the view opens and after each run", async () => {
    const { setAppView, tracks } = await openPermJour();
    setAppView("pronosticPermJour");
    await flush();
    // Exactly one request here also shows that mounting alone asks for no track record; opening
    // the view does.
    expect(tracks().map((r) => r.query)).toEqual([{ menu: "pronostic-perm-jour" }]);
    expect(textOf("pronosticPermJourTrack")).toContain("Aucune liste de ce menu n’a encore été évaluée sur les 30 derniers jours.");
    press();
    await flush();
    expect(tracks()).toHaveLength(2);
  });
});
