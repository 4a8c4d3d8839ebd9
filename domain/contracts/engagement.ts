// Engagement: the daily challenge, ratings and public reviews, usage events, referral.
import { z } from "zod";
import { defineContract } from "./define";
import { TEXT_CAPS } from "./fields";

/**
 * Sets the request and answer schemas that engagement calls are parsed by, each tied by
 * defineContract to its route's method and session. Long input meets one of two rules:
 * boundedText, viewKey and queryCount refuse it in French, while clippedText shortens it and lets
 * the event through. Answers are loose objects, so keys not listed here survive the parse. No
 * state is kept between calls.
 */
export const CHALLENGE_ACTIONS = ["get", "submit", "votes"] as const;

/**
 * dailyChallenge makes this optional, which lets through a missing number only: 0, 91 or 4.5 is
 * refused even when the action is "get".
 */
const ballNumber = z
  .number({ error: "Le numéro choisi doit être un nombre." })
  .int({ error: "Le numéro choisi doit être un nombre entier." })
  .min(1, { error: "Le numéro choisi doit être compris entre 1 et 90." })
  .max(90, { error: "Le numéro choisi doit être compris entre 1 et 90." });

const challengeEntry = z.looseObject({
  chosen_number: z.number(),
  rank_on_number: z.number(),
  rank_global: z.number(),
  is_top5_on_number: z.boolean(),
  is_winner: z.boolean(),
});

/**
 * The refinement ties the two fields: { action: "submit" } fails with its issue on `number`, while
 * { action: "votes" } passes without one. Each answer part is optional, so a caller must test for
 * it before reading.
 */
export const dailyChallenge = defineContract("daily-challenge", {
  request: z
    .object({
      action: z.enum(CHALLENGE_ACTIONS, { error: "Action inconnue : get, submit ou votes." }),
      number: ballNumber.optional(),
    })
    .refine((r) => r.action !== "submit" || r.number !== undefined, { error: "Choisissez un numéro.", path: ["number"] }),
  answer: z.looseObject({
    challenge: z
      .looseObject({
        challenge_date: z.string(),
        numbers: z.array(z.number()),
        closes_at: z.string(),
        decided: z.boolean(),
        winning_numbers: z.array(z.number()),
      })
      .optional(),
    message: z.string().optional(),
    myEntry: challengeEntry.optional(),
    eligible: z.boolean().optional(),
    eligibilityMessage: z.string().optional(),
    votes: z.array(z.looseObject({ number: z.number(), count: z.number() })).optional(),
  }),
});

/** A text of at most `max` characters; `label` names it in the refusal. */
function boundedText(label: string, max: number) {
  return z
    .string({ error: `${label} doit être un texte.` })
    .trim()
    .max(max, { error: `${label} est trop long (${max} caractères au plus).` });
}

/**
 * The cap of 200 aborts first, so the pattern never reads a longer text. The 40 characters are
 * counted after the trim. The empty text matches because a submenu may be absent; menuKey adds its
 * own refusal of it.
 */
const viewKey = (label: string) =>
  z
    .string({ error: `${label} doit être un texte.` })
    .max(TEXT_CAPS.label, { error: `${label} est invalide.`, abort: true })
    .trim()
    .regex(/^[A-Za-z0-9_-]{0,40}$/, { error: `${label} est invalide.` });

export const reviewsSubmit = defineContract("reviews-submit", {
  request: z.object({
    menuKey: viewKey("Le menu noté (menuKey)").refine((v) => v !== "" && v !== "home", { error: "Choisissez un menu à noter." }),
    menuLabel: boundedText("Le nom du menu", 80).default(""),
    submenuKey: viewKey("Le sous-menu noté (submenuKey)").default(""),
    submenuLabel: boundedText("Le nom du sous-menu", 80).default(""),
    rating: z
      .number({ error: "Choisissez une note entre 1 et 5 étoiles." })
      .int({ error: "Choisissez une note entre 1 et 5 étoiles." })
      .min(1, { error: "Choisissez une note entre 1 et 5 étoiles." })
      .max(5, { error: "Choisissez une note entre 1 et 5 étoiles." }),
    comment: boundedText("Le commentaire", 1000).default(""),
  }),
  answer: z.looseObject({ message: z.string() }),
});

