// Sign-up, sign-in, password reset, the member's profile and the representative's page.
import { z } from "zod";
import { defineContract } from "./define";
import { flagField, textField } from "./fields";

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

const representativeShape = z.looseObject({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  referral_code: z.string().nullable(),
  referrals_count: z.number(),
});

export const registerUser = defineContract("register-user", {
  request: z.object({
    name: textField("name", 1000),
    email: textField("email", 1000),
    whatsapp: textField("whatsapp", 1000),
    birth_date: textField("birth_date", 1000),
    age_confirmed: flagField("age_confirmed"),
    terms_accepted: flagField("terms_accepted"),
    password: textField("password", 1000),
    password_confirm: textField("password_confirm", 1000),
    source: textField("source", 200),
    campaign: textField("campaign", 200),
    referral_code: textField("referral_code", 200),
  }),
  answer: okMessage,
});

export const loginUser = defineContract("login-user", {
  request: z.object({
    email: textField("email", 1000),
    password: textField("password", 1000),
    device_id: textField("device_id", 1000),
    device_label: textField("device_label", 1000),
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
  request: z.object({ email: textField("email"), code: textField("code"), password: textField("password") }),
  answer: okMessage,
});

export const clientMe = defineContract("client-me", {
  request: z.object({}),
  answer: z.looseObject({ user: publicUserShape }),
});

export const clientUpdateProfile = defineContract("client-update-profile", {
  request: z.object({ name: textField("name"), whatsapp: textField("whatsapp") }),
  answer: okMessage.extend({ user: publicUserShape.nullable() }),
});

export const clientChangePassword = defineContract("client-change-password", {
  request: z.object({ oldPassword: textField("oldPassword"), newPassword: textField("newPassword") }),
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

export const ACCOUNT_CONTRACTS = [
  registerUser,
  loginUser,
  resetPasswordWithCode,
  clientMe,
  clientUpdateProfile,
  clientChangePassword,
  repMe,
  repLogout,
] as const;
