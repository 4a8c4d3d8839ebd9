// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { $, choose, deferred, mountMenu, textOf } from "../analyses/menu-fixture";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";

/**
 * The base and hour differ from what the form sends (Bénin, 21H), so a title naming Togo proves
 * that the answer's base comes before the selected one.
 */
const ANSWER = {
  baseName: "Togo",
  targetDate: "2026-05-14",
  targetHour: "19H",
  cutoffDate: "2026-05-14",
  historyRowsCount: 812,
  reference: { nums: [4, 40, 51, 62, 88], date: "2026-05-14", jour: "Jeudi", heure: "14H", type: "LOTO MILLION", resultLabel: "Gagnants" },
  analyses: { mirrors: { topPairs: [{ n: 7, m: 70 }, { n: 12, m: 21 }, { n: 45, m: 54 }] } },
};

/**
 * Mounts the view on a fake server; `route` is a ready answer or a function that gives one per
 * request. Settings and track record need routes as well, because a run reads the first before its
 * request and refreshes the second after a success. `runs` filters the sent list when called, so
 * call it after the click.
 */
async function openSemiVip(route: FakeRoute = ANSWER) {
  const sent = fakeServer({ "comportement-hebdo": route, "get-site-settings": {}, "pronostic-track-record": { days: 30, pronostics: 0 } });
  const ctx = await mountMenu(() => import("./semi-vip"), (m) => m.semiVipMenu);
  return { ...ctx, sent, runs: () => sent.filter((r) => r.name === "comportement-hebdo") };
}

const places = () => [...document.querySelectorAll("#semiVipGrid .semi-vip-place")].map((p) => (p.textContent ?? "").trim());
const hours = () => [...$<HTMLSelectElement>("semiVipTargetHour").options].map((o) => o.value);

// The view fills an empty target date from the clock, so this instant decides both the date sent
// and the date the offered hours are computed for.
onFixedClock("2026-05-14T10:00:00Z");

describe("the table", () => {
  test("three mirror pairs give six balls and four empty places", async () => {
    const { runs, sent } = await openSemiVip();
    $("btnRunSemiVip").click();
    // Read before any flush: the progress text has to appear in the same turn as the click, ahead
    // of the settings read.
    expect(textOf("semiVipStatus")).toBe("Calcul Semi VIP en cours...");
    // The request step waits for two answers in turn, the settings and then the reading, hence two
    // flushes before the table is looked at.
    await flush();
    await flush();
    // The site settings are read again before the request.
    expect(sent.map((r) => r.name).slice(0, 2)).toEqual(["get-site-settings", "comportement-hebdo"]);
    // The body comes from the form, not from the answer: Bénin goes out although Togo comes back.
    expect(runs()[0]!.body).toEqual({ token: "tok", baseName: "Bénin", targetDate: "2026-05-14", targetHour: "21H", resultScope: "gagnants" });
    expect(places()).toEqual(["07", "70", "12", "21", "45", "54", "—", "—", "—", "—"]);
    expect(document.querySelectorAll("#semiVipGrid .semi-vip-place.empty")).toHaveLength(4);
    expect(textOf("semiVipDynamicTitle")).toBe("10 boules actives pour le Togo ce 14/05/2026");
    expect(textOf("semiVipNote")).toBe("Tableau activé selon les informations disponibles jusqu’à la coupure réelle 14/05/2026. La date cible 14/05/2026 est exclue du calcul.");
    expect(textOf("semiVipReference")).toContain("Tirage référence et coupure utilisés");
    expect(textOf("semiVipReference")).toContain("Coupure réelle : 14/05/2026 inclus.");
    expect(textOf("semiVipStatus")).toBe("Semi VIP prêt — 812 tirages étudiés.");
    expect($("semiVipResults").classList.contains("hidden")).toBe(false);
  });

  test("no mirror pair: ten empty places and the note says so", async () => {
    // An answer without mirrors still counts as a successful run: the grid is drawn with dashes
    // and the note carries the explanation.
    await openSemiVip({ ...ANSWER, analyses: {} });
    $("btnRunSemiVip").click();
    await flush();
    await flush();
    expect(places()).toEqual(Array(10).fill("—"));
    expect(textOf("semiVipNote")).toBe("Aucune paire miroir active forte trouvée pour cette coupure.");
  });

  test("a run hides the previous table, a failure keeps it hidden; the button waits for the answer", async () => {
    // The route reads `release` at each request, so assigning a new deferred gives the second run
    // its own pending answer on the same mounted view.
    let release = deferred<Record<string, unknown>>();
    await openSemiVip(() => release.promise);
    $("btnRunSemiVip").click();
    await flush();
    release.resolve(ANSWER);
    await flush();
    expect($("semiVipResults").classList.contains("hidden")).toBe(false);
    // This must come before the second click: the promise already resolved would answer at once,
    // and the hidden table and disabled button could not be observed.
    release = deferred();
    $("btnRunSemiVip").click();
    await flush();
    expect($("semiVipResults").classList.contains("hidden")).toBe(true);
    expect($<HTMLButtonElement>("btnRunSemiVip").disabled).toBe(true);
    release.resolve({ status: 500, body: { error: "Base indisponible." } } as never);
    await flush();
    expect(textOf("semiVipStatus")).toBe("Erreur : Base indisponible.");
    expect($("semiVipResults").classList.contains("hidden")).toBe(true);
    // The button comes back after a failure too, otherwise the user could not try again.
    expect($<HTMLButtonElement>("btnRunSemiVip").disabled).toBe(false);
  });
});

describe("hours", () => {
  test.each([
    ["Togo", "19H"],
    ["Sénégal", "21H"],
  ])("changing the base to %s selects its last hour", async (base, hour) => {
    await openSemiVip();
    // A change of base drops the current hour and takes the last one of the new list.
    choose("semiVipBase", base);
    expect($<HTMLSelectElement>("semiVipTargetHour").value).toBe(hour);
  });

  test("a Côte d'Ivoire Saturday offers 01H and 03H but not 19H, and selects 23H", async () => {
    await openSemiVip();
    choose("semiVipBase", "Côte d'Ivoire");
    const date = $<HTMLInputElement>("semiVipTargetDate");
    date.value = "2026-05-16";
    // Setting `value` from script fires no event, so the change is sent by hand to make the view
    // refill the hours for Saturday 16 May.
    date.dispatchEvent(new Event("change"));
    expect(hours()).toEqual(["01H", "03H", "07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
    expect($<HTMLSelectElement>("semiVipTargetHour").value).toBe("23H");
  });

  // Blur refills the hours with the current one kept, while change falls back to the last; passing
  // the wrong flag on blur would lose 08H here. The delayed second set-up keeps the hour in the
  // same way.
  test("leaving the date keeps a chosen hour still offered", async () => {
    await openSemiVip();
    choose("semiVipTargetHour", "08H");
    $("semiVipTargetDate").dispatchEvent(new Event("blur"));
    expect($<HTMLSelectElement>("semiVipTargetHour").value).toBe("08H");
  });
});
