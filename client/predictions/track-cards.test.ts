// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { $ } from "../analyses/menu-fixture";
import type { MenuDefinition } from "../core/menu";
import { onFixedClock, openPronostic, settle } from "./pronostic-fixture";

const RECORD = { days: 30, pronostics: 12, hitRate: 7.5, baselineRate: 5.6, servedBeforeDraw: 12, pending: 1 };

/**
 * Each row holds the view, the service function, the card's container id, the menu loader, the run
 * button and the status id. The function name serves twice: as the fake route of the run and as
 * the `menu` value the card must send.
 */
const MENUS: [string, string, string, () => Promise<MenuDefinition>, string, string][] = [
  ["bkJour", "bk-jour", "bkJourTrack", async () => (await import("./bk-jour")).bkJourMenu, "btnRunBkJour", "bkStatus"],
  ["aiPrediction", "ai-prediction", "aiPredTrack", async () => (await import("./ai-prediction")).aiPredictionMenu, "btnRunAiPrediction", "aiPredStatus"],
  ["pureIaPrediction", "pure-ia-prediction", "pureIaTrack", async () => (await import("./pure-ia")).pureIaPredictionMenu, "btnRunPureIa", "pureIaStatus"],
  ["pronosticVip", "pronostic-vip", "pronosticVipTrack", async () => (await import("./pronostic-vip")).pronosticVipMenu, "btnPronosticVip", "pronosticVipStatus"],
  ["pronosticHeure", "pronostic-heure", "pronosticHeureTrack", async () => (await import("./pronostic-heure")).pronosticHeureMenu, "btnPronosticHeure", "pronosticHeureStatus"],
];

onFixedClock("2026-05-15T09:00:00Z");

test.each(MENUS)("%s shows its own track record when it opens and after each run", async (view, fn, box, load, button, status) => {
  // The run itself answers {}, which is enough here: an empty object is truthy, so the `if
  // (answer)` guard, as in runPureIaPrediction, still lets the card refresh.
  const { setAppView, sent } = await openPronostic(() => load(), (m) => m, { "pronostic-track-record": RECORD, [fn]: {} });
  const asked = () => sent.filter((r) => r.name === "pronostic-track-record").map((r) => r.query.menu);
  // Mounting only builds the card's markup; the record is first asked for when the view opens.
  expect(asked()).toEqual([]);
  setAppView(view);
  await settle();
  expect(asked()).toEqual([fn]);
  expect($(box).textContent).toContain("7,5");
  expect($(box).textContent).toContain("12 pronostic(s)");
  $(button).click();
  await settle();
  expect($(status).classList.contains("ok")).toBe(true);
  // The second request comes from the finished run, and both carry this menu's own function name.
  expect(asked()).toEqual([fn, fn]);
});
