// The operators' console: sign-in in two steps (password, then a TOTP code), and the daily
// tasks, each the same function the administrator's command runs.
import { z } from "zod";
import { defineContract } from "./define";
import { boundedNumber, cappedText, flagField, passwordField, TEXT_CAPS, textField } from "./fields";

/**
 * Fixes what the console may send and what it gets back, from sign-in to draws, reviews, settings
 * and notifications. Signing in chains two contracts: operator-login answers a ticket, which
 * operator-verify takes with the code to answer a token. Most fields come from `text`, `number`
 * and `drawFields`, which limit size but do not check meaning, so a parsed request may still hold
 * an empty date or an unknown hour. Most actions that change something answer with `ok`, a message
 * alone.
 */
const ok = z.looseObject({ message: z.string() });
/**
 * The default cap is 200 here, not the 1000 of textField, so longer fields pass theirs explicitly.
 * A missing field becomes "" and is not refused.
 */
const text = (field: string, max: number = TEXT_CAPS.label) => textField(field, max);
/**
 * Accepts 7 as well as "7" and gives back text in both cases; the cap applies after the
 * conversion. Neither digits nor range is checked here.
 */
const number = z.coerce.string().pipe(cappedText(TEXT_CAPS.code, { type: "Numéro invalide.", long: "Numéro trop long." }));

/**
 * The schema does not tie `secret`, `otpauthUrl` or `qr` to a stage, so a caller must test each
 * before use. The password is not trimmed: its spaces count.
 */
export const operatorLogin = defineContract("operator-login", {
  request: z.object({ email: text("email", TEXT_CAPS.email), password: passwordField("password") }),
  answer: z.looseObject({
    stage: z.enum(["code", "enrol"]),
    ticket: z.string(),
    secret: z.string().optional(),
    otpauthUrl: z.string().optional(),
    qr: z.string().optional(),
  }),
});

export const operatorVerify = defineContract("operator-verify", {
  request: z.object({ ticket: text("ticket", 200), code: text("code", TEXT_CAPS.code) }),
  answer: z.looseObject({ token: z.string(), email: z.string(), expiresAt: z.string() }),
});

