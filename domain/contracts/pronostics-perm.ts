// Pronostic Perm du Jour, the free study and the personal NAP2 of the week.
import { z } from "zod";
import { defineContract } from "./define";
import { answerStamp } from "./stamp";
import { baseNameField, boundedNumber, optionalIsoDateField, resultScopeField } from "./fields";

const nums = z.array(z.number());
const cutoffPoint = z.looseObject({ date: z.string(), hour: z.string() });

/**
 * A body with baseName alone parses to an empty targetDate, a recentWindow of 30 and the gagnants
 * scope. The window starts at 5 here, not at 1 as in the menus of pronostics.ts, so a value of 3
 * is refused.
 */
export const pronosticPermJour = defineContract("pronostic-perm-jour", {
  request: z.object({
    baseName: baseNameField,
    targetDate: optionalIsoDateField("La date cible"),
    recentWindow: boundedNumber("Le nombre de tirages récents (recentWindow)", 5, 500, 30, true),
    resultScope: resultScopeField,
  }),
  answer: z.looseObject({
    baseName: z.string(),
    resultScope: z.string(),
    target: z.looseObject({ date: z.string() }),
    analysisCutoff: cutoffPoint,
    recentWindow: z.number(),
    drawsRead: z.number(),
    perms: z.array(z.looseObject({ nums, label: z.string() })),
    // Added by the answer cache once the answer is computed.
    cached: z.boolean().optional(),
    stamp: answerStamp,
  }),
});

/**
 * The request has no resultScope or recentWindow, and either one is dropped if sent. When
 * available is false the shape stays the same: terminations and perms must still be lists,
 * possibly empty, and only message may be left out.
 */
export const freePlan = defineContract("free-plan", {
  request: z.object({
    baseName: baseNameField,
    targetDate: optionalIsoDateField("La date cible"),
  }),
  answer: z.looseObject({
    available: z.boolean(),
    message: z.string().optional(),
    baseName: z.string(),
    targetDate: z.string(),
    targetDateFR: z.string(),
    terminations: z.array(z.looseObject({ term: z.number(), wins: z.number(), numbers: nums, highlight: nums, observed: nums })),
    perms: z.array(z.looseObject({ hour: z.string(), nums })),
    // Added by the answer cache once the answer is computed.
    cached: z.boolean().optional(),
    stamp: answerStamp,
  }),
});

/**
 * The won_draw fields may be null but not missing, so a pending row has to carry them as null.
 * won_draw_numbers is one text, not a list of numbers.
 */
const assignment = z.looseObject({
  id: z.number(),
  n1: z.number(),
  n2: z.number(),
  status: z.enum(["pending", "won"]),
  flash_ack: z.boolean(),
  message: z.string().nullable(),
  week_start: z.string(),
  week_end: z.string(),
  created_at: z.string(),
  won_draw_type: z.string().nullable(),
  won_draw_hour: z.string().nullable(),
  won_draw_date: z.string().nullable(),
  won_draw_numbers: z.string().nullable(),
});

/**
 * Having no NAP2 is answered as assignment: null; leaving the key out would not match the shape.
 */
export const clientGetNap2 = defineContract("client-get-nap2", {
  request: z.object({}),
  answer: z.looseObject({ assignment: assignment.nullable() }),
});

const ASSIGNMENT_REQUIRED = "L’identifiant du NAP2 (assignmentId) est requis.";

export const clientAckNap2Win = defineContract("client-ack-nap2-win", {
  request: z.object({
    assignmentId: z.preprocess(
      // Past 20 characters no text is an id: it stays a text, refused unread.
      (v) => (typeof v === "string" && v.length <= 20 && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v),
      z.number({ error: ASSIGNMENT_REQUIRED }).int({ error: ASSIGNMENT_REQUIRED }).positive({ error: ASSIGNMENT_REQUIRED }),
    ),
  }),
  answer: z.looseObject({ ok: z.literal(true), assignmentId: z.number() }),
});

/** The functions whose pronostics the public track record keeps, one record per menu. */
export const TRACKED_FUNCTIONS = [
  "bk-jour",
  "ai-prediction",
  "pure-ia-prediction",
  "pronostic-vip",
  "pronostic-heure",
  "pronostic-perm-jour",
  "free-plan",
  "comportement-hebdo",
  "client-get-nap2",
] as const;

export type TrackedFunction = (typeof TRACKED_FUNCTIONS)[number];

/**
 * Built from the list, so a function added to TRACKED_FUNCTIONS appears in the enum, the type and
 * this refusal together.
 */
const MENU_REFUSED = `Menu inconnu : choisissez ${TRACKED_FUNCTIONS.join(", ")}.`;

export const pronosticTrackRecord = defineContract("pronostic-track-record", {
  request: z.object({ menu: z.enum(TRACKED_FUNCTIONS, { error: MENU_REFUSED }) }),
  answer: z.looseObject({
    menu: z.string(),
    days: z.number(),
    from: z.string(),
    to: z.string(),
    unit: z.enum(["numbers", "pairs"]),
    pronostics: z.number(),
    picks: z.number(),
    numbers: z.number(),
    hits: z.number(),
    expected: z.number(),
    hitRate: z.number().nullable(),
    baselineRate: z.number().nullable(),
    /** Lists counted: each served before its target was drawn, and scored. */
    servedBeforeDraw: z.number(),
    /** Counted lists still waiting for their draw. */
    pending: z.number(),
    /** Lists asked once their target was drawn: answered, never counted. */
    servedAfterDraw: z.number(),
    /** Counted lists whose target passed without any draw: left out of the rates. */
    withoutDraw: z.number(),
  }),
});

export const PRONOSTICS_PERM_CONTRACTS = [pronosticPermJour, freePlan, clientGetNap2, clientAckNap2Win, pronosticTrackRecord] as const;
