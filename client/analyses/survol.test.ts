// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * The answer's day, Thursday 5 March, differs from the test clock's Tuesday 3 March, so an
 * assertion can tell a name taken from the answer from one taken from the calendar. The lists mix
 * the item shapes the renderers accept: a label, a bare num, a plain string, a plain number and an
 * empty list.
 */
const ANSWER = {
  title: "Survol du Jeudi 05/03/2026",
  dayName: "Jeudi",
  baseName: "Togo",
  targetDate: "2026-03-05",
  top10: [{ num: 7, label: "07" }, { num: 45 }],
  top5: [{ num: 7 }],
  topTerms: [{ label: "Terminaison 2 · 5 sorties" }, "Terminaison 1"],
  topGroups: [],
  absentWatch: [3, 90],
};

/**
 * The settings reach the state only after the mount, so a test about what they show must emit
 * settingsLoaded itself; a run reads them afresh. survolRequests filters at call time, so it also
 * sees requests sent after this returns.
 */
async function openSurvol(route: FakeRoute = ANSWER, settings: Record<string, unknown> = {}) {
  const sent = fakeServer({ "survol-day": route, "get-site-settings": settings });
  const ctx = await mountMenu(() => import("./survol"), (m) => m.survolMenu);
  ctx.state.siteSettings = settings;
  return { ...ctx, sent, survolRequests: () => sent.filter((r) => r.name === "survol-day") };
}

const menuLabel = () => document.querySelector('#desktopMenu [data-appview="survolDay"]')!.textContent;
const panelLabel = () => document.querySelector('#kvMobilePanel [data-appview="survolDay"]')!.textContent;
/**
 * Plain and priority rows both carry the ball class, and the counts of a priority ball sit outside
 * that span, so only the numbers are read.
 */
const balls = (id: string) => [...$(id).querySelectorAll(".ball")].map((b) => b.textContent);

/**
 * The click handler does not hand back its promise, hence the flush before anything rendered is
 * checked.
 */
async function run(): Promise<void> {
  $("btnRunSurvolDay").click();
  await flush();
}

onFixedClock(new Date(2026, 2, 3, 23, 59, 30)); // Tuesday, half a minute before midnight

describe("the menu name", () => {
  test("today's weekday on the menu entry and the heading, refreshed each minute; the panel keeps its label", async () => {
    await openSurvol();
    expect(menuLabel()).toBe("Survol du MARDI");
    expect(textOf("survolDayTitle")).toBe("Survol du MARDI");
    expect(panelLabel()).toBe("Survol du JOUR");
    // The interval set at the mount first fires after the full 60 000 ms, when the clock reads
    // 00:00:30 on Wednesday.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(menuLabel()).toBe("Survol du MERCREDI");
    expect(textOf("survolDayTitle")).toBe("Survol du MERCREDI");
  });

  test("after a run the heading keeps the answer's title; the entry shows its day until the next minute", async () => {
    await openSurvol();
    await run();
    expect(textOf("survolDayTitle")).toBe("Survol du Jeudi 05/03/2026");
    expect(textOf("survolResultTitle")).toBe("Survol du Jeudi 05/03/2026");
    expect(menuLabel()).toBe("Survol du JEUDI");
    // The tick rewrites the entry from the clock, but the heading stays because the run has set
    // headingFromAnswer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(menuLabel()).toBe("Survol du MERCREDI");
    expect(textOf("survolDayTitle")).toBe("Survol du Jeudi 05/03/2026");
  });

  // Without a title both names fall back to dayName: the heading keeps its case, the entry puts it
  // in capitals.
  test("an answer without title but with dayName mardi", async () => {
    await openSurvol({ ...ANSWER, title: undefined, dayName: "mardi" });
    await run();
    expect(textOf("survolDayTitle")).toBe("Survol du mardi");
    expect(menuLabel()).toBe("Survol du MARDI");
  });
});

