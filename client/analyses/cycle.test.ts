// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import { KV_TOGO_DRAW_TYPES } from "../../domain/draw-types";
import { fakeServer, flush, onFixedClock, type FakeRoute } from "../test-utils/page";
import { $, choose, mountMenu, textOf, typeInto } from "./menu-fixture";

/**
 * "Sénégal" has no type list of its own, which lets the last base test reach the "Autre" fallback
 * of the draw types.
 */
const BASES = ["Bénin", "Togo", "Côte d’Ivoire", "Sénégal", "Autre"];

/**
 * One answer that reaches several branches at once. Ball 8 claims "très fort" with zero outings,
 * and the count is tested first, so it must end as cycle-none. Number 13 has a count of 1 and must
 * be dropped from the repeated numbers, which keep counts above 1. The empty perHour yields no
 * hour lines.
 */
const HEATMAP = {
  baseName: "Bénin",
  fromDate: "2024-01-01",
  toDate: "2026-03-03",
  targetDate: "2026-03-04",
  targetRank: 4821,
  mode: "all",
  modeLabel: "Tous les tirages de la plage",
  recency: 3,
  predicted: [{ num: 7 }, { num: 45 }],
  perHour: [],
  frequentNumbers: [{ num: 12, count: 3 }, { num: 13, count: 1 }],
  items: [
    { num: 7, sortieCount: 12, alignLevel: "très fort", cycleMoyenText: "17,4 tirages", lastRankText: "rang 4803", nextRankText: "rang 4821", gapText: "0 : retour prévu au rang cible" },
    { num: 8, sortieCount: 0, alignLevel: "très fort" },
    { num: 45, sortieCount: 9, alignLevel: "fort" },
  ],
};

/**
 * Labels start at 07H and rise by one per row, so nine rows run from 07H to 15H whatever hours the
 * base really offers; the renderer prints them as received. The items of HEATMAP are still spread
 * in, so an empty heat map in the hour test means the cells were held back, not that there was
 * nothing to draw.
 */
const byHour = (rows: number) => ({
  ...HEATMAP,
  baseName: "Côte d’Ivoire",
  mode: "all_hours",
  modeLabel: "Toutes les heures, une ligne par heure",
  perHour: Array.from({ length: rows }, (_, i) => ({ hour: `${String(i + 7).padStart(2, "0")}H`, predicted: [{ num: i + 1 }] })),
});

/**
 * The fake server is set up before the menu is mounted, so requests made while mounting are
 * answered too. The bases are filled after mounting, and the fake clock is then advanced 200 ms to
 * let delayed work settle before a test reads the page.
 */
async function openCycle(route: FakeRoute = HEATMAP) {
  const sent = fakeServer({ "cycle-boules": route, "get-base-schedules": { schedules: [] } });
  const ctx = await mountMenu(() => import("./cycle"), (m) => m.cycleMenu, true);
  (await import("../reference/base-selects")).fillBaseSelects(BASES);
  await vi.advanceTimersByTimeAsync(200);
  // A function rather than a list: the filter runs when called, so it sees requests sent after
  // opening.
  return { ...ctx, sent, cycleRequests: () => sent.filter((r) => r.name === "cycle-boules") };
}

const value = (id: string) => $<HTMLInputElement>(id).value;
const options = (id: string) => [...$<HTMLSelectElement>(id).options].map((o) => o.value);
const hourLines = () => document.querySelectorAll("#cycleHourResults .cycle-hour-line").length;

/**
 * The click returns before the request is answered; without the flush the assertions would read
 * the page mid-run.
 */
async function run(): Promise<void> {
  $("btnRunCycle").click();
  await flush();
}

// Every expected date below hangs on this day: the default end is 03/03/2026, and as a weekday it
// hides 01H, 03H and 19H for Côte d’Ivoire.
onFixedClock("2026-03-04T10:00:00Z"); // a Wednesday

