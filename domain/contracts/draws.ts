// Public reads of the bases, their schedules and the draw history.
import { z } from "zod";
import { anyRecord, defineContract } from "./define";
import { baseParam, drawRow, resultScopeField } from "./fields";

/**
 * Both history reads share this query. A missing or empty resultScope parses to gagnants, while
 * base must have at most 80 characters as sent and at least one left after trimming.
 */
const historyQuery = z.object({ base: baseParam, resultScope: resultScopeField });

export const getBases = defineContract("get-bases", {
  request: anyRecord,
  answer: z.looseObject({
    bases: z.array(z.string()),
    configs: z.array(z.looseObject({ name: z.string(), double_result: z.boolean(), hours: z.array(z.string()) })),
  }),
});

export const getBaseSchedules = defineContract("get-base-schedules", {
  request: z.object({ base: baseParam }),
  answer: z.looseObject({
    base: z.string(),
    schedules: z.array(z.looseObject({ weekday: z.number(), jour: z.string(), heure: z.string(), type: z.string(), result_labels: z.array(z.string()) })),
  }),
});

/**
 * An answer may give null for last, but first, rows and updatedAt must be there whatever was read.
 */
export const getHistory = defineContract("get-history", {
  request: historyQuery,
  answer: z.looseObject({
    base: z.string(),
    resultScope: z.string(),
    first: z.string(),
    last: z.string().nullable(),
    rows: z.array(drawRow),
    updatedAt: z.string(),
  }),
});

export const getHistoryWeek = defineContract("get-history-week", {
  request: historyQuery,
  answer: z.looseObject({
    base: z.string(),
    resultScope: z.string(),
    weekStart: z.string(),
    weekEnd: z.string(),
    rows: z.array(drawRow),
    updatedAt: z.string(),
  }),
});

/**
 * index.ts spreads this list into ANSWERED_CONTRACTS and derives ContractOf from it. A contract
 * left out would fall back to plain records for its request and answer types.
 */
export const DRAW_CONTRACTS = [getBases, getBaseSchedules, getHistory, getHistoryWeek] as const;