describe("the target date", () => {
  test("users may choose: the typed date is sent as ISO with the base and scope", async () => {
    const { survolRequests } = await openSurvol();
    choose("survolBase", "Togo");
    typeInto("survolTargetDate", "05/03/2026");
    await run();
    // survolTargetDate only trims the field's text, so this also covers the conversion to ISO done
    // outside it.
    expect(survolRequests().map((r) => r.body)).toEqual([{ token: "tok", baseName: "Togo", targetDate: "2026-03-05", resultScope: "gagnants" }]);
  });

  test("allowClientTargetDate false: the box is hidden and today is sent whatever was typed", async () => {
    const settings = { survol_day_settings: { allowClientTargetDate: false } };
    const { survolRequests, events } = await openSurvol(ANSWER, settings);
    // The mount alone does not touch the date box; this event is what hides it.
    events.emit("settingsLoaded", settings);
    expect($("survolTargetBox").classList.contains("hidden")).toBe(true);
    typeInto("survolTargetDate", "05/03/2026");
    await run();
    expect(survolRequests()[0]!.body.targetDate).toBe("2026-03-03");
  });

  test("an emptied date is filled with today before the run", async () => {
    const { survolRequests } = await openSurvol();
    typeInto("survolTargetDate", "");
    await run();
    // The request would carry today even with an empty field, so this value is what proves the
    // field was filled.
    expect($<HTMLInputElement>("survolTargetDate").value).toBe("03/03/2026");
    expect(survolRequests()[0]!.body.targetDate).toBe("2026-03-03");
  });
});

describe("bases", () => {
  test("the five bases first, then the server's others", async () => {
    const { events } = await openSurvol();
    const bases = await import("../reference/bases");
    bases.applyBasesAnswer({ bases: ["Bénin", "Mali", "Togo"] });
    // The select is filled at the mount and again on startup, so the new list shows only after
    // this event. Bénin and Togo are already among the five, which leaves Mali to append.
    events.emit("startup");
    expect([...$<HTMLSelectElement>("survolBase").options].map((o) => o.value)).toEqual(["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre", "Mali"]);
  });
});

describe("a run", () => {
  test("the summary, the explanation and the five cards", async () => {
    await openSurvol();
    await run();
    expect(textOf("survolDayStatus")).toBe("Survol chargé.");
    expect($("survolDayStatus").classList.contains("ok")).toBe(true);
    expect($("survolDayResult").classList.contains("hidden")).toBe(false);
    // "Togo|2026-03-05" sums to 28 modulo 997, and 28 % 5 = 3 picks the fourth sentence. The day
    // is put in lower case and "05" becomes 5.
    expect(textOf("survolDaySummary")).toMatch(/^Base d’analyse : TogoDate cible : 05\/03\/2026↗ Le survol croise les habitudes historiques du jeudi, les anciens jours du 5/);
    expect(balls("survolTop10")).toEqual(["07", "45"]);
    expect(balls("survolTop5")).toEqual(["07"]);
    expect(textOf("survolTerms")).toBe("Terminaison 2 · 5 sortiesTerminaison 1");
    expect(textOf("survolGroups")).toBe("—");
    // Bare numbers are padded to two characters, so 3 reads "03".
    expect(balls("survolAbsents")).toEqual(["03", "90"]);
  });

  test("a failure shows the message and keeps the card hidden", async () => {
    await openSurvol({ status: 404, body: { error: "Aucun tirage Gagnants pour Togo avant le 05/03/2026." } });
    await run();
    expect(textOf("survolDayStatus")).toBe("Aucun tirage Gagnants pour Togo avant le 05/03/2026.");
    expect($("survolDayStatus").classList.contains("error")).toBe(true);
    expect($("survolDayResult").classList.contains("hidden")).toBe(true);
  });

  test("server texts are escaped", async () => {
    await openSurvol({ ...ANSWER, title: "<img src=x onerror=alert(1)>", baseName: "<b>x</b>" });
    await run();
    // The summary wraps the base in its own b element, so an unescaped base name would show up as
    // a b nested in a b.
    expect(document.querySelector("#survolDay img, #survolDaySummary b b")).toBeNull();
    expect(textOf("survolDayTitle")).toBe("<img src=x onerror=alert(1)>");
  });
});