describe("opening and the form", () => {
  test("the view opens with today's target, the base's start, the day before, and the mode's box", async () => {
    const { setAppView } = await openCycle();
    // Target and end are emptied first, so the values asserted for them must be written by opening
    // the view and not left over from mounting.
    $<HTMLInputElement>("cycleTargetDate").value = "";
    $<HTMLInputElement>("cycleToDate").value = "";
    setAppView("cycleBoules");
    expect([value("cycleTargetDate"), value("cycleFromDate"), value("cycleToDate")]).toEqual(["04/03/2026", "01/01/2024", "03/03/2026"]);
    expect($("cycleTypeBox").classList.contains("hidden")).toBe(true);
    expect($("cycleHourBox").classList.contains("hidden")).toBe(true);
    expect(options("cycleType")).toEqual(["Digital", "Star", "Fortune"]);
    expect(textOf("cycleStatus")).toBe("—");
    expect($("cycleResultCard").classList.contains("hidden")).toBe(true);
  });

  test("the mode shows the type box or the hour box", async () => {
    await openCycle();
    choose("cycleMode", "type");
    expect([$("cycleTypeBox").classList.contains("hidden"), $("cycleHourBox").classList.contains("hidden")]).toEqual([false, true]);
    choose("cycleMode", "hour");
    expect([$("cycleTypeBox").classList.contains("hidden"), $("cycleHourBox").classList.contains("hidden")]).toEqual([true, false]);
  });

  test("Côte d’Ivoire on a Wednesday target, then a Sunday: hours and types follow the weekday", async () => {
    await openCycle();
    choose("cycleBase", "Côte d’Ivoire");
    await vi.advanceTimersByTimeAsync(50);
    // The base's twelve hours less 01H, 03H and 19H; the Sunday target below brings all three
    // back.
    expect(options("cycleHour")).toEqual(["07H", "08H", "10H", "13H", "16H", "18H", "21H", "22H", "23H"]);
    expect(options("cycleType")).toContain("Baraka");
    expect(value("cycleFromDate")).toBe("01/12/2025");
    typeInto("cycleTargetDate", "15/03/2026");
    $("cycleTargetDate").dispatchEvent(new Event("change"));
    await vi.advanceTimersByTimeAsync(50);
    expect(options("cycleHour")).toHaveLength(12);
    expect(options("cycleType")).toContain("Espoir");
    expect(value("cycleToDate")).toBe("14/03/2026");
  });

  test.each([
    ["Togo", [...KV_TOGO_DRAW_TYPES]],
    ["Sénégal", ["Autre"]],
  ])("%s offers its types", async (base, types) => {
    await openCycle();
    choose("cycleBase", base);
    await vi.advanceTimersByTimeAsync(50);
    expect(options("cycleType")).toEqual(types);
    // Replacing the list must also leave its first entry selected, not a type of the previous
    // base.
    expect($<HTMLSelectElement>("cycleType").value).toBe(types[0]);
  });
});

