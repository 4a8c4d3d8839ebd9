// Sign-up, sign-in, password reset, the member's profile and the representative's page.
import { z } from "zod";
import { defineContract } from "./define";
import { flagField, passwordField, TEXT_CAPS, textField } from "./fields";

/**
 * A loose object lets extra keys through instead of dropping them, so an answer may carry more
 * than is listed. The literal true means that a body with ok: false does not match this shape.
 */
const okMessage = z.looseObject({ ok: z.literal(true), message: z.string() });

/** What client-me and the sign-in answer show of a user. */
export const publicUserShape = z.looseObject({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  whatsapp: z.string(),
  birth_date: z.string().nullable(),
  referral_code: z.string().nullable(),
  created_at: z.string(),
});

export const representativeShape = z.looseObject({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  referral_code: z.string().nullable(),
  referrals_count: z.number(),
});

/**
 * The shape covers the fields that registrationProblem reads, plus source, campaign and
 * referral_code, which its Registration type leaves out. Rules that compare fields, such as the
 * password confirmation or the age, belong to that function and not to this contract.
 */
export const registerUser = defineContract("register-user", {
  request: z.object({
    name: textField("name", TEXT_CAPS.name),
    email: textField("email", TEXT_CAPS.email),
    whatsapp: textField("whatsapp", TEXT_CAPS.whatsapp),
    birth_date: textField("birth_date", TEXT_CAPS.date),
    age_confirmed: flagField("age_confirmed"),
    terms_accepted: flagField("terms_accepted"),
    password: passwordField("password"),
    password_confirm: passwordField("password_confirm"),
    source: textField("source", TEXT_CAPS.label),
    campaign: textField("campaign", TEXT_CAPS.label),
    referral_code: textField("referral_code", TEXT_CAPS.label),
  }),
  answer: okMessage,
});

/**
 * One sign-in serves both kinds of account, told apart by user_type. The schema does not tie that
 * value to the optional fields: an answer with only ok and user_type still matches, so a reader
 * must test that the token and the record are present. The user may also be null.
 */
export const loginUser = defineContract("login-user", {
  request: z.object({
    email: textField("email", TEXT_CAPS.email),
    password: passwordField("password"),
    device_id: textField("device_id"),
    device_label: textField("device_label"),
  }),
  answer: z.looseObject({
    ok: z.literal(true),
    user_type: z.enum(["client", "representative"]),
    token: z.string().optional(),
    user: publicUserShape.nullable().optional(),
    rep_token: z.string().optional(),
    representative: representativeShape.optional(),
  }),
});

export const resetPasswordWithCode = defineContract("reset-password-with-code", {
  request: z.object({ email: textField("email", TEXT_CAPS.email), code: textField("code", TEXT_CAPS.code), password: passwordField("password") }),
  answer: okMessage,
});

/**
 * The request has no fields, and a plain z.object drops unknown keys, so anything sent in the body
 * is gone after parsing.
 */
export const clientMe = defineContract("client-me", {
  request: z.object({}),
  answer: z.looseObject({ user: publicUserShape }),
});

/**
 * Extending okMessage keeps it loose and keeps ok and message required. The user key must be
 * present but may be null, so a caller cannot count on getting the updated profile back.
 */
export const clientUpdateProfile = defineContract("client-update-profile", {
  request: z.object({ name: textField("name", TEXT_CAPS.name), whatsapp: textField("whatsapp", TEXT_CAPS.whatsapp) }),
  answer: okMessage.extend({ user: publicUserShape.nullable() }),
});

/**
 * Unlike sign-up, there is no confirmation field, so a mistyped new password cannot be noticed
 * from this request.
 */
export const clientChangePassword = defineContract("client-change-password", {
  request: z.object({ oldPassword: passwordField("oldPassword"), newPassword: passwordField("newPassword") }),
  answer: okMessage,
});

export const repMe = defineContract("rep-me", {
  request: z.object({}),
  answer: z.looseObject({ representative: representativeShape }),
});

/** Ends a representative session: the token is read here, since an unknown one is no refusal. */
export const repLogout = defineContract("rep-logout", {
  request: z.object({ token: z.unknown().optional() }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

/** Ends a member's session on the service: the token is read here, since an unknown one is no refusal. */
export const clientLogout = defineContract("client-logout", {
  request: z.object({ token: z.unknown().optional() }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

/**
 * The const assertion keeps this a readonly tuple in which each contract retains its own type,
 * instead of an array of their union. A contract added above joins the list only when it is also
 * named here.
 */
export const ACCOUNT_CONTRACTS = [
  registerUser,
  loginUser,
  resetPasswordWithCode,
  clientMe,
  clientUpdateProfile,
  clientChangePassword,
  repMe,
  repLogout,
  clientLogout,
] as const;