/** A whole number given in the address, within bounds; missing or empty takes the fallback. */
function queryCount(label: string, min: number, max: number, fallback: number) {
  // `.optional()` stands before the transform so that a missing parameter still reaches it and
  // gets the fallback.
  return z
    .string({ error: `${label} doit être un nombre.` })
    .max(TEXT_CAPS.code, { error: `${label} doit être un nombre entier de ${min} à ${max}.`, abort: true })
    .trim()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === "") return fallback;
      // Digits are tested first because Number alone would accept "1e3" as 1000. Anything else
      // becomes NaN, which the next test refuses; six digits are enough for the largest bound in
      // use, 100000.
      const n = /^\d{1,6}$/.test(v) ? Number(v) : NaN;
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: "custom", message: `${label} doit être un nombre entier de ${min} à ${max}.` });
        return z.NEVER;
      }
      return n;
    });
}

/**
 * Without parameters this gives limit 12 and page 1. A limit of 51 is refused, not lowered to 50.
 */
export const publicReviews = defineContract("public-reviews", {
  request: z.object({
    home: z.enum(["", "0", "1"], { error: "Le paramètre home vaut 0 ou 1." }).optional(),
    limit: queryCount("Le nombre d’avis (limit)", 1, 50, 12),
    page: queryCount("La page (page)", 1, 100000, 1),
  }),
  answer: z.looseObject({
    reviews: z.array(
      z.looseObject({
        public_name: z.string(),
        rating: z.number(),
        menu_label: z.string(),
        submenu_label: z.string(),
        comment: z.string(),
        published_at: z.string(),
      }),
    ),
    page: z.number(),
    limit: z.number(),
  }),
});

export const EVENT_TYPES = ["visit", "menu_click", "submenu_click", "rating_submit", "app_installed"] as const;

/** A text cut to `max` characters: an over-long referrer or label is kept, shortened. */
function clippedText(field: string, max: number) {
  // The default covers a missing field only; null or a number is still refused. Trimming before
  // the cut keeps leading spaces from using up the allowance.
  return z
    .string({ error: `Champ invalide : ${field}.` })
    .default("")
    .transform((v) => v.trim().slice(0, max));
}

/**
 * visitorId is refused rather than cut, as a shortened identifier would no longer be the one sent:
 * 64 characters pass, 65 fail the pattern, 201 stop at the cap.
 */
export const analyticsTrack = defineContract("analytics-track", {
  request: z.object({
    visitorId: z
      .string({ error: "L’identifiant de visiteur (visitorId) est requis." })
      .max(TEXT_CAPS.label, { error: "L’identifiant de visiteur (visitorId) est invalide.", abort: true })
      .trim()
      .regex(/^[A-Za-z0-9_-]{1,64}$/, { error: "L’identifiant de visiteur (visitorId) est invalide." }),
    eventType: z.enum(EVENT_TYPES, { error: "Type d’événement inconnu." }),
    device: clippedText("device", 20),
    page: clippedText("page", 200),
    source: clippedText("source", 60),
    campaign: clippedText("campaign", 120),
    referrer: clippedText("referrer", 500),
    menuKey: clippedText("menuKey", 40),
    menuLabel: clippedText("menuLabel", 80),
    submenuKey: clippedText("submenuKey", 40),
    submenuLabel: clippedText("submenuLabel", 80),
  }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

export const clientReferral = defineContract("client-referral", {
  request: z.object({}),
  answer: z.looseObject({
    referral_code: z.string(),
    referral_link: z.string().optional(),
    referrals_count: z.number(),
  }),
});

/**
 * `as const` keeps each contract's literal name, from which the index builds ContractOf; a
 * contract left out would lose its typed request and answer there.
 */
export const ENGAGEMENT_CONTRACTS = [dailyChallenge, reviewsSubmit, publicReviews, analyticsTrack, clientReferral] as const;