describe("runs", () => {
  test("a target of 15/03/2026 sends toDate 2026-03-14 whatever end date was typed", async () => {
    const { cycleRequests } = await openCycle();
    typeInto("cycleTargetDate", "15/03/2026");
    // Typed after the target, so an end date derived earlier would be overwritten here; the 14th
    // that is sent has to be worked out from the target when the run starts.
    typeInto("cycleToDate", "01/03/2026");
    choose("cycleRecency", "5");
    await run();
    // Comparing the whole list also proves that exactly one request left. Type and hour travel
    // even in all_hours mode, and recency goes as a number although the field holds text.
    expect(cycleRequests().map((r) => r.body)).toEqual([
      { token: "tok", baseName: "Bénin", resultScope: "gagnants", fromDate: "2024-01-01", toDate: "2026-03-14", mode: "all_hours", type: "Digital", hour: "21H", recency: 5 },
    ]);
    expect(value("cycleToDate")).toBe("14/03/2026");
  });

  test("a target that is no calendar date stops the run in French, nothing sent", async () => {
    const { cycleRequests } = await openCycle();
    // The text has the right shape but February has no 31st, so deriving the day before throws
    // ahead of any request.
    typeInto("cycleTargetDate", "31/02/2026");
    await run();
    expect(cycleRequests()).toHaveLength(0);
    expect(textOf("cycleStatus")).toBe("La date cible n’est pas une date valide : écrivez-la JJ/MM/AAAA.");
    expect($("cycleStatus").classList.contains("error")).toBe(true);
  });

  test("a heat map: summary, repeated numbers, cells with levels and the Top 5, legend, detail on touch", async () => {
    await openCycle();
    await run();
    expect(textOf("cycleStatus")).toBe("Carte de chaleur générée.");
    expect($("cycleResultCard").classList.contains("hidden")).toBe(false);
    expect($("cycleSummary").innerHTML.split("<br>").map((l) => l.replace(/<[^>]+>/g, ""))).toEqual([
      "Base : Bénin",
      "Plage : 01/01/2024 → 03/03/2026",
      "Date cible : 04/03/2026",
      "Mode : Tous les tirages de la plage",
      "Pondération récence : 3",
      "Top 5 : 07 - 45",
    ]);
    // Text content has no separators: ball 12 followed by its "x3".
    expect(textOf("cycleFrequent")).toBe("Numéros fréquents répétés :12x3");
    const cells = [...document.querySelectorAll<HTMLElement>("#cycleHeatmap .cycle-cell")];
    expect(cells.map((c) => c.className)).toEqual(["cycle-cell cycle-very-strong predicted", "cycle-cell cycle-none", "cycle-cell cycle-strong predicted"]);
    // One ball, although two records say "très fort": the legend counts by final class, and ball 8
    // falls under "Aucune sortie".
    expect(textOf("cycleLegend")).toContain("Très fort — retour prévu sur le rang cible : 1 boule(s)");
    expect(textOf("cycleFlash")).toBe("Cliquez sur une boule pour voir ses détails.");
    cells[0]!.click();
    expect(textOf("cycleFlash")).toMatch(/^N°07 — PréditSorties : 12Cycle moyen : 17,4 tirages/);
    cells[1]!.click();
    expect(textOf("cycleFlash")).toMatch(/^N°08 — Non préditSorties : 0/);
  });

  test("Côte d’Ivoire by hour: five lines and Voir plus, nine and Réduire, five again after a new run", async () => {
    await openCycle(byHour(9));
    await run();
    expect(textOf("cycleStatus")).toBe("Résultats par heure générés.");
    expect(textOf("cycleFlash")).toBe("Résultats affichés par heure de tirage.");
    expect($("cycleHeatmap").innerHTML).toBe("");
    expect($("cycleLegend").innerHTML).toBe("");
    expect(hourLines()).toBe(5);
    expect(textOf("btnCycleMore")).toBe("Voir plus");
    $("btnCycleMore").click();
    // The button is part of the generated lines, so it is looked up again by id after each redraw.
    expect(hourLines()).toBe(9);
    expect(textOf("btnCycleMore")).toBe("Réduire");
    // Expansion lasts for one result only; a new run must start collapsed even though the list was
    // open.
    await run();
    expect(hourLines()).toBe(5);
    expect(textOf("btnCycleMore")).toBe("Voir plus");
  });

  test("a failure keeps the previous result", async () => {
    let calls = 0;
    // The counter makes the first call succeed and each later one fail, so the three cells checked
    // below can only come from the first run.
    await openCycle(() => (++calls === 1 ? HEATMAP : { status: 500, body: { error: "Aucun tirage Gagnants pour Bénin." } }));
    await run();
    await run();
    expect(textOf("cycleStatus")).toBe("Aucun tirage Gagnants pour Bénin.");
    expect(document.querySelectorAll("#cycleHeatmap .cycle-cell")).toHaveLength(3);
    expect($("cycleResultCard").classList.contains("hidden")).toBe(false);
  });

  test("server texts are escaped", async () => {
    await openCycle({ ...HEATMAP, modeLabel: "<img src=x onerror=alert(1)>", items: [{ num: "<b>", sortieCount: 1 }] });
    await run();
    // Bold tags are sought only in the heat map because the summary uses them for its own values.
    expect(document.querySelector("#cycleResultCard img, #cycleHeatmap b")).toBeNull();
    // The literal text must still be readable, which shows it was escaped and not stripped.
    expect(textOf("cycleSummary")).toContain("<img src=x onerror=alert(1)>");
  });
});