export const operatorLogout = defineContract("operator-logout", {
  request: z.object({ token: text("token", 200) }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

const slot = z.looseObject({ date: z.string(), hour: z.string(), type: z.string(), machine: z.boolean() });

/**
 * `lastDraw` is nullable but not optional: a base without one must answer null, as leaving the key
 * out fails the schema.
 */
export const operatorDashboard = defineContract("operator-dashboard", {
  request: z.object({}),
  answer: z.looseObject({
    now: z.string(),
    operator: z.string(),
    bases: z.array(
      z.looseObject({
        name: z.string(),
        demo: z.boolean(),
        demoDraws: z.number(),
        lastDraw: z.looseObject({ date: z.string(), hour: z.string(), type: z.string(), nums: z.array(z.number()) }).nullable(),
        overdue: z.array(slot),
        next: z.array(slot),
      }),
    ),
  }),
});

/** One draw as the operator types it: five numbers, and the schedule's name when `type` is empty. */
const drawFields = {
  base: text("base", TEXT_CAPS.base),
  date: text("date", TEXT_CAPS.date),
  hour: text("hour", TEXT_CAPS.hour),
  type: text("type"),
  machine: flagField("machine"),
  nums: z.array(number, { error: "Cinq numéros attendus." }).max(10, { error: "Cinq numéros attendus." }),
};

/**
 * `nums` is the one draw field without a default, so it must be sent, even as an empty list.
 */
export const operatorDrawCheck = defineContract("operator-draw-check", {
  request: z.object(drawFields),
  answer: z.looseObject({
    ready: z.boolean(),
    fault: z.string(),
    stored: z.looseObject({ type: z.string(), nums: z.array(z.number()), source: z.string() }).nullable(),
    demoDraws: z.number(),
  }),
});

export const operatorDrawAdd = defineContract("operator-draw-add", {
  request: z.object({ ...drawFields, replaceDemo: flagField("replaceDemo") }),
  answer: ok,
});

export const operatorDrawCorrect = defineContract("operator-draw-correct", {
  request: z.object({ ...drawFields, reason: text("reason", 300) }),
  answer: ok,
});

/**
 * The fields are picked one by one because spreading drawFields would make `nums` required for a
 * removal. A `type` or `nums` sent anyway is dropped by the parse.
 */
export const operatorDrawRemove = defineContract("operator-draw-remove", {
  request: z.object({ base: drawFields.base, date: drawFields.date, hour: drawFields.hour, machine: drawFields.machine, reason: text("reason", 300) }),
  answer: ok,
});

/**
 * Both bounds must be real numbers: unlike queryCount, "30" as text is refused. Missing ones
 * become 0 and 30. In the entries, `before` and `after` may hold any value, so a reader must
 * narrow them first.
 */
export const operatorAudit = defineContract("operator-audit", {
  request: z.object({ before: boundedNumber("Le repère (before)", 0, Number.MAX_SAFE_INTEGER, 0, true), limit: boundedNumber("Le nombre d’entrées (limit)", 1, 100, 30, true) }),
  answer: z.looseObject({
    entries: z.array(z.looseObject({ id: z.number(), at: z.string(), actor: z.string(), action: z.string(), subject: z.string(), before: z.unknown(), after: z.unknown(), reason: z.string() })),
  }),
});

export const operatorReviews = defineContract("operator-reviews", {
  request: z.object({ status: z.enum(["pending", "published", "hidden", "all"], { error: "Statut inconnu." }).default("pending") }),
  answer: z.looseObject({
    reviews: z.array(z.looseObject({ id: z.number(), status: z.string(), onHome: z.boolean(), rating: z.number(), menu: z.string(), comment: z.string(), author: z.string(), updatedAt: z.string() })),
  }),
});

/**
 * "pending" is not accepted, so a review cannot be sent back to waiting through this call. Leaving
 * `home` out counts as false, not as unchanged.
 */
export const operatorReviewSet = defineContract("operator-review-set", {
  request: z.object({ id: z.number({ error: "Numéro d’avis invalide." }).int().min(1), status: z.enum(["published", "hidden"], { error: "Statut inconnu." }), home: flagField("home") }),
  answer: ok,
});

/**
 * The setters below answer a message only, so a caller needs this read to see the resulting
 * settings.
 */
export const operatorSettings = defineContract("operator-settings", {
  request: z.object({}),
  answer: z.looseObject({
    info: z.string(),
    disabledViews: z.array(z.string()),
    survolAllowDate: z.boolean(),
    appelRanges: z.array(z.looseObject({ base: z.string(), text: z.string() })),
    bases: z.array(z.string()),
    subscribers: z.number(),
  }),
});

export const operatorInfoSet = defineContract("operator-info-set", {
  request: z.object({ message: text("message", TEXT_CAPS.text) }),
  answer: ok,
});

export const operatorMenuRule = defineContract("operator-menu-rule", {
  request: z.object({ view: text("view", 60), disabled: flagField("disabled") }),
  answer: ok,
});

/**
 * { base: "x", free: true } parses with all four bounds empty; the order of the bounds is not
 * checked here.
 */
export const operatorAppelRange = defineContract("operator-appel-range", {
  request: z.object({ base: drawFields.base, free: flagField("free"), fromDate: text("fromDate", TEXT_CAPS.date), fromHour: text("fromHour", TEXT_CAPS.hour), toDate: text("toDate", TEXT_CAPS.date), toHour: text("toHour", TEXT_CAPS.hour) }),
  answer: ok,
});

export const operatorSurvolDate = defineContract("operator-survol-date", {
  request: z.object({ allow: flagField("allow") }),
  answer: ok,
});

/**
 * `numbers` is one text of at most 100 characters, not a list as in drawFields.
 */
export const operatorChallengeSet = defineContract("operator-challenge-set", {
  request: z.object({ date: text("date", TEXT_CAPS.date), numbers: text("numbers", TEXT_CAPS.numbers) }),
  answer: ok,
});

/**
 * A missing `send` becomes false, so sending has to be asked for with true. The answer must carry
 * the preview and the subscriber count in both cases.
 */
export const operatorPush = defineContract("operator-push", {
  request: z.object({ title: text("title", 200), body: text("body", 1000), url: text("url", 300), send: flagField("send") }),
  answer: z.looseObject({ message: z.string(), subscribers: z.number(), preview: z.looseObject({ title: z.string(), body: z.string(), url: z.string() }) }),
});

export const OPERATOR_CONTRACTS = [
  operatorLogin,
  operatorVerify,
  operatorLogout,
  operatorDashboard,
  operatorDrawCheck,
  operatorDrawAdd,
  operatorDrawCorrect,
  operatorDrawRemove,
  operatorAudit,
  operatorReviews,
  operatorReviewSet,
  operatorSettings,
  operatorInfoSet,
  operatorMenuRule,
  operatorAppelRange,
  operatorSurvolDate,
  operatorChallengeSet,
  operatorPush,
] as const;
