// The registration form: birth years, the referral code of the address, and the send.
import { setStatus } from "../core/dom";
import { callPost } from "../core/http";
import type { Section } from "../core/menu";
import { runWithStatus } from "../core/run";
import { setAuthView } from "../core/views";
import { kvShowAudioHelpPrompt } from "./audio-help";
import { buildRegistrationBody, type RegistrationFields } from "../../domain/registration";
import { registrationTrafficSource } from "./traffic";
import { getReferralFromURL, kvBirthYears } from "../../domain/validation";

export const REGISTERED = "✅ Inscription réussie. Veuillez vous connecter à présent.";
const SUCCESS_CLASS = "auth-success-message";

/** The registration form of the page: its fields read and written in its section. */
export function bindRegister(section: Section, refreshHints: () => void): void {
  /** Fills the birth-year select once per page, newest year first. */
  function kvFillBirthYears(): void {
    const select = section.el<HTMLSelectElement>("regBirthYear");
    if (select.options.length > 1) return;
    // One markup insertion: some eighty options, built at start-up on slow phones.
    select.insertAdjacentHTML("beforeend", kvBirthYears().map((y) => `<option value="${y}">${y}</option>`).join(""));
  }

  /** A code carried by the page address ("ref", else "parrain") prefills the referral field. */
  function prefillReferralFromURL(): void {
    const code = getReferralFromURL(location.search);
    if (code) section.el<HTMLInputElement>("regReferralCode").value = code;
  }

  function checked(id: string): boolean {
    return section.el<HTMLInputElement>(id).checked;
  }

  function readRegistrationFields(): RegistrationFields {
    const traffic = registrationTrafficSource();
    return {
      birthYear: section.value("regBirthYear"),
      name: section.value("regName"),
      email: section.value("regEmail"),
      countryCode: section.value("regCountryCode"),
      whatsappLocal: section.value("regWhatsappLocal"),
      referral: section.value("regReferralCode"),
      password: section.value("regPassword"),
      passwordConfirm: section.value("regPasswordConfirm"),
      ageConfirmed: checked("regAgeConfirm"),
      termsAccepted: checked("regTermsConfirm"),
      source: traffic.source,
      campaign: traffic.campaign,
    };
  }

  function showRegistered(): void {
    setStatus(section.el("registerStatus"), REGISTERED, "ok");
    section.el("registerStatus").classList.add(SUCCESS_CLASS);
    section.el<HTMLInputElement>("loginEmail").value = section.value("regEmail").trim();
    section.el<HTMLInputElement>("regPassword").value = "";
    section.el<HTMLInputElement>("regPasswordConfirm").value = "";
    refreshHints();
    setTimeout(() => kvShowAudioHelpPrompt(true), 500);
    setTimeout(() => {
      setAuthView("loginBox");
      setStatus(section.el("loginStatus"), REGISTERED, "ok");
      const status = section.el("registerStatus");
      status.classList.remove(SUCCESS_CLASS, "ok");
      status.classList.add("info");
    }, 1400);
  }

  /** "Créer le compte": local checks in order, then the request; the form keeps its values on failure. */
  async function registerUser(): Promise<void> {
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

  kvFillBirthYears();
  prefillReferralFromURL();
  section.el("btnRegister").addEventListener("click", () => void registerUser());
  section.el("registerForm").addEventListener("submit", (ev) => {
    ev.preventDefault();
    void registerUser();
  });
}
