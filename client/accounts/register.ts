// The registration form: birth years, the referral code of the address, and the send.
import { setStatus, setValue, valueOf, maybeId } from "../core/dom";
import { callPost } from "../core/http";
import type { Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { setAuthView } from "../core/views";
import { kvShowAudioHelpPrompt } from "./audio-help";
import { refreshAuthLiveHints } from "./live-hints";
import { buildRegistrationBody, type RegistrationFields } from "../../domain/registration";
import { registrationTrafficSource } from "./traffic";
import { getReferralFromURL, kvBirthYears } from "../../domain/validation";

export const REGISTERED = "✅ Inscription réussie. Veuillez vous connecter à présent.";
const SUCCESS_CLASS = "auth-success-message";

/** Fills the birth-year select once per page, newest year first. */
export function kvFillBirthYears(): void {
  const select = maybeId<HTMLSelectElement>("regBirthYear");
  if (!select || select.options.length > 1) return;
  // One markup insertion: some eighty options, built at start-up on slow phones.
  select.insertAdjacentHTML("beforeend", kvBirthYears().map((y) => `<option value="${y}">${y}</option>`).join(""));
}

/** A code carried by the page address ("ref", else "parrain") prefills the referral field. */
export function prefillReferralFromURL(): void {
  const code = getReferralFromURL(location.search);
  if (code) setValue("regReferralCode", code);
}

function checked(id: string): boolean {
  return maybeId<HTMLInputElement>(id)?.checked === true;
}

function readRegistrationFields(): RegistrationFields {
  const traffic = registrationTrafficSource();
  return {
    birthYear: valueOf("regBirthYear"),
    name: valueOf("regName"),
    email: valueOf("regEmail"),
    countryCode: valueOf("regCountryCode"),
    whatsappLocal: valueOf("regWhatsappLocal"),
    referral: valueOf("regReferralCode"),
    password: valueOf("regPassword"),
    passwordConfirm: valueOf("regPasswordConfirm"),
    ageConfirmed: checked("regAgeConfirm"),
    termsAccepted: checked("regTermsConfirm"),
    source: traffic.source,
    campaign: traffic.campaign,
  };
}

function showRegistered(): void {
  setStatus("registerStatus", REGISTERED, "ok");
  maybeId("registerStatus")?.classList.add(SUCCESS_CLASS);
  setValue("loginEmail", valueOf("regEmail").trim());
  setValue("regPassword", "");
  setValue("regPasswordConfirm", "");
  refreshAuthLiveHints();
  setTimeout(() => kvShowAudioHelpPrompt(true), 500);
  setTimeout(() => {
    setAuthView("loginBox");
    setStatus("loginStatus", REGISTERED, "ok");
    const status = maybeId("registerStatus");
    status?.classList.remove(SUCCESS_CLASS, "ok");
    status?.classList.add("info");
  }, 1400);
}

/** "Créer le compte": local checks in order, then the request; the form keeps its values on failure. */
export async function registerUser(section: Section): Promise<void> {
  section.el("registerStatus").classList.remove(SUCCESS_CLASS);
  const data = await runWithStatus({
    status: section.el("registerStatus"),
    progress: "Création...",
    // A local check that fails throws its message before anything is sent.
    request: () => callPost("register-user", { ...buildRegistrationBody(readRegistrationFields()) }),
    render: () => undefined,
    success: REGISTERED,
  });
  if (data) showRegistered();
}

export function bindRegister(section: Section): void {
  kvFillBirthYears();
  prefillReferralFromURL();
  section.el("btnRegister").addEventListener("click", () => void registerUser(section));
  section.el("registerForm").addEventListener("submit", (ev) => {
    ev.preventDefault();
    void registerUser(section);
  });
}
