// Analyse de similitudes: what the shell and the start need. The rest loads when the view first opens.
import { valueOf } from "../core/dom";
import { callGet } from "../core/http";
import type { MenuDefinition } from "../core/menu";
import { state } from "../core/state";
import { kvResultScopeValue } from "../reference/result-scope";
import { extractDate } from "../../domain/dates";

function historyQuery() {
  return { base: valueOf("analysisBase").trim() || "Bénin", resultScope: kvResultScopeValue("analysisBase") || "gagnants" };
}

/**
 * Sends the short history of the analysis base; the promise hands back the step that sets
 * `state.firstDate`. A base or scope changed before that step (the base load fills the select)
 * asks again for the one now chosen. Failures leave the start date as it was.
 */
export function sendHistoryStart(): Promise<() => Promise<void>> {
  const asked = historyQuery();
  const answer = callGet("get-history", asked).catch(() => null);
  return Promise.resolve(async () => {
    const now = historyQuery();
    const data = now.base === asked.base && now.resultScope === asked.resultScope ? await answer : await callGet("get-history", now).catch(() => null);
    // A success status with an unreadable body is no answer either.
    if (!data || (data.first === undefined && data.error)) return;
    state.firstDate = extractDate(data.first);
  });
}

export const similarityStart = {
  view: "analysis",
  label: "Analyse de similitudes",
  offline: ["analyze", "custom-similarity"],
  // The history's start date, read among the start-up loads.
  quiet: ["get-history"],
  category: "analyses",
  fragment: "analyses/similarity.html",
  controls: {
    bases: [
      {
        base: "analysisBase",
        hours: [{ id: "endHour", date: "endDate", prefer: "last" }],
        dates: [{ id: "endDate", value: "yesterday" }],
        resetsDefaults: true,
      },
      {
        base: "customSimBase",
        hours: [{ id: "customSimCutoffHour", date: "customSimCutoffDate", prefer: "last" }],
        dates: [{ id: "customSimCutoffDate", value: "yesterday" }],
        resetsDefaults: true,
      },
    ],
  },
  on: {
    // Start-up's third load, after the bases: the analysis's start date.
    startup: sendHistoryStart,
  },
} satisfies MenuDefinition;

export const similarityEntry: MenuDefinition = { ...similarityStart, load: () => import("./similarity").then((m) => m.similarityMenu) };
