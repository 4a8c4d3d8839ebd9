// The profile sheet: the member's details, their update, the password change, sign-out.
import { ATTR } from "../core/attrs";
import { openOverlay, overlayClosed } from "../core/back";
import { show } from "../core/dom";
import type { Section } from "../core/menu";
import type { User } from "../core/state";
import { escapeHtml } from "../core/text";
import { formatWhatsapp, joinWhatsapp, splitWhatsapp } from "../../domain/phone";
import { callPost } from "../core/http";
import { runWithStatus } from "../core/run";
import { refreshMe } from "../core/screens";
import { authBody } from "../core/state";
import { messageOr } from "./reset";

/** What the page's listeners ask of the profile sheet. */
export interface ProfileSheet {
  open(): void;
  close(): void;
  /** The member's details in the sheet: the summary, and the fields in the registration's forms. */
  render(user: User | null): void;
}

/** The profile sheet of the page: its fields read and written in its section. */
export function bindProfile(section: Section): ProfileSheet {
  const valueOf = section.value;

  function openProfilePanel(): void {
    show(section.el("profilePanel"), true);
    openOverlay(closeProfilePanel);
  }

  /** "Fermer le profil": the sheet's Back entry goes with it. */
  function dismissProfilePanel(): void {
    closeProfilePanel();
    overlayClosed();
  }

  function closeProfilePanel(): void {
    show(section.el("profilePanel"), false);
  }

  /** The member's details in the sheet: the summary, and the fields in the registration's forms. */
  function renderProfile(user: User | null): void {
    if (!user) return;
    section.el<HTMLInputElement>("profileName").value = String(user.name ?? "");
    const { countryCode, local } = splitWhatsapp(user.whatsapp);
    section.el<HTMLInputElement>("profileCountryCode").value = countryCode;
    section.el<HTMLInputElement>("profileWhatsapp").value = local;
    section.el("meBox").innerHTML =
      `<b>${escapeHtml(user.name || "Client")}</b><br>` +
      `Email : ${escapeHtml(user.email || "—")}<br>` +
      `WhatsApp : ${escapeHtml(formatWhatsapp(user.whatsapp) || "—")}`;
  }

  /** "Modifier mes informations": no local check; the reloaded user refreshes the summary. */
  async function updateProfile(): Promise<void> {
    const data = await runWithStatus({
      status: section.el("profileStatus"),
      progress: "Mise à jour...",
      request: () => callPost("client-update-profile", authBody({ name: valueOf("profileName").trim(), whatsapp: joinWhatsapp(valueOf("profileCountryCode"), valueOf("profileWhatsapp")) })),
      render: () => undefined,
      success: (d) => messageOr(d, "Profil mis à jour."),
    });
    if (data) await refreshMe();
  }

  /** "Modifier le mot de passe": the fields are cleared only when the service accepts. */
  async function changePassword(): Promise<void> {
    const data = await runWithStatus({
      status: section.el("passwordStatus"),
      progress: "Mise à jour...",
      request: () => callPost("client-change-password", authBody({ oldPassword: valueOf("oldPassword"), newPassword: valueOf("newPassword") })),
      render: () => undefined,
      success: (d) => messageOr(d, "Mot de passe modifié."),
    });
    if (!data) return;
    section.el<HTMLInputElement>("oldPassword").value = "";
    section.el<HTMLInputElement>("newPassword").value = "";
  }

  /** Profile openers outside the mobile panel (the panel's own entry is handled by the dock). */
  function onProfileOpener(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const opener = target?.closest(`[${ATTR.openProfile}]`);
    if (!opener || opener.closest("#kvMobilePanel")) return;
    ev.preventDefault();
    openProfilePanel();
  }

  // The same countries as the registration form, in its order.
  const countries = section.el<HTMLSelectElement>("profileCountryCode");
  const offered = section.el<HTMLSelectElement>("regCountryCode");
  if (!countries.options.length) countries.innerHTML = offered.innerHTML;
  section.el("btnUpdateProfile").addEventListener("click", () => void updateProfile());
  section.el("btnChangePassword").addEventListener("click", () => void changePassword());
  section.el("btnCloseProfile").addEventListener("click", dismissProfilePanel);
  document.addEventListener("click", onProfileOpener);
  return { open: openProfilePanel, close: closeProfilePanel, render: renderProfile };
}
